import { useState, type Dispatch, type SetStateAction } from "react";

/**
 * The gallery index of the open viewer (-1: none). A viewer stays on its record when records
 * arrive or leave ahead of it (a new selfie at the top), instead of showing whichever record
 * now stands at its old place; moves by the user follow the index.
 */
export function useViewedIndex(records: ReadonlyArray<{ [field: string]: unknown }>): [number, Dispatch<SetStateAction<number>>] {
  const [index, setIndex] = useState(-1);
  const [seen, setSeen] = useState<{ records: typeof records; index: number; id: string | null }>({ records, index: -1, id: null });
  const idAt = (i: number) => (i >= 0 && i < records.length ? String(records[i].id) : null);

  let shown = index;
  if (seen.records !== records && seen.id !== null && index === seen.index) {
    const moved = records.findIndex((r) => String(r.id) === seen.id);
    if (moved >= 0 && moved !== index) {
      shown = moved;
      setIndex(moved);
    }
  }
  if (seen.records !== records || seen.index !== shown) setSeen({ records, index: shown, id: idAt(shown) });
  return [shown, setIndex];
}
