import dayjs from "dayjs";
import timezone from "dayjs/plugin/timezone";
import utc from "dayjs/plugin/utc";
import { isValidTimeZone } from "../../../core/utils/dates";

dayjs.extend(utc);
dayjs.extend(timezone);

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

function deviceZone(): string | undefined {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return isValidTimeZone(zone) ? zone : undefined;
}

/**
 * The first moment of a "YYYY-MM-DD" day on the user's own calendar (their zone, else the
 * device's), so the history window opens at that day's first message wherever the user is.
 * Reading the text as midnight UTC would open the following day east of UTC. Null for anything
 * that is not a real date.
 */
export function startOfChosenDay(text: string, zone: string | null | undefined): number | null {
  const m = dateOnly.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d] = m;
  const probe = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (probe.getUTCFullYear() !== Number(y) || probe.getUTCMonth() !== Number(mo) - 1 || probe.getUTCDate() !== Number(d)) return null;
  const tz = isValidTimeZone(zone) ? zone : deviceZone();
  if (!tz) return new Date(Number(y), Number(mo) - 1, Number(d)).getTime();
  return dayjs.tz(`${m[0]} 00:00:00`, tz).valueOf();
}
