// Counts on badges and profile statistics.

function compact(count: number, divisor: number, unit: string): string {
  // Work in whole tenths so that halves round upward without binary fractions getting in the way.
  const tenths = Math.floor(count / (divisor / 10) + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}${unit}`;
}

/** 1500 → "1.5k", 2500000 → "2.5M", 999 → "999". */
export function formatCompactCount(count: number): string {
  if (count >= 1_000_000) return compact(count, 1_000_000, "M");
  if (count >= 1000) return compact(count, 1000, "k");
  return String(count);
}

/** The empty text for nothing to show, "99+" past 99. */
export function formatBadgeCount(count: number): string {
  if (!(count > 0)) return "";
  if (count > 99) return "99+";
  return String(count);
}
