/*
 * Checks message sending from the request down to the SQLite `sends` table: which attachments are
 * taken, what a repeated key does, when finished sends are deleted and what a killed process
 * leaves behind. Most tests talk over HTTP to the in-process service, the pruning test calls
 * `beginSend` on its own database, and the crash tests run a child process they can kill.
 * `chatUser` prepares a user with one companion, and `chat` reads the stored messages back for
 * comparison. Both take the small `Controls` shape, so they work against either kind of service. A
 * crash test must set `dataDir` before `start`, and must replace its controls after a restart.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { ApiEndpoints, type ApiEndpointKey } from "../../src/core/endpoints";
import { startChildService, type ChildService } from "../childService";
import { readCollection, testServicePerFile, type TestService } from "../testing";
import { openDatabase } from "../store/database";
import { DocumentStore } from "../store/documents";
import { beginSend, cutOffReplyText, keepDoneMs, pruneEveryMs } from "./sendRecovery";
import type { ServiceContext } from "./types";

const svc = testServicePerFile();

/** The test controls of the in-process service or of a child process. */
interface Controls {
  control: TestService["control"];
  user(email: string): Promise<{ uid: string; idToken: string }>;
}

/**
 * Writes the user document and the companion document directly through the control route, since a
 * send needs both to exist. Calling it again with the same email writes the same two documents
 * over again and leaves stored messages alone.
 */
async function chatUser(s: Controls, email: string) {
  const u = await s.user(email);
  for (const [docPath, data] of [
    [`Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"] }],
    [`Users/${u.uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Nova" }],
  ] as const) {
    expect((await s.control("PUT", "docs", { path: docPath, data })).status).toBe(200);
  }
  return u;
}

/** The chat's messages, oldest first, decrypted. */
async function chat(s: Controls, uid: string) {
  // The cast is there for the type alone: the crash tests pass an object that has `control` and
  // `user` but is no full `TestService`.
  const docs = await readCollection(s as TestService, `Users/${uid}/AIs/ai1/ChatMessages`);
  return docs
    .sort((a, b) => (a.data.timestamp as number) - (b.data.timestamp as number))
    .map((d) => ({ sender: d.data.sender, message: decryptField(d.data.message, uid) as string, path: d.path }));
}

describe("SendMessage attachments", () => {
  // One bad address refuses the whole list, as the second case shows with a good https address
  // before a data: one. The leading blank is refused too, so the address is not trimmed before its
  // scheme is checked.
  it.each([
    ["image_urls", ["javascript:alert(1)"]],
    ["image_urls", ["https://ok.example/a.png", "data:image/png;base64,AAAA"]],
    ["image_urls", ["ftp://files.example/a.png"]],
    ["image_urls", [" https://leading-blank.example/a.png"]],
    ["video_url", "javascript:alert(1)"],
    ["link_url", "vbscript:msgbox"],
  ])("refuses %s %j", async (field, value) => {
    const u = await chatUser(svc, "scheme@example.com");
    const res = await svc.op("SendMessage", { ai_id: "ai1", message: "see", [field]: value }, u.idToken);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(field);
    // The refusal must come before the user message is stored. An empty chat proves that neither
    // the message nor a reply was written.
    expect(await chat(svc, u.uid)).toEqual([]);
  });

  it("keeps http(s) addresses and the service's own object addresses", async () => {
    const u = await chatUser(svc, "scheme-ok@example.com");
    const images = ["https://cdn.example/a.png", "HTTP://cdn.example/b.png", `/__storage/o/${encodeURIComponent(`users/${u.uid}/ai1/c.png`)}?token=t`];
    const res = await svc.op("SendMessage", { ai_id: "ai1", message: "see", image_urls: images, link_url: "https://news.example/x" }, u.idToken);
    expect(res.status).toBe(200);
    const [user] = await readCollection(svc, `Users/${u.uid}/AIs/ai1/ChatMessages`).then((d) => d.filter((m) => m.data.sender === "user"));
    // Every address in the list is encrypted on its own with the user's uid, so they are decrypted
    // one by one. Equality with `images` also proves that order and spelling are unchanged.
    expect((user.data.image_urls as string[]).map((a) => decryptField(a, u.uid))).toEqual(images);
  });
});

describe("the check of the last message before a send", () => {
  it.each([
    ["the newest reply is an error", ["fine", "<<ERROR>> failed"], 400],
    ["an older reply was an error", ["<<ERROR>> failed", "fine"], 200],
  ])("when %s, reads only the newest message", async (_name, replies, status) => {
    const u = await chatUser(svc, `last-${status}@example.com`);
    const messages = `Users/${u.uid}/AIs/ai1/ChatMessages`;
    for (let i = 0; i < 30; i++) {
      // Odd numbers are replies, so 29 is the newest message and 27 the reply before it. With
      // ["fine", "<<ERROR>> failed"] the error lands on 29 and the send is refused; with the two
      // swapped it lands on 27 and the send passes.
      const message = i % 2 ? (i === 29 ? replies[1] : i === 27 ? replies[0] : "an answer") : "a question";
      const data = { sender: i % 2 ? "ai" : "user", timestamp: 1_000 + i, message };
      expect((await svc.control("PUT", "docs", { path: `${messages}/h${String(i).padStart(2, "0")}`, data, encrypt: ["message"] })).status).toBe(200);
    }
    // Spying on the prototype catches the calls of the store inside the running service, which
    // works because `svc` lives in this process. The real `list` still runs.
    const listed = vi.spyOn(DocumentStore.prototype, "list");
    try {
      expect((await svc.op("SendMessage", { ai_id: "ai1", message: "next" }, u.idToken)).status).toBe(status);
      // Listing the chat would read all 30 messages to look at one, a cost that grows with the
      // chat. Calls for other collections are filtered out, as they are no concern here.
      expect(listed.mock.calls.filter(([collection]) => collection === messages)).toEqual([]);
    } finally {
      listed.mockRestore();
    }
  });
});

describe("finished sends", () => {
  it("are forgotten a day on, by a pruning that runs at most once a minute through the state and age index", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "sends-"));
    const sql = openDatabase(dir);
    // Only `Date` is faked, so the clock stands still until the test moves it while real timers
    // keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // `beginSend` uses nothing of the service but `docs`, so this one field is enough here.
      const service = { docs: new DocumentStore(sql) } as unknown as ServiceContext;
      const send = (n: number) =>
        beginSend(service, "u1", { key: `key-prune-${n}`, aiId: "ai1", message: "hi", collection: "Users/u1/AIs/ai1/ChatMessages", userRecord: { sender: "user" } });
      const keys = () => (sql.prepare("SELECT key FROM sends ORDER BY key").all() as Array<{ key: string }>).map((r) => r.key);
      // Sets the state by hand, because pruning deletes rows in state 'done' and a new send starts
      // as 'pending'.
      const finish = (key: string) => sql.prepare("UPDATE sends SET state = 'done' WHERE key = ?").run(key);
      const start = Date.now();
      send(1);
      finish("key-prune-1");
      // One second past the keeping time puts the limit at `start` + 1000, and the first send,
      // created at `start`, falls below it. The second send prunes before it inserts its own row,
      // so just its key is left.
      vi.setSystemTime(start + keepDoneMs + 1000);
      send(2);
      expect(keys()).toEqual(["key-prune-2"]);
      // A day-old finished send, met by the next sends within the minute and then after it.
      sql.prepare("INSERT INTO sends VALUES ('u1', 'key-old', 'ai1', '', '', '', 'done', 0)").run();
      // The last pruning was `pruneEveryMs` - 1 ago, one millisecond too little, so the old row
      // survives this send although its created_at of 0 is far past the limit.
      vi.setSystemTime(start + keepDoneMs + 1000 + pruneEveryMs - 1);
      send(3);
      expect(keys()).toEqual(["key-old", "key-prune-2", "key-prune-3"]);
      // Now exactly `pruneEveryMs` has passed. The check skips while the gap is smaller than that,
      // so an equal gap prunes and `key-old` goes; the pending rows stay whatever their age.
      vi.setSystemTime(start + keepDoneMs + 1000 + pruneEveryMs);
      send(4);
      expect(keys()).toEqual(["key-prune-2", "key-prune-3", "key-prune-4"]);
      // This repeats the DELETE of `pruneDoneSends`, so a change to that statement has to be made
      // here as well. SQLite names both columns in the plan when it searches an index by them; a
      // full table scan would not show them.
      const plan = sql.prepare("EXPLAIN QUERY PLAN DELETE FROM sends WHERE state = 'done' AND created_at < ?").all(0) as Array<{ detail: string }>;
      expect(plan.map((p) => p.detail).join(" ")).toContain("(state=? AND created_at<?)");
    } finally {
      vi.useRealTimers();
      // The database is closed before its directory is removed, since some systems refuse to
      // delete an open file.
      sql.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a resent message", () => {
  it("with the same key is stored once and answered with the same reply", async () => {
    const u = await chatUser(svc, "resend@example.com");
    const body = { ai_id: "ai1", message: "Only once", idempotency_key: "key-resend-0001" };
    const first = await svc.op("SendMessage", body, u.idToken);
    const second = await svc.op("SendMessage", body, u.idToken);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(await second.text()).toBe(await first.text());
    expect((await chat(svc, u.uid)).map((m) => m.sender)).toEqual(["user", "ai"]);
  });

  // The first case keeps the key but changes the text, which is a conflict and not a resend. The
  // others break `idempotencyKeyPattern`: "short" has 5 characters where 8 are needed, and blanks
  // are not among the allowed characters.
  it.each([
    [{ message: "Something else" }, 409],
    [{ idempotency_key: "short" }, 400],
    [{ idempotency_key: "has spaces in it" }, 400],
  ])("is refused with %j", async (change, status) => {
    // Both 400 cases build the same email and so share a user. In the second of them the "First"
    // send is itself a resend under a known key, which stores nothing new, so the chat still holds
    // one message and one reply.
    const u = await chatUser(svc, `refused-${status}-${Object.keys(change)[0]}@example.com`);
    await svc.op("SendMessage", { ai_id: "ai1", message: "First", idempotency_key: "key-refused-01" }, u.idToken);
    const res = await svc.op("SendMessage", { ai_id: "ai1", message: "First", idempotency_key: "key-refused-01", ...change }, u.idToken);
    expect(res.status).toBe(status);
    expect((await chat(svc, u.uid)).map((m) => m.sender)).toEqual(["user", "ai"]);
  });
});

// The crash tests kill a real service process (SIGKILL) and start it again on the same data;
// starting a process takes seconds on a loaded machine.
describe("after a crash", { timeout: 60_000 }, () => {
  let dataDir: string;
  let child: ChildService | null = null;
  // The process is stopped before its data directory is deleted, so that it cannot write there any
  // more.
  afterEach(async () => {
    await child?.kill();
    child = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Starts a process on the current `dataDir` and returns controls bound to that process. After a
  // restart the earlier controls still point at the killed one, which is why the tests assign `s`
  // again.
  const start = async () => {
    child = await startChildService({ dataDir });
    const c = child;
    const control = (method: string, route: string, body?: unknown) =>
      fetch(`${c.url}/__test/${route}`, { method, headers: body !== undefined ? { "Content-Type": "application/json" } : {}, body: body !== undefined ? JSON.stringify(body) : undefined });
    const user = async (email: string) => {
      const r = (await (await control("POST", "users", { email })).json()) as { user: { uid: string }; idToken: string };
      return { uid: r.user.uid, idToken: r.idToken };
    };
    const op = (key: ApiEndpointKey, body: unknown, token: string) =>
      fetch(`${c.url}/${ApiEndpoints[key]}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
    return { control, user, op };
  };

  it("a reply cut off in the middle is closed with an <<ERROR>> message, and resending the message gives one message and one reply", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-crash-"));
    let s = await start();
    const u = await chatUser(s, "crash@example.com");
    // With 100 ms between chunks the reply is still under way when the kill follows its first
    // chunk.
    await s.control("PATCH", "config", { streamChunkDelayMs: 100 });
    const body = { ai_id: "ai1", message: "Tell me a long story", stream: true, idempotency_key: "key-crash-00001" };
    const res = await s.op("SendMessage", body, u.idToken);
    const reader = res.body!.getReader();
    // A first chunk proves that the reply has begun, and by then the send must already be in the
    // journal.
    expect((await reader.read()).done).toBe(false);
    await child!.kill("SIGKILL");
    // The broken connection may end the stream or reject the read; either is fine, so the error is
    // swallowed.
    await reader.read().catch(() => undefined);

    s = await start();
    // Asking for a known email gives the same user with a token from the new process.
    const token = (await s.user("crash@example.com")).idToken;
    const closed = await chat(s, u.uid);
    expect(closed.map((m) => [m.sender, m.message])).toEqual([
      ["user", "Tell me a long story"],
      ["ai", cutOffReplyText],
    ]);

    await s.control("PATCH", "config", { streamChunkDelayMs: 0 });
    const again = await s.op("SendMessage", body, token);
    expect(again.status).toBe(200);
    const text = await again.text();
    expect(text).toContain("<<END>>");
    const after = await chat(s, u.uid);
    expect(after.map((m) => m.sender)).toEqual(["user", "ai"]);
    expect(after[1].message).toBe(text.slice(text.indexOf("<<END>>") + "<<END>>".length));
    // The reply's path is fixed when the send is recorded. The resend must therefore write over
    // the error message in place; a new path would leave two replies in the chat.
    expect(after[1].path).toBe(closed[1].path);
  });

  it("the cut-off reply can be regenerated, and a new message sent after it", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-crash-"));
    let s = await start();
    const u = await chatUser(s, "regen@example.com");
    await s.control("PATCH", "config", { streamChunkDelayMs: 100 });
    // No idempotency key is sent here. `beginSend` then makes up an `auto-` key, so the send is
    // journalled and closed after the crash all the same.
    const res = await s.op("SendMessage", { ai_id: "ai1", message: "Hello there", stream: true }, u.idToken);
    await res.body!.getReader().read();
    await child!.kill("SIGKILL");

    s = await start();
    const token = (await s.user("regen@example.com")).idToken;
    const [, cut] = await chat(s, u.uid);
    expect(cut.message).toBe(cutOffReplyText);
    // The newest message is an error reply, so a new message is refused until that reply is
    // regenerated. The same text passes two lines later.
    expect((await s.op("SendMessage", { ai_id: "ai1", message: "Are you there?" }, token)).status).toBe(400);
    expect((await s.op("SuggestRegenerate", { ai_id: "ai1", message_id: cut.path.split("/").pop() }, token)).status).toBe(200);
    expect((await s.op("SendMessage", { ai_id: "ai1", message: "Are you there?" }, token)).status).toBe(200);
    expect((await chat(s, u.uid)).map((m) => m.sender)).toEqual(["user", "ai", "user", "ai"]);
  });

  it("a kill during a burst of 200 writes loses no acknowledged write and leaves the database whole", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-crash-"));
    let s = await start();
    const acknowledged: number[] = [];
    let next = 0;
    let killed: Promise<void> | null = null;
    // Eight writers keep the service busy; the kill lands while writes are in flight.
    const writer = async () => {
      while (next < 200) {
        // No await stands between the check and the increment, so two writers never take the same
        // number.
        const i = next++;
        const res = await s.control("PUT", "docs", { path: `Burst/w${i}`, data: { i, text: "x".repeat(2000) } }).catch(() => null);
        // A writer stops at its first failed write. Such a write may or may not have reached the
        // disk, so it is not counted as acknowledged.
        if (!res?.ok) return;
        acknowledged.push(i);
        if (acknowledged.length === 60) killed = child!.kill("SIGKILL");
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    await killed;
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
    // Fewer than 200 acknowledged writes show that the kill landed inside the burst; otherwise the
    // test would pass without having tested a crash.
    expect(acknowledged.length).toBeLessThan(200);

    // The file is checked while no service runs on it, and closed again before the restart.
    const db = new Database(path.join(dataDir, "service.db"));
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    } finally {
      db.close();
    }
    s = await start();
    const stored = new Set(
      ((await (await s.control("GET", "docs?path=Burst")).json()) as { docs: Array<{ data: { i: number } }> }).docs.map((d) => d.data.i),
    );
    // Compares in one direction only: a stored write without an acknowledgement is allowed, an
    // acknowledged one that is missing is not. A failure prints the lost numbers.
    expect(acknowledged.filter((i) => !stored.has(i))).toEqual([]);
  });
});
