import { decryptField } from "../encryptedField";

/** An empty or missing value gives the empty text; anything else is decrypted. */
export function decryptIfSet(value: unknown, uid: string): unknown {
  if (value === undefined || value === null || value === "") return "";
  return decryptField(value, uid);
}

/** Entry id → keyphrases: list values are decrypted element by element, other values kept. */
export function decryptKeyphraseMap(map: unknown, uid: string): Record<string, unknown> {
  if (map === undefined || map === null || typeof map !== "object") return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
    out[key] = Array.isArray(value) ? value.map((item) => decryptField(item, uid)) : value;
  }
  return out;
}

/**
 * Avatar-animation clips: every entry but "id" that holds an object gets its `url` decrypted
 * (an entry without one stays without); other entries are copied as they are.
 */
export function decryptClipUrls(map: Record<string, unknown>, uid: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (key !== "id" && value !== null && typeof value === "object" && !Array.isArray(value)) {
      const entry = { ...(value as Record<string, unknown>) };
      if ("url" in entry) entry.url = decryptField(entry.url, uid);
      out[key] = entry;
    } else {
      out[key] = value;
    }
  }
  return out;
}
