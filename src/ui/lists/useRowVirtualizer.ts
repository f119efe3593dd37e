import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualizerOptions } from "@tanstack/react-virtual";
import { useLayoutEffect, useReducer, useRef, useState } from "react";

type RowVirtualizerOptions = Omit<VirtualizerOptions<HTMLDivElement, Element>, "observeElementRect" | "observeElementOffset" | "scrollToFn" | "onChange"> &
  Partial<Pick<VirtualizerOptions<HTMLDivElement, Element>, "observeElementRect" | "observeElementOffset" | "scrollToFn">>;

/** What a render of the rows depends on: which rows, and the space above and below them. */
function renderedShape(v: Virtualizer<HTMLDivElement, Element>): string {
  const rows = v.getVirtualItems();
  const last = rows[rows.length - 1];
  // Every row: a pinned row may stand apart from the others, with a gap between them.
  return last ? `${rows.map((r) => `${r.index}:${r.start}`).join(",")}|${last.end}|${v.getTotalSize()}` : "";
}

/**
 * A virtualiser of rows in a scrolling element that renders its host again only when the rows
 * shown or the space around them change, never for the start or end of a scroll alone, so a
 * live edit followed by the view keeping its bottom costs one render of the list, not three.
 */
export function useRowVirtualizer(options: RowVirtualizerOptions): Virtualizer<HTMLDivElement, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rendered = useRef("");
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      if (renderedShape(instance) !== rendered.current) rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  rendered.current = renderedShape(instance);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
