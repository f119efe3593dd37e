/*
 * Checks the pure rules behind the message dialogs and the alternatives control, using tables of
 * inputs and expected results without rendering anything. The length rows assume that
 * maxMessageLength is 4000.
 */
import { describe, expect, it } from "vitest";
import { alternativesState, isValidEditText, isValidGreeting, regenerateButtonText, suggestionPayload } from "./actionRules";

describe("text checks", () => {
  // The rows differ where trimming matters: 4000 letters plus a blank trim to 4000 and pass as an
  // edit, but count 4001 as a greeting and fail.
  it.each([
    ["", false, false],
    ["   ", false, true],
    [" a ", true, true],
    ["x".repeat(4000), true, true],
    ["x".repeat(4000) + " ", true, false],
    ["x".repeat(4001), false, false],
  ])("%j: edit or tweak %s, greeting %s", (text, edit, greeting) => {
    expect(isValidEditText(text)).toBe(edit);
    expect(isValidGreeting(text)).toBe(greeting);
  });

  // Two blanks separate the rules: the payload trims to null, a plain regenerate, while the button
  // still reads "Confirm suggestion".
  it.each([
    ["", null, "Regenerate"],
    ["  ", null, "Confirm suggestion"],
    [" shorter ", "shorter", "Confirm suggestion"],
  ])("suggestion %j is sent as %j under %s", (text, payload, button) => {
    expect(suggestionPayload(text)).toBe(payload);
    expect(regenerateButtonText(text)).toBe(button);
  });
});

const three = [{ id: "a" }, { id: "b" }, { id: "c" }];

describe("alternativesState", () => {
  // An unknown id gives position -1, yet the label falls back to "1 of 3" and both directions are
  // off.
  it.each([
    ["the first", "a", false, { position: 0, label: "1 of 3", canGoBack: false, canGoForward: true }],
    ["the middle", "b", false, { position: 1, label: "2 of 3", canGoBack: true, canGoForward: true }],
    ["the last", "c", false, { position: 2, label: "3 of 3", canGoBack: true, canGoForward: false }],
    ["an unknown choice", "zz", false, { position: -1, label: "1 of 3", canGoBack: false, canGoForward: false }],
    ["the middle while busy", "b", true, { position: 1, label: "2 of 3", canGoBack: false, canGoForward: false }],
  ])("%s", (_name, chosen, busy, expected) => {
    expect(alternativesState(three, chosen, busy)).toEqual(expected);
  });
});

