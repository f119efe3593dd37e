import { useCallback, useRef, type RefObject } from "react";

/**
 * Keeps the visible messages in place while older ones are put in front of them: remember the
 * scroll height before the longer list replaces the shorter, restore the offset after.
 */
export function useScrollPositionKeeper(containerRef: RefObject<HTMLElement | null>) {
  const rememberedHeight = useRef(0);
  const pending = useRef(false);

  const startFetchingMore = useCallback(() => {
    pending.current = true;
  }, []);

  const rememberScrollPosition = useCallback(() => {
    const el = containerRef.current;
    if (el && pending.current) rememberedHeight.current = el.scrollHeight;
  }, [containerRef]);

  const restoreScrollPosition = useCallback(() => {
    const el = containerRef.current;
    if (!pending.current || !el) return;
    // An animated jump would show the older messages slide past; the view must just stay.
    el.style.scrollBehavior = "auto";
    el.scrollTop = el.scrollHeight - rememberedHeight.current;
    pending.current = false;
  }, [containerRef]);

  return { rememberScrollPosition, restoreScrollPosition, startFetchingMore };
}
