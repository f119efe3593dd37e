/*
 * Checks small decisions of the quiz screens through exported functions given plain values,
 * without rendering. Covered are input limits, random choices, which cards are on screen, the
 * result card's scaling and the content of screenshot reports. Many rows sit on a boundary, where
 * an off-by-one change shows first.
 */
import { describe, expect, it } from "vitest";
import { visibleCards } from "./QuizCardStack";
import { creatorGroups } from "./QuizCreatorGrid";
import { isCompactCard } from "./QuizQuestionCard";
import { resultFillerTop, resultScaleFactor } from "./quizLayout";
import { bothWaysGender } from "./steps/QuizAiGenderStep";
import { readQuizAge } from "./steps/QuizAgeStep";
import { nextFlashIndex } from "./steps/findingFlashes";
import { quizScreenshotContext } from "./screenshotContext";

describe("age field", () => {
  // 150 is the last accepted age and 151 gives null; an empty field reads as 0, fractions are cut
  // off and negatives end at 0.
  it.each([
    ["25", 25],
    ["", 0],
    ["0", 0],
    ["150", 150],
    ["151", null],
    ["999", null],
    ["17.9", 17],
    ["-3", 0],
  ])("typed %j gives %s", (typed, age) => {
    expect(readQuizAge(typed)).toBe(age);
  });
});

describe("finding animation", () => {
  // Replaces the random source and hands out the listed draws in order; past the end it returns
  // undefined, so a row must list every draw the function takes.
  const sequence = (values: number[]) => {
    let i = 0;
    return () => values[i++];
  };

  // Draws are written as n / 35 to land on index n. From 10, the draws 11, 13 and 7 lie 1 to 3
  // away and are rejected; 14 is the first to pass.
  it.each([
    ["the first draw is free", null, [10 / 35], 10],
    ["the same icon again is allowed", 10, [10 / 35], 10],
    ["1 to 3 away is drawn again", 10, [11 / 35, 13 / 35, 7 / 35, 14 / 35], 14],
    ["only the first 35 flash", null, [0.9999], 34],
  ] as const)("%s", (_name, previous, draws, expected) => {
    expect(nextFlashIndex(previous, sequence([...draws]))).toBe(expected);
  });
});

describe("card stack", () => {
  // The triples are index, leaving and depth, with depth = index - current. At question 3 with a
  // stack of 5 they run from the answered card 2 at -1 to card 7 at 4; on the last question the
  // card count cuts them short.
  it.each([
    ["the first question", 12, 0, 5, [[0, false, 0], [1, false, 1], [2, false, 2], [3, false, 3], [4, false, 4]]],
    ["a later question keeps the answered card, leaving", 12, 3, 5, [[2, true, -1], [3, false, 0], [4, false, 1], [5, false, 2], [6, false, 3], [7, false, 4]]],
    ["Android stacks three", 12, 3, 3, [[2, true, -1], [3, false, 0], [4, false, 1], [5, false, 2]]],
    ["the last question", 12, 11, 5, [[10, true, -1], [11, false, 0]]],
  ] as const)("%s", (_name, count, current, depth, expected) => {
    expect(visibleCards(count, current, depth).map((c) => [c.index, c.leaving, c.depth])).toEqual(expected);
  });

  // A narrow screen or a title over 50 characters is enough on its own; exactly 50 is not.
  it.each([
    [true, "Short title", false],
    [false, "Short title", true],
    [true, "x".repeat(50), false],
    [true, "x".repeat(51), true],
  ])("wide screen %s with a title of %j is compact: %s", (wide, title, compact) => {
    expect(isCompactCard(wide, title)).toBe(compact);
  });
});

describe("result layout", () => {
  // (375 - 30) / 400 = 0.8625, while a width of 0 counts as not measured yet and keeps the scale
  // at 1.
  it.each([
    [375, 0.8625],
    [430, 1],
    [0, 1],
  ])("a %i px container scales the card by %f", (width, scale) => {
    expect(resultScaleFactor(width)).toBeCloseTo(scale, 4);
  });

  it("puts the filler below the scaled card", () => {
    // 600 * 0.8625 = 517.5, plus the fixed 60.
    expect(resultFillerTop(600, 0.8625)).toBeCloseTo(577.5, 4);
  });
});

describe("choices", () => {
  // The boundary belongs to Female: 0.25 still gives it, 0.26 no longer does.
  it.each([
    [0.26, "Male"],
    [0.99, "Male"],
    [0.25, "Female"],
    [0, "Female"],
  ])("both ways with %f gives %s", (r, gender) => {
    expect(bothWaysGender(() => r)).toBe(gender);
  });

  it("lists the male, then the female types in list order and leaves other genders out", () => {
    const t = (id: string, gender: string) => ({ id, gender, occupation: id, taglines: [], imageUrl: "" });
    const groups = creatorGroups([t("f1", "Female"), t("m1", "Male"), t("x", "Other"), t("m2", "Male"), t("f2", "Female")]);
    expect(groups.map((g) => [g.title, g.items.map((a) => a.id)])).toEqual([
      ["Male results", ["m1", "m2"]],
      ["Female results", ["f1", "f2"]],
    ]);
  });
});

describe("screenshot reports", () => {
  const question = { id: "q-03", title: "How do you handle an argument?", options: {} };
  const result = { id: "arch-m-1", name: "Leo", gender: "Male", occupation: "Firefighter", tagline: { value: "Brave heart" } };
  // The question index is passed in every row but reported only at step 5 with a question present.
  // At step 7 absent result fields are filtered out, which leaves anchorType; creator mode reports
  // the step alone although the card holds a result.
  it.each([
    ["the name step", 0, undefined, {}, { step: "username" }],
    ["a question", 5, question, {}, { step: "question stack", questionIndex: 2, questionId: "q-03", questionTitle: "How do you handle an argument?" }],
    ["questions still loading", 5, undefined, {}, { step: "question stack" }],
    ["the result", 7, question, result, { step: "result page", archetypeId: "arch-m-1", tagline: "Brave heart", occupation: "Firefighter", aiGender: "Male", anchorType: 2 }],
    ["the result before it arrived", 7, undefined, {}, { step: "result page", anchorType: 2 }],
    ["creator mode", -1, undefined, result, { step: "test mode" }],
  ] as const)("on %s", (_name, step, q, card, expected) => {
    expect(quizScreenshotContext(step, 2, q, card, 2)).toEqual(expected);
  });
});
