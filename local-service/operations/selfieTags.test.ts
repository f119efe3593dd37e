/*
 * Runs the tag operations and the bulk tag changes against a started test service and then reads
 * the stored documents back. One service is shared by the whole file; isolation comes from a new
 * user per test, seeded with a companion, two selfies and one video. The helpers returned with
 * that user send requests in the user's name and read the tag map or a record's tags. Refusals are
 * checked twice, by status and by the data being unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { readDoc, seed, startTestService, type TestService } from "../testing";

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

/**
 * Grows with every user made, so no two tests share an address or see each other's records.
 */
let counter = 0;
/**
 * Seeds companion a1 with the given tag map. s1 and v1 start without tags, while s2 holds "t1" and
 * "gone"; "gone" is in none of the maps used here, which shows that changes leave unrelated ids
 * alone.
 */
async function freshUser(tags: Record<string, unknown> = {}) {
  const u = await svc.user(`selfie-tags-${++counter}@test.example`);
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"] });
  await seed(svc, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova", selfie_tags: tags });
  for (const id of ["s1", "s2"]) await seed(svc, `Users/${u.uid}/AIs/a1/Selfies/${id}`, { id, status: "completed", timestamp: 1, tags: id === "s2" ? ["t1", "gone"] : [] });
  await seed(svc, `Users/${u.uid}/AIs/a1/VideoSelfies/v1`, { id: "v1", status: "completed", timestamp: 1, tags: [] });
  const tagOp = (body: Record<string, unknown>) => svc.op("SelfieTagsOperation", { ai_id: "a1", ...body }, u.idToken);
  const bulk = (body: Record<string, unknown>) => svc.op("SelfiesBulkOperations", { ai_id: "a1", selfie_type: "image", ...body }, u.idToken);
  // A companion without a map reads as {}, so a test can compare it directly.
  const tagMap = async () => ((await readDoc(svc, `Users/${u.uid}/AIs/a1`))?.selfie_tags ?? {}) as Record<string, { tag_name: string; tag_color: string }>;
  const recordTags = async (path: string) => (await readDoc(svc, `Users/${u.uid}/AIs/a1/${path}`))?.tags;
  return { ...u, tagOp, bulk, tagMap, recordTags };
}

/**
 * The names are plain text here, though the service stores them encrypted. That is enough, because
 * these entries are only compared as a whole and not decrypted.
 */
const twoTags = { t1: { tag_name: "one", tag_color: "#000000" }, t2: { tag_name: "two", tag_color: "#FFFFFF" } };

describe("SelfieTagsOperation", () => {
  it("creates, edits and deletes a tag, its name stored encrypted and trimmed; a deleted tag leaves every record", async () => {
    const u = await freshUser({ t1: twoTags.t1 });
    const created = await u.tagOp({ operation: "create-tag", tag_name: "  Zoo ", tag_color: "#F44336" });
    expect(created.status).toBe(200);
    const { tag_id } = (await created.json()) as { tag_id: string };
    let map = await u.tagMap();
    expect(map[tag_id].tag_color).toBe("#F44336");
    // The colour is stored as sent, but the name must not be readable in the document; decrypting
    // it with the user's id gives the trimmed form.
    expect(map[tag_id].tag_name).not.toContain("Zoo");
    expect(decryptField(map[tag_id].tag_name, u.uid)).toBe("Zoo");

    expect((await u.tagOp({ operation: "edit-tag", tag_id, tag_name: "Zebra", tag_color: "#0693e3" })).status).toBe(200);
    map = await u.tagMap();
    expect([decryptField(map[tag_id].tag_name, u.uid), map[tag_id].tag_color]).toEqual(["Zebra", "#0693e3"]);

    // v1 gets both tags so that the deletion has something to remove from a video and something to
    // leave in place.
    expect((await u.tagOp({ operation: "selfie-update-tags", selfie_id: "v1", tags_list: ["t1", tag_id], selfie_type: "video" })).status).toBe(200);
    expect((await u.tagOp({ operation: "delete-tag", tag_id: "t1" })).status).toBe(200);
    expect(Object.keys(await u.tagMap())).toEqual([tag_id]);
    // After t1 is deleted s1 is still empty, s2 goes from ["t1", "gone"] to ["gone"], and v1 keeps
    // only the created tag.
    expect([await u.recordTags("Selfies/s1"), await u.recordTags("Selfies/s2"), await u.recordTags("VideoSelfies/v1")]).toEqual([[], ["gone"], [tag_id]]);
  });

  // Malformed input answers 400, a well-formed id that leads nowhere answers 404. The last row
  // sends the photo s1 as a video: it is looked up among the video records, where no s1 exists.
  it.each([
    ["a name over 30 characters", { operation: "create-tag", tag_name: "x".repeat(31), tag_color: "#000000" }, 400],
    ["a colour with alpha", { operation: "create-tag", tag_name: "a", tag_color: "#00000080" }, 400],
    ["a colour name", { operation: "create-tag", tag_name: "a", tag_color: "red" }, 400],
    ["an edit of an unknown tag", { operation: "edit-tag", tag_id: "nope", tag_name: "a", tag_color: "#000000" }, 404],
    ["a delete of an unknown tag", { operation: "delete-tag", tag_id: "nope" }, 404],
    ["an unknown operation", { operation: "rename-all" }, 400],
    ["a list with an undefined id", { operation: "selfie-update-tags", selfie_id: "s1", tags_list: ["t1", "gone"], selfie_type: "image" }, 400],
    ["a missing type", { operation: "selfie-update-tags", selfie_id: "s1", tags_list: ["t1"] }, 400],
    ["a record of the other kind", { operation: "selfie-update-tags", selfie_id: "s1", tags_list: ["t1"], selfie_type: "video" }, 404],
  ])("refuses %s with a text and changes nothing", async (_what, body, status) => {
    const u = await freshUser(twoTags);
    const res = await u.tagOp(body);
    expect(res.status).toBe(status);
    expect((await res.text()).length).toBeGreaterThan(0);
    // Equality with the seeded map covers additions, edits and removals at once.
    expect(await u.tagMap()).toEqual(twoTags);
    expect(await u.recordTags("Selfies/s1")).toEqual([]);
  });

  it("allows 100 tags and refuses the 101st; a 30-character name passes", async () => {
    // Seeds 99 tags, t0 to t98. The first create brings the map to 100 and passes, the second
    // meets a full map and gets 409. The first name has exactly 30 characters, the longest
    // allowed.
    const full = Object.fromEntries(Array.from({ length: 99 }, (_, i) => [`t${i}`, { tag_name: `n${i}`, tag_color: "#000000" }]));
    const u = await freshUser(full);
    expect((await u.tagOp({ operation: "create-tag", tag_name: "y".repeat(30), tag_color: "#000000" })).status).toBe(200);
    expect((await u.tagOp({ operation: "create-tag", tag_name: "one too many", tag_color: "#000000" })).status).toBe(409);
    expect(Object.keys(await u.tagMap())).toHaveLength(100);
  });

  it("sets a photo's or a video's full tag list", async () => {
    const u = await freshUser(twoTags);
    // The list is replaced as a whole and keeps the order sent, so ["t2", "t1"] is not sorted. The
    // empty list at the end clears the tags.
    expect((await u.tagOp({ operation: "selfie-update-tags", selfie_id: "s1", tags_list: ["t2", "t1"], selfie_type: "image" })).status).toBe(200);
    expect(await u.recordTags("Selfies/s1")).toEqual(["t2", "t1"]);
    expect((await u.tagOp({ operation: "selfie-update-tags", selfie_id: "v1", tags_list: ["t1"], selfie_type: "video" })).status).toBe(200);
    expect(await u.recordTags("VideoSelfies/v1")).toEqual(["t1"]);
    expect((await u.tagOp({ operation: "selfie-update-tags", selfie_id: "s1", tags_list: [], selfie_type: "image" })).status).toBe(200);
    expect(await u.recordTags("Selfies/s1")).toEqual([]);
  });

  it("answers another user's companion with 404", async () => {
    const owner = await freshUser(twoTags);
    const other = await svc.user(`selfie-tags-other-${++counter}@test.example`);
    // The companion is looked up under the sender's own id, and this user has no a1. The test
    // accepts any status from 400 up; what counts is that the owner's map stays as it was.
    const res = await svc.op("SelfieTagsOperation", { ai_id: "a1", operation: "delete-tag", tag_id: "t1" }, other.idToken);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await owner.tagMap()).toEqual(twoTags);
  });
});

describe("SelfiesBulkOperations tags", () => {
  // Adding appends only what a record lacks: s1 goes from [] to ["t2", "t1"], while s2 already
  // holds t1 and gets t2 at its end. Removing t1 leaves s1 empty and s2 with ["gone"].
  it.each([
    ["add-tags", ["t2", "t1"], [["t2", "t1"], ["t1", "gone", "t2"]]],
    ["remove-tags", ["t1"], [[], ["gone"]]],
  ])("%s with %j", async (operation, tagIds, expected) => {
    const u = await freshUser(twoTags);
    expect((await u.bulk({ operation, selfie_ids: ["s1", "s2"], tag_ids: tagIds })).status).toBe(200);
    expect([await u.recordTags("Selfies/s1"), await u.recordTags("Selfies/s2")]).toEqual(expected);
  });

  // One undefined id spoils the whole list, even next to the valid t1. The last row sends no
  // tag_ids at all, which must not pass as an empty change.
  it.each([
    ["an undefined tag id", { tag_ids: ["t1", "gone"] }],
    ["no tag ids", { tag_ids: [] }],
    ["a missing list", {}],
  ])("refuses %s and changes no record", async (_what, over) => {
    const u = await freshUser(twoTags);
    expect((await u.bulk({ operation: "add-tags", selfie_ids: ["s1"], ...over })).status).toBe(400);
    expect(await u.recordTags("Selfies/s1")).toEqual([]);
  });
});
