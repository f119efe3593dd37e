import type { Unsubscribe } from "../../platform";
import type { RecordListenerDeps, RecordListeners } from "./recordListeners";

type Opener = "listenUserRecord" | "listenAiRecord" | "listenPinnedNavTree";

/**
 * The record listeners, with their code (record tables, encrypted fields, dates) loaded on the
 * first listen: a signed-out page never needs it. Listens asked for before it loaded open in
 * order once it has; a `closeAll` in between drops them. A failed load is tried again by the next
 * listen.
 */
export function deferredRecordListeners(
  load: () => Promise<(deps: RecordListenerDeps) => RecordListeners>,
  deps: RecordListenerDeps,
): RecordListeners {
  let real: RecordListeners | null = null;
  let loading: Promise<RecordListeners> | null = null;
  let generation = 0;
  const ensure = () =>
    (loading ??= load().then(
      (create) => (real = create(deps)),
      (error: unknown) => {
        // Tried again by the next listen (the network back, the next sign-in).
        loading = null;
        throw error;
      },
    ));

  const open =
    (name: Opener) =>
    (): Unsubscribe => {
      if (real) return real[name]();
      const asked = generation;
      let stop: Unsubscribe | null = null;
      let cancelled = false;
      ensure()
        .then((listeners) => {
          if (!cancelled && asked === generation) stop = listeners[name]();
        })
        .catch((error: unknown) => console.error("[session] record listeners failed to load:", error));
      return () => {
        cancelled = true;
        stop?.();
      };
    };

  return {
    listenUserRecord: open("listenUserRecord"),
    listenAiRecord: open("listenAiRecord"),
    listenPinnedNavTree: open("listenPinnedNavTree"),
    closeAll: () => {
      generation++;
      real?.closeAll();
    },
  };
}
