import { DatabaseError } from "./errors";

// What a database answers about paths and ids without asking its service.

// Control characters are refused on purpose.
// eslint-disable-next-line no-control-regex
const SEGMENT = /^[^/\u0000-\u001f\u007f]{1,300}$/;

/** A path of non-empty segments, none of them "." or ".."; documents have an even count. */
export function isValidPath(path: string, kind: "doc" | "collection"): boolean {
  if (typeof path !== "string" || path.length === 0 || path.length > 1500) return false;
  const parts = path.split("/");
  if (!parts.every((p) => SEGMENT.test(p) && p !== "." && p !== "..")) return false;
  return kind === "doc" ? parts.length % 2 === 0 : parts.length % 2 === 1;
}

export function randomDocId(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  let id = "";
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}

/** A fresh id for a document of `collection`, which must be a collection's path. */
export function newDocumentId(collection: string): string {
  if (!isValidPath(collection, "collection")) throw new DatabaseError("invalid-argument", `Not a collection path: ${collection}`);
  return randomDocId();
}
