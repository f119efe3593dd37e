export const estimatedCardHeight = 610;

export interface MasonryItem {
  index: number;
  column: number;
  top: number;
  height: number;
}

export interface MasonryLayout {
  items: MasonryItem[];
  height: number;
}

/** Each card goes to the shortest column (the leftmost of equal ones), at its measured height when known. */
export function layoutMasonry(count: number, columns: number, gap: number, measured: ReadonlyMap<number, number>): MasonryLayout {
  const heights = Array<number>(columns).fill(0);
  const filled = Array<boolean>(columns).fill(false);
  const items: MasonryItem[] = [];
  for (let index = 0; index < count; index++) {
    let column = 0;
    for (let c = 1; c < columns; c++) if (heights[c] < heights[column]) column = c;
    const top = filled[column] ? heights[column] + gap : 0;
    const height = measured.get(index) ?? estimatedCardHeight;
    items.push({ index, column, top, height });
    heights[column] = top + height;
    filled[column] = true;
  }
  return { items, height: Math.max(0, ...heights) };
}

/** The items within one container height above and below the visible part; none for a hidden container. */
export function visibleMasonryItems(layout: MasonryLayout, scrollTop: number, clientHeight: number): MasonryItem[] {
  if (clientHeight <= 0) return [];
  return layout.items.filter((item) => item.top + item.height >= scrollTop - clientHeight && item.top <= scrollTop + 2 * clientHeight);
}
