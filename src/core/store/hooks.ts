import { useEffect, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { DeferredStore } from "./deferredStore";
import type { RootState } from "./state";
import type { AppDispatch } from "./store";

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** How long a failed load of the store's code waits before it is tried again. */
export const storeRetryMs = 2000;

/**
 * Whether the store's code has loaded, loading it if not: code that reads the state back right
 * after it dispatched waits for it. A store built whole (as in tests) counts as loaded.
 */
export function useStoreLoaded(): boolean {
  const store = useStore() as Partial<Pick<DeferredStore, "load" | "isLoaded">>;
  const [loaded, setLoaded] = useState(() => !store.isLoaded || store.isLoaded());
  useEffect(() => {
    const load = store.load;
    if (loaded || !load) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().then(
        () => live && setLoaded(true),
        (error: unknown) => {
          console.error("[store] its code failed to load:", error);
          if (live) retry = setTimeout(attempt, storeRetryMs);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [store, loaded]);
  return loaded;
}
