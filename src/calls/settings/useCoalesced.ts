import { useCallback, useEffect, useRef } from "react";

/**
 * Hands `work` only the last value given within `ms` of quiet; a value still waiting when the
 * host goes away is handed at once, so the last one always arrives.
 */
export function useCoalesced<T>(work: (value: T) => void, ms: number): (value: T) => void {
  const latest = useRef(work);
  latest.current = work;
  const waiting = useRef<{ value: T; timer: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(
    () => () => {
      const w = waiting.current;
      if (!w) return;
      clearTimeout(w.timer);
      waiting.current = null;
      latest.current(w.value);
    },
    [],
  );

  return useCallback(
    (value: T) => {
      if (waiting.current) clearTimeout(waiting.current.timer);
      const timer = setTimeout(() => {
        waiting.current = null;
        latest.current(value);
      }, ms);
      waiting.current = { value, timer };
    },
    [ms],
  );
}
