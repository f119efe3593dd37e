/*
 * Checks that an open viewer keeps its record while the record list changes around it. Setup
 * renders the hook with a list, open moves the index as a user would, and show passes a new list
 * as a live snapshot does.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useViewedIndex } from "./useViewedIndex";

const list = (...ids: string[]) => ids.map((id) => ({ id }));

function setup(initial: Array<{ id: string }>) {
  const view = renderHook(({ records }) => useViewedIndex(records), { initialProps: { records: initial } });
  // The setter is read from the latest render, and act applies the state change before the next
  // check.
  const open = (i: number) => act(() => view.result.current[1](i));
  const show = (records: Array<{ id: string }>) => view.rerender({ records });
  return { view, open, show, index: () => view.result.current[0] };
}

describe("useViewedIndex", () => {
  it.each([
    ["a record arrives at the top", list("n", "a", "b", "c"), 3],
    ["two arrive at the top", list("n", "m", "a", "b", "c"), 4],
    ["a record ahead of it leaves", list("a", "c"), 1],
    ["records come after it", list("a", "b", "c", "d"), 2],
  ])("stays on its record when %s", (_, next, expected) => {
    const t = setup(list("a", "b", "c"));
    t.open(2);
    t.show(next);
    expect(t.index()).toBe(expected);
    // Still on "c" after a further snapshot with the same records.
    t.show([...next]);
    // The new array holds the same records, so the lookup finds "c" at its current index and
    // nothing moves.
    expect(t.index()).toBe(expected);
  });

  it("follows the user's moves, then keeps the record moved to", () => {
    const t = setup(list("a", "b", "c"));
    t.open(0);
    t.open(1);
    expect(t.index()).toBe(1);
    t.show(list("n", "a", "b", "c"));
    // Index 1 was "b", which the new first record pushes to 2.
    expect(t.index()).toBe(2);
    t.open(3);
    expect(t.index()).toBe(3);
  });

  it("keeps the place when its record is gone, and stays closed when none is open", () => {
    const t = setup(list("a", "b", "c"));
    t.show(list("n", "a", "b", "c"));
    expect(t.index()).toBe(-1);
    t.open(1);
    t.show(list("n", "b", "c"));
    // Index 1 was "a" in the list with "n" on top. With "a" gone the lookup fails and the index
    // stays, now showing "b".
    expect(t.index()).toBe(1);
  });
});
