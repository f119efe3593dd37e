/*
 * Runs the two pure list helpers against small literal lists, one table row for each case.
 */
import { describe, expect, it } from "vitest";
import { dropToNewOrder, isSameOrder } from "./reorder";

describe("dropToNewOrder", () => {
  it.each([
    ["no drop target", "b", null, null],
    ["dropped on its own place", "b", "b", ["a", "b", "c", "d"]],
    ["moved up", "d", "b", ["a", "d", "b", "c"]],
    ["moved down", "a", "c", ["b", "c", "a", "d"]],
    ["moved to the end", "b", "d", ["a", "c", "d", "b"]],
    ["an unknown id", "x", "a", null],
  ])("%s", (_name, dragged, over, expected) => {
    // Traced for "a" onto "c": taking "a" out leaves b, c, d, and putting it in at the target's
    // old index 2 gives b, c, a, d.
    expect(dropToNewOrder(["a", "b", "c", "d"], dragged, over)).toEqual(expected);
  });
});

describe("isSameOrder", () => {
  it.each([
    [["a", "b"], ["a", "b"], true],
    [["a", "b"], ["b", "a"], false],
    // Only the stored list's own length counts.
    [["a"], ["a", "b"], true],
    [[], ["a"], true],
  ])("%j against %j", (stored, next, same) => {
    expect(isSameOrder(stored, next)).toBe(same);
  });
});
