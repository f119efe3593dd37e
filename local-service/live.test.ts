/*
 * Drives the live hub over real WebSockets. The "live queries" tests share one service running in
 * this process; each signs in an account of its own, opens a socket with `open`, sends JSON
 * requests and takes the answers out of the inbox that `collect` fills. Taking an answer removes
 * it, so repeated waits for one id step through its successive snapshots, and a skipped wait would
 * shift the later ones. The last test builds a hub on a server of its own, to decide by hand when
 * the token check finishes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { EventEmitter } from "node:events";
import { createServer } from "node:http";
import { Socket, type AddressInfo } from "node:net";
import WebSocket from "ws";
import type { Accounts } from "./auth/accounts";
import { LiveHub, livePath } from "./live";
import type { DocumentStore } from "./store/documents";
import { seed, startTestService, type TestService } from "./testing";

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

function collect(ws: WebSocket) {
  const messages: Array<Record<string, unknown>> = [];
  ws.on("message", (raw) => messages.push(JSON.parse(String(raw))));
  return {
    messages,
    // Takes the first matching message out of the inbox and leaves the others in order, so waiting
    // twice for one id gives two successive messages. It looks every 10 ms, and on a timeout the
    // error lists what did arrive.
    async waitFor(match: (m: Record<string, unknown>) => boolean, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        const i = messages.findIndex(match);
        if (i >= 0) return messages.splice(i, 1)[0];
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error(`timed out; got ${JSON.stringify(messages)}`);
    },
  };
}

/**
 * Returns without waiting for the answer to "auth". The hub handles a socket's messages one after
 * another, so a listen sent straight away still runs after the token check. The "auth" answer
 * stays in the inbox for tests that ask for it.
 */
async function open(token: string) {
  const ws = new WebSocket(`${svc.url.replace("http", "ws")}/__db`);
  // Collecting starts before the socket opens, so no early message is missed.
  const inbox = collect(ws);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  ws.send(JSON.stringify({ t: "auth", token }));
  return { ws, inbox, send: (m: unknown) => ws.send(JSON.stringify(m)) };
}

/**
 * The last path segment of each document, in result order: `Users/u/AIs/a/ChatMessages/m1` gives
 * `m1`.
 */
const ids = (m: Record<string, unknown>) => (m.docs as Array<{ path: string }>).map((d) => d.path.split("/").pop());

describe("live queries", () => {
  it("pushes each write to every matching listener and nothing to the others", async () => {
    const u = await svc.user("live@example.com");
    const col = `Users/${u.uid}/AIs/a/ChatMessages`;
    await seed(svc, `Users/${u.uid}/AIs/a`, { ai_id: "a" });
    await seed(svc, `${col}/m1`, { sender: "ai", timestamp: 1 });
    const { ws, inbox, send } = await open(u.idToken);
    send({ t: "listenQuery", id: 1, query: { collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 2 } });
    // This listener starts empty and gains the user's message. The reply leaves its result
    // unchanged, so the hub sends it nothing for that write.
    send({ t: "listenQuery", id: 2, query: { collection: col, where: [{ field: "sender", op: "==", value: "user" }] } });
    expect(ids(await inbox.waitFor((m) => m.id === 1))).toEqual(["m1"]);
    expect(ids(await inbox.waitFor((m) => m.id === 2))).toEqual([]);

    // The service's own write (SendMessage) lands in both listeners.
    const res = await svc.op("SendMessage", { ai_id: "a", message: "hello there", stream: false }, u.idToken);
    expect(res.status).toBe(200);
    const senders = (m: Record<string, unknown>) => (m.docs as Array<{ data: { sender: string } }>).map((d) => d.data.sender);
    // Each write is its own snapshot: first the user's message over m1, then the reply over it.
    expect(senders(await inbox.waitFor((m) => m.id === 1))).toEqual(["user", "ai"]);
    const afterReply = await inbox.waitFor((m) => m.id === 1);
    expect(senders(afterReply)).toEqual(["ai", "user"]);
    // The senders cannot tell the reply from m1, which is also from "ai"; the ids show that the
    // limit of 2 pushed m1 out.
    expect(ids(afterReply)).not.toContain("m1");
    expect((await inbox.waitFor((m) => m.id === 2 && (m.docs as unknown[]).length === 1)).t).toBe("query");

    // A write in another collection reaches neither.
    inbox.messages.length = 0;
    // The path lies under the same AI document, but its parent collection is Selfies, and the hub
    // finds query groups by the exact parent collection.
    await seed(svc, `Users/${u.uid}/AIs/a/Selfies/s1`, { timestamp: 5 });
    // Silence gives no message to wait for, so a wrong one gets 50 ms to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(inbox.messages.filter((m) => m.id === 1 || m.id === 2)).toEqual([]);
    ws.close();
  });

  it("sends listeners of the same query on one socket one message naming them all, and a relimited one its own", async () => {
    const u = await svc.user("shared-query@example.com");
    const col = `Users/${u.uid}/AIs/a/ChatMessages`;
    await seed(svc, `Users/${u.uid}/AIs/a`, { ai_id: "a" });
    await seed(svc, `${col}/m1`, { sender: "ai", timestamp: 1 });
    const { ws, inbox, send } = await open(u.idToken);
    const query = { collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 1 };
    // The same query with the same `changes` flag gives the same group key, so the three listeners
    // share one group.
    for (const id of [1, 2, 3]) send({ t: "listenQuery", id, query, changes: true });
    for (const id of [1, 2, 3]) expect(ids(await inbox.waitFor((m) => m.id === id))).toEqual(["m1"]);
    // Another limit is another query, so listener 3 moves to a group of its own. With only m1
    // stored nothing enters or leaves, yet an answer comes, and waiting for it puts the move
    // before the next write.
    send({ t: "relimit", id: 3, limit: 2 });
    expect(await inbox.waitFor((m) => m.id === 3)).toMatchObject({ t: "queryChanges", upserts: [], removed: [] });

    await seed(svc, `${col}/m2`, { sender: "user", timestamp: 2 });
    const shared = await inbox.waitFor((m) => Array.isArray(m.ids));
    // With limit 1, m2 enters and m1 leaves. A message for several listeners has a null `id` and
    // names them in `ids`.
    expect(shared).toMatchObject({ t: "queryChanges", id: null, ids: [1, 2], removed: [`${col}/m1`] });
    expect((shared.upserts as Array<{ path: string }>).map((d) => d.path)).toEqual([`${col}/m2`]);
    const own = await inbox.waitFor((m) => m.id === 3);
    expect((own.upserts as Array<{ path: string }>).map((d) => d.path)).toEqual([`${col}/m2`]);
    // With limit 2, m2 and m1 both fit, so nothing leaves.
    expect(own.removed).toEqual([]);
    ws.close();
  });

  it("writes the messages of one turn to a page's socket at once: a send's message, its reply and the new count", async () => {
    const u = await svc.user("one-write@example.com");
    const col = `Users/${u.uid}/AIs/a/ChatMessages`;
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a"] });
    await seed(svc, `Users/${u.uid}/AIs/a`, { ai_id: "a" });
    const { ws, inbox, send } = await open(u.idToken);
    send({ t: "listenQuery", id: 1, query: { collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 5 }, changes: true });
    send({ t: "listenDoc", id: 2, path: `Users/${u.uid}` });
    // The first answers are taken before counting starts; otherwise their writes could be counted
    // and the waits below would match them.
    await inbox.waitFor((m) => m.id === 1);
    await inbox.waitFor((m) => m.id === 2);
    // The service runs in this process: its writes to this page's socket are counted here.
    const page = (ws as unknown as { _socket: Socket })._socket.localPort;
    // Node's sockets pass both single and gathered writes through this internal method. The spy
    // still calls it, and records as context each socket written to.
    const writes = vi.spyOn(Socket.prototype as unknown as { _writeGeneric: () => void }, "_writeGeneric");
    try {
      // Without a stream the message and the reply are stored in one turn, in two commits.
      const res = await svc.op("SendMessage", { ai_id: "a", message: "hello there", stream: false }, u.idToken);
      expect(res.status).toBe(200);
      await inbox.waitFor((m) => m.id === 1);
      await inbox.waitFor((m) => m.id === 1);
      expect((await inbox.waitFor((m) => m.id === 2)).data).toMatchObject({ total_messages_sent: 1 });
      // On the service's side the page's port is the remote one, which leaves out the page's own
      // socket and other connections. Two query changes and one document change must have left in
      // a single write.
      expect(writes.mock.contexts.filter((socket) => (socket as Socket).remotePort === page)).toHaveLength(1);
    } finally {
      // The spy sits on the prototype all sockets share, so it has to come off even when an
      // expectation fails.
      writes.mockRestore();
      ws.close();
    }
  });

  it("sends a large result compressed", async () => {
    const u = await svc.user("deflate@example.com");
    const col = `Users/${u.uid}/AIs/a/ChatMessages`;
    for (let i = 0; i < 30; i++) await seed(svc, `${col}/m${i}`, { sender: "ai", timestamp: i, message: `a message of the chat, number ${i} `.repeat(4) });
    const { ws, inbox, send } = await open(u.idToken);
    expect(ws.extensions).toContain("permessage-deflate");
    const raw = (ws as unknown as { _socket: { bytesRead: number } })._socket;
    // `bytesRead` counts bytes as they came over the wire, before inflating. The "auth" answer may
    // still arrive after this point and be counted, which only makes the limit below harder to
    // meet.
    const start = raw.bytesRead;
    send({ t: "getQuery", id: 1, query: { collection: col } });
    const result = await inbox.waitFor((m) => m.id === 1);
    expect(ids(result)).toHaveLength(30);
    // The message texts alone come to 3,920 characters (10 of 128 and 20 of 132), and their
    // repetition is what lets the result shrink below a quarter.
    expect(raw.bytesRead - start).toBeLessThan(JSON.stringify(result).length / 4);
    ws.close();
  });

  it("follows a document through changes and deletion, and stops after unlisten", async () => {
    const u = await svc.user("doc@example.com");
    const { ws, inbox, send } = await open(u.idToken);
    send({ t: "listenDoc", id: 7, path: `Users/${u.uid}` });
    // A missing document is still answered, so the listener knows its starting state.
    expect(await inbox.waitFor((m) => m.id === 7)).toMatchObject({ exists: false });
    await svc.op("UpdateInfo", { user_name: "Zed" }, u.idToken);
    expect(await inbox.waitFor((m) => m.id === 7)).toMatchObject({ exists: true, data: { user_name: "Zed" } });
    await svc.control("DELETE", `docs?path=${encodeURIComponent(`Users/${u.uid}`)}`);
    expect(await inbox.waitFor((m) => m.id === 7)).toMatchObject({ exists: false });
    send({ t: "unlisten", id: 7 });
    await svc.op("UpdateInfo", { user_name: "Again" }, u.idToken);
    await new Promise((r) => setTimeout(r, 50));
    expect(inbox.messages.filter((m) => m.id === 7)).toEqual([]);
    ws.close();
  });

  it("closes the listeners of a token when it expires, and keeps them when a renewed token arrives", async () => {
    // Expiry is in whole seconds, so a token lives anywhere up to its length: issued just after a
    // second begins, a 2 s token outlives the set-up below however busy the machine is.
    await new Promise((r) => setTimeout(r, 1000 - (Date.now() % 1000)));
    const u = await svc.user("expiry@example.com", { idTokenTtlSeconds: 2 });
    const { ws, inbox, send } = await open(u.idToken);
    expect(await inbox.waitFor((m) => m.t === "auth")).toMatchObject({ ok: true });
    send({ t: "listenDoc", id: 1, path: `Users/${u.uid}` });
    expect(await inbox.waitFor((m) => m.id === 1)).toMatchObject({ t: "doc" });
    // This error comes unasked, from the hub's expiry timer; the 3 s allowed outlast the 2 s
    // token.
    const error = await inbox.waitFor((m) => m.t === "error" && m.id === 1, 3000);
    expect(error).toMatchObject({ code: "unauthenticated" });
    // Nothing more is served on the expired token.
    send({ t: "getDoc", id: 2, path: `Users/${u.uid}` });
    expect(await inbox.waitFor((m) => m.id === 2)).toMatchObject({ t: "error", code: "unauthenticated" });

    // A renewed token re-opens the socket for reads.
    const renewed = await svc.user("expiry@example.com");
    send({ t: "auth", token: renewed.idToken });
    send({ t: "listenDoc", id: 3, path: `Users/${u.uid}` });
    expect(await inbox.waitFor((m) => m.id === 3)).toMatchObject({ t: "doc" });
    ws.close();
  });

  it("refuses an invalid token and malformed queries", async () => {
    const u = await svc.user("bad@example.com");
    const { ws, inbox, send } = await open("garbage");
    // A refused token does not close the socket, so a good one can follow on it below.
    expect(await inbox.waitFor((m) => m.t === "auth")).toMatchObject({ ok: false });
    send({ t: "listenDoc", id: 1, path: `Users/${u.uid}` });
    expect(await inbox.waitFor((m) => m.id === 1)).toMatchObject({ t: "error", code: "unauthenticated" });
    send({ t: "auth", token: u.idToken });
    // The account may read this path, so the request passes the permission check and is refused
    // for the query itself.
    send({ t: "listenQuery", id: 2, query: { collection: `Users/${u.uid}/AIs`, startAt: 3 } });
    expect(await inbox.waitFor((m) => m.id === 2)).toMatchObject({ t: "error", code: "invalid-argument" });
    ws.close();
  });
});

describe("a socket that closes while its token is checked", () => {
  it("leaves no expiry timer behind to hold the process", async () => {
    let verified!: (v: unknown) => void;
    let asked!: () => void;
    const askedForToken = new Promise<void>((r) => (asked = r));
    // The hub subscribes to events as it is built, so the store and the accounts must both be
    // emitters.
    const accounts = Object.assign(new EventEmitter(), {
      verifyIdentity: () => {
        asked();
        // The check stays pending until the test calls `verified`, which lets the socket close in
        // the middle of it.
        return new Promise((r) => (verified = r));
      },
    });
    const hub = new LiveHub(new EventEmitter() as unknown as DocumentStore, accounts as unknown as Accounts);
    const server = createServer();
    server.on("upgrade", (req, socket, head) => hub.handleUpgrade(req, socket, head));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const { port } = server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}${livePath}`);
    await new Promise((r) => ws.once("open", r));
    ws.send(JSON.stringify({ t: "auth", token: "t" }));
    // Closing before the hub has asked for the token would miss the case under test.
    await askedForToken;
    const closed = new Promise((r) => ws.once("close", r));
    ws.close();
    await closed;
    // The service's side of the socket has closed too once a later turn sees no connection.
    await new Promise((r) => setTimeout(r, 50));

    // The expiry timer would run for the token's hour; nothing else here waits that long.
    const timers = vi.spyOn(globalThis, "setTimeout");
    verified({ account: { uid: "u1" }, claims: { exp: Math.floor(Date.now() / 1000) + 3600 } });
    // Promise callbacks run before an immediate, so by now the hub has gone on past its token
    // check and would have set the timer.
    await new Promise((r) => setImmediate(r));
    const long = timers.mock.calls.filter(([, ms]) => (ms ?? 0) > 60_000);
    // Restored before the expectation, so a failure leaves no spy behind.
    timers.mockRestore();
    expect(long).toEqual([]);
    hub.close();
    await new Promise((r) => server.close(r));
  });
});
