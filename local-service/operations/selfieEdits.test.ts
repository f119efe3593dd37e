/*
 * Tests InpaintingRequest against one started service. Each test makes a fresh user with a
 * finished selfie "src", an unfinished one "wip" and an uploaded mask, then sends a valid request
 * with some fields replaced. Accepted requests are judged by the new record that points back to
 * "src", and in one test by the finished picture itself; refused ones must leave no such record.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { holdGenerations, readCollection, seed, startTestService, type TestService } from "../testing";

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ selfieDelayMs: 300 });
});
afterAll(() => svc.stop());

const picture = "https://pictures.example/source.png";
const blackSquare = (side: number) => sharp({ create: { width: side, height: side, channels: 3, background: "#000000" } }).png().toBuffer();

/**
 * Sends the bytes to the storage endpoint under the user's token and returns the download address,
 * which is the form that mask_url takes in a request.
 */
async function upload(token: string, objectPath: string, bytes: Buffer) {
  const res = await fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(objectPath)}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "image/png" },
    body: new Uint8Array(bytes),
  });
  if (!res.ok) throw new Error(`upload ${res.status}`);
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

let counter = 0;
/**
 * The service is shared by the whole suite, so the counter gives each user a different address and
 * no test sees another's records.
 */
async function freshUser() {
  const u = await svc.user(`selfie-edits-${++counter}@test.example`);
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"] });
  await seed(svc, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
  await seed(svc, `Users/${u.uid}/AIs/a1/Selfies/src`, { id: "src", status: "completed", url: picture, aspect: "landscape", timestamp: 1, tags: [] }, ["url"]);
  await seed(svc, `Users/${u.uid}/AIs/a1/Selfies/wip`, { id: "wip", status: "pending", url: null, timestamp: 2, tags: [] });
  const mask = await upload(u.idToken, `users/${u.uid}/a1/images/references/m.png`, await blackSquare(256));
  // The blanks around "a cup" are deliberate: the first test expects the stored prompt without
  // them. `over` is spread last, so a case can replace a default or blank it out with undefined.
  const op = (over: Record<string, unknown>) => svc.op("InpaintingRequest", { ai_id: "a1", selfie_id: "src", source_url: picture, prompt: " a cup ", mask_url: mask, ...over }, u.idToken);
  // Filtering on source_selfie_id leaves out the seeded "src" and "wip", so an empty result means
  // that no edit was queued.
  const edits = async () => (await readCollection(svc, `Users/${u.uid}/AIs/a1/Selfies`)).filter((d) => d.data.source_selfie_id === "src");
  return { ...u, mask, op, edits };
}

describe("InpaintingRequest", () => {
  it("makes a new selfie of the source's shape with the editing seed, which completes", async () => {
    const u = await freshUser();
    // Generations are held before the request is sent, so the record can be read while it is still
    // pending.
    const release = await holdGenerations(svc);
    expect((await u.op({ seed: 0 })).status).toBe(200);
    const [pending] = await u.edits();
    // Seed 0 is the case to guard: a check for truthiness would turn it into null, while the
    // handler's `??` keeps it.
    expect(pending.data).toMatchObject({ status: "pending", aspect: "landscape", inpainting_payload: { seed: 0 }, mask_url: u.mask });
    expect(decryptField(pending.data.prompt, u.uid)).toBe("a cup");
    await release();
    const end = Date.now() + 5000;
    while ((await u.edits())[0].data.status !== "completed") {
      if (Date.now() > end) throw new Error("the edit did not complete");
      await new Promise((r) => setTimeout(r, 25));
    }
    const [done] = await u.edits();
    const bytes = Buffer.from(await (await fetch(decryptField(done.data.url, u.uid) as string)).arrayBuffer());
    const { width, height } = await sharp(bytes).metadata();
    // The shape is measured on the finished picture's pixels, not read from the record: landscape
    // means a width of 1.5 times the height.
    expect(width! / height!).toBeCloseTo(1.5);
  });

  it("takes a request without a mask or a seed", async () => {
    const u = await freshUser();
    expect((await u.op({ mask_url: undefined })).status).toBe(200);
    expect((await u.edits())[0].data.inpainting_payload).toEqual({ seed: null });
  });

  // Each case changes one field of a valid request, so only the check it names can refuse it. For
  // "wip" the status check runs before source_url is compared, which is why the answer is 409 and
  // not 400.
  it.each([
    ["a prompt of blanks", { prompt: "   " }, 400],
    ["a prompt over 300 characters", { prompt: "x".repeat(301) }, 400],
    ["an unfinished source", { selfie_id: "wip" }, 409],
    ["an unknown source", { selfie_id: "nope" }, 404],
    ["another picture as the source", { source_url: "https://elsewhere.example/x.png" }, 400],
    ["a mask from elsewhere", { mask_url: "https://elsewhere.example/m.png" }, 400],
    ["a negative seed", { seed: -1 }, 400],
  ])("refuses %s", async (_what, over, status) => {
    const u = await freshUser();
    const res = await u.op(over);
    expect(res.status).toBe(status);
    expect((await res.text()).length).toBeGreaterThan(0);
    expect(await u.edits()).toEqual([]);
  });

  it("refuses a mask of the wrong size and another user's mask", async () => {
    const u = await freshUser();
    const other = await freshUser();
    // This mask sits in the right folder and only its side of 100 is wrong; the other user's mask
    // below has the right size and only the wrong owner.
    const small = await upload(u.idToken, `users/${u.uid}/a1/images/references/small.png`, await blackSquare(100));
    expect((await u.op({ mask_url: small })).status).toBe(400);
    expect((await u.op({ mask_url: other.mask })).status).toBe(400);
    expect(await u.edits()).toEqual([]);
  });

  it("accepts 300 letters with blanks around them", async () => {
    const u = await freshUser();
    // The raw prompt has 304 characters, but the limit of 300 is applied after trimming.
    expect((await u.op({ prompt: `  ${"y".repeat(300)}  ` })).status).toBe(200);
  });
});
