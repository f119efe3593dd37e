/**
 * A value kept outside React state: one side writes it, only the components that subscribe
 * render when it changes. The streamed reply so far is one (written by the composer, read by the
 * waiting bubble), the live list another (written by each snapshot, read by the message list).
 */
export interface Channel<T> {
  get: () => T;
  set: (value: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export type TextChannel = Channel<string>;

export function createChannel<T>(initial: T): Channel<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: T) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of listeners) l();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const createTextChannel = (): TextChannel => createChannel("");
