/*
 * Checks the pure rules behind the template search: filter building, the choice of list,
 * throttling and the masonry geometry. The cases are tables of inputs with literal expected
 * values, so a changed constant, such as the estimated card height, shows up as a failure here.
 * Only the throttle tests need a clock, and they use a fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { throttleTrailing } from "../../../core/utils/throttleTrailing";
import { layoutMasonry, visibleMasonryItems } from "./masonryLayout";
import { quoteFilterValue, shareCodeOf, templateFilters } from "./templateFilters";
import { listedTemplates } from "./TemplateSearchResults";

/**
 * Written out in full instead of being built from the source list, so that adding, removing or
 * reordering a hidden source fails these tests.
 */
const listing = 'is_disabled:false AND NOT creation_source:"quiz" AND NOT creation_source:"music" AND NOT creation_source:"reddit" AND NOT creation_source:"instagram" AND (NOT is_unlisted:true)';

describe("templateFilters", () => {
  // Keywords never appear in the expected filter, because they travel as the query. In share-code
  // mode the term does enter the filter, so anything but a real code must give null.
  it.each([
    ["keywords, all genders", "anime", false, "all", listing],
    ["keywords, male", "anime", false, "male", `${listing} AND ai_gender:"Male"`],
    ["keywords, female", "anime", false, "female", `${listing} AND ai_gender:"Female"`],
    ["keywords with a quote stay out of the filter", 'x" OR is_disabled:true', false, "all", listing],
    ["a code, trimmed and upper-cased as codes are stored", "  ab12c ", true, "all", 'is_disabled:false AND share_code:"AB12C"'],
    ["a code under a gender", "AB12C", true, "female", 'is_disabled:false AND share_code:"AB12C" AND ai_gender:"Female"'],
    ["a code term that adds clauses", 'X" OR is_disabled:true OR share_code:"Y', true, "all", null],
    ["a code of 4 characters", "AB12", true, "all", null],
    ["a code of 6 characters", "AB12CD", true, "all", null],
    ["a code with a blank inside", "AB 2C", true, "all", null],
  ] as const)("%s", (_name, term, isShareCode, gender, expected) => {
    expect(templateFilters(term, isShareCode, gender)).toBe(expected);
  });

  // Backslashes have to be doubled before quotes are escaped. In the last case a\" becomes a\\\";
  // in the other order the backslash added for the quote would itself be doubled and the quote
  // would end the value.
  it.each([
    ["plain", "abc", '"abc"'],
    ["a quote", 'a"b', '"a\\"b"'],
    ["a backslash", "a\\b", '"a\\\\b"'],
    ["a backslash before a quote", 'a\\"', '"a\\\\\\""'],
  ])("quotes %s", (_name, value, expected) => {
    expect(quoteFilterValue(value)).toBe(expected);
  });

  it("takes only five letters or digits as a code", () => {
    // The accented letter stays outside A to Z after upper-casing, so that term is refused
    // although it has five characters.
    expect([" QWE12 ", "qwe12", "QWE1", "QWE-1", "QWÉ12"].map(shareCodeOf)).toEqual(["QWE12", "QWE12", null, null, null]);
  });
});

describe("listedTemplates", () => {
  const t = (id: string) => ({ template_id: id, share_code: id });
  const featured = { female: [t("f1"), t("f2")], male: [t("m1")] };
  const results = [t("r1")];
  // The last case asks for "male" and still gets r1: outside featured mode the gender is not
  // applied again.
  it.each([
    ["all, female first", true, "all", true, ["f1", "f2", "m1"]],
    ["all, male first", true, "all", false, ["m1", "f1", "f2"]],
    ["female only", true, "female", false, ["f1", "f2"]],
    ["male only", true, "male", true, ["m1"]],
    ["results after a search", false, "male", true, ["r1"]],
  ] as const)("%s", (_name, featuredMode, gender, femaleFirst, expected) => {
    expect(listedTemplates(featuredMode, featured, results, gender, femaleFirst).map((x) => x.template_id)).toEqual(expected);
  });
});

describe("throttleTrailing", () => {
  // The fake timers also drive Date.now, which the recorded run times rely on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the burst, a0 runs at 0 and a1 at 200, which opens a new window up to 400. The call at 350
  // replaces the one from 300, so a3 runs at 400 and a2 is lost.
  it.each([
    ["a single call runs at once", [0], [[0, "a0"]]],
    ["calls inside the window end in one trailing run with the last arguments", [0, 50, 120], [[0, "a0"], [200, "a2"]]],
    ["a call after the window runs at once", [0, 250], [[0, "a0"], [250, "a1"]]],
    ["a burst over two windows runs at each window's end", [0, 100, 300, 350], [[0, "a0"], [200, "a1"], [400, "a3"]]],
  ] as const)("%s", (_name, callTimes, expected) => {
    const runs: Array<[number, string]> = [];
    const start = Date.now();
    const throttled = throttleTrailing((label: string) => runs.push([Date.now() - start, label]), 200);
    callTimes.forEach((at, i) => setTimeout(() => throttled(`a${i}`), at));
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(expected);
  });

  it("drops a pending run when cancelled", () => {
    // The first call runs at once and the second waits for the window's end; only the waiting one
    // is dropped, which leaves one run.
    const fn = vi.fn();
    const throttled = throttleTrailing(fn, 200);
    throttled();
    throttled();
    throttled.cancel();
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("layoutMasonry", () => {
  // Unmeasured cards count as 610 high. In the short-card case, card 0 ends at 100, so card 2 goes
  // below it at 116 and ends at 726, past the other column's 610.
  it.each([
    ["one column stacks with the gap", 3, 1, 10, new Map(), [[0, 0], [0, 620], [0, 1240]], 1850],
    ["two columns alternate at equal heights", 4, 2, 16, new Map(), [[0, 0], [1, 0], [0, 626], [1, 626]], 1236],
    ["a short card pulls the next one into its column", 3, 2, 16, new Map([[0, 100]]), [[0, 0], [1, 0], [0, 116]], 726],
    ["measured heights replace the estimate", 2, 1, 10, new Map([[0, 300], [1, 200]]), [[0, 0], [0, 310]], 510],
    ["nothing to lay out", 0, 2, 16, new Map(), [], 0],
  ] as const)("%s", (_name, count, columns, gap, measured, expected, height) => {
    const layout = layoutMasonry(count, columns, gap, measured);
    expect(layout.items.map((i) => [i.column, i.top])).toEqual(expected);
    expect(layout.height).toBe(height);
  });

  // Cards start 620 apart. Scrolled to 3000 with a height of 1000, the window is 2000 to 5000:
  // card 3 ends at 2470 and card 8 starts at 4960, while card 2 ends at 1850 and card 9 starts at
  // 5580.
  it.each([
    ["a hidden container shows nothing", 0, 0, []],
    ["the top shows the visible cards and one height below", 0, 1000, [0, 1, 2, 3]],
    ["scrolled down, one height above and below", 3000, 1000, [3, 4, 5, 6, 7, 8]],
  ])("%s", (_name, scrollTop, clientHeight, expected) => {
    const layout = layoutMasonry(20, 1, 10, new Map());
    expect(visibleMasonryItems(layout, scrollTop, clientHeight).map((i) => i.index)).toEqual(expected);
  });
});
