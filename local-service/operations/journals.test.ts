/*
 * Runs the journal operations against a test service, once for a companion's journal and once for
 * the account-wide one, with a shared suite driven by a table of paths and operation names. Each
 * test signs up a fresh account, sends operations with its token, then reads the stored documents
 * directly and decrypts them with that account's uid. The checks compare two places that must
 * agree: the entry document and the keyphrase map on the owner record. A last block covers access
 * to someone else's companion and ids that would leave the journal's collection.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { readCollection, readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let uid: string;
let token: string;
/**
 * Makes each test's e-mail address new, so every test starts with empty journals; the refusal
 * cases below rely on that when they expect an empty collection.
 */
let n = 0;

beforeEach(async () => {
  ({ uid, idToken: token } = await svc.user(`journal-${++n}@test.example`));
  await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1"] });
  await seed(svc, `Users/${uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
});

/**
 * Reads `uid` when called, so it decrypts with the account of the running test.
 */
const decryptAll = (list: unknown) => (list as string[]).map((k) => decryptField(k, uid));

// The two journals differ only in where they live and which record holds their map.
const journals = [
  {
    name: "companion journal",
    create: "JournalCreate",
    update: "JournalUpdate",
    remove: "JournalDelete",
    extra: { ai_id: "a1" },
    // The paths are functions because this table is built before `beforeEach` has given `uid` a
    // value.
    collection: () => `Users/${uid}/AIs/a1/JournalV3`,
    mapDoc: () => `Users/${uid}/AIs/a1`,
    mapField: "journal_keyphrases",
    isGlobal: false,
  },
  {
    name: "global journal",
    create: "GlobalJournalCreate",
    update: "GlobalJournalUpdate",
    remove: "GlobalJournalDelete",
    extra: {},
    collection: () => `Users/${uid}/GlobalJournalV3`,
    mapDoc: () => `Users/${uid}`,
    mapField: "global_journal_keyphrases",
    isGlobal: true,
  },
] as const;

describe.each(journals)("$name", (j) => {
  it("creates, updates and deletes an entry, keeping the encrypted keyphrase map in step", async () => {
    // The two spellings of "zoo" must both survive: keyphrases are neither deduplicated nor folded
    // to one case.
    const created = await svc.op(j.create, { entry: "Saw a beluga", keyphrases: ["zoo", "Zoo"], ...j.extra }, token);
    expect(created.status).toBe(200);
    const [doc] = await readCollection(svc, j.collection());
    const id = doc.data.id as string;
    expect(doc.path).toBe(`${j.collection()}/${id}`);
    expect(doc.data).toMatchObject({ is_global: j.isGlobal, created: expect.any(Number) });
    expect(String(doc.data.entry).startsWith("!enc:")).toBe(true);
    expect(decryptField(doc.data.entry, uid)).toBe("Saw a beluga");
    expect(decryptAll(doc.data.keyphrases)).toEqual(["zoo", "Zoo"]);
    const map = (await readDoc(svc, j.mapDoc()))![j.mapField] as Record<string, string[]>;
    expect(Object.keys(map)).toEqual([id]);
    expect(decryptAll(map[id])).toEqual(["zoo", "Zoo"]);

    const updated = await svc.op(j.update, { entry: "Saw two belugas", keyphrases: ["aquarium"], ...j.extra, journal_id: id }, token);
    expect(updated.status).toBe(200);
    const after = (await readDoc(svc, `${j.collection()}/${id}`))!;
    expect(decryptField(after.entry, uid)).toBe("Saw two belugas");
    // An update replaces text and keyphrases but carries the creation time over from the stored
    // entry.
    expect(after.created).toBe(doc.data.created);
    const map2 = (await readDoc(svc, j.mapDoc()))![j.mapField] as Record<string, string[]>;
    expect(decryptAll(map2[id])).toEqual(["aquarium"]);

    expect((await svc.op(j.remove, { ...j.extra, id }, token)).status).toBe(200);
    expect(await readDoc(svc, `${j.collection()}/${id}`)).toBeNull();
    // Removing the last entry leaves an empty map on the owner record, not a missing field.
    expect((await readDoc(svc, j.mapDoc()))![j.mapField]).toEqual({});
    // The owner record keeps its other fields.
    expect((await readDoc(svc, j.mapDoc()))!).toMatchObject(j.isGlobal ? { ai_list: ["a1"] } : { ai_name: "Nova" });
  });

  // Each body breaks one rule only, so the expected text identifies the check that fired. The nine
  // keyphrases run from "k0" to "k8", two characters each, so their length is fine and just the
  // count is over 8.
  it.each([
    ["an empty entry", { entry: " ", keyphrases: ["zoo"] }, 400, "The journal entry cannot be empty."],
    ["no keyphrase", { entry: "text", keyphrases: [] }, 400, "Add at least one keyphrase."],
    ["a one-letter keyphrase", { entry: "text", keyphrases: ["z"] }, 400, "Keyphrase must be between 2 and 50 characters long"],
    ["nine keyphrases", { entry: "text", keyphrases: Array.from({ length: 9 }, (_, i) => `k${i}`) }, 400, "You can only add up to 8 keyphrases."],
    ["an entry over 500 characters", { entry: "x".repeat(501), keyphrases: ["zoo"] }, 413, "entry is too long."],
    ["keyphrases that are not texts", { entry: "text", keyphrases: [3] }, 400, "keyphrases must be a list of texts."],
  ])("refuses %s with a text body", async (_name, body, status, text) => {
    const res = await svc.op(j.create, { ...body, ...j.extra }, token);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
    // Content is validated before the first write, so a refused create leaves no entry.
    expect(await readCollection(svc, j.collection())).toEqual([]);
  });

  it.each([
    ["updating", j.update, { entry: "text", keyphrases: ["zoo"], journal_id: "nope" }],
    ["deleting", j.remove, { id: "nope" }],
  ])("answers 404 when %s an entry that does not exist", async (_name, key, body) => {
    const res = await svc.op(key, { ...body, ...j.extra }, token);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe("This journal entry does not exist.");
  });
});

describe("journal ownership", () => {
  it("refuses another account's companion and an entry id that is a path", async () => {
    const other = await svc.user(`journal-other-${n}@test.example`);
    const foreign = await svc.op("JournalCreate", { entry: "text", keyphrases: ["zoo"], ai_id: "a1" }, other.idToken);
    expect(foreign.status).toBe(403);
    // The dots and the slash fail the id pattern, so the request ends with 400 before the id
    // becomes part of a document path.
    const traversal = await svc.op("GlobalJournalDelete", { id: "../AIs" }, token);
    expect(traversal.status).toBe(400);
  });
});
