import { useCallback, useEffect, useRef, type RefObject } from "react";

export const scrollQuietMs = 300;
export const scrollEdgePx = 50;

export interface EdgeHandlers {
  /** The list came to rest within 50 px of its top. */
  onNearTop?: () => void;
  /** The list came to rest within 50 px of its end. */
  onNearBottom?: () => void;
}

/** A scroll handler for a message list that acts once scrolling has paused for 300 ms. */
export function useEdgeScroll(containerRef: RefObject<HTMLElement | null>, handlers: EdgeHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = containerRef.current;
      if (!el) return;
      const h = latest.current;
      if (el.scrollTop < scrollEdgePx) h.onNearTop?.();
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - scrollEdgePx) h.onNearBottom?.();
    }, scrollQuietMs);
  }, [containerRef]);
}
