/*
 * Checks how standard selfie credits are refilled and spent. Most tests run against a shared test
 * service: they seed an account of their own, send requests or move the service clock by whole
 * half hours, then read the balance from the stored user record. The timer tests instead run the
 * refill code over an in-memory account list with fake timers, so that its writes can be listed.
 * The closing group sends requests that must be refused and checks that neither the balance nor
 * the companion's selfies changed.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiEndpointKey } from "../../src/core/endpoints";
import { encryptField } from "../../src/core/encryptedField";
import { readCollection, readDoc, seed, testServicePerFile, uploadBytes } from "../testing";
import { ServiceClock } from "../clock";
import { refillMs, startSelfieRefills } from "./selfieCredits";
import type { ServiceContext } from "./types";

const svc = testServicePerFile();

async function account(credits: number, user: Record<string, unknown> = {}) {
  const u = await svc.user(`credits-${Math.random()}@test.example`);
  // No selfies_refilled_at is seeded, so the first refill pass over the account only records the
  // current half hour and adds no credit. Fields in `user` come last and win over the defaults.
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"], groups_list: ["g1"], selfies_remaining: credits, ...user });
  await seed(svc, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
  // "gone" is listed as a member but gets no record under AIs, which the GroupAutoSelfie case
  // below relies on.
  await seed(svc, `Users/${u.uid}/Groups/g1`, { group_id: "g1", group_ais: ["a1", "gone"] });
  return { ...u, op: (key: ApiEndpointKey, body: unknown) => svc.op(key, body, u.idToken) };
}

const credits = async (uid: string) => (await readDoc(svc, `Users/${uid}`))?.selfies_remaining;
// Any move by whole half hours crosses exactly that many half-hour marks.
const moveClock = (halfHours: number) => svc.control("POST", "clock", { advanceMs: halfHours * refillMs });

const selfieBody = { ai_id: "a1", prompt: "On a beach", custom_pose_url: "", custom_style_url: "", custom_style_weight: null, uses_nsfw: false, seed: null, aspect: "square" };

describe("standard selfie credits come back", () => {
  it("refuses at 0, then takes a request after the next half hour", async () => {
    const u = await account(0);
    expect((await u.op("SelfieRequest", selfieBody)).status).toBe(403);
    await moveClock(1);
    expect(await credits(u.uid)).toBe(1);
    expect((await u.op("SelfieRequest", selfieBody)).status).toBe(200);
    expect(await credits(u.uid)).toBe(0);
  });

  it.each([
    ["one a half hour", 3, 2, 5],
    ["up to the cap of 25", 20, 20, 25],
    ["never taking away what a reward gave above the cap", 30, 4, 30],
  ])("%s", async (_name, start, halfHours, expected) => {
    const u = await account(start);
    // The first charge-free read starts the count at the current half hour.
    await moveClock(1);
    // Spreading the stored record keeps the selfies_refilled_at written by the move above. Without
    // it, the next move would only set that field again and add nothing.
    await seed(svc, `Users/${u.uid}`, { ...(await readDoc(svc, `Users/${u.uid}`)), selfies_remaining: start });
    await moveClock(halfHours);
    // With 3 credits, two half hours give min(25, 3 + 2) = 5. With 20, twenty half hours would
    // give 40 and stop at 25. A balance of 30 is already past the cap and is kept.
    expect(await credits(u.uid)).toBe(expected);
  });
});

describe("credits counted by the test clock", () => {
  it("stay as a test set them when a half-hour mark of the wall clock passes during it", async () => {
    const u = await account(1);
    // Adding 5 seconds before rounding keeps the mark more than 5 seconds ahead, so mark - 1000 is
    // still in the future. At 12:29:57 the sum is 12:30:02, and the mark becomes 13:00 instead of
    // 12:30.
    const mark = (Math.floor((Date.now() + 5000) / refillMs) + 1) * refillMs;
    // Only Date is faked. Real timers keep running, so the requests to the service can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(mark - 1000);
      expect((await u.op("SelfieRequest", selfieBody)).status).toBe(200);
      vi.setSystemTime(mark + 1000);
      // The only credit went two seconds earlier on the faked clock, just before the mark. A
      // refill that followed the wall clock would have given one back here and the answer would be
      // 200.
      expect((await u.op("SelfieRequest", selfieBody)).status).toBe(403);
    } finally {
      vi.useRealTimers();
    }
    expect(await credits(u.uid)).toBe(0);
  });
});

describe("the half-hour refill timer", () => {
  /** The refills over an in-memory account list: the writes they make, and a way to add an account. */
  function refillsOn(clock: ServiceClock) {
    const users = new Map<string, Record<string, unknown>>();
    const writes: string[] = [];
    const docs = {
      list: () => [...users.keys()].map((path) => ({ path })),
      get: (path: string) => users.get(path) ?? null,
      patch: (path: string, fields: Record<string, unknown>) => {
        writes.push(path);
        users.set(path, { ...users.get(path), ...fields });
        return users.get(path);
      },
    };
    const later = (ms: number, work: () => void) => void setTimeout(work, ms);
    // The list is still empty during the pass that startSelfieRefills makes at once, so a write
    // recorded later can only come from the timer.
    startSelfieRefills({ docs, clock, later } as unknown as ServiceContext);
    return { writes, addAccount: () => users.set("Users/new", { uid: "new", selfies_remaining: 3 }) };
  }

  it.each([
    ["refills at the wall clock's half hour", false, ["Users/new"]],
    ["leaves an account a test made alone under the test clock, which stands still", true, []],
  ])("%s", (_case, testClockMarks, expected) => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(Math.floor(Date.now() / refillMs) * refillMs + refillMs - 60_000);
      const refills = refillsOn(new ServiceClock({ testClockMarks }));
      refills.addAccount();
      // The clock starts one minute before a half hour, so two minutes cross exactly one mark. The
      // account has no refill time yet, so its single write sets that field and leaves the 3
      // credits alone.
      vi.advanceTimersByTime(2 * 60_000);
      expect(refills.writes).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a refused request costs nothing", () => {
  // The bodies are functions because encryptField needs the uid, and the uid and picture exist
  // only once the test has made its account.
  it.each<[string, ApiEndpointKey, (uid: string, picture: string) => Record<string, unknown>]>([
    ["AutoSelfie without a companion", "AutoSelfie", () => ({ ai_id: "" })],
    ["AutoSelfie of a stranger's companion id", "AutoSelfie", () => ({ ai_id: "nobody" })],
    ["CoupleAutoSelfie without a companion", "CoupleAutoSelfie", () => ({ ai_id: "" })],
    ["AnimateAvatar without a companion", "AnimateAvatar", (uid, picture) => ({ ai_id: "", input_image_url: encryptField(picture, uid), animation_types: ["idle"] })],
    ["AnimateAvatar of an unknown animation", "AnimateAvatar", (uid, picture) => ({ ai_id: "a1", input_image_url: encryptField(picture, uid), animation_types: ["dance"] })],
    ["GroupAutoSelfie of a member that is gone", "GroupAutoSelfie", () => ({ group_id: "g1", onApp: false, participant_ids: ["gone"], enforce_sfw: true, aspect: "square" })],
  ])("%s", async (_name, key, body) => {
    const u = await account(10, { user_custom_avatar: { custom_avatar_url: "" } });
    const picture = await uploadBytes(svc, u.idToken, `users/${u.uid}/a1/avatars/me.png`);
    const res = await u.op(key, body(u.uid, picture));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await credits(u.uid)).toBe(10);
    expect(await readCollection(svc, `Users/${u.uid}/AIs/a1/Selfies`)).toEqual([]);
  });
});
