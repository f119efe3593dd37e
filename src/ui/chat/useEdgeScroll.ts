import { useCallback, useEffect, useMemo, useRef, type HTMLAttributes, type KeyboardEvent, type RefObject } from "react";
import { messageLineAttribute, messageListProps, moveBetweenMessageLines } from "./messageListKeys";

export const scrollQuietMs = 300;
export const scrollEdgePx = 50;

export interface EdgeHandlers {
  /** The list came to rest within 50 px of its top. */
  onNearTop?: () => void;
  /** The list came to rest within 50 px of its end. */
  onNearBottom?: () => void;
}

/**
 * The edge checks of a message list. Scrolling is checked once it has paused for 300 ms; a wheel
 * turn, a touch drag or a key at an edge moves nothing and fires no scroll event, so those are
 * checked the same way. `afterPage` checks at once when a page of older messages is on screen, so
 * a page that leaves the view at its top leads to the next. Home holds the view at the top, page
 * after page, until the first message is there or the user moves the view another way.
 * `dropPendingCheck` forgets a check that was waiting for a list now replaced by another.
 */
export function useEdgeScroll(containerRef: RefObject<HTMLElement | null>, handlers: EdgeHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holdTop = useRef(false);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const check = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    const h = latest.current;
    if (el.scrollTop < scrollEdgePx) h.onNearTop?.();
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - scrollEdgePx) h.onNearBottom?.();
  }, [containerRef]);

  const checkWhenQuiet = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(check, scrollQuietMs);
  }, [check]);

  /** Drops a check still waiting for the list to come to rest: another list has taken its place. */
  const dropPendingCheck = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const moved = useCallback(() => {
    holdTop.current = false;
    checkWhenQuiet();
  }, [checkWhenQuiet]);

  const toTop = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    el.style.scrollBehavior = "auto";
    el.scrollTop = 0;
    el.querySelector<HTMLElement>(`[${messageLineAttribute}]`)?.focus({ preventScroll: true });
  }, [containerRef]);

  // After the list's own keys: a Home that went to the first line holds the view at the top.
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      moveBetweenMessageLines(event);
      holdTop.current = event.key === "Home" && event.defaultPrevented;
      if (holdTop.current) toTop();
      checkWhenQuiet();
    },
    [checkWhenQuiet, toTop],
  );

  const afterPage = useCallback(() => {
    const el = containerRef.current;
    if (holdTop.current) toTop();
    if (el && el.scrollTop < scrollEdgePx) latest.current.onNearTop?.();
  }, [containerRef, toTop]);

  /** The scrolling list's props: its keys and region role, and the events that may reach an edge. */
  const listProps = useMemo(
    (): HTMLAttributes<HTMLElement> => ({ ...messageListProps, onKeyDown, onScroll: checkWhenQuiet, onWheel: moved, onTouchMove: moved, onPointerDown: moved }),
    [onKeyDown, checkWhenQuiet, moved],
  );
  return { listProps, afterPage, dropPendingCheck };
}
