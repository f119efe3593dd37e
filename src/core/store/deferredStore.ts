import type { Store, UnknownAction } from "@reduxjs/toolkit";
import type { RootState } from "./state";
import type { AppStore } from "./store";

/**
 * The one store of a page, before and after its code (the toolkit, the reducers) has loaded. A
 * signed-out page never changes the store, so that code is no part of its start: until it has
 * loaded, the state is the initial state, and dispatched actions wait, in order, and start the
 * load. Once loaded, every call goes to the real store and the subscribers hear of the change.
 */
export interface DeferredStore extends Pick<Store<RootState, UnknownAction>, "getState" | "dispatch" | "subscribe"> {
  /** Loads the store's code (again, after a failed load); resolves with the real store. */
  load(): Promise<AppStore>;
  /** Starts the load, if not done, without waiting for it; a failure is logged. */
  preload(): void;
  isLoaded(): boolean;
}

export function createDeferredStore(loadStore: () => Promise<AppStore>, initialState: RootState): DeferredStore {
  let real: AppStore | null = null;
  let loading: Promise<AppStore> | null = null;
  let waiting: UnknownAction[] = [];
  // Subscriptions made before the load, each with its subscription to the real store once there.
  const early = new Set<{ listener: () => void; unsubscribe: (() => void) | null }>();

  const attach = (store: AppStore) => {
    real = store;
    const actions = waiting;
    waiting = [];
    for (const entry of early) entry.unsubscribe = store.subscribe(entry.listener);
    for (const action of actions) store.dispatch(action);
    // Without waiting actions the real store told no one: its state object is a new one.
    if (!actions.length) for (const entry of [...early]) entry.listener();
    return store;
  };

  const load = (): Promise<AppStore> => {
    if (real) return Promise.resolve(real);
    loading ??= loadStore().then(attach, (error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };

  const preload = () => {
    load().catch((error: unknown) => console.error("[store] its code could not load; the next action tries again:", error));
  };

  const store: DeferredStore = {
    load,
    preload,
    isLoaded: () => real !== null,
    getState: () => (real ? real.getState() : initialState),
    dispatch: ((action: UnknownAction) => {
      if (real) return real.dispatch(action);
      waiting.push(action);
      preload();
      return action;
    }) as DeferredStore["dispatch"],
    subscribe(listener) {
      if (real) return real.subscribe(listener);
      const entry = { listener, unsubscribe: null as (() => void) | null };
      early.add(entry);
      return () => {
        early.delete(entry);
        entry.unsubscribe?.();
      };
    },
  };
  return store;
}
