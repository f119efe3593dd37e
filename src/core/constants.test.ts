/*
 * Checks the shared constants for the shapes and positions that other code relies on, then the
 * small functions built on them. Several exports are picked out of the model lists by index, so a
 * reordered list would change their meaning without a type error; these tests catch that.
 */
import { describe, expect, it } from "vitest";
import {
  blockedSelfieWords,
  containsBlockedSelfieWord,
  legacyLlmModels,
  limits,
  llmModelOptions,
  llmModelShortLabel,
  maxAutoTurnsForGroup,
  presetFemaleAvatarImages,
  presetMaleIdleVideos,
  presetPersonalities,
  RoutePath,
  SelfieEngine,
  selfieModelOptions,
  voiceCallLanguages,
  voiceSamplePairs,
} from "./constants";

describe("option lists", () => {
  it("has the route table, the model lists and the language list in their shapes", () => {
    expect(Object.keys(RoutePath)).toHaveLength(17);
    expect(RoutePath.gallery).toBe("/selfies");
    expect(llmModelOptions).toHaveLength(9);
    expect(llmModelOptions[0].value).toBe("latest");
    // "latest" and the entry after it carry the same badge text.
    expect(llmModelOptions[0].shortLabel).toBe(llmModelOptions[1].shortLabel);
    expect(legacyLlmModels).toEqual(llmModelOptions.slice(2, 8).map((o) => o.value));
    expect(selfieModelOptions).toHaveLength(4);
    expect(selfieModelOptions[0].value).toBe("latest");
    // The engine keys are entries 2 and 3 of the list, since "latest" holds the first place.
    expect([SelfieEngine.Current, SelfieEngine.Legacy]).toEqual([selfieModelOptions[1].value, selfieModelOptions[2].value]);
    expect(voiceCallLanguages).toHaveLength(28);
    // A set drops duplicates, so a size of 28 means that no language code occurs twice.
    expect(new Set(voiceCallLanguages.map((l) => l.value)).size).toBe(28);
    expect(presetPersonalities.map((p) => p.title)).toEqual([
      "The self-aware AI",
      "The hard-shelled turtle",
      "The rebellious maverick",
    ]);
    expect(limits.maxVoiceMessageSeconds).toBe(60);
    expect(limits.pinnedNavTreeMaxBytes).toBe(204800);
  });

  it("shows the first entry's short label for an unknown model key", () => {
    expect(llmModelShortLabel(llmModelOptions[3].value)).toBe(llmModelOptions[3].shortLabel);
    expect(llmModelShortLabel("no-such-model")).toBe(llmModelOptions[0].shortLabel);
    expect(llmModelShortLabel(null)).toBe(llmModelOptions[0].shortLabel);
  });

  it.each([
    [3, 3],
    [8, 5],
  ])("a group of %i allows %i automatic turns in a row", (members, turns) => {
    // The cap is 5: a group of 3 gets min(5, 3) = 3, a group of 8 gets min(5, 8) = 5.
    expect(maxAutoTurnsForGroup(members)).toBe(turns);
  });

  it("has ten aligned preset media per list and the voice samples in index order", () => {
    expect(presetFemaleAvatarImages).toHaveLength(10);
    expect(presetMaleIdleVideos).toHaveLength(10);
    // The indexes must come back as numbers, although object keys are strings.
    expect(voiceSamplePairs("Male").map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(voiceSamplePairs("Female").map(([i]) => i)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe("blockedSelfieWords", () => {
  it("has 47 lower-case entries with one two-word phrase and one number", () => {
    expect(blockedSelfieWords).toHaveLength(47);
    expect(blockedSelfieWords.every((w) => w === w.toLowerCase())).toBe(true);
    expect(blockedSelfieWords.filter((w) => w.includes(" "))).toHaveLength(1);
    expect(blockedSelfieWords.filter((w) => /^\d+$/.test(w))).toHaveLength(1);
  });

  // A short list of its own keeps the cases below independent of the configured words.
  const words = ["nude", "spread legs", "69"];
  it.each([
    ["a whole word", "a Nude portrait", true],
    ["followed by punctuation", "nude, at dusk", true],
    ["the two-word phrase", "she sat with spread legs", true],
    ["the number", "jersey 69 on the field", true],
    ["inside a longer word", "denuded hills, nudes", false],
    ["the number inside a longer number", "route 1695", false],
    ["joined by an underscore", "nude_photo", false],
    ["only after the first ///", "a beach /// nude", false],
    ["before the first ///", "nude /// beach", true],
  ])("%s", (_name, prompt, blocked) => {
    // An entry matches when no letter, digit or underscore touches it. In "denuded" an "e" stands
    // before "nude", in "1695" the 69 sits between digits, and in "nude_photo" the underscore
    // follows directly. The prompt is lower-cased and cut at the first "///" beforehand.
    expect(containsBlockedSelfieWord(prompt, words)).toBe(blocked);
  });
});
