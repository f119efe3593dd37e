/*
 * Checks who may do what in a service started for the tests, over its live socket, its storage
 * routes and its operations. One service and two accounts are set up once and shared by the tests,
 * so a lasting change to either account's records carries over into the tests after it. The first
 * account owns a companion with one message, and the second tries to reach them with its own valid
 * token. Refusals are told apart by status or error code, and several are paired with a request
 * that must succeed, so that a service refusing everything would fail too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { apiEndpointKeys } from "../src/core/endpoints";
import { readDoc, seed, startTestService, type TestService } from "./testing";

let svc: TestService;
let owner: { uid: string; idToken: string };
let other: { uid: string; idToken: string };

beforeAll(async () => {
  svc = await startTestService();
  owner = await svc.user("owner@example.com");
  other = await svc.user("other@example.com");
  await seed(svc, `Users/${owner.uid}`, { uid: owner.uid, ai_list: ["ai1"] });
  await seed(svc, `Users/${owner.uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Nova" });
  await seed(svc, `Users/${owner.uid}/AIs/ai1/ChatMessages/m1`, { sender: "ai", timestamp: 1, message: "hi" });
  await seed(svc, `Users/${other.uid}`, { uid: other.uid });
});
afterAll(() => svc.stop());

/** Opens the live socket, authenticates and collects every message. */
async function liveSocket(token: string) {
  const ws = new WebSocket(`${svc.url.replace("http", "ws")}/__db`);
  const messages: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  ws.on("message", (raw) => {
    messages.push(JSON.parse(String(raw)));
    // Emptying the list while waking means a waiter is called once at most; one whose timer
    // already fired is resolved again, which does nothing.
    waiters.splice(0).forEach((w) => w());
  });
  // A send before the socket is open throws, so the token waits for "open"; a failed connection
  // rejects here instead of hanging.
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  ws.send(JSON.stringify({ t: "auth", token }));
  // Takes the oldest buffered message that matches and leaves the rest for later calls, so replies
  // may arrive in any order. The buffer is searched before the deadline is checked, so a message
  // already there is found even with a timeout of 0.
  const next = async (match: (m: Record<string, unknown>) => boolean, timeoutMs = 30_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = messages.find(match);
      if (found) {
        messages.splice(messages.indexOf(found), 1);
        return found;
      }
      if (Date.now() > deadline) throw new Error(`no matching message; got ${JSON.stringify(messages)}`);
      await new Promise<void>((r) => {
        waiters.push(r);
        // Wakes the loop without a message, so that a silent socket still reaches the deadline
        // check.
        setTimeout(r, 50);
      });
    }
  };
  return { ws, send: (m: unknown) => ws.send(JSON.stringify(m)), next };
}

describe("a second user", () => {
  it("cannot read or listen to the first user's documents and queries", async () => {
    const live = await liveSocket(other.idToken);
    live.send({ t: "getDoc", id: 1, path: `Users/${owner.uid}` });
    live.send({ t: "listenDoc", id: 2, path: `Users/${owner.uid}/AIs/ai1` });
    live.send({ t: "listenQuery", id: 3, query: { collection: `Users/${owner.uid}/AIs/ai1/ChatMessages` } });
    // The whole collection includes the caller's own record, yet the query must be refused
    // outright, not narrowed to that record.
    live.send({ t: "listenQuery", id: 4, query: { collection: "Users" } });
    for (const id of [1, 2, 3, 4]) {
      expect(await live.next((m) => m.id === id)).toMatchObject({ t: "error", code: "permission-denied" });
    }
    // Its own record and the public status are readable.
    live.send({ t: "getDoc", id: 5, path: `Users/${other.uid}` });
    live.send({ t: "getDoc", id: 6, path: "Public/Status" });
    expect(await live.next((m) => m.id === 5)).toMatchObject({ t: "doc", exists: true });
    expect(await live.next((m) => m.id === 6)).toMatchObject({ t: "doc", exists: true });
    live.ws.close();
  });

  it("cannot upload into the first user's folder, nor fetch its addresses", async () => {
    const upload = (token: string, path: string) =>
      fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(path)}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "image/png" },
        body: new Uint8Array([1, 2, 3]),
      });
    expect((await upload(other.idToken, `users/${owner.uid}/ai1/images/x.png`)).status).toBe(403);
    // The path starts in the caller's own folder and climbs out of it, so a check of the prefix
    // alone would pass it; 400 marks the path itself as refused, where 403 marks the wrong owner.
    expect((await upload(other.idToken, `users/${other.uid}/../${owner.uid}/x.png`)).status).toBe(400);
    // The same path that got 403 above works for its owner, and the stored file means the 403
    // below is not about a missing one.
    const mine = await upload(owner.idToken, `users/${owner.uid}/ai1/images/x.png`);
    expect(mine.status).toBe(200);
    const url = `${svc.url}/__storage/url?path=${encodeURIComponent(`users/${owner.uid}/ai1/images/x.png`)}`;
    expect((await fetch(url, { headers: { Authorization: `Bearer ${other.idToken}` } })).status).toBe(403);
    expect((await fetch(url, { headers: { Authorization: `Bearer ${owner.idToken}` } })).status).toBe(200);
  });

  it("cannot name the first user's companion or message in an operation", async () => {
    // A well-formed id the caller does not hold gives 403, while an id with path characters gives
    // 400. No group g1 is seeded for either account.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ ai_id: "ai1", ai_name: "Mine now" }, 403],
      [{ ai_id: "../ai1", ai_name: "x" }, 400],
      [{ group_id: "g1" }, 403],
    ];
    for (const [body, status] of cases) {
      const res = await svc.op("UpdateInfo", body, other.idToken);
      expect(res.status, JSON.stringify(body)).toBe(status);
      expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    }
    expect((await svc.op("SendMessage", { ai_id: "ai1", message: "hi", stream: false }, other.idToken)).status).toBe(403);
    // A refusal status alone would not show that nothing was written, so the name is read back:
    // "Mine now" here would mean the first case went through.
    expect((await readDoc(svc, `Users/${owner.uid}/AIs/ai1`))?.ai_name).toBe("Nova");
  });
});

describe("identity and availability", () => {
  it("requires a valid identity token except on the four anonymous operations", async () => {
    expect((await svc.op("UpdateInfo", { user_name: "x" })).status).toBe(401);
    expect((await svc.op("UpdateInfo", { user_name: "x" }, "not-a-token")).status).toBe(401);
    expect((await svc.op("SendOTPCode", { email: "anon@example.com" })).status).toBe(200);
    // The other anonymous operations reach their handlers (an unknown code is their own refusal).
    for (const [key, body] of [["FetchTemplatePreview", { share_code: "AB12C" }], ["GetAIProfile", { path: "nope" }]] as const) {
      // Any status but 401 passes, since only the identity check is under test.
      expect((await svc.op(key, body)).status, key).not.toBe(401);
    }
  });

  it("answers 501 with the fixed text, in the operation's error form, for every key without a handler", async () => {
    // The two keys cover both error forms: plain text here, and JSON with an "error" field below.
    const text = await svc.op("SnapshotData", {}, owner.idToken);
    expect(text.status).toBe(501);
    expect(await text.text()).toBe("This operation is not available in the local service yet.");
    const social = await svc.op("GetContributionsForProfile", {}, owner.idToken);
    expect(social.status).toBe(501);
    expect(await social.json()).toEqual({ error: "This operation is not available in the local service yet." });
    // Pins the size of the key list, so adding or removing a key fails here until the number is
    // changed.
    expect(apiEndpointKeys).toHaveLength(148);
  });

  it("reaches the same handler with or without a leading slash and refuses GET on a POST operation", async () => {
    const withSlash = await fetch(`${svc.url}/v1/social/moderate-post`, {
      method: "POST",
      headers: { Authorization: `Bearer ${owner.idToken}`, "Content-Type": "application/json" },
      body: "{}",
    });
    // The moderation handler answers: the caller is no moderator.
    expect(withSlash.status).toBe(403);
    expect(await withSlash.json()).toEqual({ error: "Only moderators may do this." });
    // The token is valid, so the 404 comes from the method and not from a missing identity.
    const get = await fetch(`${svc.url}/v1/update-info`, { headers: { Authorization: `Bearer ${owner.idToken}` } });
    expect(get.status).toBe(404);
  });

  it("refuses every operation of a deactivated account", async () => {
    // An account of its own, because the flag would make the shared accounts' operations fail in
    // other tests. Its token is issued before the flag is set, so the refusal has to come from the
    // stored record.
    const gone = await svc.user("gone@example.com");
    await seed(svc, `Users/${gone.uid}`, { uid: gone.uid, deactivated: true });
    const res = await svc.op("UpdateInfo", { user_name: "x" }, gone.idToken);
    expect(res.status).toBe(403);
    expect(await res.text()).toBe("This account has been deactivated.");
  });
});
