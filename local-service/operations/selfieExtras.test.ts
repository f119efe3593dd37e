/*
 * Tests prompt enhancement, group selfies, video selfies and the upload rule against one started
 * service. Each test makes its own user with two companions and ten credits by default, sends a
 * valid body with a few fields replaced, and then looks at the status, the streamed text or the
 * stored records. Group and video tests upload real pictures first, because the accepted
 * references depend on who owns the object and which folder it lies in. Refusals of group and
 * video requests are also checked against the balance, which must not move.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField, encryptField } from "../../src/core/encryptedField";
import { holdGenerations, readCollection, readDoc, seed, startTestService, type TestService, uploadBytes } from "../testing";
import { enhanceMarkers, videoCreditsText } from "./selfieExtras";
import { endMarker } from "./streaming";

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ selfieDelayMs: 300 });
});
afterAll(() => svc.stop());

let counter = 0;
/**
 * `user` is spread over the defaults, so a test can set its own balance. Ten credits cover either
 * one group selfie (1) or one video selfie (9).
 */
async function freshUser(user: Record<string, unknown> = {}) {
  const u = await svc.user(`selfie-extras-${++counter}@test.example`);
  await seed(svc, `Users/${u.uid}`, {
    uid: u.uid,
    ai_list: ["a1", "a2"],
    selfies_remaining: 10,
    selfies_penalty: 0,
    user_custom_avatar: { custom_avatar_url: encryptField("http://avatars.example/me.png", u.uid) },
    ...user,
  });
  await seed(svc, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
  await seed(svc, `Users/${u.uid}/AIs/a2`, { ai_id: "a2", ai_name: "Rex", legacy_selfies_model: "selfie-v2" });
  const op = (key: Parameters<TestService["op"]>[0], body: unknown) => svc.op(key, body, u.idToken);
  return { ...u, op };
}

describe("EnhancePrompt", () => {
  const body = (over: Record<string, unknown> = {}) => ({ prompt: "at the beach at noon", ai_id: "a1", type: "SelfieSingleAvatar", ...over });
  // The marker must be present in the text. With none, indexOf gives -1 and the slice would return
  // part of the streamed words, so the streaming test checks for the marker first.
  const finalOf = (text: string) => text.slice(text.indexOf(endMarker) + endMarker.length);

  it.each([
    ["a nine-character prompt", { prompt: "x".repeat(9) }],
    ["a prompt over 2000 characters", { prompt: "x".repeat(2001) }],
    ["an unknown type", { type: "SelfieGroup" }],
    ["no type", { type: undefined }],
  ])("refuses %s with a text", async (_, over) => {
    const u = await freshUser();
    const res = await u.op("EnhancePrompt", body(over));
    expect(res.status).toBe(400);
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  it("streams words, then the end marker with the final text, for each type, with or without a companion", async () => {
    const u = await freshUser();
    for (const type of ["SelfieSingleAvatar", "SelfieOverall", "SelfieSingleAvatarV3", "SelfieOverallV3", "VideoSelfie"]) {
      // The two SelfieOverall types are sent with no companion and the other three with a1. The
      // undefined replaces the default ai_id from body().
      const res = await u.op("EnhancePrompt", body({ type, ai_id: type.startsWith("SelfieOverall") ? undefined : "a1" }));
      expect(res.status, type).toBe(200);
      const text = await res.text();
      expect(text).toContain(endMarker);
      expect(finalOf(text)).toContain("at the beach at noon");
    }
  });

  it("refuses another user's companion", async () => {
    const u = await freshUser();
    // An id with no record under the caller is answered with 403, not 404.
    expect((await u.op("EnhancePrompt", body({ ai_id: "nobody" }))).status).toBe(403);
  });

  it("gives the stream variants on their markers", async () => {
    const u = await freshUser();
    // The marker inside the prompt picks the variant. The long one returns more than 2000
    // characters, which is past the length that this operation itself accepts as a prompt.
    const long = finalOf(await (await u.op("EnhancePrompt", body({ prompt: `a walk ${enhanceMarkers.long}` }))).text());
    expect(long.length).toBeGreaterThan(2000);
    const padded = finalOf(await (await u.op("EnhancePrompt", body({ prompt: `a walk ${enhanceMarkers.padded}` }))).text());
    // The final text must arrive with its outer whitespace intact, so that a client's own trimming
    // can be exercised.
    expect(padded).not.toBe(padded.trim());
    const broken = await u.op("EnhancePrompt", body({ prompt: `a walk ${enhanceMarkers.fail}` }));
    // The request itself resolves and the failure comes while the body is read, so the rejection
    // is expected on text() and not on op().
    await expect(broken.text()).rejects.toThrow();
  });
});

describe("GroupSelfieRequest", () => {
  // ai_ids and regional_prompts are matched by position: a1 is "waving", and the second prompt
  // belongs to the user's own slot. A case that changes the number of characters must therefore
  // change both lists.
  const body = (over: Record<string, unknown> = {}) => ({
    version: "selfie-v3",
    ai_ids: ["a1", "user"],
    full_photo_prompt: "at the park",
    regional_prompts: ["waving", ""],
    pose_strictness: 0.65,
    uses_nsfw: false,
    aspect: "landscape",
    ...over,
  });

  it("takes a credit and a tier, and stores the request on the first companion's record", async () => {
    const u = await freshUser();
    // Without the hold, the generation could finish before the record is read and the pending
    // status would be missed.
    const release = await holdGenerations(svc);
    expect((await u.op("GroupSelfieRequest", body({ seed: 7 }))).status).toBe(200);
    // From the defaults of 10 credits and a penalty of 0, one request leaves 9 and 1.
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ selfies_remaining: 9, selfies_penalty: 1 });
    const [record] = await readCollection(svc, `Users/${u.uid}/AIs/a1/Selfies`);
    expect(record.data).toMatchObject({ status: "pending", aspect: "landscape", seed: 7 });
    await release();
    // The record was read before the release, so this is the job as it was queued.
    const job = record.data.job_payload as Record<string, any>;
    expect(job).toMatchObject({ ai_ids: ["a1", ""], pose_strictness: 0.65, aspect: "landscape", version: "selfie-v3" });
    expect(decryptField(job.full_photo_prompt, u.uid)).toBe("at the park");
    // The slot prompts are encrypted one by one, like the overall prompt, and keep the order of
    // the request.
    expect(job.avatar_regionals.map((r: Record<string, unknown>) => decryptField(r.regional_prompt, u.uid))).toEqual(["waving", ""]);
    // The avatar address was seeded encrypted on the user record, yet it is compared here without
    // decryptField: the job carries it in plain form.
    expect(job.avatar_regionals[1].custom_avatar_url).toBe("http://avatars.example/me.png");
  });

  // Where the number of characters is the point, both lists change together, so the length check
  // can't be what refuses the request. "prompts of another length" does the reverse: one prompt
  // for two characters.
  it.each([
    ["one character", { ai_ids: ["a1"], regional_prompts: [""] }],
    ["four characters", { ai_ids: ["a1", "a2", "user", "a1"], regional_prompts: ["", "", "", ""] }],
    ["prompts of another length", { regional_prompts: [""] }],
    ["an empty overall prompt", { full_photo_prompt: "" }],
    ["an overall prompt over 2000", { full_photo_prompt: "x".repeat(2001) }],
    ["a slot prompt over 600", { regional_prompts: ["x".repeat(601), ""] }],
    ["an unknown version", { version: "selfie-v9" }],
    ["a weight without a style", { custom_style_weight: 0.5 }],
    ["a seed of 0", { seed: 0 }],
    ["a foreign reference", { custom_pose_url: "http://elsewhere.example/p.png" }],
    ["only the user", { ai_ids: ["user", ""], regional_prompts: ["", ""] }],
  ])("refuses %s (400) and charges nothing", async (_, over) => {
    const u = await freshUser();
    expect((await u.op("GroupSelfieRequest", body(over))).status).toBe(400);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ selfies_remaining: 10 });
  });

  it("refuses another user's companion with 403, and a request without credits", async () => {
    const u = await freshUser();
    const other = await freshUser();
    expect((await u.op("GroupSelfieRequest", body({ ai_ids: ["a1", "zz9"] }))).status).toBe(403);
    // "zz9" was never seeded for anyone, while "only-theirs" does exist under the other user. Both
    // get the same 403, so the answer does not tell the caller which ids exist elsewhere.
    await seed(svc, `Users/${other.uid}/AIs/only-theirs`, { ai_id: "only-theirs" });
    expect((await u.op("GroupSelfieRequest", body({ ai_ids: ["a1", "only-theirs"] }))).status).toBe(403);
    // This user has a1 and sends the valid default body, so the empty balance is the only reason
    // left for the 403.
    const broke = await freshUser({ selfies_remaining: 0 });
    expect((await broke.op("GroupSelfieRequest", body())).status).toBe(403);
  });

  it("takes references only from the caller's own group reference folder", async () => {
    const u = await freshUser();
    const other = await freshUser();
    const own = await uploadBytes(svc, u.idToken, `users/${u.uid}/ReferenceImages/r.png`);
    const foreign = await uploadBytes(svc, other.idToken, `users/${other.uid}/ReferenceImages/r.png`);
    // The caller owns this picture, but its folder is the one for video sources, so it shows that
    // ownership alone is not enough.
    const wrongFolder = await uploadBytes(svc, u.idToken, `users/${u.uid}/videoselfieimg/r.png`);
    // The weight is sent along with the style because a weight and a style belong together; the
    // refusal must come from the foreign address.
    expect((await u.op("GroupSelfieRequest", body({ custom_style_url: foreign, custom_style_weight: 0.5 }))).status).toBe(400);
    expect((await u.op("GroupSelfieRequest", body({ custom_pose_url: wrongFolder }))).status).toBe(400);
    expect((await u.op("GroupSelfieRequest", body({ custom_style_url: own, custom_pose_url: own, custom_style_weight: 0.3 }))).status).toBe(200);
  });
});

describe("RequestVideoSelfie", () => {
  const body = (imageUrl: string, over: Record<string, unknown> = {}) => ({
    ai_id: "a1",
    prompt: "",
    image_url: imageUrl,
    on_app: false,
    uses_nsfw: false,
    uses_paid_credits: false,
    seed: 0,
    aspect: "portrait",
    ...over,
  });

  // Polls every 25 ms for up to 10 seconds. The optional chaining covers the time before any
  // record exists. Only the first record is looked at, so the user should have just one video
  // selfie.
  async function settledVideo(uid: string) {
    const end = Date.now() + 10_000;
    for (;;) {
      const [doc] = await readCollection(svc, `Users/${uid}/AIs/a1/VideoSelfies`);
      if (doc?.data.status === "completed") return doc;
      if (Date.now() > end) throw new Error("the video selfie did not complete");
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  it("takes 9 credits and three tiers, and completes with a clip and the source picture", async () => {
    // Nine is exactly the price, so this also proves that a balance equal to the cost is enough
    // and ends at 0.
    const u = await freshUser({ selfies_remaining: 9 });
    const source = await uploadBytes(svc, u.idToken, `users/${u.uid}/videoselfieimg/v.png`);
    expect((await u.op("RequestVideoSelfie", body(source))).status).toBe(200);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ selfies_remaining: 0, selfies_penalty: 3 });
    const done = await settledVideo(u.uid);
    expect(done.data).toMatchObject({ aspect: "portrait", seed: 0 });
    // The source address is stored encrypted under the user's uid, so it has to be decrypted
    // before it can be compared with the upload.
    expect(decryptField(done.data.image_url, u.uid)).toBe(source);
    const clip = await fetch(decryptField(done.data.video_url, u.uid) as string);
    expect(clip.headers.get("content-type")).toContain("video/mp4");
  });

  it("accepts the caller's own selfie as the source", async () => {
    const u = await freshUser();
    // Besides videoselfieimg, the companion's own selfies folder is an accepted source.
    const selfie = await uploadBytes(svc, u.idToken, `users/${u.uid}/a1/selfies/s1.png`);
    expect((await u.op("RequestVideoSelfie", body(selfie))).status).toBe(200);
  });

  it("refuses with 8 credits, with its text, and charges nothing", async () => {
    // One credit below the price, with a valid source, so that only the balance can refuse the
    // request.
    const u = await freshUser({ selfies_remaining: 8 });
    const source = await uploadBytes(svc, u.idToken, `users/${u.uid}/videoselfieimg/v.png`);
    const res = await u.op("RequestVideoSelfie", body(source));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(videoCreditsText);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ selfies_remaining: 8 });
  });

  it("takes only an address of the caller's own selfie or video picture", async () => {
    const u = await freshUser();
    const other = await freshUser();
    const foreign = await uploadBytes(svc, other.idToken, `users/${other.uid}/videoselfieimg/v.png`);
    const reference = await uploadBytes(svc, u.idToken, `users/${u.uid}/ReferenceImages/r.png`);
    const avatar = await uploadBytes(svc, u.idToken, `users/${u.uid}/a1/avatars/x.png`);
    const own = await uploadBytes(svc, u.idToken, `users/${u.uid}/videoselfieimg/v.png`);
    // Each address fails for a different reason: another user's folder, the group reference
    // folder, an avatar, and a host outside the service. The middle two belong to the caller.
    for (const address of [foreign, reference, avatar, "http://elsewhere.example/v.png"]) {
      expect((await u.op("RequestVideoSelfie", body(address))).status, address).toBe(400);
    }
    // From here the source is valid, so the refusals come from the prompt of 1001 characters and
    // from uses_paid_credits.
    expect((await u.op("RequestVideoSelfie", body(own, { prompt: "x".repeat(1001) }))).status).toBe(400);
    expect((await u.op("RequestVideoSelfie", body(own, { uses_paid_credits: true }))).status).toBe(400);
    // Checked once at the end: if any of the six refused requests had charged, the balance would
    // be below 10.
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ selfies_remaining: 10 });
  });
});

describe("uploads", () => {
  it("are accepted only under the caller's own folder", async () => {
    const u = await freshUser();
    const other = await freshUser();
    // uploadBytes rejects when the service refuses the upload, so the promise itself is the check.
    // The second upload shows that the caller's own folder works with the same token.
    await expect(uploadBytes(svc, u.idToken, `users/${other.uid}/videoselfieimg/v.png`)).rejects.toThrow();
    await expect(uploadBytes(svc, u.idToken, `users/${u.uid}/ReferenceImages/r.png`)).resolves.toContain("/__storage/o/");
  });
});
