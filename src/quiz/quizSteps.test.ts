/*
 * Checks the step arithmetic of the progress bar, the back button's targets and the creator word,
 * one row per case.
 */
import { describe, expect, it } from "vitest";
import { isCreatorAccessWord, quizBackTarget, quizProgress, type QuizStep } from "./quizSteps";

describe("quiz progress", () => {
  // The total is 18, that is 6 plus the question count, so step 5 at question 11 gives 16 / 18 =
  // 88.9. Creator mode adds the full count instead of the index, so step 7 gives 19 / 18, above
  // 100.
  it.each([
    [0, 0, false, 0],
    [1, 0, false, 5.6],
    [2, 0, false, 11.1],
    [3, 0, false, 16.7],
    [4, 0, false, 22.2],
    [5, 0, false, 27.8],
    [5, 11, false, 88.9],
    [6, 11, false, 94.4],
    [7, 11, false, 100],
    [-1, 0, true, 61.1],
    [7, 0, true, 105.6],
  ] as const)("step %i at question %i (creator %s) reads %f %", (step, q, creator, value) => {
    expect(quizProgress(step, q, creator)).toBeCloseTo(value, 1);
  });
});

describe("back button", () => {
  // Step 5 leads back only while the first question shows, and the result only in creator mode, to
  // -1.
  it.each([
    [0, true, false, "logout"],
    [1, true, false, 0],
    [4, true, false, 3],
    [5, true, false, 4],
    [5, false, false, null],
    [6, false, false, null],
    [7, false, false, null],
    [7, false, true, -1],
    [-1, true, true, null],
  ] as const)("step %i (first question %s, creator %s) leads to %s", (step, first, creator, target) => {
    expect(quizBackTarget(step as QuizStep, first, creator)).toBe(target);
  });
});

describe("creator access word", () => {
  // Spaces and case are ignored; a hyphen or an extra letter still fails.
  it.each([
    ["palverinbuilder", true],
    [" Palverin Builder ", true],
    ["PALVERIN BUILDER", true],
    ["p a l v e r i n b u i l d e r", true],
    ["palverin-builder", false],
    ["palverinbuilders", false],
    ["Ann", false],
  ])("%j matches: %s", (name, match) => {
    expect(isCreatorAccessWord(name, "palverinbuilder")).toBe(match);
  });
});
