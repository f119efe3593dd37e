import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from "react";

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
const AudioAllowedContext = createContext<BusyFlagStore | null>(null);

/**
 * Hands the busy flag, and whether audio may play (not while a reply is awaited), to every bubble
 * below without changing their properties, so a send re-renders only the controls that are
 * disabled or dimmed by them, not the whole list.
 */
export function BusyFlagProvider({ isLoading, audioAllowed, children }: { isLoading: boolean; audioAllowed?: boolean; children: ReactNode }) {
  const flag = useFollowingFlag(isLoading);
  const audio = useFollowingFlag(audioAllowed ?? true);
  return (
    <BusyFlagContext.Provider value={flag}>
      {/* Without `audioAllowed` each bubble follows its own property. */}
      {audioAllowed === undefined ? children : <AudioAllowedContext.Provider value={audio}>{children}</AudioAllowedContext.Provider>}
    </BusyFlagContext.Provider>
  );
}

/** The provided flag; a component used on its own follows its `isLoading` property instead. */
export function useBusyFlagStore(fallback: boolean | undefined): BusyFlagStore {
  const shared = useContext(BusyFlagContext);
  const own = useFollowingFlag(fallback ?? false);
  return shared ?? own;
}

/** Whether audio may play, as provided; a component used on its own follows `fallback`. */
export function useAudioAllowedStore(fallback: boolean | undefined): BusyFlagStore {
  const shared = useContext(AudioAllowedContext);
  const own = useFollowingFlag(fallback ?? true);
  return shared ?? own;
}

/**
 * The flag as shown. A change is drawn in a transition: a flip redraws the controls of every
 * bubble on screen, which must not lengthen the click or send that flipped it. What a control
 * does reads the flag itself (`get`), so a press before the redraw is still refused.
 */
export function useBusyFlag(flag: BusyFlagStore): boolean {
  const [shown, setShown] = useState(() => ({ flag, value: flag.get() }));
  const value = shown.flag === flag ? shown.value : flag.get();
  useEffect(() => {
    const follow = () => startTransition(() => setShown((was) => (was.flag === flag && was.value === flag.get() ? was : { flag, value: flag.get() })));
    // A change between the render and this subscription.
    if (flag.get() !== value) follow();
    return flag.subscribe(follow);
  }, [flag, value]);
  return value;
}

/** Renders its children again on a change of the flag, and nothing around them. */
export function WithBusyFlag({ flag, children }: { flag: BusyFlagStore; children: (isLoading: boolean) => ReactNode }) {
  return children(useBusyFlag(flag));
}
