import { defaultRangeExtractor, observeElementRect, type Range, type Virtualizer } from "@tanstack/react-virtual";
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useRowVirtualizer } from "./useRowVirtualizer";

/** Rows rendered beyond each edge of the view: the newest page fits, so a short chat is all there. */
export const overscanRows = 20;
const chatRowPx = 96;
const chatGapPx = 12;

/** Height of a view that has no layout (not displayed, or a document without layout): all rows. */
const noLayoutHeightPx = 1_000_000;

/** Once the view has had a layout, a view hidden later (another page on top) keeps its last rows. */
function observeViewRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  let seenLayout = false;
  return observeElementRect(instance, (rect) => {
    const laidOut = rect.height > 0 || (instance.scrollElement?.getClientRects().length ?? 0) > 0;
    if (laidOut) seenLayout = true;
    if (laidOut) cb(rect);
    else if (!seenLayout) cb({ width: rect.width, height: noLayoutHeightPx });
  });
}

export interface VirtualRowsProps<T extends { id: string }> {
  items: readonly T[];
  /** The scrolling element the rows sit in. */
  containerRef: RefObject<HTMLDivElement | null>;
  /** How far below the container's top the first row starts (its padding); measured when not given. */
  topOffsetPx?: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height, before it is measured. */
  estimatedRowPx?: number;
  gapPx?: number;
  /** Rows kept beyond each edge of the view. */
  overscan?: number;
  testId?: string;
  /** A row kept mounted wherever the view is (one the screen scrolls to by its element). */
  pinnedId?: string | null;
}

/**
 * The rows of a chat list that are on screen and a margin around them, so what a change costs the
 * page (style, layout, paint) does not grow with the messages loaded. The rows are in the normal
 * flow between two spacers that stand for the rest, so the browser keeps the view still while
 * rows above it are measured, and a scroll keeper sees real heights.
 */
export function VirtualRows<T extends { id: string }>(props: VirtualRowsProps<T>) {
  const { items, containerRef, renderRow, estimatedRowPx = chatRowPx, gapPx: rowGapPx = chatGapPx, testId = "message-rows", overscan = overscanRows } = props;
  const root = useRef<HTMLDivElement | null>(null);
  const [measuredOffsetPx, setMeasuredOffsetPx] = useState(0);
  const topOffsetPx = props.topOffsetPx ?? measuredOffsetPx;
  // Where the rows start in the scrolled content, when what is above them is not fixed.
  useLayoutEffect(() => {
    const view = containerRef.current;
    if (props.topOffsetPx !== undefined || !view || !root.current) return;
    const offset = Math.round(root.current.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop);
    setMeasuredOffsetPx((was) => (was === offset ? was : offset));
  }, [props.topOffsetPx, containerRef, items.length]);
  const getItemKey = useCallback((i: number) => items[i]?.id ?? i, [items]);
  const pinnedIndex = props.pinnedId ? items.findIndex((item) => item.id === props.pinnedId) : -1;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (pinnedIndex < 0 || shown.includes(pinnedIndex)) return shown;
      return [...shown, pinnedIndex].sort((a, b) => a - b);
    },
    [pinnedIndex],
  );
  const virtualizer = useRowVirtualizer({
    count: items.length,
    getScrollElement: () => containerRef.current,
    estimateSize: () => estimatedRowPx,
    getItemKey,
    overscan,
    rangeExtractor,
    gap: rowGapPx,
    scrollMargin: topOffsetPx,
    observeElementRect: observeViewRect,
    // The view's position belongs to the screen (following new messages, the scroll keeper) and
    // to the browser's scroll anchoring; the virtualiser only reads it.
    scrollToFn: () => {},
  });
  // Rows are measured once the commit that mounts them is over: measured inside it, each size
  // change forced another commit at once, and a burst of messages piled those into an update loop.
  const measureRow = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return virtualizer.measureElement(null);
      queueMicrotask(() => {
        if (node.isConnected) virtualizer.measureElement(node);
      });
    },
    [virtualizer],
  );
  // The browser's scroll anchoring holds the view when rows above it change height; the
  // virtualiser must not move it a second time.
  useLayoutEffect(() => {
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  }, [virtualizer]);

  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows[rows.length - 1];
  const above = first ? Math.max(0, first.start - topOffsetPx - rowGapPx) : 0;
  // No row in range (a view that takes its height from its content starts at 0 px): the rows'
  // room stands in for them, so the view grows and the rows come.
  const below = last ? Math.max(0, virtualizer.getTotalSize() - last.end - rowGapPx) : Math.max(0, virtualizer.getTotalSize() - topOffsetPx);

  return (
    <div ref={root} data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: rowGapPx }}>
      {above > 0 && <div aria-hidden style={{ height: above, flexShrink: 0 }} />}
      {rows.map((row, i) => {
        const item = items[row.index];
        const before = rows[i - 1];
        // A pinned row apart from the others: the rows between stand in a spacer of their own.
        const skipped = before && row.index > before.index + 1 ? Math.max(0, row.start - before.end - 2 * rowGapPx) : 0;
        return (
          <Fragment key={item.id}>
            {skipped > 0 && <div aria-hidden style={{ height: skipped, flexShrink: 0 }} />}
            <div data-index={row.index} ref={measureRow}>
              {renderRow(item, row.index)}
            </div>
          </Fragment>
        );
      })}
      {below > 0 && <div aria-hidden style={{ height: below, flexShrink: 0 }} />}
    </div>
  );
}
