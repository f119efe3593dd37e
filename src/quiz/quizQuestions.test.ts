/*
 * Pins the pure quiz rules with literal data: bar widths, option order, card colours, the anchor
 * type, the one recorded choice and the styles of stacked cards. The functions are called
 * directly, without rendering. Where chance plays a part the random source is passed in, so the
 * results are repeatable.
 */
import { describe, expect, it } from "vitest";
import { cardStackDepthFor, getCardStackStyle } from "./cardStackStyle";
import { quizAnchorOneOptionIds, quizAnchorTwoOptionIds, quizCardColors } from "./quizConstants";
import { anchorAfter, drawAnchorType, optionPercentages, prepareOptions, prepareQuizQuestions, rotatedCardColors, withChoice, type QuizQuestion } from "./quizQuestions";

describe("option bars", () => {
  // The largest sum is drawn at 80 and the rest in proportion: with a top of 30, a sum of 10 gives
  // 80 * 10 / 30 = 26.7. Absent sums count as 0, and a top of 0 skips the division.
  it.each([
    [[10, 30, 20, 0], [26.7, 80, 53.3, 0]],
    [[0, 0, 0], [0, 0, 0]],
    [[undefined, 5], [0, 80]],
    [[undefined, undefined], [0, 0]],
  ])("sums %j give %j", (sums, widths) => {
    optionPercentages(sums).forEach((w, i) => expect(w).toBeCloseTo(widths[i], 1));
  });

  it("orders options by order, absent as 0, equal orders keeping their place", () => {
    // Options a and b tie at 0, and a was inserted first, so it stays ahead although c opens the
    // record.
    const ids = prepareOptions({
      c: { id: "c", text: "", prefix: "", order: 2 },
      a: { id: "a", text: "", prefix: "" },
      b: { id: "b", text: "", prefix: "", order: 0 },
      d: { id: "d", text: "", prefix: "", order: 1 },
    }).map((o) => o.id);
    expect(ids).toEqual(["a", "b", "d", "c"]);
  });
});

describe("card colours", () => {
  it.each([0, 5, 11])("offset %i starts at that colour and twelve questions use each entry once", (k) => {
    const colors = rotatedCardColors(k);
    expect(colors[0]).toBe(quizCardColors[k]);
    const qs: QuizQuestion[] = Array.from({ length: 12 }, (_, i) => ({ id: `q${i}`, title: "", options: {} }));
    const used = prepareQuizQuestions(qs, k).map((q) => q.backgroundColor);
    // The rotation changes the order, so both sides are sorted; the spread keeps sort from
    // reordering the shared constant in place.
    expect([...used].sort()).toEqual([...quizCardColors].sort());
  });
});

describe("anchor type", () => {
  it.each([
    [1, quizAnchorTwoOptionIds[0], 2],
    [2, quizAnchorOneOptionIds[3], 1],
    [1, "other", 1],
    [2, "other", 2],
  ] as const)("from %i, option %s gives %i", (from, option, to) => {
    expect(anchorAfter(from, option)).toBe(to);
  });

  // The comparison is strict, so 0.5 itself already draws 2.
  it.each([
    [0, 1],
    [0.49, 1],
    [0.5, 2],
    [0.99, 2],
  ])("random %f draws %i", (r, type) => {
    expect(drawAnchorType(() => r)).toBe(type);
  });

  it("keeps the first choice of a question", () => {
    const qs: QuizQuestion[] = [{ id: "q", title: "", options: { a: { id: "a", text: "", prefix: "" }, b: { id: "b", text: "", prefix: "" } } }];
    const answered = withChoice(qs, 0, "a")!;
    expect(answered[0].selectedOptionId).toBe("a");
    expect(withChoice(answered, 0, "b")).toBeNull();
    // Uses the unanswered qs, which withChoice copied rather than changed, so this null comes from
    // the missing option and not from an earlier choice.
    expect(withChoice(qs, 0, "missing")).toBeNull();
  });
});

describe("card stack styles", () => {
  // In the geometric translate rows scale is 1 - 0.02 * depth and zIndex is 7 - depth: depth 4
  // gives 0.92 and 3, and the leaving card at -1 gets 1.02 and 8.
  it.each([
    ["geometric", "translate", true, -1, { y: -800, scale: 1.02, opacity: 1, zIndex: 8 }],
    ["geometric", "translate", false, 0, { y: 30, scale: 1, opacity: 1, zIndex: 7 }],
    ["geometric", "translate", false, 1, { y: 51, scale: 0.98, opacity: 1, zIndex: 6 }],
    ["geometric", "translate", false, 4, { y: 83.19, scale: 0.92, opacity: 1, zIndex: 3 }],
    ["geometric", "translate", false, 20, { y: 98.61, scale: 0.6, opacity: 1, zIndex: -13 }],
    ["linear", "translate", true, -1, { y: -800, scale: 1.03, opacity: 1 }],
    ["linear", "translate", false, 2, { y: 40, scale: 0.94, opacity: 1, zIndex: 3 }],
    ["geometric", "rotate", true, -1, { y: -100, scale: 1.2, rotateX: -90 }],
    ["geometric", "rotate", false, 1, { y: 68, scale: 0.98, rotateX: 0, zIndex: 6 }],
    ["linear", "rotate", true, -1, { y: -100, scale: 1.2, rotateX: -90 }],
    ["linear", "rotate", false, 2, { y: 60, scale: 0.94, rotateX: 0, zIndex: 3 }],
  ] as const)("%s/%s leaving %s depth %i", (layout, animation, leaving, depth, expected) => {
    const style = getCardStackStyle(layout, animation, leaving, depth, 5)!;
    // Compares only the keys a row lists, so a row can leave a property out.
    for (const [key, value] of Object.entries(expected)) expect(style[key as keyof typeof style]).toBeCloseTo(value as number, 5);
  });

  it("gives no style to an unknown combination", () => {
    // The cast gets a value outside the type past the compiler, to reach the runtime fallback.
    expect(getCardStackStyle("geometric", "spin" as never, false, 0, 5)).toBeNull();
  });

  it.each([
    ["android", 3],
    ["ios", 5],
    ["web", 5],
  ])("%s stacks %i cards", (platform, depth) => {
    expect(cardStackDepthFor(platform)).toBe(depth);
  });
});
