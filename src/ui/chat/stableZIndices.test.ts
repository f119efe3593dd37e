/*
 * Checks how nextZLayout carries levels from one list to the next: kept when messages come or go
 * at the ends, numbered afresh otherwise. The cases share one starting layout of 20 messages.
 */
import { describe, expect, it } from "vitest";
import { nextZLayout, type ZLayout } from "./stableZIndices";

/**
 * The end is exclusive: ids(10, 30) is m10 to m29, which get levels 5 to 43.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);
const levels = (layout: ZLayout) => Object.fromEntries(layout.ids.map((id, i) => [id, layout.z[i]]));

describe("nextZLayout", () => {
  const first = nextZLayout(null, ids(10, 30));

  it("numbers a first list 5 + 2 × i", () => {
    expect(first.z).toEqual(ids(10, 30).map((_, i) => 5 + 2 * i));
  });

  it.each([
    ["a message appended", ids(10, 31)],
    ["the window sliding on by one", ids(11, 31)],
    ["the newest dropped", ids(10, 25)],
  ])("keeps every level shown before on %s, 2 apart in order", (_name, next) => {
    const layout = nextZLayout(first, next);
    const before = levels(first);
    for (const [id, z] of Object.entries(levels(layout))) if (id in before) expect(z).toBe(before[id]);
    // slice(1) shifts the index by one, so layout.z[i] is the level just before z.
    layout.z.slice(1).forEach((z, i) => expect(z - layout.z[i]).toBe(2));
    expect(Math.min(...layout.z)).toBeGreaterThanOrEqual(5);
  });

  it("gives older messages room below once, then keeps the levels on loading more of them", () => {
    // Ten older messages would put m0 at 5 - 20 = -15, so all 30 are renumbered with headroom 30
    // and m0 gets 65. Ten more then fit below, with m-10 at 45.
    const grown = nextZLayout(first, ids(0, 30));
    const again = nextZLayout(grown, ids(-10, 30));
    expect(grown.z[0]).toBeGreaterThanOrEqual(5);
    expect(levels(again)).toMatchObject(levels(grown));
  });

  it.each([
    ["a message removed in the middle", [...ids(10, 15), ...ids(16, 30)]],
    ["a reordered list", [...ids(11, 30), "m10"]],
    ["another list altogether", ids(100, 120)],
  ])("numbers afresh from 5 on %s", (_name, next) => {
    expect(nextZLayout(first, next).z).toEqual(next.map((_, i) => 5 + 2 * i));
  });
});
