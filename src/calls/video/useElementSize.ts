/*
 * Measures whichever element is attached through the returned callback ref, dropping the old
 * observer when the element changes or goes.
 */
import { useCallback, useEffect, useRef, useState } from "react";

/** An element's content rectangle, kept current by a resize observer; null until measured. */
export function useElementSize<E extends Element = HTMLDivElement>(): [DOMRectReadOnly | null, (el: E | null) => void] {
  const [rect, setRect] = useState<DOMRectReadOnly | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps this function the same between renders; a new one would make
  // React detach and reattach it each time.
  const attach = useCallback((el: E | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const o = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setRect(entry.contentRect);
    });
    o.observe(el);
    observer.current = o;
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [rect, attach];
}
