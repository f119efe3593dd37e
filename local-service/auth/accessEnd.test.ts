/*
 * Checks that access really stops when an account signs out, is deleted or is deactivated, and
 * that refresh tokens rotate and age as intended. Most tests talk to one running test service over
 * HTTP and WebSocket: session signs a user in, liveSocket opens an authenticated socket, and the
 * channels table tries the same identity token on each way into the service. The last test builds
 * Accounts directly on a temporary database, because it has to move the clock by days.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { accessEndedCloseCode } from "../live";
import { openDatabase } from "../store/database";
import { seed, startTestService, type TestService } from "../testing";
import { Accounts, refreshReuseGraceMs } from "./accounts";

/**
 * One service is shared by the tests that use it, so each of them signs in with an address of its
 * own. Otherwise a sign-out in one test would end the sessions of another.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

const post = (route: string, body: unknown) =>
  fetch(`${svc.url}${route}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

/** A signed-in session as the app holds it: identity and refresh token. */
async function session(email: string) {
  // Can be called twice with one address to get two sessions of the same account, as the sign-out
  // test does.
  const { uid, customToken } = await svc.user(email);
  await seed(svc, `Users/${uid}`, { uid });
  await seed(svc, `Users/${uid}/AIs/ai1`, { ai_id: "ai1" });
  const body = (await (await post("/__auth/custom-token", { token: customToken })).json()) as { idToken: string; refreshToken: string };
  return { uid, ...body };
}

/** A live socket signed in with the token; resolves each answer by id and records its close. */
async function liveSocket(token: string) {
  // Replaces just the first "http", which turns http into ws and https into wss.
  const ws = new WebSocket(`${svc.url.replace("http", "ws")}/__db`);
  const messages: Array<Record<string, unknown>> = [];
  // Listens from the start, so a close that comes before a test awaits it is not missed.
  const closed = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));
  ws.on("message", (raw) => messages.push(JSON.parse(String(raw))));
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. A match is taken
  // out of the list, so a later call can't be satisfied by the same message; the others stay for
  // whoever asks for them.
  const next = async (match: (m: Record<string, unknown>) => boolean) => {
    for (let i = 0; i < 200; i++) {
      const found = messages.find(match);
      if (found) return messages.splice(messages.indexOf(found), 1)[0];
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no matching message; got ${JSON.stringify(messages)}`);
  };
  ws.send(JSON.stringify({ t: "auth", token }));
  // Returned whether sign-in worked or not, since the socket channel judges the token by its ok
  // field.
  const auth = await next((m) => m.t === "auth");
  return { ws, auth, closed, next, send: (m: unknown) => ws.send(JSON.stringify(m)) };
}

const upload = (uid: string, token: string) =>
  fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(`users/${uid}/ai1/x.txt`)}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "text/plain" },
    body: "hello",
  });

/** Every channel an identity token opens, each answering whether the token still works. */
const channels: Array<[string, (s: { uid: string; idToken: string }) => Promise<boolean>]> = [
  ["the API", async (s) => (await svc.op("UpdateInfo", { user_name: "x" }, s.idToken)).status === 200],
  ["uploads", async (s) => (await upload(s.uid, s.idToken)).status === 200],
  [
    "download addresses",
    async (s) =>
      (await fetch(`${svc.url}/__storage/url?path=${encodeURIComponent(`users/${s.uid}/ai1/x.txt`)}`, { headers: { Authorization: `Bearer ${s.idToken}` } })).status !== 401,
  ],
  ["the live socket", async (s) => {
    const live = await liveSocket(s.idToken);
    live.ws.close();
    return live.auth.ok === true;
  }],
  ["the user endpoint", async (s) => (await fetch(`${svc.url}/__auth/user`, { headers: { Authorization: `Bearer ${s.idToken}` } })).status === 200],
];

describe("sign-out", () => {
  it.each(channels)("ends an identity token on %s before it expires", async (_channel, works) => {
    const s = await session(`out-${Math.random().toString(36).slice(2)}@example.com`);
    // The token must work first; otherwise the refusal after sign-out would prove nothing.
    expect(await works(s)).toBe(true);
    await post("/__auth/sign-out", { refreshToken: s.refreshToken });
    expect(await works(s)).toBe(false);
  });

  it("closes the account's open sockets and ends its other sessions, while a new sign-in works at once", async () => {
    const email = "everywhere@example.com";
    const first = await session(email);
    const second = await session(email);
    const live = await liveSocket(second.idToken);
    // Signs out with the first session's token while the socket belongs to the second, which shows
    // that the end reaches the whole account.
    await post("/__auth/sign-out", { refreshToken: first.refreshToken });
    expect(await live.closed).toBe(accessEndedCloseCode);
    expect((await post("/__auth/refresh", { refreshToken: second.refreshToken })).status).toBe(401);
    const again = await session(email);
    expect((await svc.op("UpdateInfo", { user_name: "back" }, again.idToken)).status).toBe(200);
  });
});

describe("a deleted account", () => {
  it("has its open socket closed and its tokens refused", async () => {
    const s = await session("deleted@example.com");
    const live = await liveSocket(s.idToken);
    live.send({ t: "listenDoc", id: 1, path: `Users/${s.uid}` });
    // Waits for the first document, so the listener is known to be running before the account is
    // deleted.
    await live.next((m) => m.id === 1 && m.t === "doc");
    expect((await svc.control("DELETE", `users?uid=${s.uid}`)).status).toBe(200);
    expect(await live.closed).toBe(accessEndedCloseCode);
    for (const [, works] of channels) expect(await works(s)).toBe(false);
    expect((await post("/__auth/refresh", { refreshToken: s.refreshToken })).status).toBe(401);
  });
});

describe("a deactivated account", () => {
  it("has its open socket closed, and may not upload, refresh or read live documents beyond its own record", async () => {
    const s = await session("banned@example.com");
    const live = await liveSocket(s.idToken);
    // Only the user record changes here; no method of Accounts is called. The socket closes
    // because the record's change is noticed.
    await svc.control("PATCH", "docs", { path: `Users/${s.uid}`, data: { deactivated: true } });
    expect(await live.closed).toBe(accessEndedCloseCode);

    expect((await upload(s.uid, s.idToken)).status).toBe(401);
    const refresh = await post("/__auth/refresh", { refreshToken: s.refreshToken });
    // 403, not the 401 of a signed-out session: deactivation leaves the refresh token's row in
    // place, so refresh finds the account and then refuses it as disabled.
    expect(refresh.status).toBe(403);

    // Its own record still reads, so the app can say why it signs the user out.
    const again = await liveSocket(s.idToken);
    // The requests carry different ids, and the answers are matched by id, so their order of
    // arrival doesn't matter.
    again.send({ t: "getDoc", id: 1, path: `Users/${s.uid}` });
    again.send({ t: "getDoc", id: 2, path: `Users/${s.uid}/AIs/ai1` });
    again.send({ t: "listenQuery", id: 3, query: { collection: `Users/${s.uid}/AIs` } });
    expect(await again.next((m) => m.id === 1)).toMatchObject({ t: "doc", data: { deactivated: true } });
    expect(await again.next((m) => m.id === 2)).toMatchObject({ t: "error", code: "permission-denied" });
    expect(await again.next((m) => m.id === 3)).toMatchObject({ t: "error", code: "permission-denied" });
    again.ws.close();
  });
});

describe("refresh tokens", () => {
  it("are rotated on use", async () => {
    const s = await session("rotate@example.com");
    const res = await post("/__auth/refresh", { refreshToken: s.refreshToken });
    const body = (await res.json()) as { idToken: string; refreshToken: string };
    expect(res.status).toBe(200);
    // 32 random bytes make 43 base64url characters, so the minimum of 40 is met without fixing the
    // exact length.
    expect(body.refreshToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.refreshToken).not.toBe(s.refreshToken);
    expect((await post("/__auth/refresh", { refreshToken: body.refreshToken })).status).toBe(200);
  });

  it("stop working after a short grace once used, and all end at the age limit", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-refresh-"));
    const sql = openDatabase(dir);
    // The clock is a variable that the now option reads on each call, so setting it moves time for
    // the refresh rules at once.
    let now = Date.now();
    const day = 24 * 3600 * 1000;
    const accounts = new Accounts(sql, new Uint8Array(32).fill(3), {
      idTokenTtlSeconds: 3600,
      refreshTokenMaxAgeMs: 30 * day,
      mailbox: () => {},
      now: () => now,
    });
    try {
      const account = accounts.ensure("aging@example.com", "custom");
      const token = await accounts.customToken(account);
      const start = await accounts.signInWithCustomToken(token);
      // This first use starts the grace period of start.refreshToken.
      const second = await accounts.refresh(start.refreshToken);
      // Two tabs renewing at once: the one a moment late still gets through.
      now += refreshReuseGraceMs - 1;
      await expect(accounts.refresh(start.refreshToken)).resolves.toMatchObject({ user: { uid: account.uid } });
      // Now one millisecond past the grace: the two steps add up to refreshReuseGraceMs + 1. The
      // use just before did not restart the period, because the time of the first use is kept.
      now += 2;
      await expect(accounts.refresh(start.refreshToken)).rejects.toMatchObject({ status: 401 });

      // Kept in use, the session still ends 30 days after its sign-in.
      const signedInAt = start.user.lastSignInAt!;
      let current = second.refreshToken;
      // Each new token inherits the session's start, so renewing on days 10, 20 and 29 doesn't
      // push the limit back.
      for (const days of [10, 20, 29]) {
        now = signedInAt + days * day;
        current = (await accounts.refresh(current)).refreshToken;
      }
      now = signedInAt + 30 * day + 1;
      await expect(accounts.refresh(current)).rejects.toMatchObject({ status: 401 });
    } finally {
      // The database is closed before its folder is removed, since some systems refuse to delete
      // open files.
      sql.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
