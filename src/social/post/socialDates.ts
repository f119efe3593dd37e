// The date of a post or comment: "Mar 4, 2026", and with the time in its tooltip.

const collapse = (s: string) => s.replace(/\s+/g, " ");

export function socialDate(createdAt: number | undefined): string {
  if (!createdAt) return "";
  return collapse(new Date(createdAt).toLocaleDateString(undefined, { month: "short", day: "numeric", year: "numeric" }));
}

export function socialDateTime(createdAt: number | undefined): string {
  if (!createdAt) return "";
  const time = new Date(createdAt).toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit", hour12: true });
  return collapse(`${socialDate(createdAt)} ${time}`);
}
