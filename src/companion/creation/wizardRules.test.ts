/*
 * Pins the checks that decide whether a wizard step may be left, and the avatar choice kept from
 * the picker. The cases sit on the edges of each rule: the last accepted and first refused length,
 * the day of the eighteenth birthday, dates missing from the calendar. Where several rules could
 * fail, they also fix which problem is reported first, since a check returns a single problem. The
 * age cases run on a fake clock and the others need no setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { birthdayProblem, birthdaySchemaErrors, monthOptions, parseBirthday } from "./birthday";
import { companionDetailsProblem, descriptorProblem, fillPlaceholders, manualDetailsProblem, userDetailsProblem } from "./wizardRules";
import { avatarChoiceFrom } from "./wizardValues";

/**
 * A Date made from bad input is an object like any other; only its NaN time shows that it is
 * invalid.
 */
const ok = (d: Date) => !Number.isNaN(d.getTime());

describe("birthday", () => {
  it("lists the months by name with their index as value", () => {
    expect(monthOptions).toHaveLength(12);
    expect([monthOptions[0], monthOptions[11]]).toEqual([
      { label: "January", value: "0" },
      { label: "December", value: "11" },
    ]);
  });

  // The schema reports each failing field, in the order day, month, year, and looks at fields one
  // by one. Whether the day exists in that month is left to parseBirthday.
  it.each([
    ["a valid date", { day: "7", month: "2", year: "1995" }, []],
    ["day 0", { day: "0", month: "2", year: "1995" }, ["day"]],
    ["day 32", { day: "32", month: "2", year: "1995" }, ["day"]],
    ["day 123", { day: "123", month: "2", year: "1995" }, ["day"]],
    ["no month", { day: "7", month: "", year: "1995" }, ["month"]],
    ["year 1919", { day: "7", month: "2", year: "1919" }, ["year"]],
    ["everything empty", { day: "", month: "", year: "" }, ["day", "month", "year"]],
  ])("the schema on %s", (_name, values, fields) => {
    expect(birthdaySchemaErrors(values).map((e) => e.field)).toEqual(fields);
    expect(birthdaySchemaErrors(values).every((e) => e.message === "Invalid date")).toBe(true);
  });

  // A plain Date would roll 31 February 2000 over to 2 March, so the parser has to refuse such
  // dates itself. 29 February exists in 2000 but not in 2001. Letters, blanks and a fifth year
  // digit are refused too, not trimmed or cut.
  it.each([
    ["7 March 1995", { day: "7", month: "2", year: "1995" }, true],
    ["31 February 2000", { day: "31", month: "1", year: "2000" }, false],
    ["29 February 2000", { day: "29", month: "1", year: "2000" }, true],
    ["29 February 2001", { day: "29", month: "1", year: "2001" }, false],
    ["31 April", { day: "31", month: "3", year: "1990" }, false],
    ["a day with letters", { day: "1a", month: "3", year: "1990" }, false],
    ["a five-digit year", { day: "10", month: "3", year: "19900" }, false],
    ["a day with a leading blank", { day: " 1", month: "3", year: "1990" }, false],
  ])("parseBirthday of %s", (_name, values, valid) => {
    expect(ok(parseBirthday(values))).toBe(valid);
  });

  describe("the 18-year boundary", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Month 11 is December, so today is 30 December 2026 at noon. The new Date() passed to
      // birthdayProblem below reads this clock.
      vi.setSystemTime(new Date(2026, 11, 30, 12));
    });
    afterEach(() => vi.useRealTimers());

    // Born on 30 December 2008, the user turns 18 today and passes; born a day later, they are
    // refused until tomorrow. Too young is reported on the year, an impossible date on the day.
    it.each([
      ["exactly 18 years", { day: "30", month: "11", year: "2008" }, null],
      ["one day short", { day: "31", month: "11", year: "2008" }, { field: "year", message: "You must be over 18 to use Palverin" }],
      ["a year older", { day: "31", month: "11", year: "2007" }, null],
      ["an impossible date", { day: "31", month: "1", year: "2000" }, { field: "day", message: "Invalid date" }],
      ["a schema failure comes first", { day: "", month: "11", year: "2008" }, { field: "day", message: "Invalid date" }],
    ])("%s", (_name, values, expected) => {
      expect(birthdayProblem(values, new Date())).toEqual(expected);
    });
  });
});

describe("the wizard's checks", () => {
  // The limit is inclusive: 30 characters pass and 31 do not. A name of blanks counts as empty.
  it.each([
    ["", "Male", { field: "userName", message: "Please enter a user name" }],
    ["   ", "Male", { field: "userName", message: "Please enter a user name" }],
    ["x".repeat(31), "Male", { field: "userName", message: "Max user name length is 30" }],
    ["x".repeat(30), "Male", null],
    ["Sam", "", { field: "userGender", message: "Please select your gender" }],
  ])("user details %j, %j", (name, gender, expected) => {
    expect(userDetailsProblem(name, gender)).toEqual(expected);
  });

  it.each([
    ["", "Female", { field: "aiName", message: "Please enter a palverin name" }],
    [" \t ", "Female", { field: "aiName", message: "Please enter a palverin name" }],
    ["x".repeat(31), "Female", { field: "aiName", message: "Max Palverin name length is 30" }],
    ["Mira", "", { field: "aiGender", message: "Please select a gender" }],
    ["Mira", "Female", null],
  ])("companion details %j, %j", (name, gender, expected) => {
    expect(companionDetailsProblem(name, gender)).toEqual(expected);
  });

  // A backstory of exactly 2500 passes its own check, which is why that case goes on to the blank
  // greeting's message. The title uses %# to print the case number instead of thousands of
  // letters.
  it.each([
    ["  ", "hi", "Write just a few words about you & your Palverin!"],
    ["x".repeat(2501), "hi", "Max length is 2500."],
    ["x".repeat(2500), " ", "Write how your Palverin should greet you!"],
    ["story", "x".repeat(751), "Max length is 750"],
    ["story", "x".repeat(750), null],
  ])("manual details (%#)", (backstory, greeting, expected) => {
    expect(manualDetailsProblem(backstory, greeting)?.message ?? null).toBe(expected);
  });

  // "abcd   " has seven characters but four once trimmed, so it is too short; "  abcde " trims to
  // exactly five.
  it.each([
    ["abcd   ", "Please enter at least 5 characters"],
    ["  abcde ", null],
  ])("descriptor %j", (descriptor, expected) => {
    expect(descriptorProblem(descriptor)).toBe(expected);
  });

  // Placeholders match literally: other capitals, inner blanks or a missing brace leave the text
  // as it was.
  it.each([
    ["{{ai}} met {{user}}; {{user}} smiled at {{ai}}.", "Mira met Sam; Sam smiled at Mira."],
    ["no placeholders", "no placeholders"],
    ["{{ AI }} and {{user}", "{{ AI }} and {{user}"],
  ])("fillPlaceholders %j", (text, expected) => {
    expect(fillPlaceholders(text, "Sam", "Mira")).toBe(expected);
  });
});

describe("avatarChoiceFrom", () => {
  const file = new File(["x"], "a.png", { type: "image/png" });
  // A fixed text stands in for a real object address, so the result can be compared exactly.
  const preview = () => "blob:preview";
  // A preset answer needs a numeric index; isAnime alone is not a choice.
  it.each([
    ["no answer", undefined, null],
    ["an empty answer", {}, null],
    ["a preset without an index", { isAnime: false }, null],
  ])("keeps nothing for %s", (_name, params, expected) => {
    expect(avatarChoiceFrom(params as never, preview)).toBe(expected);
  });

  it("keeps a preset and clears the custom values", () => {
    // Compares only the listed fields, so the face settings are not checked here.
    expect(avatarChoiceFrom({ predefined: 7, isAnime: true }, preview)).toMatchObject({ predefined: 7, isAnime: true, file: null, previewUrl: null, description: null, fidelity: 1 });
  });

  it("keeps a custom photo with its preview and settings", () => {
    const custom = { description: "red hair", file, avatar_fidelity: 0.6, avatar_face_detail: 0.3, custom_avatar_face_prompt: "freckles", custom_lora: null };
    expect(avatarChoiceFrom({ custom, isAnime: false }, preview)).toMatchObject({ predefined: null, file, previewUrl: "blob:preview", description: "red hair", fidelity: 0.6, faceDetail: 0.3, facePrompt: "freckles" });
  });
});
