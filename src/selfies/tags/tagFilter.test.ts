/*
 * Checks how presses change the tag filter and when a chip turns grey. The marker "empty" excludes
 * real tags: a chip press replaces it, and the untagged press replaces the tags.
 */
import { describe, expect, it } from "vitest";
import { isChipGrayed, pressedTagFilter, pressedUntaggedFilter } from "./tagFilter";

describe("tag filter presses", () => {
  it.each([
    [[], "a", ["a"]],
    [["a"], "b", ["a", "b"]],
    [["a", "b"], "a", ["b"]],
    [["empty"], "a", ["a"]],
    [["b", "a"], "a", ["b"]],
  ])("a chip press on %j with %s gives %j", (filter, id, next) => expect(pressedTagFilter(filter, id)).toEqual(next));

  it.each([
    [[], ["empty"]],
    [["a", "b"], ["empty"]],
    [["empty"], []],
  ])("the untagged press on %j gives %j", (filter, next) => expect(pressedUntaggedFilter(filter)).toEqual(next));

  // An empty filter greys nothing, since no tag has been singled out yet.
  it.each([
    [[], "a", false],
    [["a"], "a", false],
    [["b"], "a", true],
    [["empty"], "a", true],
  ])("under %j chip %s is grey: %s", (filter, id, grey) => expect(isChipGrayed(filter, id)).toBe(grey));
});
