import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";

/** The screen's busy flag as a tiny store: read at call time, or subscribed to by the controls that show it. */
export interface BusyFlagStore {
  get: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

interface OwnedBusyFlag extends BusyFlagStore {
  set: (value: boolean) => void;
}

function createBusyFlag(initial: boolean): OwnedBusyFlag {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (next === value) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function useFollowingFlag(value: boolean): OwnedBusyFlag {
  const [flag] = useState(() => createBusyFlag(value));
  useLayoutEffect(() => flag.set(value), [flag, value]);
  return flag;
}

const BusyFlagContext = createContext<BusyFlagStore | null>(null);

/**
 * Hands the flag to every bubble below without changing their properties, so a send re-renders
 * only the controls that are disabled or dimmed by it, not the whole list.
 */
export function BusyFlagProvider({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  const flag = useFollowingFlag(isLoading);
  return <BusyFlagContext.Provider value={flag}>{children}</BusyFlagContext.Provider>;
}

/** The provided flag; a component used on its own follows its `isLoading` property instead. */
export function useBusyFlagStore(fallback: boolean | undefined): BusyFlagStore {
  const shared = useContext(BusyFlagContext);
  const own = useFollowingFlag(fallback ?? false);
  return shared ?? own;
}

export function useBusyFlag(flag: BusyFlagStore): boolean {
  return useSyncExternalStore(flag.subscribe, flag.get, flag.get);
}

/** Renders its children again on a change of the flag, and nothing around them. */
export function WithBusyFlag({ flag, children }: { flag: BusyFlagStore; children: (isLoading: boolean) => ReactNode }) {
  return children(useBusyFlag(flag));
}
