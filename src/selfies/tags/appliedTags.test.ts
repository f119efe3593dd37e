/*
 * Checks that stored tag ids are filtered against the tag map without changing their order, and
 * that a toggle appends or removes one id.
 */
import { describe, expect, it } from "vitest";
import { definedTagIds, toggledId } from "./appliedTags";

describe("applied tags", () => {
  const map = { t1: {}, t2: {}, t3: {} };
  // A missing list or a null map yields an empty array, so callers need no null check.
  it.each([
    [["t1", "gone", "t3"], map, ["t1", "t3"]],
    [undefined, map, []],
    [["t1"], {}, []],
    [["t2", "t1"], null, []],
    [["t2", "t1"], map, ["t2", "t1"]],
  ])("keeps only defined ids of %j", (tags, tagMap, kept) => expect(definedTagIds(tags, tagMap)).toEqual(kept));

  it.each([
    [["a", "b"], "c", ["a", "b", "c"]],
    [["a", "b", "c"], "b", ["a", "c"]],
    [[], "a", ["a"]],
  ])("toggles %j with %s", (list, id, next) => expect(toggledId(list, id)).toEqual(next));
});
