/**
 * The streamed reply so far, kept outside React state of the screen: the composer writes it, only
 * the waiting bubble subscribes, so a chunk never renders the message list again.
 */
export interface TextChannel {
  get: () => string;
  set: (text: string) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createTextChannel(): TextChannel {
  let text = "";
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next: string) => {
      if (next === text) return;
      text = next;
      for (const l of listeners) l();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
