import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { throttleTrailing } from "../../../core/utils/throttleTrailing";
import { TEMPLATE_CARD_WIDTH } from "../card/cardWidth";
import type { SharedTemplate } from "../../sharedTemplate";
import { layoutMasonry, visibleMasonryItems } from "./masonryLayout";
import classes from "./search.module.css";

const trackIntervalMs = 200;
/** Cards that come into the window together (a jump to the end) mount a few per frame. */
const cardsPerFrame = 3;

export interface TemplateMasonryProps<T extends SharedTemplate> {
  items: T[];
  isNarrow: boolean;
  scrollListenerRef: RefObject<HTMLElement | null>;
  renderCard: (item: T, isPlaying: boolean) => ReactNode;
}

/** The cards in one or two columns; only those near the visible part of the host's column are mounted. */
export function TemplateMasonry<T extends SharedTemplate>({ items, isNarrow, scrollListenerRef, renderCard }: TemplateMasonryProps<T>) {
  const columns = isNarrow ? 1 : 2;
  const gap = isNarrow ? 10 : 16;
  const [measured, setMeasured] = useState<Map<number, number>>(() => new Map());
  const [view, setView] = useState({ top: 0, height: 0 });
  const [playingId, setPlayingId] = useState<string | null>(null);
  const elements = useRef(new Map<string, HTMLElement>());
  const list = useRef<HTMLDivElement>(null);

  const layout = useMemo(() => layoutMasonry(items.length, columns, gap, measured), [items.length, columns, gap, measured]);
  const shown = visibleMasonryItems(layout, view.top, view.height);
  const ready = useProgressiveMount(shown.map((slot) => items[slot.index]?.template_id ?? ""));

  useEffect(() => {
    const box = scrollListenerRef.current;
    if (!box) return;
    // In the masonry's own coordinates: whatever sits above it in the column (the search bar, the
    // filters) is not part of the list.
    const read = () => {
      const offset = list.current ? list.current.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop : 0;
      const top = Math.round(box.scrollTop - offset);
      setView((old) => (old.top === top && old.height === box.clientHeight ? old : { top, height: box.clientHeight }));
    };
    read();
    box.addEventListener("scroll", read, { passive: true });
    window.addEventListener("resize", read);
    return () => {
      box.removeEventListener("scroll", read);
      window.removeEventListener("resize", read);
    };
  }, [scrollListenerRef]);

  // Narrow screens play the card nearest the middle of the window.
  useEffect(() => {
    const box = scrollListenerRef.current;
    if (!isNarrow || !box) return;
    const track = throttleTrailing(() => {
      const centre = window.innerHeight / 2;
      let best: string | null = null;
      let bestDistance = Infinity;
      for (const [id, el] of elements.current) {
        const r = el.getBoundingClientRect();
        const distance = Math.abs(r.top + r.height / 2 - centre);
        if (distance < bestDistance) {
          best = id;
          bestDistance = distance;
        }
      }
      if (best === null) best = elements.current.keys().next().value ?? null;
      setPlayingId((old) => (best !== null && best !== old ? best : old));
    }, trackIntervalMs);
    track();
    box.addEventListener("scroll", track, { passive: true });
    return () => {
      track.cancel();
      box.removeEventListener("scroll", track);
    };
  }, [isNarrow, scrollListenerRef]);

  const storeHeight = useHeightBatch(setMeasured);

  return (
    <div ref={list} className={classes.masonry} style={{ height: layout.height, maxWidth: columns === 2 ? "100%" : TEMPLATE_CARD_WIDTH }} data-testid="template-masonry">
      {shown.map((slot) => {
        const item = items[slot.index];
        return (
          <MeasuredSlot
            key={`${item.template_id}-${slot.index}`}
            index={slot.index}
            onHeight={storeHeight}
            register={(el) => {
              if (el) elements.current.set(item.template_id, el);
              else elements.current.delete(item.template_id);
            }}
            style={{
              top: slot.top,
              left: `${(100 / columns) * slot.column}%`,
              width: `${100 / columns}%`,
              padding: columns === 2 ? "0 8px" : undefined,
            }}
          >
            {ready.has(item.template_id) && <CardCell item={item} isPlaying={isNarrow && playingId === item.template_id} render={renderCard as CellRender} />}
          </MeasuredSlot>
        );
      })}
    </div>
  );
}

/**
 * The ids whose cards may mount: those already mounted, then the newly shown ones a few per frame,
 * so that a long jump does not mount a whole window of cards in one task.
 */
function useProgressiveMount(ids: string[]): ReadonlySet<string> {
  const [ready, setReady] = useState<ReadonlySet<string>>(() => new Set(ids.slice(0, cardsPerFrame)));
  const current = useRef(ready);
  const key = ids.join("\n");
  useEffect(() => {
    const wanted = key === "" ? [] : key.split("\n");
    let frame = 0;
    const step = () => {
      const missing = wanted.filter((id) => !current.current.has(id));
      if (missing.length === 0) return;
      const next = new Set(wanted.filter((id) => current.current.has(id)));
      for (const id of missing.slice(0, cardsPerFrame)) next.add(id);
      current.current = next;
      setReady(next);
      if (missing.length > cardsPerFrame) frame = requestAnimationFrame(step);
    };
    // Never from the effect itself: an update there joins the commit that changed the slots, and a
    // long run of such commits is a nested-update loop.
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return ready;
}

/**
 * Measured heights reach the layout once per frame. Stored at once, each measure would move the
 * slots, mount new ones whose measures move them again, all inside one commit, until React gives
 * up on the nested updates.
 */
function useHeightBatch(setMeasured: (update: (old: Map<number, number>) => Map<number, number>) => void) {
  const pending = useRef(new Map<number, number>());
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(
    (index: number, height: number) => {
      pending.current.set(index, height);
      if (frame.current) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        const heights = pending.current;
        pending.current = new Map();
        setMeasured((old) => {
          let next: Map<number, number> | null = null;
          for (const [i, h] of heights) {
            if (old.get(i) === h) continue;
            next ??= new Map(old);
            next.set(i, h);
          }
          return next ?? old;
        });
      });
    },
    [setMeasured],
  );
}

type CellRender = (item: SharedTemplate, isPlaying: boolean) => ReactNode;

// A new layout moves the slots; the cards inside draw again only for a new record or play state.
const CardCell = memo(
  function CardCell({ item, isPlaying, render }: { item: SharedTemplate; isPlaying: boolean; render: CellRender }) {
    return <>{render(item, isPlaying)}</>;
  },
  (a, b) => a.item === b.item && a.isPlaying === b.isPlaying,
);

interface MeasuredSlotProps {
  index: number;
  onHeight: (index: number, height: number) => void;
  register: (el: HTMLElement | null) => void;
  style: React.CSSProperties;
  children: ReactNode;
}

function MeasuredSlot({ index, onHeight, register, style, children }: MeasuredSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, onHeight, register });
  latest.current = { index, onHeight, register };
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    latest.current.register(el);
    const measure = () => {
      const h = Math.round(el.getBoundingClientRect().height);
      if (h > 0) latest.current.onHeight(latest.current.index, h);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return () => latest.current.register(null);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      latest.current.register(null);
    };
  }, []);
  return (
    <div ref={ref} className={classes.slot} style={style} data-testid="masonry-slot">
      <div className={classes.slotInner}>{children}</div>
    </div>
  );
}
