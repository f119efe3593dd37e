import dayjs from "dayjs";
import timezone from "dayjs/plugin/timezone";
import utc from "dayjs/plugin/utc";

dayjs.extend(utc);
dayjs.extend(timezone);

export const fallbackTimeZone = "America/Los_Angeles";

export function isValidTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "") return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** "Tue, Mar 5 2024, 3:07 PM" in the given zone; a missing time means now. */
export function formatDateInZone(time: number | null | undefined, zone: string | null | undefined): string {
  const at = time ? time : Date.now();
  const tz = isValidTimeZone(zone) ? zone : fallbackTimeZone;
  return dayjs(at).tz(tz).format("ddd, MMM D YYYY, h:mm A");
}
