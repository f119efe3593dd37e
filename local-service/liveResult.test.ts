import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import * as query from "../src/platform/database/query";
import type { QuerySpec } from "../src/platform/database/types";
import { nextResult } from "./liveResult";
import type { StoredDocText } from "./store/documents";
import { seed, startTestService, type TestService } from "./testing";

// The rows each full run of a query is given, so a test sees whether a change read the whole chat.
const rowsRead = vi.hoisted(() => [] as number[]);
vi.mock("../src/platform/database/query", async (original) => {
  const actual = await original<typeof query>();
  return {
    ...actual,
    runQuery: (docs: Iterable<query.StoredDoc>, spec: QuerySpec) => {
      const all = [...docs];
      rowsRead.push(all.length);
      return actual.runQuery(all, spec);
    },
  };
});

const col = "Users/u/AIs/a/ChatMessages";
const doc = (id: string, data: Record<string, unknown>): StoredDocText => ({
  path: `${col}/${id}`,
  data,
  text: JSON.stringify(data),
});

/** A small pseudo-random sequence, the same on every run. */
function random(seedValue: number) {
  let s = seedValue;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

describe("the next result of a live query from its last one and one changed document", () => {
  const queries: Array<[string, Omit<QuerySpec, "collection">]> = [
    [
      "the newest page",
      { orderBy: { field: "timestamp", direction: "desc" }, limit: 4 },
    ],
    [
      "the oldest page of one sender",
      {
        where: [{ field: "sender", op: "==", value: "user" }],
        orderBy: { field: "timestamp" },
        limit: 3,
      },
    ],
    [
      "a page after a cursor",
      {
        orderBy: { field: "timestamp", direction: "desc" },
        startAfter: 15,
        limit: 3,
      },
    ],
    ["no limit", { where: [{ field: "sender", op: "!=", value: "ai" }] }],
    ["a limit of 0", { orderBy: { field: "timestamp" }, limit: 0 }],
    ["the last documents", { orderBy: { field: "timestamp" }, limitToLast: 3 }],
  ];
  it.each(queries)(
    "%s: the same result as a run over the whole collection, through 400 writes and deletions",
    (_, shape) => {
      const spec: QuerySpec = { collection: col, ...shape };
      const next = random(7);
      const docs = new Map<string, StoredDocText>();
      let result: StoredDocText[] = [];
      let worked = 0;
      for (let step = 0; step < 400; step++) {
        const id = `m${Math.floor(next() * 12)}`;
        const roll = next();
        // Ties in the ordering, a missing ordering field and a timestamp of another type all occur.
        const changed =
          roll < 0.2
            ? null
            : doc(id, {
                sender: next() < 0.5 ? "user" : "ai",
                ...(roll < 0.25
                  ? {}
                  : {
                      timestamp: roll < 0.3 ? "late" : Math.floor(next() * 30),
                    }),
              });
        if (changed) docs.set(changed.path, changed);
        else docs.delete(`${col}/${id}`);
        const known = nextResult(spec, result, `${col}/${id}`, changed);
        if (known) worked++;
        result = known ?? query.runQuery(docs.values(), spec);
        expect(result.map((d) => d.path)).toEqual(
          query.runQuery(docs.values(), spec).map((d) => d.path),
        );
      }
      if (!shape.limitToLast) expect(worked).toBeGreaterThan(200);
    },
  );
});

describe("a live page of a long chat during a streamed send", () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.stop());

  it("gets the new messages and the ones that leave it, without the whole chat read again", async () => {
    const u = await svc.user("long-chat-live@example.com");
    const chat = `Users/${u.uid}/AIs/a/ChatMessages`;
    await seed(svc, `Users/${u.uid}`, {
      uid: u.uid,
      user_name: "Sam",
      ai_list: ["a"],
    });
    await seed(svc, `Users/${u.uid}/AIs/a`, { ai_id: "a", ai_name: "Nova" });
    for (let i = 0; i < 300; i++)
      await seed(svc, `${chat}/h${String(i).padStart(3, "0")}`, {
        sender: i % 2 ? "ai" : "user",
        timestamp: 1_000 + i,
        message: `line ${i}`,
      });
    const ws = new WebSocket(`${svc.url.replace("http", "ws")}/__db`);
    const messages: Array<Record<string, any>> = [];
    ws.on("message", (raw) => messages.push(JSON.parse(String(raw))));
    await new Promise((resolve, reject) =>
      ws.once("open", resolve).once("error", reject),
    );
    ws.send(JSON.stringify({ t: "auth", token: u.idToken }));
    ws.send(
      JSON.stringify({
        t: "listenQuery",
        id: 1,
        query: {
          collection: chat,
          orderBy: { field: "timestamp", direction: "desc" },
          limit: 20,
        },
        changes: true,
      }),
    );
    await vi.waitFor(() =>
      expect(messages.some((m) => m.t === "query")).toBe(true),
    );
    const page = new Map<string, Record<string, any>>(
      messages
        .find((m) => m.t === "query")!
        .docs.map((d: any) => [d.path, d.data]),
    );
    rowsRead.length = 0;

    const res = await svc.op(
      "SendMessage",
      { ai_id: "a", message: "hello there", stream: true },
      u.idToken,
    );
    expect(res.status).toBe(200);
    await res.text();
    await vi.waitFor(() => {
      for (const m of messages.splice(0)) {
        if (m.t !== "queryChanges") continue;
        for (const path of m.removed) page.delete(path);
        for (const d of m.upserts) page.set(d.path, d.data);
      }
      const senders = [...page.values()]
        .sort((a, b) => b.timestamp - a.timestamp)
        .map((d) => d.sender);
      expect(senders.slice(0, 2)).toEqual(["ai", "user"]);
    });
    expect(page.size).toBe(20);
    expect([...page.keys()].filter((p) => p.includes("/h")).sort()[0]).toBe(
      `${chat}/h282`,
    );
    expect(Math.max(0, ...rowsRead)).toBeLessThan(300);
    ws.close();
  });
});
