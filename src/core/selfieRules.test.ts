/*
 * Checks the selfie rules as pure functions, each with a table of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { oldestSelfieEngineKey, SelfieEngine } from "./constants";
import { isCurrentSelfieEngine, parseSeedInput, selfieEngineOf, selfieModelShortLabel, singlePromptLimit, singleRequestSeed } from "./selfieRules";

describe("selfie engine of a model key", () => {
  // Empty and missing keys count as the current engine. The limits are written as numbers, so
  // changing the constants fails here.
  it.each([
    ["latest", "latest", true, 2000],
    ["the current engine's own key", SelfieEngine.Current, true, 2000],
    ["the legacy key", SelfieEngine.Legacy, false, 600],
    ["the oldest key", oldestSelfieEngineKey, false, 600],
    ["an empty key", "", true, 2000],
    ["no key", undefined, true, 2000],
  ])("%s", (_name, key, current, limit) => {
    expect(isCurrentSelfieEngine(key)).toBe(current);
    expect(selfieEngineOf(key)).toBe(current ? SelfieEngine.Current : SelfieEngine.Legacy);
    expect(singlePromptLimit(key)).toBe(limit);
  });

  // An unknown key falls back to the first option's label.
  it.each([
    ["selfie-v2", "S2"],
    ["no-such-engine", "S3"],
  ])("the badge of %s reads %s", (key, label) => expect(selfieModelShortLabel(key)).toBe(label));
});

describe("seed input", () => {
  // Non-digits are removed, not parsed, so "1.5" becomes 15. "007" keeps its text while the number
  // is 7.
  it.each([
    ["1.5", "15", 15],
    ["-5", "5", 5],
    ["abc", "", null],
    ["007", "007", 7],
    ["0", "0", 0],
  ])("%s keeps %s", (typed, text, seed) => expect(parseSeedInput(typed)).toEqual({ text, seed }));

  // Zero is a valid typed seed but is sent as null, the same as no seed.
  it.each([
    [0, null],
    [null, null],
    [42, 42],
  ])("the single request sends seed %s as %s", (seed, sent) => expect(singleRequestSeed(seed)).toBe(sent));
});
