/*
 * Pins down when MemoryDatabase delivers and what its snapshots hold. A first snapshot or a
 * refused path is reported in a microtask after the listen call returns, while a later write
 * reaches its listeners before the write itself returns. The tests therefore await one resolved
 * promise after listening and check everything else without waiting.
 */
import { describe, expect, it } from "vitest";
import { MemoryDatabase } from "./memory";
import type { QuerySnapshot } from "./types";

const col = "Users/u/AIs/a/ChatMessages";

describe("MemoryDatabase", () => {
  it("delivers the first snapshot after listen returns, then every matching change at once", async () => {
    const db = new MemoryDatabase({ [`${col}/m1`]: { sender: "ai", timestamp: 1 } });
    const seen: string[][] = [];
    let stop: () => void = () => {};
    stop = db.listenQuery({ collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 2 }, (s: QuerySnapshot) => {
      seen.push(s.docs.map((d) => d.id));
      // The fourth delivery, caused by removing m2, ends the listener from inside its own
      // callback, so adding m3 afterwards is not delivered.
      if (seen.length === 4) stop();
    });
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([["m1"]]);

    db.set(`${col}/m2`, { sender: "user", timestamp: 2 });
    db.patch(`${col}/m1`, { timestamp: 3 });
    // Another collection: had it matched, timestamp 9 would have put s1 first.
    db.set(`Users/u/AIs/a/Selfies/s1`, { timestamp: 9 });
    expect(seen).toEqual([["m1"], ["m2", "m1"], ["m1", "m2"]]);
    db.remove(`${col}/m2`);
    db.set(`${col}/m3`, { timestamp: 4 });
    expect(seen).toHaveLength(4);
    expect(db.listenerCount).toBe(0);
  });

  it("follows a document, and marks the first snapshot as cached when asked to", async () => {
    const db = new MemoryDatabase({}, { cachedFirst: true });
    const seen: Array<[boolean, boolean]> = [];
    db.listenDoc("Users/u", (s) => seen.push([s.exists, s.fromCache]));
    await Promise.resolve();
    db.set("Users/u", { uid: "u" });
    // An undefined value in a patch removes the field, so only user_name is left.
    db.patch("Users/u", { uid: undefined, user_name: "A" });
    expect(seen).toEqual([
      [false, true],
      [false, false],
      [true, false],
      [true, false],
    ]);
    expect(db.data("Users/u")).toEqual({ user_name: "A" });
  });

  it("ends listeners with an error on request and refuses bad paths", async () => {
    const db = new MemoryDatabase();
    const errors: string[] = [];
    db.listenDoc("Users/u/Metadata/PinnedNavTree", () => {}, (e) => errors.push(e.message));
    // Three segments name a collection, so this is refused, and its error comes before the one
    // failListeners causes later.
    db.listenDoc("Users/u/AIs", () => {}, (e) => errors.push(e.message));
    await Promise.resolve();
    db.failListeners("Users/u/Metadata");
    expect(errors).toEqual(["Not a document path: Users/u/AIs", "Missing or insufficient permissions."]);
    expect(db.newDocId("Users/u/UserPersonas")).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
