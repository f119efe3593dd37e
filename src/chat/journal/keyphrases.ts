import { maxJournalKeyphrases, maxKeyphraseLength, minKeyphraseLength } from "../../core/constants";

export const tooManyKeyphrasesText = `You can only add up to ${maxJournalKeyphrases} keyphrases.`;
export const keyphraseLengthText = `Keyphrase must be between ${minKeyphraseLength} and ${maxKeyphraseLength} characters long`;
export const keyphraseExistsText = "Keyphrase already exists";

export type AddKeyphraseResult = { ok: true; keyphrases: string[] } | { ok: false; error: string };

/**
 * The editor's "+": trims the input and appends it, unless the list is full, the length is out
 * of bounds or the very same text (case included) is already there. Recall ignores case, but
 * the user may keep both spellings.
 */
export function addKeyphrase(keyphrases: readonly string[], input: string): AddKeyphraseResult {
  const phrase = input.trim();
  if (keyphrases.length >= maxJournalKeyphrases) return { ok: false, error: tooManyKeyphrasesText };
  if (phrase.length < minKeyphraseLength || phrase.length > maxKeyphraseLength) return { ok: false, error: keyphraseLengthText };
  if (keyphrases.includes(phrase)) return { ok: false, error: keyphraseExistsText };
  return { ok: true, keyphrases: [...keyphrases, phrase] };
}

/** Ids of the map's entries with a keyphrase containing the text, in lower case; map order. */
export function matchingEntryIds(map: Readonly<Record<string, unknown>>, searchText: string): string[] {
  const needle = searchText.toLowerCase();
  return Object.entries(map)
    .filter(([, phrases]) => Array.isArray(phrases) && phrases.some((p) => typeof p === "string" && p.toLowerCase().includes(needle)))
    .map(([id]) => id);
}
