// Marketing milestones: phones report them to the deep-link and install-attribution services,
// browsers to the tag manager's data layer. None of this may ever block or break the client.
import { platform } from "../../platform";
import { nativeAttribution, nativeDeepLinks } from "../../platform/attribution";
import type { EventValues } from "../../platform/attribution/types";

/** Names the install-attribution service knows these events by; others pass unchanged. */
export const attributionEventNames: Readonly<Record<string, string>> = {
  OPEN: "af_app_opened",
  INSTALL: "af_first_launch",
  COMPLETE_REGISTRATION: "af_complete_registration",
};

/** Repeats of one event within this window are dropped (start-up paths may fire twice). */
export const attributionDedupWindowMs = 2000;

export const firstOpenedKey = "app_first_opened";
export const utmKeys = ["utm_source", "utm_medium", "utm_campaign"] as const;

const lastSent = new Map<string, number>();

/** Test hook: forget the last-sent times, as a new page load would. */
export function resetAttributionTimes(): void {
  lastSent.clear();
}

/** The tag manager reads this page-global list; it must exist before anything is pushed. */
export function ensureDataLayer(): void {
  if (typeof window === "undefined") return;
  const w = window as Window & { dataLayer?: unknown[] };
  if (!Array.isArray(w.dataLayer)) w.dataLayer = [];
}

ensureDataLayer();

export function trackAttributionEvent(name: string, params: EventValues = {}): void {
  const now = Date.now();
  const previous = lastSent.get(name);
  if (previous !== undefined && now - previous < attributionDedupWindowMs) return;
  lastSent.set(name, now);

  try {
    const values: EventValues = { ...params };
    const uid = platform.auth.currentUser()?.uid;
    if (uid) values.user_id = uid;

    if (platform.native.isNative()) {
      nativeDeepLinks()
        .track(name, values)
        .catch((error: unknown) => console.error("[attribution] deep-link event failed:", name, error));
      nativeAttribution()
        .logEvent(attributionEventNames[name] ?? name, values)
        .then((result) => console.log("[attribution] event sent:", name, result))
        .catch((error: unknown) => console.error("[attribution] event failed:", name, error));
    } else {
      ensureDataLayer();
      platform.analytics.pushDataLayer({ event: name, ...values });
    }
  } catch (error) {
    console.error("[attribution] event failed:", name, error);
  }
}

export function recordAppOpen(): void {
  let isFirstSession = false;
  try {
    isFirstSession = localStorage.getItem(firstOpenedKey) === null;
    if (isFirstSession) localStorage.setItem(firstOpenedKey, String(Date.now()));
  } catch (error) {
    // Without storage we cannot tell a first start; counting none avoids an install per page load.
    console.error("[attribution] browser storage unavailable:", error);
    isFirstSession = false;
  }
  try {
    const platformName = platform.native.getPlatform();
    if (isFirstSession && (platformName === "ios" || platformName === "android")) {
      trackAttributionEvent("INSTALL", { platform: platformName });
    }
  } catch (error) {
    console.error("[attribution] install event failed:", error);
  }
  trackAttributionEvent("OPEN", { is_first_session: isFirstSession });
}

export function captureUtm(): void {
  try {
    const query = new URLSearchParams(window.location.search);
    const values = Object.fromEntries(utmKeys.map((key) => [key, query.get(key) ?? ""])) as Record<
      (typeof utmKeys)[number],
      string
    >;
    if (!utmKeys.some((key) => values[key] !== "")) return;
    try {
      for (const key of utmKeys) localStorage.setItem(key, values[key]);
    } catch (error) {
      console.error("[attribution] could not store marketing parameters:", error);
    }
    trackAttributionEvent("UTM_CAPTURED", values);
    platform.analytics.track("UTM_CAPTURED", values);
  } catch (error) {
    console.error("[attribution] marketing parameters failed:", error);
  }
}
