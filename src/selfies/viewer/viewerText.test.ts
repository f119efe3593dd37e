/*
 * Pins the date format, the prompt cut and the seed check with small tables of inputs and results.
 */
import { describe, expect, it } from "vitest";
import { formatSelfieDate, hasSeed, shownPrompt } from "./viewerText";

describe("viewer texts", () => {
  // The times are built from local parts and the formatter reads local parts, so the cases hold in
  // any time zone. Months count from 0: 2 is March.
  it.each([
    [new Date(2025, 2, 7, 12).getTime(), "3 07 '25"],
    [new Date(2024, 11, 31, 23).getTime(), "12 31 '24"],
    [new Date(2030, 0, 1, 0).getTime(), "1 01 '30"],
    [undefined, ""],
  ])("dates %s as %s", (time, text) => expect(formatSelfieDate(time)).toBe(text));

  // 600 and 601 letters sit on either side of the limit.
  it.each([
    [undefined, ""],
    ["short", "short"],
    ["a".repeat(600), "a".repeat(600)],
    ["a".repeat(601), `${"a".repeat(600)}...`],
  ])("cuts the prompt of length %#", (prompt, shown) => expect(shownPrompt(prompt)).toBe(shown));

  it.each([
    [4242, true],
    [0, false],
    [null, false],
    [undefined, false],
    ["", false],
  ])("offers seed %s: %s", (seed, offered) => expect(hasSeed(seed)).toBe(offered));
});
