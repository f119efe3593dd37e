// The date of a post or comment: "Mar 4, 2026", and with the time in its tooltip.

const collapse = (s: string) => s.replace(/\s+/g, " ");

// Made once: a date formatter costs about half a millisecond to make, and a feed dates every post
// on its first screen twice.
let dateFormat: Intl.DateTimeFormat | null = null;
let timeFormat: Intl.DateTimeFormat | null = null;

export function socialDate(createdAt: number | undefined): string {
  if (!createdAt) return "";
  dateFormat ??= new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric", year: "numeric" });
  return collapse(dateFormat.format(createdAt));
}

export function socialDateTime(createdAt: number | undefined): string {
  if (!createdAt) return "";
  timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: "2-digit", minute: "2-digit", hour12: true });
  return collapse(`${socialDate(createdAt)} ${timeFormat.format(createdAt)}`);
}
