/*
 * Checks that a live query's result, carried forward one change at a time, equals a run over the
 * whole collection, and that live pages reach it while looking at few documents. The first block
 * needs no service: it feeds random writes and deletions to nextResult and KeptCollection and
 * compares both with runQuery. The second block seeds a long collection in the running service and
 * reads it over a WebSocket. The wrapped query functions add to one shared counter, so a test that
 * measures sets it to zero just before the step it judges.
 */
import { describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import * as query from "../src/platform/database/query";
import type { QuerySpec } from "../src/platform/database/types";
import { KeptCollection } from "./keptCollection";
import { nextResult } from "./liveResult";
import type { StoredDocText } from "./store/documents";
import {
  seed,
  seededRandom,
  testServicePerFile,
  type TestService,
} from "./testing";

// Every document the live queries look at: the rows a whole-collection run is given, each
// document tested against a query and each comparison of two documents.
const looked = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the counter its wrappers use has to come from
// vi.hoisted; an ordinary const would not be set up yet when the factory runs.
vi.mock("../src/platform/database/query", async (original) => {
  const actual = await original<typeof query>();
  return {
    ...actual,
    runQuery: (docs: Iterable<query.StoredDoc>, spec: QuerySpec) => {
      // The rows are copied before they are counted, because an iterator such as docs.values() can
      // be walked only once and the real run would then find it empty.
      const all = [...docs];
      looked.count += all.length;
      return actual.runQuery(all, spec);
    },
    matchesQuery: (d: query.StoredDoc, spec: QuerySpec) => {
      looked.count++;
      return actual.matchesQuery(d, spec);
    },
    // The count goes up when the returned comparator is called, not when it is made, so a sort
    // costs as many looks as it compares pairs.
    queryOrder: (spec: QuerySpec) => {
      const order = actual.queryOrder(spec);
      return (a: query.StoredDoc, b: query.StoredDoc) => {
        looked.count++;
        return order(a, b);
      };
    },
  };
});

/**
 * The service tests below share this service and keep apart by signing in as different users,
 * whose documents lie under their own uid.
 */
const svc = testServicePerFile();

const col = "Users/u/AIs/a/ChatMessages";
const doc = (id: string, data: Record<string, unknown>): StoredDocText => ({
  path: `${col}/${id}`,
  data,
  text: JSON.stringify(data),
});

/** A socket signed in as the user, with every message it is sent. */
async function liveSocket(service: TestService, idToken: string) {
  // Only the first "http" is replaced, so http becomes ws and https would become wss.
  const ws = new WebSocket(`${service.url.replace("http", "ws")}/__db`);
  const messages: Array<Record<string, any>> = [];
  ws.on("message", (raw) => messages.push(JSON.parse(String(raw))));
  await new Promise((resolve, reject) =>
    ws.once("open", resolve).once("error", reject),
  );
  // The answer to this is not awaited here and lands in messages with the rest, so callers pick
  // out what they want by type or id, not by position.
  ws.send(JSON.stringify({ t: "auth", token: idToken }));
  return { ws, messages, send: (m: unknown) => ws.send(JSON.stringify(m)) };
}

describe("a live query's next result, from its last one and one changed document or from the kept collection", () => {
  // Limits of 3 to 5 against at most twelve documents make full pages common, where losing a
  // document can force a fallback. Without a limit a page is never full, so nextResult always has
  // an answer.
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
      "the newest page of one tag",
      {
        where: [{ field: "tags", op: "array-contains-any", value: ["sea"] }],
        orderBy: { field: "timestamp", direction: "desc" },
        limit: 3,
      },
    ],
    [
      "a page older than a time",
      {
        where: [{ field: "timestamp", op: "<", value: 12 }],
        orderBy: { field: "timestamp", direction: "desc" },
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
    [
      "ordered by another field",
      { orderBy: { field: "sender", direction: "desc" }, limit: 5 },
    ],
    ["no limit", { where: [{ field: "sender", op: "!=", value: "ai" }] }],
    ["a limit of 0", { orderBy: { field: "timestamp" }, limit: 0 }],
    ["the last documents", { orderBy: { field: "timestamp" }, limitToLast: 3 }],
    [
      "the last documents, newest first",
      { orderBy: { field: "timestamp", direction: "desc" }, limitToLast: 3 },
    ],
  ];
  it.each(queries)(
    "%s: the same result as a run over the whole collection, through 400 writes and deletions",
    (_, shape) => {
      const spec: QuerySpec = { collection: col, ...shape };
      // The fixed seed gives the same steps on each run, and the draws do not depend on the query,
      // so every shape faces the same sequence.
      const next = seededRandom(7);
      const docs = new Map<string, StoredDocText>();
      const kept = new KeptCollection(col, []);
      let result: StoredDocText[] = [];
      let worked = 0;
      for (let step = 0; step < 400; step++) {
        // With only twelve ids, writes often replace a document already held, and a deletion may
        // name one that is absent.
        const id = `m${Math.floor(next() * 12)}`;
        const roll = next();
        // Ties in the ordering, a missing ordering field and a timestamp of another type all occur.
        const changed =
          roll < 0.2
            ? null
            : doc(id, {
                sender: next() < 0.5 ? "user" : "ai",
                tags: next() < 0.5 ? ["sea"] : [],
                ...(roll < 0.25
                  ? {}
                  : {
                      timestamp: roll < 0.3 ? "late" : Math.floor(next() * 30),
                    }),
              });
        if (changed) docs.set(changed.path, changed);
        else docs.delete(`${col}/${id}`);
        kept.take(`${col}/${id}`, changed);
        const whole = query.runQuery(docs.values(), spec).map((d) => d.path);
        // This takes the result of the step before. With a limit of 0, a matching document makes a
        // list of one that is cut back to none, which is still an answer and not null.
        const known = nextResult(spec, result, `${col}/${id}`, changed);
        if (known) worked++;
        // The result is carried into the next step, so a wrong page would also spoil the ones
        // worked out from it.
        result = known ?? kept.run(spec);
        expect(result.map((d) => d.path)).toEqual(whole);
        expect(kept.run(spec).map((d) => d.path)).toEqual(whole);
      }
      expect(kept.size).toBe(docs.size);
      // Falling back each time would still give right pages, so more than half the steps must be
      // answered by nextResult itself. It returns null for any limitToLast, hence the exception.
      if (!shape.limitToLast) expect(worked).toBeGreaterThan(200);
    },
  );
});

describe("a live page of a long collection", () => {
  it("gets the new messages of a streamed send and the ones that leave it, without the whole chat read again", async () => {
    const u = await svc.user("long-chat-live@example.com");
    const chat = `Users/${u.uid}/AIs/a/ChatMessages`;
    await seed(svc, `Users/${u.uid}`, {
      uid: u.uid,
      user_name: "Sam",
      ai_list: ["a"],
    });
    await seed(svc, `Users/${u.uid}/AIs/a`, { ai_id: "a", ai_name: "Nova" });
    // The timestamps run from 1000 to 1299, so the first page of 20 holds h280 to h299. Two newer
    // messages push out h280 and h281, leaving h282 as the oldest.
    for (let i = 0; i < 300; i++)
      await seed(svc, `${chat}/h${String(i).padStart(3, "0")}`, {
        sender: i % 2 ? "ai" : "user",
        timestamp: 1_000 + i,
        message: `line ${i}`,
      });
    const { ws, messages, send } = await liveSocket(svc, u.idToken);
    send({
      t: "listenQuery",
      id: 1,
      query: {
        collection: chat,
        orderBy: { field: "timestamp", direction: "desc" },
        limit: 20,
      },
      changes: true,
    });
    // The first answer must be in before the counter is reset, or the work of opening the listener
    // would count against the changes.
    await vi.waitFor(() =>
      expect(messages.some((m) => m.t === "query")).toBe(true),
    );
    const page = new Map<string, Record<string, any>>(
      messages
        .find((m) => m.t === "query")!
        .docs.map((d: any) => [d.path, d.data]),
    );
    looked.count = 0;
    let changes = 0;

    const res = await svc.op(
      "SendMessage",
      { ai_id: "a", message: "hello there", stream: true },
      u.idToken,
    );
    expect(res.status).toBe(200);
    await res.text();
    await vi.waitFor(() => {
      // The callback may run several times, so messages are taken out as they are read and each
      // change is applied and counted once.
      for (const m of messages.splice(0)) {
        if (m.t !== "queryChanges") continue;
        changes++;
        for (const path of m.removed) page.delete(path);
        for (const d of m.upserts) page.set(d.path, d.data);
      }
      const senders = [...page.values()]
        .sort((a, b) => b.timestamp - a.timestamp)
        .map((d) => d.sender);
      expect(senders.slice(0, 2)).toEqual(["ai", "user"]);
    });
    expect(page.size).toBe(20);
    // The seeded ids are "h" and three digits; the send's own random ids may begin with "h" too.
    expect(
      [...page.keys()].filter((p) => /\/h\d{3}$/.test(p)).sort()[0],
    ).toBe(`${chat}/h282`);
    // A read of the whole chat looks at each of its 300 messages, and sorting them at thousands of pairs.
    expect(looked.count / changes).toBeLessThan(100);
    ws.close();
  });

  it("answers the gallery's page after a new selfie from the page, not from the whole collection", async () => {
    const u = await svc.user("large-gallery@example.com");
    const selfies = `Users/${u.uid}/AIs/a/Selfies`;
    await seed(svc, `Users/${u.uid}/AIs/a`, { ai_id: "a", ai_name: "Nova" });
    for (let i = 0; i < 400; i++)
      await seed(svc, `${selfies}/s${String(i).padStart(3, "0")}`, {
        status: "completed",
        timestamp: 1_000 + i,
        tags: [],
      });
    const { ws, messages, send } = await liveSocket(svc, u.idToken);
    const page = async (id: number) => {
      send({
        t: "getQuery",
        id,
        query: {
          collection: selfies,
          orderBy: { field: "timestamp", direction: "desc" },
          limit: 20,
        },
      });
      // Answers stay in messages and are found by id, so each call needs an id of its own; a
      // repeated one would return the earlier page.
      const answer = await vi.waitFor(
        () =>
          messages.find((m) => m.t === "query" && m.id === id) ??
          Promise.reject(new Error("no answer yet")),
      );
      return (answer.docs as Array<{ path: string }>).map((d) =>
        d.path.split("/").pop(),
      );
    };
    expect((await page(1)).slice(0, 2)).toEqual(["s399", "s398"]);

    looked.count = 0;
    // The newest seeded selfie has timestamp 1399, so this one goes first and s380 drops off the
    // end of the full page.
    await seed(svc, `${selfies}/new`, {
      status: "completed",
      timestamp: 5_000,
      tags: [],
    });
    const after = await page(2);
    expect(after.slice(0, 3)).toEqual(["new", "s399", "s398"]);
    expect(after).toHaveLength(20);
    // Reading the collection again would look at 401 documents before any sorting.
    expect(looked.count).toBeLessThan(100);
    ws.close();
  });
});
