import { useEffect, type RefObject } from "react";

/**
 * Calls `onNear` while `sentinel` is within 3000 px below the bottom of `root`'s view, each time
 * it comes there. Only the last entry of a report counts: a busy page gets several changes in one
 * report, oldest first, and only the last is where the sentinel is now.
 */
export function useSentinelPaging(sentinel: Element | null, root: RefObject<Element | null>, active: boolean, onNear: () => void) {
  useEffect(() => {
    if (!sentinel || !active) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting) onNear();
      },
      { root: root.current, rootMargin: "0px 0px 3000px 0px", threshold: 0.1 },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, root, active, onNear]);
}
