// The bodies and helpers of finishing the wizard: the birthday text, the ad-click ids and the
// request idempotency that keeps a retried creation from making a second companion.
import { fbcStorageKey } from "../../app/session/adClickId";
import { parseBirthday, type BirthdayValues } from "./birthday";

const monthAbbreviations = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Mar 7 1995": the month's three letters, the day without a leading zero, the year. */
export function birthdayText(values: BirthdayValues): string {
  const date = parseBirthday(values);
  return `${monthAbbreviations[date.getMonth()]} ${date.getDate()} ${date.getFullYear()}`;
}

export interface TrackingIds {
  fbclid: string | null;
  gclid: string | null;
  gbraid: string | null;
  ttclid: string | null;
}

const stored = (key: string): string | null => {
  const v = localStorage.getItem(key);
  return v ? v : null;
};

/** Read when the registration is sent; a missing or empty value is null. */
export function readTrackingIds(): TrackingIds {
  return {
    fbclid: stored("pending_fbclid") ?? stored(fbcStorageKey),
    gclid: stored("pending_gclid"),
    gbraid: stored("pending_gbraid"),
    ttclid: stored("pending_ttclid"),
  };
}

/**
 * One key per request body: a Finish that sends the same body again reuses the key, so the
 * service answers the first result instead of creating again; a changed body gets a new key.
 */
export function createIdempotencyKeeper(makeKey: () => string = () => crypto.randomUUID()) {
  let kept: { body: string; key: string } | null = null;
  return (operation: string, body: unknown): string => {
    const text = `${operation}\n${JSON.stringify(body)}`;
    if (kept?.body !== text) kept = { body: text, key: makeKey() };
    return kept.key;
  };
}
