/*
 * Tables for the small rules behind avatar generation and boost training, from blocked words and
 * form checks to the square cut from a photo. They are plain functions, so no component is
 * rendered and the platform name is passed in as a string. Where several rules fail at once, the
 * rows fix which one is reported.
 */
import { describe, expect, it } from "vitest";
import { boostMainButton, trainingRefusal } from "./avatarBoostRules";
import { centredSquare } from "./cropSquareTo512";
import { generateFormError, isRefusedOnPlatform, savedPhotoName } from "./generatedAvatarRules";

describe("the blocked-word rule of avatar prompts", () => {
  // Handed to the function as its own list, so the rows do not depend on the app's default words.
  const words = ["nude"];
  // A match needs the whole word, in any letter case, and a word that only follows the "///" does
  // not count. The web row contains the blocked word and still passes, because the platform is
  // checked before the prompt.
  it.each([
    ["a whole word on a phone", "A Nude portrait", "android", true],
    ["a whole word on iOS, beside punctuation", "portrait,nude.", "ios", true],
    ["inside a longer word", "nudeness and denuded", "android", false],
    ["only after the first ///", "portrait /// nude", "ios", false],
    ["before a second ///", "nude /// portrait /// x", "ios", true],
    ["on the web", "a nude portrait", "web", false],
  ] as const)("%s", (_what, prompt, platformName, refused) => {
    expect(isRefusedOnPlatform(prompt, platformName, words)).toBe(refused);
  });
});

describe("the generate form's checks", () => {
  // With both fields missing only the style is reported. Three spaces pass because the check takes
  // the length without trimming.
  it.each([
    [null, "red hair", { style: "Please select an avatar style" }],
    [null, "", { style: "Please select an avatar style" }],
    ["anime", "", { prompt: "Please enter a prompt" }],
    ["photoreal", "   ", null],
    ["photoreal", "red hair", null],
  ] as const)("style %s, prompt %j", (style, prompt, expected) => {
    expect(generateFormError(style, prompt)).toEqual(expected);
  });
});

describe("the name of a photo saved on the phone", () => {
  // The name is the number divided by 1000 and printed: 1700000000120 becomes 1700000000.12, and a
  // whole second gets no fraction.
  it.each([
    [1700000000000, "1700000000.jpg"],
    [1700000000500, "1700000000.5.jpg"],
    [1700000000120, "1700000000.12.jpg"],
    [1700000000123, "1700000000.123.jpg"],
  ])("%d ms gives %s", (ms, name) => expect(savedPhotoName(ms)).toBe(name));
});

describe("the create dialog's main button", () => {
  // Passes all the rules with exactly the fewest credits and photos allowed, so a row fails only
  // through what it overrides. The starting row also sets 0 credits to show that its label comes
  // first.
  const ready = { starting: false, selfiesRemaining: 8, name: "Me", photoCount: 4 };
  it.each([
    ["while starting", { starting: true, selfiesRemaining: 0 }, "Starting training...", false],
    ["at 7 credits", { selfiesRemaining: 7 }, "Not enough credits", false],
    ["with no credits field", { selfiesRemaining: undefined }, "Not enough credits", false],
    ["with a blank name", { name: "   " }, "Enter a name above", false],
    ["with 2 photos", { photoCount: 2 }, "Add 2 more images", false],
    ["with 0 photos", { photoCount: 0 }, "Add 4 more images", false],
    ["ready at 8 credits", {}, "Start Training", true],
    ["with 16 photos", { photoCount: 16 }, "Start Training", true],
  ])("%s", (_what, over, label, enabled) => {
    expect(boostMainButton({ ...ready, ...over })).toEqual({ label, enabled });
  });
});

describe("the checks before training starts, in order", () => {
  // The first row breaks two rules and expects only the photo message, since photos are checked
  // before the name. The last two rows mark the limit: 31 characters are refused, 30 accepted.
  it.each([
    ["3 photos and no name", "", 3, { toast: "Please provide at least 4 images" }],
    ["17 photos", "Me", 17, { toast: "Maximum 16 images allowed" }],
    ["a blank name", "  ", 4, { nameError: "Name is required" }],
    ["31 characters", "x".repeat(31), 4, { nameError: "Name must be less than 30 characters" }],
    ["30 characters", "x".repeat(30), 4, null],
  ])("%s", (_what, name, count, expected) => {
    expect(trainingRefusal(name, count)).toEqual(expected);
  });
});

describe("the square taken from a photo", () => {
  // The excess of the longer side is split evenly: 800 × 400 has 400 spare pixels, so the square
  // starts at sx 200.
  it.each([
    ["wide", 800, 400, { sx: 200, sy: 0, size: 400 }],
    ["tall", 300, 900, { sx: 0, sy: 300, size: 300 }],
    ["square", 512, 512, { sx: 0, sy: 0, size: 512 }],
  ])("%s", (_what, w, h, expected) => expect(centredSquare(w, h)).toEqual(expected));
});
