/*
 * Checks the pure rules behind the group selfie dialog without rendering anything: how a tap
 * changes the ordered list, which lists are accepted, and what the request holds per platform.
 */
import { describe, expect, it } from "vitest";
import { autoSelfieBody, choiceProblem, toggleParticipant } from "./autoSelfieChoice";

describe("group auto-selfie choice", () => {
  it.each([
    ["appends in tap order", ["a"], "user", ["a", "user"]],
    ["removes a chosen one, moving the later ones up", ["a", "b", "c"], "a", ["b", "c"]],
    ["refuses a fourth", ["a", "b", "c"], "d", ["a", "b", "c"]],
  ])("%s", (_name, chosen, tap, expected) => {
    expect(toggleParticipant(chosen, tap)).toEqual(expected);
  });

  // The rows sit on both sides of the limits. "user" counts towards the three but raises the
  // minimum to two, so "a" alone passes and "user" alone doesn't.
  it.each([
    [[], "Please select 1 to 3 AI participants, or 2-3 if including yourself."],
    [["user"], "Please select 2 or 3 participants (including yourself)."],
    [["a"], null],
    [["user", "a"], null],
    [["a", "b", "c"], null],
    [["a", "b", "c", "d"], "Please select 1 to 3 AI participants, or 2-3 if including yourself."],
    [["user", "a", "b", "c"], "Please select 2 or 3 participants (including yourself)."],
  ])("%j: %s", (chosen, problem) => {
    expect(choiceProblem(chosen)).toBe(problem);
  });

  it.each([
    ["web", false, { onApp: false, enforce_sfw: false }],
    ["WEB", true, { onApp: false, enforce_sfw: true }],
    ["ios", false, { onApp: true, enforce_sfw: true }],
    ["android", false, { onApp: true, enforce_sfw: true }],
  ])("on %s with the switch %s", (platformName, sfw, expected) => {
    // The platform name and the switch vary while the rest stays fixed. "WEB" shows that case is
    // ignored, and the phone rows pass false yet expect true.
    const body = autoSelfieBody("g1", ["user", "a"], sfw, "portrait", platformName);
    expect(Object.keys(body)).toEqual(["group_id", "onApp", "participant_ids", "enforce_sfw", "aspect"]);
    expect(body).toMatchObject({ group_id: "g1", participant_ids: ["user", "a"], aspect: "portrait", ...expected });
  });
});
