/*
 * Runs generated avatars, avatar animations, failing jobs and avatar boosts end to end against one
 * test service. Each test makes its own accounts, so tests share the service but not user data.
 * Requests go through `svc.op`, and results are read back from stored documents or fetched files.
 * Where a test must see a job before it ends, it holds generations, checks the unfinished record,
 * releases them and polls until the final status appears.
 */
import { describe, expect, it, vi } from "vitest";
import { PNG } from "pngjs";
import { decryptField, encryptField } from "../../src/core/encryptedField";
import { holdGenerations, readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
/** Jobs finish half a second after their request; a busy machine may take longer to show it. */
const jobWait = { timeout: 10_000, interval: 50 };

/**
 * The time and a random number keep accounts apart even when a test body runs several times with
 * one name. The `user_custom_avatar` map must be there for the boost test, because applying a
 * boost to "user" is refused without it.
 */
async function account(name: string, credits = 20) {
  const u = await svc.user(`${name}-${Date.now()}-${Math.random()}@example.com`);
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"], selfies_remaining: credits, user_custom_avatar: { custom_avatar_url: "" } });
  await seed(svc, `Users/${u.uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Nova" });
  return u;
}

/**
 * Returns the download address the service gives for the stored object. The body is the same four
 * bytes whatever the type, since the tests need a stored object and its address, not its content.
 */
async function upload(token: string, objectPath: string, type = "image/jpeg"): Promise<string> {
  const res = await fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(objectPath)}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": type },
    body: new Uint8Array([255, 216, 255, 224]),
  });
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

/** A collection's documents, newest last, each with its id. */
async function list(path: string) {
  const { docs } = (await (await svc.control("GET", `docs?path=${encodeURIComponent(path)}`)).json()) as { docs: Array<{ path: string; data: Record<string, any> }> };
  return docs.map((d) => ({ id: d.path.split("/").pop()!, data: d.data }));
}

describe("generated avatars", () => {
  // The rows are an empty prompt, a prompt of 201 characters, a gender the service refuses and a
  // missing gender. Any 4xx status passes, but the answer must carry some text.
  it.each([
    [{ prompt: "", is_anime: false, gender: "Female" }],
    [{ prompt: "x".repeat(201), is_anime: false, gender: "Female" }],
    [{ prompt: "red hair", is_anime: false, gender: "Nonbinary" }],
    [{ prompt: "red hair", is_anime: false }],
  ])("refuses %j with a text", async (body) => {
    const u = await account("gen-bad");
    const res = await svc.op("AvatarGenerate", body, u.idToken);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await res.text()).not.toBe("");
  });

  it("writes the record at once, then a 512 × 512 PNG; delete removes record and photo", async () => {
    const u = await account("gen");
    // Generations are held before the request so that the record can be read while it is still in
    // progress. Without the hold, the status check below would depend on timing.
    const release = await holdGenerations(svc);
    expect((await svc.op("AvatarGenerate", { prompt: "red hair", is_anime: true, gender: "Male" }, u.idToken)).status).toBe(200);
    const [first] = await list(`Users/${u.uid}/GeneratedAvatars`);
    expect(first.data).toMatchObject({ id: first.id, status: "in progress", job_payload: { avatar_is_anime: true } });
    expect(decryptField(first.data.prompt, u.uid)).toBe("red hair");
    await release();
    const done = await vi.waitFor(async () => {
      const doc = (await readDoc(svc, `Users/${u.uid}/GeneratedAvatars/${first.id}`))!;
      expect(doc.status).toBe("completed");
      return doc;
    }, jobWait);
    const url = decryptField(done.url, u.uid) as string;
    const png = PNG.sync.read(Buffer.from(await (await fetch(url)).arrayBuffer()));
    expect([png.width, png.height]).toEqual([512, 512]);

    const other = await account("gen-other");
    // The other account gets 404 rather than 403, so the answer does not tell that the id exists
    // elsewhere. The owner's flag has to come before the owner's delete, which removes the record
    // it names.
    expect((await svc.op("DeleteGeneratedAvatar", { id: first.id }, other.idToken)).status).toBe(404);
    expect((await svc.op("FlagInappropriateContent", { avatar_id: first.id, reason: "x" }, other.idToken)).status).toBe(404);
    expect((await svc.op("FlagInappropriateContent", { avatar_id: first.id, reason: "Flagged from avatar gallery" }, u.idToken)).status).toBe(200);
    expect((await svc.op("DeleteGeneratedAvatar", { id: first.id }, u.idToken)).status).toBe(200);
    expect(await readDoc(svc, `Users/${u.uid}/GeneratedAvatars/${first.id}`)).toBeNull();
    expect((await fetch(url)).status).toBe(404);
  });
});

describe("avatar animations", () => {
  it("animates only the caller's own picture, charges 4 credits, and refuses at 3", async () => {
    // Starting at 7 covers three results: the refused foreign picture costs nothing, the accepted
    // request leaves 7 - 4 = 3, and 3 is too few for the next one.
    const u = await account("anim", 7);
    const mine = await upload(u.idToken, `users/${u.uid}/ai1/avatars/p.png`, "image/png");
    const other = await account("anim-other", 20);
    const theirs = await upload(other.idToken, `users/${other.uid}/ai1/avatars/p.png`, "image/png");
    // The address is encrypted with the caller's uid even when the picture is someone else's, so
    // the 403 comes from ownership and not from an address that cannot be read.
    const body = (address: string, uid: string) => ({ ai_id: "ai1", input_image_url: encryptField(address, uid), animation_types: ["talking", "idle"] });

    const release = await holdGenerations(svc);
    expect((await svc.op("AnimateAvatar", body(theirs, u.uid), u.idToken)).status).toBe(403);
    expect((await svc.op("AnimateAvatar", body(mine, u.uid), u.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${u.uid}`))!.selfies_remaining).toBe(3);
    const refused = await svc.op("AnimateAvatar", body(mine, u.uid), u.idToken);
    expect(refused.status).toBe(403);
    expect(await refused.text()).toMatch(/Not enough selfie credits/);

    const [anim] = await list(`Users/${u.uid}/AIs/ai1/AvatarAnimations`);
    // Another user's token reaches neither the animation nor the companion.
    expect((await svc.op("DeleteAvatarAnimation", { ai_id: "ai1", id: anim.id }, other.idToken)).status).toBe(404);
    // While its job is held, the animation is unfinished and choosing it must give 400. The same
    // id is accepted after the release.
    const early = await svc.op("UpdateInfo", { ai_id: "ai1", custom_avatar_animation: { id: anim.id } }, u.idToken);
    expect(early.status).toBe(400);
    await release();
    const done = await vi.waitFor(async () => {
      const doc = (await readDoc(svc, `Users/${u.uid}/AIs/ai1/AvatarAnimations/${anim.id}`)) as Record<string, any>;
      expect(doc.status).toBe("completed");
      return doc;
    }, jobWait);
    const clip = await fetch(decryptField(done.assets.talking.url, u.uid) as string);
    expect(clip.headers.get("content-type")).toMatch(/video\/mp4/);
    // The request carries an outside address for the idle clip. The stored value must still equal
    // the finished animation's own assets, talking clip included, so the address sent is not what
    // gets saved.
    expect((await svc.op("UpdateInfo", { ai_id: "ai1", custom_avatar_animation: { id: anim.id, idle: { url: "https://elsewhere/x.mp4" } } }, u.idToken)).status).toBe(200);
    const ai = (await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!;
    expect(ai.custom_avatar_animation).toEqual({ id: anim.id, idle: done.assets.idle, talking: done.assets.talking });
  });
});

describe("the failure mode of generation jobs", () => {
  it("ends photos and animations in error", async () => {
    const u = await account("fail");
    // This switch acts on the service that the whole file shares, so it is turned off again in
    // `finally` even when an expectation fails.
    await svc.control("PATCH", "config", { failGenerations: true });
    try {
      await svc.op("AvatarGenerate", { prompt: "x", is_anime: false, gender: "Female" }, u.idToken);
      const mine = await upload(u.idToken, `users/${u.uid}/ai1/avatars/p.png`, "image/png");
      await svc.op("AnimateAvatar", { ai_id: "ai1", input_image_url: encryptField(mine, u.uid), animation_types: ["talking", "idle"] }, u.idToken);
      // Both lists are read anew on each try, and the block repeats until both jobs have ended. A
      // failed animation must carry no assets at all.
      await vi.waitFor(async () => {
        const [photo] = await list(`Users/${u.uid}/GeneratedAvatars`);
        const [animation] = await list(`Users/${u.uid}/AIs/ai1/AvatarAnimations`);
        expect([photo.data.status, animation.data.status]).toEqual(["error", "error"]);
        expect(animation.data.assets).toBeUndefined();
      }, jobWait);
    } finally {
      await svc.control("PATCH", "config", { failGenerations: false });
    }
  });
});

describe("avatar boosts", () => {
  // Uploads n images into the folder TrainLora accepts. With n = 4 they are r0.jpg to r3.jpg, and
  // `Promise.all` keeps their addresses in that order.
  const reference = (u: { uid: string; idToken: string }, n: number) =>
    Promise.all(Array.from({ length: n }, (_, i) => upload(u.idToken, `users/${u.uid}/ReferenceImages/r${i}.jpg`)));

  // Each row breaks one rule and meets the others, so the status belongs to that rule. Three
  // images are one short of the minimum, the blank name trims to nothing, and 7 credits are one
  // short of the 8 that training costs.
  it.each([
    ["three images", 3, " Me ", 20, 400],
    ["a blank name", 4, "   ", 20, 400],
    ["a name of 31", 4, "x".repeat(31), 20, 400],
    ["7 credits", 4, "Me", 7, 403],
  ])("TrainLora refuses %s", async (_what, n, name, credits, status) => {
    const u = await account("train-bad", credits);
    const res = await svc.op("TrainLora", { images: await reference(u, n), name }, u.idToken);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toBe("");
  });

  it("trains from own photos, renames, applies to a companion and to the user, and keeps others out", async () => {
    // Eight credits pay for exactly one training. The attempt with another user's images comes
    // first and is refused before the charge, so the later training leaves 8 - 8 = 0.
    const u = await account("train", 8);
    const other = await account("train-other", 20);
    const theirs = await reference(other, 4);
    expect((await svc.op("TrainLora", { images: theirs, name: "X" }, u.idToken)).status).toBe(403);
    const images = await reference(u, 4);
    const release = await holdGenerations(svc);
    expect((await svc.op("TrainLora", { images, name: " Me " }, u.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${u.uid}`))!.selfies_remaining).toBe(0);
    const [boost] = await list(`Users/${u.uid}/Loras`);
    expect(boost.data).toMatchObject({ name: "Me", status: "training" });
    await release();
    await vi.waitFor(async () => expect((await readDoc(svc, `Users/${u.uid}/Loras/${boost.id}`))!.status).toBe("completed"), jobWait);

    expect((await svc.op("EditLora", { lora_id: boost.id, name: "" }, u.idToken)).status).toBe(400);
    expect((await svc.op("EditLora", { lora_id: boost.id, name: "Me too" }, u.idToken)).status).toBe(200);
    // The other account has an `ai1` of its own but not this boost, so the 404 comes from the
    // boost lookup. The checks further down also need these calls to have changed nothing.
    for (const [key, body] of [
      ["DeleteLora", { lora_id: boost.id }],
      ["ApplyLora", { lora_id: boost.id, weight: 0.7, ai_id: "ai1" }],
      ["EditLora", { lora_id: boost.id, name: "theirs" }],
    ] as const) {
      expect((await svc.op(key, body, other.idToken)).status).toBe(404);
    }
    // ApplyLora checks the weight before the companion: 1.6 is above 1.5 and gives 400, while a
    // valid weight with an unknown companion gives 403.
    expect((await svc.op("ApplyLora", { lora_id: boost.id, weight: 1.6, ai_id: "ai1" }, u.idToken)).status).toBe(400);
    expect((await svc.op("ApplyLora", { lora_id: boost.id, weight: 0.7, ai_id: "nope" }, u.idToken)).status).toBe(403);
    expect((await svc.op("ApplyLora", { lora_id: boost.id, weight: 0.7, ai_id: "ai1" }, u.idToken)).status).toBe(200);
    expect((await svc.op("ApplyLora", { lora_id: boost.id, weight: 0.5, ai_id: "user" }, u.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!.custom_lora).toEqual({ custom_lora_id: boost.id, custom_lora_weight: 0.7 });
    expect(((await readDoc(svc, `Users/${u.uid}`)) as Record<string, any>).user_custom_avatar.custom_lora).toEqual({ custom_lora_id: boost.id, custom_lora_weight: 0.5 });

    // The photo's address comes from the record read earlier, because the record is gone after the
    // delete. The final 404 shows that the file went with it.
    const image = decryptField(boost.data.images[0], u.uid) as string;
    expect((await svc.op("DeleteLora", { lora_id: boost.id }, u.idToken)).status).toBe(200);
    expect(await readDoc(svc, `Users/${u.uid}/Loras/${boost.id}`)).toBeNull();
    expect((await fetch(image)).status).toBe(404);
  });
});
