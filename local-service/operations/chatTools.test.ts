/*
 * Exercises the chat tool operations against a running test service, reading the stored documents
 * back to check their effects. One service, one user and one companion are shared by the whole
 * file, so the tests build on each other's state. The selfie tests depend on this most: the first
 * spends one of two seeded credits, and the last overwrites the user to have none.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { holdGenerations, readCollection, readDoc, seed, startTestService, type TestService } from "../testing";

let svc: TestService;
let uid: string;
let token: string;

beforeAll(async () => {
  svc = await startTestService();
  ({ uid, idToken: token } = await svc.user("tools@test.example"));
  // Two credits, so that a single charge shows as 1 and cannot be mistaken for a balance that was
  // already empty.
  await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1"], selfies_remaining: 2 });
  await seed(svc, `Users/${uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
});
afterAll(() => svc.stop());

const op = (key: Parameters<TestService["op"]>[0], body: unknown) => svc.op(key, body, token);

describe("ToggleInternalDialoguePin", () => {
  it("flips the favourite and stamps the time of favouriting", async () => {
    const path = `Users/${uid}/AIs/a1/ProactiveActionRecords/p1`;
    // Seeded without is_favorited, so the first toggle also covers a record that was never
    // favourited.
    await seed(svc, path, { id: "p1", proactive_action_type: "wait" });
    expect((await op("ToggleInternalDialoguePin", { ai_id: "a1", proactive_action_id: "p1" })).status).toBe(200);
    const on = await readDoc(svc, path);
    expect(on).toMatchObject({ is_favorited: true });
    expect(typeof on!.favorited_timestamp).toBe("number");
    await op("ToggleInternalDialoguePin", { ai_id: "a1", proactive_action_id: "p1" });
    expect(await readDoc(svc, path)).toMatchObject({ is_favorited: false });
  });

  // Each row fails at a different point: "missing" is a well-formed id with no record, "../../x"
  // breaks the id pattern, and "other" is not a companion of this user.
  it.each([
    [{ ai_id: "a1", proactive_action_id: "missing" }, 404],
    [{ ai_id: "a1", proactive_action_id: "../../x" }, 400],
    [{ ai_id: "other", proactive_action_id: "p1" }, 403],
  ])("refuses %j with %i", async (body, status) => {
    expect((await op("ToggleInternalDialoguePin", body)).status).toBe(status);
  });
});

describe("AutorecoveryStuck", () => {
  it("removes the last message only when it is the user's", async () => {
    const messages = `Users/${uid}/AIs/a1/ChatMessages`;
    await seed(svc, `${messages}/r1`, { sender: "ai", timestamp: 1 });
    await seed(svc, `${messages}/r2`, { sender: "user", timestamp: 2 });
    await seed(svc, `${messages}/r3`, { sender: "user", timestamp: 3 });
    // The newest message is r3, from the user, so it goes. r2 is also the user's but stays, as one
    // call removes at most one message.
    expect((await op("AutorecoveryStuck", { ai_id: "a1" })).status).toBe(200);
    const left = async () => (await readCollection(svc, messages)).map((d) => d.path.split("/").pop()).sort();
    expect(await left()).toEqual(["r1", "r2"]);
    // Now the newest message is the companion's, so the second call must leave everything in
    // place.
    await seed(svc, `${messages}/r4`, { sender: "ai", timestamp: 4 });
    await op("AutorecoveryStuck", { ai_id: "a1" });
    expect(await left()).toEqual(["r1", "r2", "r4"]);
  });
});

describe("AutoSelfie and CoupleAutoSelfie", () => {
  it("queue a selfie charged one credit, completed later with a picture and the notification", async () => {
    // Generation is held back so that the pending state can be read before the picture completes.
    const release = await holdGenerations(svc);
    const res = await op("AutoSelfie", { ai_id: "a1", onApp: false, aspect: "portrait" });
    expect(res.status).toBe(200);
    expect(await readDoc(svc, `Users/${uid}`)).toMatchObject({ selfies_remaining: 1 });
    const selfies = `Users/${uid}/AIs/a1/Selfies`;
    const [queued] = await readCollection(svc, selfies);
    expect(queued.data).toMatchObject({ status: "pending", aspect: "portrait", auto_selfie: true, couple: false });
    await release();
    // Completion happens after the request has returned, so the status is polled for up to five
    // seconds.
    await expect.poll(async () => (await readDoc(svc, queued.path))?.status, { timeout: 5000 }).toBe("completed");
    // The stored url must carry the encryption prefix, not a plain address.
    expect(String((await readDoc(svc, queued.path))!.url)).toMatch(/^!enc:/);
    expect(await readDoc(svc, `Users/${uid}/AIs/a1`)).toMatchObject({ selfie_notification: true });
  });

  // The couple row relies on the user having no avatar yet; the last test in this group is the one
  // that sets it.
  it.each([
    ["CoupleAutoSelfie", { ai_id: "a1", onApp: true, aspect: "square" }, 400, "user avatar"],
    ["AutoSelfie", { ai_id: "a1", onApp: false, aspect: "wide" }, 400, "aspect"],
    ["AutoSelfie", { ai_id: "a1", onApp: "yes", aspect: "square" }, 400, "onApp"],
  ] as const)("%s refuses %j", async (key, body, status, text) => {
    const res = await op(key, body);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it("refuses once no credit is left", async () => {
    // The avatar is set so that the request passes the avatar check and is refused for its
    // credits, with 403 instead of 400.
    await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1"], selfies_remaining: 0, user_custom_avatar: { custom_avatar_url: "x" } });
    const res = await op("CoupleAutoSelfie", { ai_id: "a1", onApp: false, aspect: "square" });
    expect(res.status).toBe(403);
    expect(await res.text()).toBe("You have no selfies remaining.");
  });
});
