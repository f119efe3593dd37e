export const fbcStorageKey = "_fbc";

/**
 * The "_fbc" value to store for a click id in the address, or null to leave storage alone: a
 * stored value that already ends with this click id is kept with its original time.
 */
export function nextFbc(stored: string | null, clickId: string | null, now: number): string | null {
  if (!clickId) return null;
  if (stored) {
    const parts = stored.split(".");
    if (parts.length > 3 && parts[parts.length - 1] === clickId) return null;
  }
  return `fb.1.${now}.${clickId}`;
}

export function keepAdClickId(search: string, now = Date.now()): void {
  try {
    const clickId = new URLSearchParams(search).get("fbclid");
    const value = nextFbc(localStorage.getItem(fbcStorageKey), clickId, now);
    if (value !== null) localStorage.setItem(fbcStorageKey, value);
  } catch (error) {
    console.error("Could not keep the ad click id:", error);
  }
}
