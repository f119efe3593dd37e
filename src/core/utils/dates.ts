/*
 * Turns a timestamp into one fixed English date line for a time zone, checking the zone before the
 * clock is read in it.
 */
import { wallClock, weekdayNames } from "./zonedTime";

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export const fallbackTimeZone = "America/Los_Angeles";

export function isValidTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "") return false;
  try {
    // The constructor throws a RangeError for a zone the engine does not know.
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** "Tue, Mar 5 2024, 3:07 PM" in the given zone; a missing time means now. */
export function formatDateInZone(time: number | null | undefined, zone: string | null | undefined): string {
  // Zero counts as missing too, so the epoch itself cannot be shown.
  const at = time ? time : Date.now();
  const tz = isValidTimeZone(zone) ? zone : fallbackTimeZone;
  const w = wallClock(at, tz);
  // Midnight and noon both give 0 here and show as 12.
  const hour = w.hour % 12 || 12;
  const minute = String(w.minute).padStart(2, "0");
  return `${weekdayNames[w.weekday]}, ${monthNames[w.month - 1]} ${w.day} ${w.year}, ${hour}:${minute} ${w.hour < 12 ? "AM" : "PM"}`;
}
