/*
 * Pins the wording and the key rules of the block dialog as tables of cases: the labels per side,
 * the exact texts for each pair of party kinds, and the way from key to option and back. The texts
 * are compared in full, so any change of wording or punctuation has to be made here too.
 */
import { describe, expect, it } from "vitest";
import type { BlockOption } from "../records";
import { blockOptionKey, describeBlockConsequences, formatBlockOptionLabel, optionOfKey } from "./blockRules";
import { preselectedBlocker } from "./useBlock";

/**
 * Two users and two profiles are enough to form each pair of kinds on the two sides.
 */
const me: BlockOption = { type: "user", id: "u1", displayName: "Sam" };
const them: BlockOption = { type: "user", id: "u2", displayName: "Kai" };
const mine: BlockOption = { type: "profile", id: "p1", displayName: "Nova" };
const theirs: BlockOption = { type: "profile", id: "p2", displayName: "Orion" };

describe("formatBlockOptionLabel", () => {
  // The side matters only for a user, who reads "(You)" as blocker and "(User)" as blockee. A
  // profile reads the same on both.
  it.each([
    [me, "blocker", "Sam (You)"],
    [me, "blockee", "Sam (User)"],
    [mine, "blocker", "Nova (Profile)"],
    [mine, "blockee", "Nova (Profile)"],
  ] as const)("%j on the %s side reads %s", (option, side, label) => {
    expect(formatBlockOptionLabel(option, side)).toBe(label);
  });
});

describe("describeBlockConsequences", () => {
  // One row per pair of kinds: user and user, user and profile, profile and user, profile and
  // profile. When the target is a user, the texts say "User" and the name "Kai" does not appear.
  // Only the last pair ends its headline and bullets with full stops.
  it.each([
    [
      me,
      them,
      "You and all your profiles will block User and all their profiles",
      [
        "Posts by profiles created by User no longer appear in your Feed",
        "User and their profiles cannot comment on your posts",
        "User and their profiles cannot reply to comments made by you or your profiles",
        "You will not see comments and replies by User and their profiles under any post",
        "User cannot submit contributions to any of your profiles",
      ],
    ],
    [
      me,
      theirs,
      "You and all your profiles will block Orion",
      ["Orion's posts no longer appear in your Feed", "Orion cannot comment on your profiles' posts", "Orion cannot reply to comments made by you or your profiles", "You will not see comments and replies by Orion under any post"],
    ],
    [mine, them, "Nova will block User and all their profiles", ["They cannot comment on posts by Nova", "They cannot reply to comments by Nova", "They cannot submit contributions to Nova"]],
    [mine, theirs, "Nova will block Orion.", ["Orion cannot comment on posts by Nova.", "Orion cannot reply to comments made by Nova."]],
  ])("%j blocking %j", (blocker, target, headline, bullets) => {
    expect(describeBlockConsequences(blocker, target)).toEqual({ headline, bullets });
  });

  // One missing side is enough for null, whichever side it is.
  it.each([
    [null, them],
    [me, null],
    [null, null],
  ])("gives nothing until both are chosen (%j, %j)", (blocker, target) => {
    expect(describeBlockConsequences(blocker, target)).toBeNull();
  });
});

describe("pick list keys and the preselected blocker", () => {
  // The third option's id contains the separator itself, to show that a key is split at its first
  // "::" only.
  const options = [me, mine, { type: "profile", id: "a::b", displayName: "Odd" } as BlockOption];
  // "profile::a::b" splits into the type "profile" and the id "a::b". "user::p1" finds nothing
  // although a profile has the id p1, because type and id must both match. "nonsense" has no
  // separator and gives null.
  it.each([
    ["user::u1", me],
    ["profile::p1", mine],
    ["profile::a::b", options[2]],
    ["user::p1", null],
    ["nonsense", null],
    [null, null],
  ])("%s names %j", (key, option) => {
    expect(optionOfKey(options, key)).toEqual(option);
  });

  it("keys an option by its type and id", () => expect(blockOptionKey(mine)).toBe("profile::p1"));

  // A profile wins even when a user stands before it in the list. With no profile the first entry
  // is taken, and an empty list gives null.
  it.each([
    [[me, mine], mine],
    [[me, them], me],
    [[], null],
  ])("from %j preselects %j", (list, chosen) => {
    expect(preselectedBlocker(list)).toEqual(chosen);
  });
});
