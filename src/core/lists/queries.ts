/*
 * Builds the query specs of the media and journal lists and turns the documents that come back
 * into decrypted records. The builders only describe a query; the hooks run it and pass the
 * snapshots to the matching reader. Each reader drops documents without data, spreads what is
 * stored and then overwrites the fields it decrypts or normalizes, so other fields pass through
 * unchanged and the document order is kept.
 */
import type { DocSnapshot, QueryFilter, QuerySpec } from "../../platform";
import { decryptField } from "../encryptedField";
import { decryptClipUrls } from "./decode";

/**
 * Multiplied by the page number, so a higher page widens the list from the top instead of fetching
 * a separate slice.
 */
export const mediaPageSize = 12;
export const journalPageSize = 10;

type Doc = Record<string, unknown>;

/** The selfie and video-selfie query: newest first, the tag rule, the cursor, 12 per page. */
export function mediaQuery(collection: string, page: number, tags: readonly string[] = [], startBefore?: number | null): QuerySpec {
  const where: QueryFilter[] = [];
  // "empty" asks for untagged items only, whatever else the list holds.
  if (tags.includes("empty")) where.push({ field: "tags", op: "==", value: [] });
  else if (tags.length > 0) where.push({ field: "tags", op: "array-contains-any", value: [...tags] });
  // Tested against undefined and null rather than for truth, so a cursor of 0 still filters. The
  // comparison is strict: a cursor of 1700 leaves out an item stamped exactly 1700.
  if (startBefore !== undefined && startBefore !== null) where.push({ field: "timestamp", op: "<", value: startBefore });
  return { collection, orderBy: { field: "timestamp", direction: "desc" }, where, limit: mediaPageSize * page };
}

/**
 * Takes the final document count, whereas `mediaQuery` takes a page and multiplies it itself.
 */
export function newestFirstQuery(collection: string, field: string, limit: number): QuerySpec {
  return { collection, orderBy: { field, direction: "desc" }, limit };
}

const usable = (doc: DocSnapshot): doc is DocSnapshot & { data: Doc } => doc.exists && doc.data !== undefined;

/**
 * Gives a missing address as null, the form the record types declare for `url` and `video_url`.
 */
function decryptOrNull(value: unknown, uid: string): unknown {
  return value === undefined || value === null ? null : decryptField(value, uid);
}

/** A selfie, video or generated photo a gallery shows: neither deleted nor failed. */
export const isShownMedia = (doc: DocSnapshot): doc is DocSnapshot & { data: Doc } => usable(doc) && doc.data.status !== "error" && !doc.data.deleted;

export function readSelfies(docs: DocSnapshot[], uid: string): Doc[] {
  return docs
    .filter(isShownMedia)
    .map((doc) => ({ ...doc.data, prompt: decryptField(doc.data.prompt, uid), url: decryptOrNull(doc.data.url, uid) }));
}

export function readVideoSelfies(docs: DocSnapshot[], uid: string): Doc[] {
  return docs
    .filter(isShownMedia)
    .map((doc) => ({
      ...doc.data,
      prompt: decryptField(doc.data.prompt, uid),
      video_url: decryptOrNull(doc.data.video_url, uid),
      image_url: decryptField(doc.data.image_url, uid),
    }));
}

/**
 * Only the status is tested here; `useGeneratedAvatars` holds back deleted documents through its
 * `keep`.
 */
export function readGeneratedAvatars(docs: DocSnapshot[], uid: string): Doc[] {
  return docs
    .filter(usable)
    .filter((doc) => doc.data.status !== "error")
    .map((doc) => ({ ...doc.data, prompt: decryptField(doc.data.prompt, uid), url: decryptOrNull(doc.data.url, uid) }));
}

export function readAvatarAnimations(docs: DocSnapshot[], uid: string): Doc[] {
  return docs.filter(usable).map((doc) => {
    const assets = doc.data.assets;
    // The spread must come first, since later keys win. `assets` is replaced only when it is an
    // object; otherwise the stored value, or its absence, stands.
    return {
      ...doc.data,
      ...(assets && typeof assets === "object" ? { assets: decryptClipUrls(assets as Doc, uid) } : {}),
      input_image: decryptField(doc.data.input_image, uid),
    };
  });
}

/**
 * The entry is tested as stored, before decryption. Keyphrases that aren't an array pass through
 * untouched.
 */
export function readJournalEntries(docs: DocSnapshot[], uid: string): Doc[] {
  return docs
    .filter(usable)
    .filter((doc) => doc.data.entry !== undefined && doc.data.entry !== null && doc.data.entry !== "")
    .map((doc) => ({
      ...doc.data,
      entry: decryptField(doc.data.entry, uid),
      keyphrases: Array.isArray(doc.data.keyphrases) ? doc.data.keyphrases.map((k) => decryptField(k, uid)) : doc.data.keyphrases,
      is_global: Boolean(doc.data.is_global),
    }));
}
