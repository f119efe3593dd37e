/*
 * Checks that the message cache reuses record objects for unchanged documents and reads changed,
 * new or returning ones afresh. Each table case feeds two results in a row to one cache, then
 * compares the second set of records with the first by identity and by text.
 */
import { describe, expect, it } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { createChatMessageCache } from "./chatMessageCache";

const uid = "user-1";
/**
 * The timestamp comes from the id, "m3" giving 3, so ids here need one letter followed by digits.
 */
const doc = (id: string, text: string, extra: Record<string, unknown> = {}) => ({
  id,
  data: { sender: "ai", timestamp: Number(id.slice(1)), message: encryptField(text, uid), ...extra },
});

type Doc = ReturnType<typeof doc>;

// Each case: a first result, then a second one; which records of the second are the very objects
// of the first, and the texts it shows.
const cases: Array<{ name: string; first: Doc[]; second: (first: Doc[]) => Doc[]; kept: string[]; texts: string[] }> = [
  {
    name: "the same snapshot objects give the same records",
    first: [doc("m1", "one"), doc("m2", "two")],
    // The very same data objects, so the cache can match them by reference alone.
    second: (f) => f,
    kept: ["m1", "m2"],
    texts: ["one", "two"],
  },
  {
    name: "new snapshot objects of unchanged documents give the same records",
    first: [doc("m1", "one"), doc("m2", "two")],
    // Cloned data is equal but no longer the same object, so the match has to come from the stored
    // contents.
    second: (f) => f.map((d) => ({ id: d.id, data: structuredClone(d.data) })),
    kept: ["m1", "m2"],
    texts: ["one", "two"],
  },
  {
    name: "an edited message gets a new record, the others stay",
    first: [doc("m1", "one"), doc("m2", "two")],
    second: (f) => [f[0], doc("m2", "two, edited", { user_edited: true })],
    kept: ["m1"],
    texts: ["one", "two, edited"],
  },
  {
    name: "a changed field other than the text (new audio) is a new version",
    first: [doc("m1", "one")],
    // The message is unchanged and only the audio is added, so a cache comparing texts alone would
    // fail here.
    second: (f) => [{ id: "m1", data: { ...f[0].data, audio: encryptField("https://files/a.mp3", uid) } }],
    kept: [],
    texts: ["one"],
  },
  {
    name: "older messages put in front are read, the loaded ones are not",
    first: [doc("m3", "three"), doc("m4", "four")],
    second: (f) => [doc("m1", "one"), doc("m2", "two"), ...f],
    kept: ["m3", "m4"],
    texts: ["one", "two", "three", "four"],
  },
];

describe("chat message cache", () => {
  it.each(cases)("$name", ({ first, second, kept, texts }) => {
    const cache = createChatMessageCache(uid);
    const before = cache.readAll(first);
    const after = cache.readAll(second(first));
    // Compares with `===` on purpose: a record that was read again would have equal contents but
    // be another object.
    const same = after.filter((r) => before.some((b) => b === r)).map((r) => r.id);
    expect(same).toEqual(kept);
    expect(after.map((r) => r.message)).toEqual(texts);
  });

  it("forgets a deleted message: when a document of that id comes back it is read afresh", () => {
    const cache = createChatMessageCache(uid);
    const first = [doc("m1", "one"), doc("m2", "two")];
    const [, two] = cache.readAll(first);
    // Leaving m2 out of this result is what removes it from the cache.
    expect(cache.readAll([first[0]]).map((r) => r.id)).toEqual(["m1"]);
    const back = cache.readAll(first)[1];
    // Together the two checks mean a new object with the same contents, so the record was rebuilt,
    // not kept.
    expect(back).not.toBe(two);
    expect(back).toEqual(two);
  });
});
