import { platform } from "../../platform";

const storageKey = "lastUserLoggedOn";
const intervalMs = 28_800_000;
// Where browser storage cannot be used, the event goes out once per page load.
let storageUnusable = false;
let sentThisPageLoad = false;

function sendOncePerPageLoad(): void {
  if (sentThisPageLoad) return;
  sentThisPageLoad = true;
  platform.analytics.track("User logs on");
}

/** The "User logs on" event, at most once per 8 hours per browser. */
export function trackUserLogsOn(now = Date.now()): void {
  if (storageUnusable) return sendOncePerPageLoad();
  let stored: string | null;
  try {
    stored = localStorage.getItem(storageKey);
  } catch {
    storageUnusable = true;
    return sendOncePerPageLoad();
  }
  const last = stored === null ? NaN : Number(stored);
  if (Number.isFinite(last) && now - last <= intervalMs) return;
  try {
    localStorage.setItem(storageKey, String(now));
  } catch {
    storageUnusable = true;
    return sendOncePerPageLoad();
  }
  sentThisPageLoad = true;
  platform.analytics.track("User logs on");
}
