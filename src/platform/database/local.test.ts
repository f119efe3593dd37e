import { describe, expect, it, vi } from "vitest";
import type { DocSnapshot, QuerySnapshot } from "./types";

// Counts the comparisons the client makes to order a live result.
const comparisons = vi.hoisted(() => ({ count: 0 }));
vi.mock("./query", async (importOriginal) => {
  const real = await importOriginal<typeof import("./query")>();
  return {
    ...real,
    queryOrder: (spec: Parameters<typeof real.queryOrder>[0]) => {
      const order = real.queryOrder(spec);
      return (a: Parameters<typeof order>[0], b: Parameters<typeof order>[1]) => {
        comparisons.count++;
        return order(a, b);
      };
    },
  };
});

const { LocalDatabase } = await import("./local");

class FakeSocket {
  static last: FakeSocket;
  sent: Array<Record<string, unknown>> = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeSocket.last = this;
    queueMicrotask(() => this.onopen?.());
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {}
  receive(msg: unknown) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
}

const col = "Users/u1/AIs/a1/ChatMessages";
const doc = (i: number, text = `message ${i}`) => ({ path: `${col}/m${String(i).padStart(5, "0")}`, data: { timestamp: 1000 + i, message: text } });

async function watched(loaded: number) {
  const db = new LocalDatabase({ baseUrl: "http://127.0.0.1:1/", getToken: async () => "token", WebSocketImpl: FakeSocket as unknown as typeof WebSocket, networkEvents: null });
  const snaps: QuerySnapshot[] = [];
  db.watchQuery({ collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: loaded }, (snap) => snaps.push(snap));
  await vi.waitFor(() => expect(FakeSocket.last.sent.some((m) => m.t === "listenQuery")).toBe(true));
  const socket = FakeSocket.last;
  const id = socket.sent.find((m) => m.t === "listenQuery")!.id;
  socket.receive({ t: "query", id, docs: Array.from({ length: loaded }, (_, k) => doc(loaded - 1 - k)) });
  return { db, snaps, change: (upserts: ReturnType<typeof doc>[], removed: string[] = []) => socket.receive({ t: "queryChanges", id, upserts, removed }) };
}

describe("a live query fed with changes", () => {
  // Each case: a change to a loaded result, and the result's ids (newest first) after it.
  const cases = [
    { name: "a new message goes first", change: [[doc(5)], []] as const, ids: [5, 4, 3, 2, 1, 0] },
    { name: "an edited message keeps its place", change: [[doc(2, "edited")], []] as const, ids: [4, 3, 2, 1, 0] },
    { name: "a message moved in time takes its new place", change: [[{ ...doc(3), data: { timestamp: 1000.5, message: "moved" } }], []] as const, ids: [4, 2, 1, 3, 0] },
    { name: "the oldest leaves when the newest comes", change: [[doc(5)], [doc(0).path]] as const, ids: [5, 4, 3, 2, 1] },
  ];
  it.each(cases)("$name, and the unchanged documents keep their snapshot objects", async ({ change, ids }) => {
    const { db, snaps, change: apply } = await watched(5);
    apply([...change[0]], [...change[1]]);
    const [before, after] = snaps;
    expect(after.docs.map((d) => Number(d.id.slice(1)))).toEqual(ids);
    const changed = new Set(change[0].map((d) => d.path));
    for (const d of after.docs.filter((d) => !changed.has(d.path) && before.docs.some((b) => b.path === d.path))) expect(before.docs).toContain(d);
    db.dispose();
  });

  it("orders one new message with about as many comparisons at 2,000 loaded as at 20", async () => {
    const counted = async (loaded: number) => {
      const { db, change } = await watched(loaded);
      comparisons.count = 0;
      change([doc(loaded)]);
      db.dispose();
      return comparisons.count;
    };
    const few = await counted(20);
    const many = await counted(2000);
    // A binary search: log2(2000) is about 11.
    expect(many).toBeLessThanOrEqual(few + 8);
  });
});

describe("a listener opened while the same read is on its way", () => {
  type Db = InstanceType<typeof LocalDatabase>;
  type Snap = DocSnapshot | QuerySnapshot;
  const path = "Users/u1/AIs/a1";
  const spec = { collection: col, orderBy: { field: "timestamp", direction: "desc" as const }, limit: 2 };
  const dataOf = (s: Snap) => ("docs" in s ? s.docs.map((d) => d.data) : s.data);
  const cases = [
    { name: "a document", read: (db: Db) => db.getDoc(path), listen: (db: Db, on: (s: Snap) => void) => db.listenDoc(path, on), answer: { t: "doc", path, exists: true, data: { ai_name: "Nova" } }, data: { ai_name: "Nova" } },
    { name: "a query", read: (db: Db) => db.getQuery(spec), listen: (db: Db, on: (s: Snap) => void) => db.listenQuery(spec, on), answer: { t: "query", docs: [doc(1), doc(0)] }, data: [doc(1).data, doc(0).data] },
  ];
  it.each(cases)("starts from that read's answer, then follows its own: $name", async ({ read, listen, answer, data }) => {
    const db = new LocalDatabase({ baseUrl: "http://127.0.0.1:1/", getToken: async () => "token", WebSocketImpl: FakeSocket as unknown as typeof WebSocket, networkEvents: null });
    const readAnswer = read(db);
    const snaps: Snap[] = [];
    listen(db, (s) => snaps.push(s));
    await vi.waitFor(() => expect(FakeSocket.last.sent.filter((m) => m.t !== "auth")).toHaveLength(2));
    const [readId, listenId] = FakeSocket.last.sent.filter((m) => m.t !== "auth").map((m) => m.id);
    FakeSocket.last.receive({ ...answer, id: readId });
    await readAnswer;
    expect(snaps.map((s) => [s.fromCache, dataOf(s)])).toEqual([[true, data]]);
    FakeSocket.last.receive({ ...answer, id: listenId });
    expect(snaps.map((s) => [s.fromCache, dataOf(s)])).toEqual([
      [true, data],
      [false, data],
    ]);
    db.dispose();
  });
});

describe("a listener opened after the same read has been answered", () => {
  it("gets the known result in a task of its own, not in the microtasks of the task that opened it", async () => {
    const path = "Users/u1";
    const db = new LocalDatabase({ baseUrl: "http://127.0.0.1:1/", getToken: async () => "token", WebSocketImpl: FakeSocket as unknown as typeof WebSocket, networkEvents: null });
    const read = db.getDoc(path);
    await vi.waitFor(() => expect(FakeSocket.last.sent.some((m) => m.t === "getDoc")).toBe(true));
    const readId = FakeSocket.last.sent.find((m) => m.t === "getDoc")!.id;
    FakeSocket.last.receive({ t: "doc", id: readId, path, exists: true, data: { user_name: "Sam" } });
    await read;
    const snaps: DocSnapshot[] = [];
    db.listenDoc(path, (s) => snaps.push(s));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(snaps).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(snaps.map((s) => [s.fromCache, s.data])).toEqual([[true, { user_name: "Sam" }]]);
    db.dispose();
  });
});
