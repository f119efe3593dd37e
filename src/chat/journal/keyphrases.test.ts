/*
 * Checks the two pure keyphrase functions with tables of inputs and results, without rendering
 * anything. The limits and messages are written out literally, so changing a shared constant makes
 * these tests fail.
 */
import { describe, expect, it } from "vitest";
import { addKeyphrase, keyphraseExistsText, keyphraseLengthText, matchingEntryIds, tooManyKeyphrasesText } from "./keyphrases";

/**
 * A full list; its first seven items leave room for exactly one more.
 */
const eight = Array.from({ length: 8 }, (_, i) => `phrase ${i}`);

describe("addKeyphrase", () => {
  // Rows come in pairs around each limit: 2 and 1 characters, 50 and 51, the 8th and 9th phrase.
  // The last row's "z" is also too short, which proves that the full list is reported first.
  it.each([
    ["trims blanks around the text", [], "  zoo  ", { ok: true, keyphrases: ["zoo"] }],
    ["keeps case apart: Zoo next to zoo", ["zoo"], "Zoo", { ok: true, keyphrases: ["zoo", "Zoo"] }],
    ["accepts exactly 2 characters", [], "ab", { ok: true, keyphrases: ["ab"] }],
    ["accepts exactly 50 characters", [], "x".repeat(50), { ok: true, keyphrases: ["x".repeat(50)] }],
    ["accepts the 8th keyphrase", eight.slice(0, 7), "last", { ok: true, keyphrases: [...eight.slice(0, 7), "last"] }],
    ["refuses one letter", [], "z", { ok: false, error: keyphraseLengthText }],
    ["refuses one letter padded with blanks", [], "   z  ", { ok: false, error: keyphraseLengthText }],
    ["refuses 51 characters", [], "x".repeat(51), { ok: false, error: keyphraseLengthText }],
    ["refuses the same text again, blanks around it", ["zoo"], " zoo ", { ok: false, error: keyphraseExistsText }],
    ["refuses a 9th keyphrase before looking at it", eight, "z", { ok: false, error: tooManyKeyphrasesText }],
  ])("%s", (_name, list, input, expected) => {
    expect(addKeyphrase(list, input)).toEqual(expected);
  });

  it("says the texts the user sees", () => {
    expect([tooManyKeyphrasesText, keyphraseLengthText, keyphraseExistsText]).toEqual([
      "You can only add up to 8 keyphrases.",
      "Keyphrase must be between 2 and 50 characters long",
      "Keyphrase already exists",
    ]);
  });
});

describe("matchingEntryIds", () => {
  // The ids are deliberately unsorted, so the results prove map order. "oo" matches both phrases
  // of e2, yet e2 appears once; e4 must be skipped without an error.
  const map = { e3: ["Zoo trip"], e1: ["beach"], e2: ["kangaroo", "ZOO"], e4: "not a list" };
  it.each([
    ["oo", ["e3", "e2"]],
    ["ZOO", ["e3", "e2"]],
    ["beach", ["e1"]],
    ["moon", []],
  ])("%s finds %j in the map's order", (text, ids) => {
    expect(matchingEntryIds(map, text)).toEqual(ids);
  });
});
