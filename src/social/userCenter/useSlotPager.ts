import { useCallback, useEffect, useRef, useState } from "react";
import { apiErrorText, useAppToast } from "../shared";

/** One page as the server answered it: its rows, whether more follow, and where the next page starts. */
export interface PageReply<Row, Key> {
  rows: Row[];
  hasNext: boolean;
  next: Key;
}

/** A fetched page, kept so that going back and forth costs no request. */
export interface Slot<Row, Key> extends PageReply<Row, Key> {
  /** Where this page was read. */
  key: Key;
}

export interface SlotPagerOptions<Row, Key> {
  /** Nothing is fetched while false (no signed-in user yet). */
  enabled: boolean;
  firstKey: Key;
  /** Reads the page at `key`; rejects on failure. */
  fetchPage: (key: Key) => Promise<PageReply<Row, Key>>;
  failureText: (error: unknown) => string;
  /** Where a page emptied by removals is read again; null leaves it empty. */
  refillKey: (slot: Slot<Row, Key>) => Key | null;
}

interface Live<Row, Key> {
  slots: Array<Slot<Row, Key> | undefined>;
  current: number;
  inFlight: number;
  /** Raised by every refetch: replies asked for before it are dropped. */
  generation: number;
  /** A refetch asked for while a fetch ran, done when the last one ends. */
  pendingRefetch: boolean;
}

/**
 * Server pages held in slots by position. One page fetch at a time; a refetch that arrives
 * while one runs is done once it ends, and a reply from before a refetch never lands.
 */
export function useSlotPager<Row, Key>(options: SlotPagerOptions<Row, Key>) {
  const toast = useAppToast();
  const latest = useRef(options);
  latest.current = options;
  const live = useRef<Live<Row, Key>>({ slots: [], current: 0, inFlight: 0, generation: 0, pendingRefetch: false });
  const [slots, setSlots] = useState<Array<Slot<Row, Key> | undefined>>([]);
  const [current, setCurrentState] = useState(0);
  const [inFlight, setInFlight] = useState(0);
  const [error, setError] = useState<string | null>(null);

  const putSlots = useCallback((next: Array<Slot<Row, Key> | undefined>) => {
    live.current.slots = next;
    setSlots(next);
  }, []);
  const setCurrent = useCallback((index: number) => {
    live.current.current = index;
    setCurrentState(index);
  }, []);

  // A fetch's end may start the waiting first page, read through a ref to itself.
  const fetchRef = useRef<(key: Key, index: number) => Promise<boolean>>(async () => false);

  /** Reads `key` into slot `index`; answers whether the reply still belongs to the shown list. */
  const fetchInto = useCallback(
    async (key: Key, index: number): Promise<boolean> => {
      const s = live.current;
      if (!latest.current.enabled) return false;
      const generation = s.generation;
      setInFlight(++s.inFlight);
      try {
        const reply = await latest.current.fetchPage(key);
        if (generation !== s.generation) return false;
        const next = [...s.slots];
        next[index] = { ...reply, key };
        putSlots(next);
        return true;
      } catch (err) {
        if (generation !== s.generation) return false;
        const text = latest.current.failureText(err);
        setError(text);
        toast({ status: "error", title: text });
        return true;
      } finally {
        setInFlight(--s.inFlight);
        if (s.inFlight === 0 && s.pendingRefetch) {
          s.pendingRefetch = false;
          void fetchRef.current(latest.current.firstKey, 0);
        }
      }
    },
    [putSlots, toast],
  );
  fetchRef.current = fetchInto;

  // The list of the earlier choice goes at once; its first page is read when no fetch runs.
  const refetch = useCallback(() => {
    const s = live.current;
    s.generation++;
    putSlots([]);
    setCurrent(0);
    setError(null);
    if (s.inFlight > 0) s.pendingRefetch = true;
    else void fetchInto(latest.current.firstKey, 0);
  }, [fetchInto, putSlots, setCurrent]);

  const loadNext = useCallback(() => {
    const s = live.current;
    const slot = s.slots[s.current];
    if (s.inFlight > 0 || !slot?.hasNext) return;
    const index = s.current + 1;
    if (s.slots[index]) {
      setCurrent(index);
      return;
    }
    // Shown once settled: after a failure the empty page shows with its way back.
    void fetchInto(slot.next, index).then((belongs) => belongs && setCurrent(index));
  }, [fetchInto, setCurrent]);

  const loadPrev = useCallback(() => {
    const s = live.current;
    if (s.inFlight === 0 && s.current > 0) setCurrent(s.current - 1);
  }, [setCurrent]);

  /** Drops the rows `matches` picks from the shown page, and refills the page when it empties. */
  const removeRows = useCallback(
    (matches: (row: Row) => boolean) => {
      const s = live.current;
      const index = s.current;
      const slot = s.slots[index];
      if (!slot) return;
      const rows = slot.rows.filter((r) => !matches(r));
      const next = [...s.slots];
      next[index] = { ...slot, rows };
      putSlots(next);
      const refill = rows.length === 0 && slot.hasNext ? latest.current.refillKey(slot) : null;
      if (refill !== null) void fetchInto(refill, index);
    },
    [fetchInto, putSlots],
  );

  /** Sends a removal; on success toasts `done` and drops the rows `matches` picks, else toasts the refusal. */
  const removeAfter = useCallback(
    async (send: () => Promise<unknown>, texts: { done: string; failed: string }, matches: (row: Row) => boolean) => {
      try {
        await send();
        toast({ status: "success", title: texts.done });
        removeRows(matches);
      } catch (err) {
        toast({ status: "error", title: apiErrorText(err, texts.failed, "error") });
      }
    },
    [removeRows, toast],
  );

  // The first page as soon as fetching is possible.
  const { enabled } = options;
  useEffect(() => {
    if (enabled && live.current.slots.length === 0 && live.current.inFlight === 0) refetch();
  }, [enabled, refetch]);

  const shown = slots[current];
  return {
    rows: shown?.rows ?? [],
    loading: inFlight > 0,
    error,
    hasPrev: current > 0,
    hasNext: shown?.hasNext ?? false,
    loadPrev,
    loadNext,
    refetch,
    removeAfter,
  };
}
