import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import { createServer, type Server } from "node:http";
import { Socket, type AddressInfo } from "node:net";
import WebSocket, { type ClientOptions } from "ws";
import type { Accounts } from "./auth/accounts";
import { LiveHub, livePath } from "./live";
import type { DocData } from "../src/platform/database/types";
import type { DocumentStore } from "./store/documents";

// A hub over a store held in memory, whose writes reach the hub at once: what a write sends to
// each socket is seen whole, within the write's own turn.
const docs = new Map<string, DocData>();
const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));
const store = Object.assign(new EventEmitter(), {
  get: (path: string) => docs.get(path) ?? null,
  listWithText: (collection: string) =>
    [...docs].filter(([path]) => parentOf(path) === collection).map(([path, data]) => ({ path, data, text: JSON.stringify(data) })),
});
function write(path: string, data: DocData): void {
  docs.set(path, data);
  store.emit("change", { path, parent: parentOf(path), data: JSON.parse(JSON.stringify(data)) });
}
// A token is its account's uid.
const accounts = Object.assign(new EventEmitter(), {
  verifyIdentity: async (token: string) => ({ account: { uid: token }, claims: { exp: Math.floor(Date.now() / 1000) + 3600 } }),
  isDeactivated: () => false,
});

let hub: LiveHub;
let server: Server;
let url: string;
const open: WebSocket[] = [];
beforeAll(async () => {
  hub = new LiveHub(store as unknown as DocumentStore, accounts as unknown as Accounts);
  server = createServer();
  server.on("upgrade", (req, socket, head) => hub.handleUpgrade(req, socket, head));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${livePath}`;
});
afterAll(async () => {
  for (const ws of open) ws.terminate();
  hub.close();
  await new Promise((r) => server.close(r));
});

/** A signed-in page: its messages, and a wait for the next one that matches. */
async function page(uid: string, options: ClientOptions = {}) {
  const ws = new WebSocket(url, options);
  open.push(ws);
  const inbox: Array<Record<string, unknown>> = [];
  ws.on("message", (raw) => inbox.push(JSON.parse(String(raw))));
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  const next = async (match: (m: Record<string, unknown>) => boolean) => {
    for (let i = 0; ; i++) {
      const at = inbox.findIndex(match);
      if (at >= 0) return inbox.splice(at, 1)[0];
      if (i > 3000) throw new Error(`no such message; got ${JSON.stringify(inbox).slice(0, 500)}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  const send = (m: unknown) => ws.send(JSON.stringify(m));
  send({ t: "auth", token: uid });
  await next((m) => m.t === "auth");
  /** The service's end of this page's socket is the one whose far port is this end's own. */
  const port = (ws as unknown as { _socket: Socket })._socket.localPort;
  return { ws, inbox, next, send, port };
}

/** What each socket was written for the writes of one turn, by far port. */
async function writesDuring(run: () => void): Promise<Map<number | undefined, unknown[]>> {
  const by = new Map<number | undefined, unknown[]>();
  const write = Socket.prototype.write;
  const spy = vi.spyOn(Socket.prototype, "write").mockImplementation(function (this: Socket, ...args: Parameters<Socket["write"]>) {
    by.set(this.remotePort, [...(by.get(this.remotePort) ?? []), args[0]]);
    return write.apply(this, args);
  });
  try {
    run();
    await new Promise((r) => setImmediate(r));
  } finally {
    spy.mockRestore();
  }
  return by;
}

const chat = (uid: string) => `Users/${uid}/AIs/a/ChatMessages`;
const newest = (uid: string) => ({ collection: chat(uid), orderBy: { field: "timestamp", direction: "desc" }, limit: 20 });

describe("frames of the live socket", () => {
  it("frames a change once for every page it reaches, compressed or not, and sends nothing to pages it does not concern", async () => {
    const uid = "framed-once";
    write(`Users/${uid}`, { uid, total: 0 });
    const pages = [await page(uid), await page(uid), await page(uid, { perMessageDeflate: false })];
    for (const [n, p] of pages.entries()) {
      p.send({ t: "listenQuery", id: 1, query: newest(uid), changes: true });
      // The third page holds the user record under an id of its own.
      p.send({ t: "listenDoc", id: n === 2 ? 9 : 2, path: `Users/${uid}` });
      await p.next((m) => m.id === 1);
      await p.next((m) => m.id === 2 || m.id === 9);
    }
    const outsider = await page("someone-else");
    outsider.send({ t: "listenQuery", id: 1, query: newest("someone-else"), changes: true });
    outsider.send({ t: "listenQuery", id: 2, query: newest(uid), changes: true });
    await outsider.next((m) => m.id === 1);
    expect(await outsider.next((m) => m.id === 2)).toMatchObject({ t: "error", code: "permission-denied" });

    const cases = [
      { what: "a short record", path: `Users/${uid}`, data: { uid, total: 1 }, id: (n: number) => (n === 2 ? 9 : 2) },
      { what: "a long message, compressed", path: `${chat(uid)}/m1`, data: { timestamp: 1, message: "a long reply ".repeat(200) }, id: () => 1 },
    ];
    for (const c of cases) {
      const written = await writesDuring(() => write(c.path, c.data));
      // One whole frame per page, the same bytes to the pages that agreed to the same terms.
      const frames = pages.map((p) => written.get(p.port) ?? []);
      expect(frames.map((f) => f.length), c.what).toEqual([1, 1, 1]);
      expect(frames[1][0], c.what).toBe(frames[0][0]);
      expect(written.get(outsider.port), c.what).toBeUndefined();
      for (const [n, p] of pages.entries()) {
        const got = await p.next((m) => m.id === c.id(n));
        expect(JSON.stringify(got), c.what).toContain(JSON.stringify(c.data).slice(1, -1));
      }
    }
    const long = (frames: unknown[]) => (frames[0] as Buffer).length;
    const written = await writesDuring(() => write(`${chat(uid)}/m2`, { timestamp: 2, message: "another long reply ".repeat(200) }));
    expect(long(written.get(pages[0].port)!)).toBeLessThan(long(written.get(pages[2].port)!) / 4);

    // The same record again changes nothing a page holds.
    expect([...(await writesDuring(() => write(`Users/${uid}`, { uid, total: 1 }))).keys()]).toEqual([]);

    // A reply and the record's new count, committed together, reach each page in one write.
    const both = await writesDuring(() => {
      write(`${chat(uid)}/m3`, { timestamp: 3, message: "a reply" });
      write(`Users/${uid}`, { uid, total: 2 });
    });
    const frames = pages.map((p) => both.get(p.port) ?? []);
    expect(frames.map((f) => f.length)).toEqual([1, 1, 1]);
    expect(frames[1][0]).toBe(frames[0][0]);
    for (const [n, p] of pages.entries()) {
      const has = (m: Record<string, unknown>, text: string) => JSON.stringify(m).includes(text);
      expect(await p.next((m) => m.id === 1 && has(m, `${chat(uid)}/m3`))).toMatchObject({ t: "queryChanges" });
      expect(await p.next((m) => m.id === (n === 2 ? 9 : 2) && has(m, '"total":2'))).toMatchObject({ t: "doc" });
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(outsider.inbox).toEqual([]);
  });

  // Random text repeated: a match reaches back further than a small window holds.
  const repeated = randomBytes(1500).toString("base64").slice(0, 1500);
  const clients: Array<{ what: string; options: ClientOptions }> = [
    { what: "compression with the full window", options: {} },
    { what: "compression with a small window", options: { perMessageDeflate: { serverMaxWindowBits: 9 } } },
    { what: "no compression", options: { perMessageDeflate: false } },
  ];
  it.each(clients.map((c, n) => ({ ...c, uid: `reader-${n}` })))("gives a client that asked for $what messages it reads, of any length", async ({ options, uid }) => {
    for (let i = 0; i < 60; i++) docs.set(`${chat(uid)}/m${String(i).padStart(2, "0")}`, { timestamp: i, message: repeated });
    const p = await page(uid, options);
    // Under 126 bytes; a kilobyte or two, compressed where agreed; past 64 KB.
    p.send({ t: "getDoc", id: 1, path: `${chat(uid)}/none` });
    expect(await p.next((m) => m.id === 1)).toMatchObject({ t: "doc", exists: false });
    for (const [id, limit] of [[2, 1], [3, 60]]) {
      p.send({ t: "getQuery", id, query: { ...newest(uid), limit } });
      const got = await p.next((m) => m.id === id);
      expect((got.docs as Array<{ data: DocData }>).map((d) => d.data.message)).toEqual(Array(limit).fill(repeated));
    }
  });
});
