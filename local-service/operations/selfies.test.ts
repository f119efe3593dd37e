/*
 * Tests single selfies from the request to the finished picture, then the bulk deletion and the
 * setting of a companion's picture model. Requests go to one started service with a short
 * generation delay, and results are read back from its documents. Each test makes its own user
 * with known credits, so balances can be compared exactly. A test that needs the pending state
 * holds the generations first; the others wait until the records have settled.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { holdGenerations, readCollection, readDoc, seed, startTestService, type TestService, uploadBytes } from "../testing";
import { selfieFailureMarker } from "./selfies";

let svc: TestService;

beforeAll(async () => {
  // With 600 ms a job turns to "in progress" after about 300 ms and finishes after about 600, well
  // inside the wait limit of settled.
  svc = await startTestService({ selfieDelayMs: 600 });
});
afterAll(() => svc.stop());

let counter = 0;
/**
 * Starts with 3 credits and no penalty. Both arguments are spread last, so a test can override a
 * single field, such as selfies_remaining: 0.
 */
async function freshUser(user: Record<string, unknown> = {}, ai: Record<string, unknown> = {}) {
  const u = await svc.user(`selfies-${++counter}@test.example`);
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"], selfies_remaining: 3, selfies_penalty: 0, ...user });
  await seed(svc, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova", ...ai });
  const op = (key: Parameters<TestService["op"]>[0], body: unknown) => svc.op(key, body, u.idToken);
  return { ...u, op };
}

const upload = (token: string, objectPath: string) => uploadBytes(svc, token, objectPath);

/**
 * A request that passes every check. Tests replace one field at a time, so a refusal can be traced
 * to that field.
 */
const body = (over: Record<string, unknown> = {}) => ({
  ai_id: "a1",
  prompt: "On a beach",
  custom_pose_url: "",
  custom_style_url: "",
  custom_style_weight: null,
  uses_nsfw: false,
  seed: null,
  aspect: "portrait",
  ...over,
});

/**
 * Polls every 25 ms until there is at least one record and each one is completed or in error. The
 * length test matters because every() is true for an empty list, which would end the wait too
 * early. After 10 seconds it throws with the statuses found.
 */
async function settled(uid: string) {
  const end = Date.now() + 10_000;
  for (;;) {
    const docs = await readCollection(svc, `Users/${uid}/AIs/a1/Selfies`);
    if (docs.length && docs.every((d) => d.data.status === "completed" || d.data.status === "error")) return docs;
    if (Date.now() > end) throw new Error(`selfies did not settle: ${JSON.stringify(docs.map((d) => d.data.status))}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe("SelfieRequest", () => {
  it("charges a credit, stores the request and completes it with a picture of the asked shape", async () => {
    const u = await freshUser();
    // Held so that the pending record can be read without racing the timers.
    const release = await holdGenerations(svc);
    expect((await u.op("SelfieRequest", body({ seed: 42 }))).status).toBe(200);
    // One credit goes from 3 to 2 and one tier of penalty is added to 0.
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ selfies_remaining: 2, selfies_penalty: 1 });
    const [pending] = await readCollection(svc, `Users/${u.uid}/AIs/a1/Selfies`);
    expect(pending.data).toMatchObject({ status: "pending", aspect: "portrait", seed: 42, tags: [] });
    await release();
    // Uses the copy read before the release, so these lines describe the job as it was queued.
    const job = pending.data.job_payload as Record<string, unknown>;
    expect(job).toMatchObject({ ai_id: "a1", aspect: "portrait" });
    expect(decryptField(job.prompt, u.uid)).toBe("On a beach");

    const [done] = await settled(u.uid);
    const url = decryptField(done.data.url, u.uid) as string;
    const picture = Buffer.from(await (await fetch(url)).arrayBuffer());
    const { width, height } = await sharp(picture).metadata();
    // Portrait means a width of two thirds of the height. The picture is fetched through its
    // decrypted address, which also proves that the address works.
    expect(width! / height!).toBeCloseTo(2 / 3);
    expect(await readDoc(svc, `Users/${u.uid}/AIs/a1`)).toMatchObject({ selfie_notification: true });
  });

  it("ends a job whose prompt holds the failure marker in error", async () => {
    const u = await freshUser();
    await u.op("SelfieRequest", body({ prompt: `x ${selfieFailureMarker}` }));
    const [failed] = await settled(u.uid);
    expect(failed.data.status).toBe("error");
    // Only the presence of a message is checked, not its wording.
    expect(typeof failed.data.error_message).toBe("string");
  });

  it("refuses at 0 credits with a text and changes nothing", async () => {
    const u = await freshUser({ selfies_remaining: 0 });
    const res = await u.op("SelfieRequest", body());
    expect(res.status).toBe(403);
    expect(await res.text()).toContain("selfie credits");
    // The record must not be stored either: a refused charge stops the request before it is
    // queued.
    expect(await readCollection(svc, `Users/${u.uid}/AIs/a1/Selfies`)).toEqual([]);
  });

  // These all fail before the charge, which is why the balance must still be 3. The long prompt
  // has 2001 characters, one more than the limit of a companion without a legacy model.
  it.each([
    ["an unknown aspect", { aspect: "wide" }],
    ["a weight above 1", { custom_style_weight: 1.5 }],
    ["a fractional seed", { seed: 1.5 }],
    ["a prompt over the current limit", { prompt: "x".repeat(2001) }],
    ["a reference outside the caller's folder", { custom_pose_url: "http://elsewhere.example/p.png" }],
    ["a missing switch", { uses_nsfw: undefined }],
  ])("refuses %s", async (_, over) => {
    const u = await freshUser();
    expect((await u.op("SelfieRequest", body(over))).status).toBe(400);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ selfies_remaining: 3 });
  });

  it("limits a legacy companion's prompt to 600 characters", async () => {
    const u = await freshUser({}, { legacy_selfies_model: "selfie-v2" });
    // Tests both sides of the limit: 601 characters are refused, 600 pass, although both are far
    // below the current limit.
    expect((await u.op("SelfieRequest", body({ prompt: "x".repeat(601) }))).status).toBe(400);
    expect((await u.op("SelfieRequest", body({ prompt: "x".repeat(600) }))).status).toBe(200);
  });

  it("takes references only from the caller's own reference folder of that companion", async () => {
    const u = await freshUser();
    const other = await freshUser();
    const own = await upload(u.idToken, `users/${u.uid}/a1/images/references/r1.png`);
    const foreign = await upload(other.idToken, `users/${other.uid}/a1/images/references/r1.png`);
    // This file belongs to the caller but lies in the avatar folder, so owning a file is not
    // enough to use it as a reference.
    const avatar = await upload(u.idToken, `users/${u.uid}/a1/avatars/x.png`);
    expect((await u.op("SelfieRequest", body({ custom_pose_url: foreign }))).status).toBe(400);
    // The weight 0.5 is valid, which leaves the address as the reason for the refusal.
    expect((await u.op("SelfieRequest", body({ custom_style_url: avatar, custom_style_weight: 0.5 }))).status).toBe(400);
    expect((await u.op("SelfieRequest", body({ custom_pose_url: own, custom_style_url: own, custom_style_weight: 0.37 }))).status).toBe(200);
  });
});

describe("SelfiesBulkOperations", () => {
  it("marks every listed record deleted, and refuses the whole request for one stranger", async () => {
    const u = await freshUser();
    for (const id of ["s1", "s2", "s3"]) await seed(svc, `Users/${u.uid}/AIs/a1/Selfies/${id}`, { id, status: "completed", timestamp: 1 });
    const bulk = (ids: string[], over: Record<string, unknown> = {}) =>
      u.op("SelfiesBulkOperations", { ai_id: "a1", operation: "delete-selfies", selfie_ids: ids, selfie_type: "image", ...over });
    expect((await bulk(["s1", "nope"])).status).toBe(404);
    // s1 exists and stands before the unknown id in the list, yet it must stay untouched.
    expect(await readDoc(svc, `Users/${u.uid}/AIs/a1/Selfies/s1`)).not.toHaveProperty("deleted");
    expect((await bulk(["s1", "s3"])).status).toBe(200);
    const deleted = (await readCollection(svc, `Users/${u.uid}/AIs/a1/Selfies`)).map((d) => [d.data.id, d.data.deleted === true]);
    expect(deleted).toEqual(expect.arrayContaining([["s1", true], ["s2", false], ["s3", true]]));
    // s2 exists as a photo only, so asking for it as a video finds nothing.
    expect((await bulk(["s2"], { selfie_type: "video" })).status).toBe(404);
  });
});

describe("UpdateInfo legacy_selfies_model", () => {
  // A known model key and "latest" are accepted, an unknown key is refused.
  it.each([
    ["selfie-v2", 200],
    ["latest", 200],
    ["made-up", 400],
  ])("%s answers %i", async (value, status) => {
    const u = await freshUser();
    expect((await u.op("UpdateInfo", { ai_id: "a1", legacy_selfies_model: value })).status).toBe(status);
  });
});
