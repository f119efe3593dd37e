/*
 * Supplies the answers to a "where did you hear about us" kind of choice and maps each answer's id
 * to a broader category. The options for a platform come from the shared list, with the store
 * entry exchanged for that platform's own and the order shuffled except for the last two.
 */
import type { NativePlatform } from "../platform";

export interface AttributionSource {
  id: string;
  label: string;
}

export const attributionSources: readonly AttributionSource[] = [
  { id: "reddit", label: "Reddit" },
  { id: "ai", label: "ChatGPT/other AI" },
  { id: "facebook", label: "Facebook" },
  { id: "instagram", label: "Instagram" },
  { id: "tiktok", label: "TikTok" },
  { id: "google_ad", label: "Google/Youtube ad" },
  { id: "store_ad", label: "App Store ad" },
  { id: "twitter", label: "X/Twitter" },
  { id: "pinterest", label: "Pinterest" },
  { id: "news", label: "News" },
  { id: "friend", label: "Friend" },
  { id: "other", label: "Other" },
  { id: "prefer_not_say", label: "Prefer not to say" },
];

/**
 * The web entry keeps the shared id, while the native ones have their own, so each of these ids
 * needs its own row in `categories`.
 */
const storeEntry: Record<NativePlatform, AttributionSource> = {
  web: { id: "store_ad", label: "App Store ad" },
  ios: { id: "ios_store_ad", label: "App Store ad" },
  android: { id: "android_store_ad", label: "Play Store ad" },
};

const categories: Record<string, string> = {
  reddit: "communities",
  google_ad: "advertising",
  ios_store_ad: "advertising",
  android_store_ad: "advertising",
  store_ad: "advertising",
  facebook: "advertising",
  instagram: "advertising",
  tiktok: "advertising",
  twitter: "advertising",
  pinterest: "advertising",
  friend: "referral",
  news: "media",
  ai: "ai",
  prefer_not_say: "no_response",
};

export function sourceCategory(id: string): string {
  // An id without a row falls back to "other"; the listed id "other" itself takes this path.
  return categories[id] ?? "other";
}

/** The options of one platform: the others shuffled (Fisher–Yates), then "Other" and "Prefer not to say". */
export function attributionOptions(name: NativePlatform, random: () => number = Math.random): AttributionSource[] {
  // `map` and the filters build new arrays, so the shuffle below never reorders the shared list.
  const list = attributionSources.map((s) => (s.id === "store_ad" ? storeEntry[name] : s));
  const fixed = list.filter((s) => s.id === "other" || s.id === "prefer_not_say");
  const rest = list.filter((s) => s.id !== "other" && s.id !== "prefer_not_say");
  for (let i = rest.length - 1; i > 0; i--) {
    // Gives an index from 0 to i, provided `random` stays below 1. With eleven entries the first i
    // is 10, and a random value of 0.5 gives floor(5.5) = 5, so entries 10 and 5 trade places.
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return [...rest, ...fixed];
}
