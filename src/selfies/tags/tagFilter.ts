/** The filter's marker for "only untagged records". */
export const untaggedMarker = "empty";

/** Grey under the untagged marker, or while the filter holds other tags only. */
export function isChipGrayed(filter: readonly string[], id: string): boolean {
  return filter.includes(untaggedMarker) || (filter.length > 0 && !filter.includes(id));
}

/** A chip press: takes its tag out of the filter, or appends it in place of the marker. */
export function pressedTagFilter(filter: readonly string[], id: string): string[] {
  return filter.includes(id) ? filter.filter((x) => x !== id) : [...filter.filter((x) => x !== untaggedMarker), id];
}

/** The untagged button: off when on, else the marker alone. */
export function pressedUntaggedFilter(filter: readonly string[]): string[] {
  return filter.includes(untaggedMarker) ? [] : [untaggedMarker];
}
