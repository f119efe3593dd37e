/*
 * Drives LazyDatabase over a MemoryDatabase whose arrival the tests control, so calls can be made
 * before the adapter exists and checked once it does. setUp gives each test its own pair of
 * databases, the load function and the arrive trigger. The memory database's log and listener
 * count show which calls got through and in what order. Results are looked at only after an await,
 * because an arrival is handled asynchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyAdapter } from "../lazyAdapter";
import { deferredLoad } from "../lazyAdapterTesting";
import { LazyDatabase } from "./lazy";
import { MemoryDatabase } from "./memory";
import type { DocumentDatabase, QuerySnapshot } from "./types";

const col = "Users/u/AIs/a/ChatMessages";

function setUp() {
  const memory = new MemoryDatabase({
    [`${col}/m1`]: { timestamp: 1 },
    [`${col}/m2`]: { timestamp: 2 },
    [`${col}/m3`]: { timestamp: 3 },
  });
  const { load, arrive } = deferredLoad<DocumentDatabase>(memory);
  return { memory, load, db: new LazyDatabase(lazyAdapter(load)), arrive };
}

/**
 * A zero timeout fires after the pending microtasks, so promise chains begun by arrive() have run
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

describe("LazyDatabase", () => {
  it("makes document ids without loading the adapter, and refuses a path that is not a collection's", () => {
    const { db, load } = setUp();
    expect(db.newDocId(col)).toMatch(/^[A-Za-z0-9]{20}$/);
    // The collection path has five segments; adding m1 makes six, an even count, which names a
    // document.
    expect(() => db.newDocId(`${col}/m1`)).toThrow(`Not a collection path: ${col}/m1`);
    expect(load).not.toHaveBeenCalled();
  });

  it("applies the limits set on a live query before the adapter arrived, in order", async () => {
    const { db, memory, arrive } = setUp();
    const seen: string[][] = [];
    const live = db.watchQuery({ collection: col, orderBy: { field: "timestamp" }, limit: 1 }, (s) => seen.push(ids(s)));
    live.setLimit(3);
    live.setLimit(2);
    arrive();
    await flush();
    expect(seen.at(-1)).toEqual(["m1", "m2"]);
    // The last snapshot alone would also fit a replay of just the final limit; the log shows that
    // 3 and 2 were both applied.
    expect(memory.log.filter((e) => e.op === "setLimit").map((e) => e.target)).toEqual([3, 2]);
    live.setLimit(3);
    await flush();
    expect(seen.at(-1)).toEqual(["m1", "m2", "m3"]);
    live.close();
    expect(memory.listenerCount).toBe(0);
  });

  it("never opens a live query closed before the adapter arrived", async () => {
    const { db, memory, arrive } = setUp();
    const onNext = vi.fn();
    const live = db.watchQuery({ collection: col, orderBy: { field: "timestamp" } }, onNext);
    live.close();
    // A limit set after closing must be dropped too, neither kept for later nor a reason to open
    // the query.
    live.setLimit(2);
    arrive();
    await flush();
    expect(memory.log).toEqual([]);
    expect(onNext).not.toHaveBeenCalled();
  });

  it("passes reads and listeners through once the adapter is here", async () => {
    const { db, memory, arrive } = setUp();
    const read = db.getDoc(`${col}/m2`);
    const seen: number[] = [];
    const stop = db.listenDoc(`${col}/m1`, (s) => seen.push(s.data?.timestamp as number));
    arrive();
    expect((await read).data).toEqual({ timestamp: 2 });
    await flush();
    memory.patch(`${col}/m1`, { timestamp: 5 });
    stop();
    memory.patch(`${col}/m1`, { timestamp: 6 });
    expect(seen).toEqual([1, 5]);
    // The patch made after stop() still changed the data: m1 now has timestamp 6, ahead of m3 with
    // 3, so it comes first in descending order.
    expect(ids(await db.getQuery({ collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 1 }))).toEqual(["m1"]);
    expect(memory.log.map((e) => e.op)).toEqual(["getDoc", "listenDoc", "getQuery"]);
  });
});
