import { useCallback, useRef, type RefObject } from "react";

/**
 * Keeps the visible messages in place while older ones are put in front of them: remember the
 * scroll height and offset before the longer list replaces the shorter, restore after.
 */
export function useScrollPositionKeeper(containerRef: RefObject<HTMLElement | null>) {
  const rememberedHeight = useRef(0);
  const rememberedTop = useRef(0);
  const pending = useRef(false);

  const startFetchingMore = useCallback(() => {
    pending.current = true;
  }, []);

  const rememberScrollPosition = useCallback(() => {
    const el = containerRef.current;
    if (!el || !pending.current) return;
    rememberedHeight.current = el.scrollHeight;
    rememberedTop.current = el.scrollTop;
  }, [containerRef]);

  /** Whether older messages were put in front, and the view kept. */
  const restoreScrollPosition = useCallback((): boolean => {
    const el = containerRef.current;
    if (!pending.current || !el) return false;
    // An animated jump would show the older messages slide past; the view must just stay.
    el.style.scrollBehavior = "auto";
    // "Near the top" allows a few pixels, and the browser may have shifted the offset to keep the
    // spinner row from pushing the list: the older messages' height goes on top of that offset.
    el.scrollTop = rememberedTop.current + el.scrollHeight - rememberedHeight.current;
    pending.current = false;
    return true;
  }, [containerRef]);

  return { rememberScrollPosition, restoreScrollPosition, startFetchingMore };
}
