/*
 * Pins the display-name check and the refusal text with tables of inputs and expected answers,
 * calling both functions directly, with no hook rendered and no request sent.
 */
import { describe, expect, it } from "vitest";
import { displayNameProblem, refusalText } from "./userSettings";

describe("display-name rules", () => {
  // Lengths are tested at their edges: 2 and 21 fail, 3 and 20 pass. Length is checked before
  // characters, so the rows with wrong characters keep an allowed length to reach the pattern.
  it.each([
    ["", "Display name cannot be empty"],
    ["ab", "Display name must be between 3 and 20 characters."],
    ["a".repeat(21), "Display name must be between 3 and 20 characters."],
    ["ann 01", "Display name can only contain letters, numbers, and underscores."],
    ["ann-01", "Display name can only contain letters, numbers, and underscores."],
    ["Zoë", "Display name can only contain letters, numbers, and underscores."],
    ["abc", null],
    ["a".repeat(20), null],
    ["ann_01", null],
  ])("%j gives %j", (name, problem) => expect(displayNameProblem(name)).toBe(problem));
});

describe("refusal texts", () => {
  const failed = (data: unknown) => ({ message: "Request failed", response: { status: 409, data } });
  it.each([
    ["an error field", failed({ error: "Taken." }), "Taken."],
    ["a plain text body", failed("This display name is already taken."), "This display name is already taken."],
    ["an empty body", failed(""), "Fallback"],
    ["no answer", new Error("Network Error"), "Fallback"],
  ])("reads %s", (_name, err, text) => expect(refusalText(err, "Fallback")).toBe(text));
});
