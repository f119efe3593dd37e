/*
 * Creates, updates and deletes journal entries, for one companion or for the whole account. The
 * three handler factories take a flag for the journal, and `placeOf` turns it into the paths and
 * field name that the rest works with. Every entry is stored twice over: as its own document with
 * encrypted text, and as its encrypted keyphrases in a map on the owner record, keyed by entry id.
 * Handlers validate the request first, then change the map, then the entry document, so a missing
 * owner record stops the operation before the entry is touched.
 */
import { randomUUID } from "node:crypto";
import { maxJournalEntryLength, maxJournalKeyphrases, maxKeyphraseLength, minKeyphraseLength } from "../../src/core/constants";
import { encryptField } from "../../src/core/encryptedField";
import type { DocumentStore } from "../store/documents";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

/**
 * Ids from a request are joined into a document path, so slashes and dots are excluded: "../AIs"
 * fails here. The 32 hex digits that `create` generates pass.
 */
const ENTRY_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** Where one journal lives: its collection and the record holding its keyphrase map. */
interface JournalPlace {
  /**
   * The entry documents sit directly under this path, each named by its id.
   */
  collection: string;
  mapDoc: string;
  /**
   * The field names differ because the global map sits on the user's record and a companion's map
   * on the companion's record.
   */
  mapField: "journal_keyphrases" | "global_journal_keyphrases";
  isGlobal: boolean;
}

function placeOf(ctx: OperationContext, uid: string, isGlobal: boolean): JournalPlace {
  if (isGlobal) {
    return { collection: `Users/${uid}/GlobalJournalV3`, mapDoc: `Users/${uid}`, mapField: "global_journal_keyphrases", isGlobal };
  }
  // The generic check has already refused a companion of another account.
  const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
  return { collection: `Users/${uid}/AIs/${aiId}/JournalV3`, mapDoc: `Users/${uid}/AIs/${aiId}`, mapField: "journal_keyphrases", isGlobal };
}

/**
 * `name` varies because an update sends the id as `journal_id` and a delete as `id`; it also
 * appears in the error text.
 */
function entryId(body: Record<string, unknown>, name: string): string {
  const id = textField(body, name, { required: true, max: 200 })!;
  if (!ENTRY_ID.test(id)) throw new OperationError(400, `${name} is not a valid id.`);
  return id;
}

/** The entry and its keyphrases, held to the limits the editor shows. */
function readContent(body: Record<string, unknown>): { entry: string; keyphrases: string[] } {
  const entry = textField(body, "entry", { required: true, max: maxJournalEntryLength })!;
  // Trimming serves this test only; an entry with blanks around its text is stored with them.
  if (entry.trim() === "") throw new OperationError(400, "The journal entry cannot be empty.");
  const raw = body.keyphrases;
  if (!Array.isArray(raw) || raw.some((k) => typeof k !== "string")) throw new OperationError(400, "keyphrases must be a list of texts.");
  // Trimmed before the length check and for storage, so " z " becomes "z" and is refused as one
  // character.
  const keyphrases = (raw as string[]).map((k) => k.trim());
  if (keyphrases.length === 0) throw new OperationError(400, "Add at least one keyphrase.");
  if (keyphrases.length > maxJournalKeyphrases) throw new OperationError(400, `You can only add up to ${maxJournalKeyphrases} keyphrases.`);
  // Both bounds are inclusive. One keyphrase out of range refuses the whole request.
  if (keyphrases.some((k) => k.length < minKeyphraseLength || k.length > maxKeyphraseLength)) {
    throw new OperationError(400, `Keyphrase must be between ${minKeyphraseLength} and ${maxKeyphraseLength} characters long`);
  }
  return { entry, keyphrases };
}

/** Sets (or, with null, removes) one entry of the keyphrase map, in the same transaction as the read. */
function writeMapEntry(docs: DocumentStore, place: JournalPlace, id: string, encrypted: string[] | null): void {
  // Throwing inside the callback abandons the update, so callers that write the map first stop
  // there with a 404.
  docs.update(place.mapDoc, (current) => {
    if (!current) throw new OperationError(404, "The journal's owner record does not exist.");
    const stored = current[place.mapField];
    // Works on a copy, so the stored map isn't changed in place. A missing or malformed value,
    // arrays included, counts as an empty map.
    const map: Record<string, unknown> = stored && typeof stored === "object" && !Array.isArray(stored) ? { ...(stored as Record<string, unknown>) } : {};
    if (encrypted) map[id] = encrypted;
    else delete map[id];
    return { ...current, [place.mapField]: map };
  });
}

function create(isGlobal: boolean) {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const place = placeOf(ctx, uid, isGlobal);
    const { entry, keyphrases } = readContent(ctx.body);
    // Dropping the dashes shortens the UUID from 36 to 32 characters.
    const id = randomUUID().replace(/-/g, "");
    // Encrypted once, and the same list goes to both the map and the entry document.
    const encrypted = keyphrases.map((k) => encryptField(k, uid) as string);
    writeMapEntry(ctx.service.docs, place, id, encrypted);
    ctx.service.docs.set(`${place.collection}/${id}`, {
      id,
      entry: encryptField(entry, uid),
      keyphrases: encrypted,
      created: Date.now(),
      is_global: isGlobal,
    });
    return "ok";
  };
}

function update(isGlobal: boolean) {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const place = placeOf(ctx, uid, isGlobal);
    const id = entryId(ctx.body, "journal_id");
    // Content is checked before the lookup, so a bad body for an unknown entry answers 400, not
    // 404.
    const { entry, keyphrases } = readContent(ctx.body);
    const path = `${place.collection}/${id}`;
    const current = ctx.service.docs.get(path);
    // Without this check the `set` below would create an entry under an id the client picked, with
    // no `created` time.
    if (!current) throw new OperationError(404, "This journal entry does not exist.");
    const encrypted = keyphrases.map((k) => encryptField(k, uid) as string);
    writeMapEntry(ctx.service.docs, place, id, encrypted);
    // Spreading the stored entry first keeps `created` and any other field that isn't replaced
    // here.
    ctx.service.docs.set(path, { ...current, id, entry: encryptField(entry, uid), keyphrases: encrypted, is_global: isGlobal });
    return "ok";
  };
}

function remove(isGlobal: boolean) {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const place = placeOf(ctx, uid, isGlobal);
    const id = entryId(ctx.body, "id");
    const path = `${place.collection}/${id}`;
    const existed = ctx.service.docs.exists(path);
    // A map entry left behind by an earlier failure goes too.
    writeMapEntry(ctx.service.docs, place, id, null);
    // Comes after the map write on purpose: an id without an entry document still loses its map
    // entry, and the caller then gets the 404.
    if (!existed) throw new OperationError(404, "This journal entry does not exist.");
    ctx.service.docs.remove(path);
    return "ok";
  };
}

export const journalOperations: OperationFamily = {
  JournalCreate: { handler: create(false) },
  GlobalJournalCreate: { handler: create(true) },
  JournalUpdate: { handler: update(false) },
  GlobalJournalUpdate: { handler: update(true) },
  JournalDelete: { handler: remove(false) },
  GlobalJournalDelete: { handler: remove(true) },
};
