/*
 * Drives the custom voice operations through a running test service and checks both the answer's
 * status and the stored companion record. The tests share one service, so each creates its own
 * account with a companion "ai1" and works only on that. The last table covers the choice of a
 * ready-made voice through UpdateInfo.
 */
import { describe, expect, it } from "vitest";
import { readDoc, seed, testServicePerFile, uploadBytes } from "../testing";

const svc = testServicePerFile();

/**
 * The time in the address keeps repeated calls with one name apart. `sample` uploads into the
 * folder CustomVoiceCreate insists on, and `voice` reads the record anew at each call, giving
 * undefined once the field is gone.
 */
async function account(name: string) {
  const u = await svc.user(`${name}-${Date.now()}@example.com`);
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"] });
  await seed(svc, `Users/${u.uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Nova", ai_gender: "Female" });
  const sample = (name: string) => uploadBytes(svc, u.idToken, `users/${u.uid}/ai1/custom_voice/${name}`, "audio/mpeg");
  return { ...u, sample, voice: async () => (await readDoc(svc, `Users/${u.uid}/AIs/ai1`))?.custom_voice as Record<string, unknown> | undefined };
}

describe("custom voice operations", () => {
  it("makes a voice from the caller's samples, tunes it, and deletes it with its samples", async () => {
    const u = await account("voice-life");
    const files = [await u.sample("one.mp3"), await u.sample("two.mp3")];
    expect((await svc.op("CustomVoiceCreate", { ai_id: "ai1", files }, u.idToken)).status).toBe(200);
    const made = await u.voice();
    expect(made).toMatchObject({ stability: 0.5, similarity_boost: 0.75, speed: 1, files });
    expect(typeof made?.voice_id).toBe("string");

    // A boost of 0 makes sure that zero counts as a value and not as missing.
    const tuned = { ai_id: "ai1", stability: 0.9, similarity_boost: 0, speed: 1.2 };
    expect((await svc.op("CustomVoiceEdit", tuned, u.idToken)).status).toBe(200);
    expect(await u.voice()).toMatchObject({ stability: 0.9, similarity_boost: 0, speed: 1.2, voice_id: made?.voice_id, files });

    expect((await svc.op("CustomVoiceDelete", { ai_id: "ai1" }, u.idToken)).status).toBe(200);
    expect(await u.voice()).toBeUndefined();
    // The sample's own address must stop answering, which shows that the file went along with the
    // record's field.
    expect((await fetch(files[0])).status).toBe(404);
  });

  it("refuses another user's sample addresses, foreign folders and counts outside 1 to 5", async () => {
    const u = await account("voice-owner");
    const other = await account("voice-other");
    const theirs = await other.sample("theirs.mp3");
    // The caller's own upload, but outside the sample folder, so ownership alone must not be
    // enough.
    const elsewhere = await uploadBytes(svc, u.idToken, `users/${u.uid}/useravatars/x.png`);
    const mine = await u.sample("mine.mp3");
    // In turn: a foreign sample, a good one beside a misplaced one, none, six, and no list at all.
    // The statuses differ (403 for addresses, 400 for counts), hence the range check below.
    for (const files of [[theirs], [mine, elsewhere], [], [mine, mine, mine, mine, mine, mine], "not a list"]) {
      const res = await svc.op("CustomVoiceCreate", { ai_id: "ai1", files }, u.idToken);
      expect(res.status, JSON.stringify(files)).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
    }
    expect(await u.voice()).toBeUndefined();
  });

  it.each([
    [{ stability: 0.29, similarity_boost: 0.5, speed: 1 }],
    [{ stability: 0.5, similarity_boost: 1.01, speed: 1 }],
    [{ stability: 0.5, similarity_boost: 0.5, speed: 1.21 }],
    [{ stability: 0.5, similarity_boost: 0.5 }],
  ])("refuses the tuning %j", async (values) => {
    const u = await account("voice-range");
    await svc.op("CustomVoiceCreate", { ai_id: "ai1", files: [await u.sample("a.mp3")] }, u.idToken);
    expect((await svc.op("CustomVoiceEdit", { ai_id: "ai1", ...values }, u.idToken)).status).toBe(400);
    // The starting values must survive, including in the row without a speed, so nothing may be
    // written before all three are checked.
    expect(await u.voice()).toMatchObject({ stability: 0.5, similarity_boost: 0.75, speed: 1 });
  });

  it.each([[-2], [6], [1.5], ["2"]])("refuses selected_voice %j", async (selected_voice) => {
    const u = await account("voice-pick");
    const res = await svc.op("UpdateInfo", { ai_id: "ai1", selected_voice }, u.idToken);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe("selected_voice must be a whole number from -1 to 5.");
  });
});
