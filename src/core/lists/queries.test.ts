/*
 * Checks the media query builder and the document readers as plain functions, without a database
 * or React. Fields are encrypted under one uid and read back under the same uid, so every reader
 * case also covers the round trip through `encryptField` and `decryptField`. The query table
 * compares whole specs, so the order of the filters counts as well as their content.
 */
import { describe, expect, it } from "vitest";
import type { DocSnapshot } from "../../platform";
import { encryptField } from "../encryptedField";
import { mediaQuery, readAvatarAnimations, readGeneratedAvatars, readJournalEntries, readSelfies, readVideoSelfies } from "./queries";

const uid = "u1";
const enc = (t: string) => encryptField(t, uid);
/**
 * Every fake exists and has data, so it passes the readers' `usable` check and only the later
 * filters can drop it.
 */
const doc = (id: string, data: Record<string, unknown>): DocSnapshot => ({ id, path: `c/${id}`, exists: true, data, fromCache: false });

describe("mediaQuery", () => {
  const collection = "Users/u1/AIs/a1/Selfies";
  const order = { field: "timestamp", direction: "desc" };

  // The columns are case name, page, tags, cursor, expected filters and expected limit. The limit
  // is 12 × page, so page 3 gives 36.
  it.each([
    ["no tags, page 1", 1, [], undefined, [], 12],
    ["tags any of, page 2", 2, ["t1", "t2"], undefined, [{ field: "tags", op: "array-contains-any", value: ["t1", "t2"] }], 24],
    ["\"empty\" wins over other tags", 1, ["t1", "empty"], undefined, [{ field: "tags", op: "==", value: [] }], 12],
    ["a cursor", 3, [], 1700, [{ field: "timestamp", op: "<", value: 1700 }], 36],
    [
      "tags and a cursor",
      2,
      ["t9"],
      55,
      [
        { field: "tags", op: "array-contains-any", value: ["t9"] },
        { field: "timestamp", op: "<", value: 55 },
      ],
      24,
    ],
  ])("%s", (_case, page, tags, startBefore, where, limit) => {
    expect(mediaQuery(collection, page, tags, startBefore)).toEqual({ collection, orderBy: order, where, limit });
  });
});

describe("list mappings", () => {
  it("selfies drop errors and deleted ones and decrypt prompt and address", () => {
    // s2 falls by its status and s3 by its `deleted` flag. s4 stays because only "error" counts as
    // failed; having no address yet, it comes out with `url: null`.
    const docs = [
      doc("s1", { timestamp: 3, prompt: enc("on a boat"), url: enc("https://img/1.png"), tags: [] }),
      doc("s2", { timestamp: 2, status: "error", prompt: enc("x") }),
      doc("s3", { timestamp: 1, deleted: true, prompt: enc("y") }),
      doc("s4", { timestamp: 0, status: "in progress", prompt: enc("pending") }),
    ];
    expect(readSelfies(docs, uid)).toEqual([
      { timestamp: 3, prompt: "on a boat", url: "https://img/1.png", tags: [] },
      { timestamp: 0, status: "in progress", prompt: "pending", url: null },
    ]);
  });

  it("video selfies decrypt the video and its still", () => {
    const docs = [doc("v1", { prompt: enc("dance"), video_url: enc("https://v/1.mp4"), image_url: enc("https://i/1.png") }), doc("v2", { prompt: "plain" })];
    // v2 shows two rules: an unencrypted prompt passes through unchanged, and a missing video
    // address becomes null while a missing still stays undefined. `toEqual` treats an undefined
    // property like an absent one, so this doesn't prove the `image_url` key is there.
    expect(readVideoSelfies(docs, uid)).toEqual([
      { prompt: "dance", video_url: "https://v/1.mp4", image_url: "https://i/1.png" },
      { prompt: "plain", video_url: null, image_url: undefined },
    ]);
  });

  it("generated avatars drop errors", () => {
    // g3 has no address, so the reader must add `url: null` rather than leave the key out.
    const docs = [doc("g1", { status: "completed", prompt: enc("red hair"), url: enc("https://a/1.png") }), doc("g2", { status: "error" }), doc("g3", { status: "pending", prompt: enc("p") })];
    expect(readGeneratedAvatars(docs, uid)).toEqual([
      { status: "completed", prompt: "red hair", url: "https://a/1.png" },
      { status: "pending", prompt: "p", url: null },
    ]);
  });

  it("avatar animations keep every document and decrypt clip addresses", () => {
    // m1 is kept in spite of its error status, and its `talking` clip without an address stays an
    // empty object. m2 has no `assets`, and the reader must not add the key.
    const docs = [
      doc("m1", { status: "error", input_image: enc("https://i/src.png"), assets: { id: "x1", idle: { url: enc("https://v/idle.mp4") }, talking: {} } }),
      doc("m2", { input_image: "https://plain" }),
    ];
    expect(readAvatarAnimations(docs, uid)).toEqual([
      { status: "error", input_image: "https://i/src.png", assets: { id: "x1", idle: { url: "https://v/idle.mp4" }, talking: {} } },
      { input_image: "https://plain" },
    ]);
  });

  it("journal entries leave out empty ones and decrypt entry and keyphrases in order", () => {
    // j2 has an empty entry and j3 none at all; both must go. j1 lacks `is_global`, which has to
    // come out as false.
    const docs = [
      doc("j1", { id: "j1", entry: enc("Went hiking"), keyphrases: [enc("hike"), enc("hill")], created: 5 }),
      doc("j2", { id: "j2", entry: "", created: 4 }),
      doc("j3", { id: "j3", created: 3 }),
      doc("j4", { id: "j4", entry: enc("Global note"), keyphrases: [], is_global: true, created: 2 }),
    ];
    expect(readJournalEntries(docs, uid)).toEqual([
      { id: "j1", entry: "Went hiking", keyphrases: ["hike", "hill"], created: 5, is_global: false },
      { id: "j4", entry: "Global note", keyphrases: [], is_global: true, created: 2 },
    ]);
  });
});
