// Whether a message asks for a web look-up by its own words, when the user did not switch the
// internet look-up on.

export const internetIntentPhrases: readonly string[] = [
  "access the internet",
  "search the web",
  "google search",
  "google online",
  "search the internet",
  "look it up",
  "look that up",
  "search online",
  "browse online",
  "find online",
  "check online",
  "check the internet",
  "check the web",
  "give me information on",
  "find information about",
];

/** Each key word with the companion words that must stand within three words of it. */
export const internetIntentKeywords: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["search", ["up", "for", "about", "internet", "web", "online"]],
  ["browse", ["web", "internet", "online"]],
  ["find", ["about", "information", "online", "web"]],
  ["research", ["about", "online", "web"]],
  ["google", ["search", "for", "about"]],
  ["check", ["online", "internet", "web"]],
  ["get", ["information", "details", "data"]],
  ["lookup", ["information", "details", "data"]],
];

const keywordWindow = 3;

/** The composer state that turns the detector off. */
export interface InternetIntentState {
  internetEnabled: boolean;
  imageCount: number;
  /** null while the link field is closed; any text (also "") while it is open. */
  link: string | null;
}

/** Lower case, only ASCII letters, digits, underscores and single blanks. */
export function normalizeIntentText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9_\s]/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

export function detectInternetIntent(text: string, state: InternetIntentState): boolean {
  if (state.internetEnabled || state.imageCount > 0 || state.link !== null) return false;
  const normalized = normalizeIntentText(text);
  if (normalized === "") return false;

  const padded = ` ${normalized} `;
  if (internetIntentPhrases.some((phrase) => padded.includes(` ${phrase} `))) return true;

  const words = normalized.split(" ");
  for (const [keyword, companions] of internetIntentKeywords) {
    for (let i = 0; i < words.length; i++) {
      if (words[i] !== keyword) continue;
      const window = words.slice(Math.max(0, i - keywordWindow), i + keywordWindow + 1);
      if (window.some((w) => companions.includes(w))) return true;
    }
  }
  return false;
}
