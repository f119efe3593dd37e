/*
 * Checks the rules behind a group message's bubble: which actions it offers, which of those are
 * disabled, and how the alternatives navigator reads and when it shows. Two helpers reduce the
 * action table to sorted name lists, so a row lays a few fields over a shared base state and
 * compares names. The navigator cases call their rule functions directly.
 */
import { describe, expect, it } from "vitest";
import { alternativesState } from "../../chat/actions/actionRules";
import { groupMessageActions, showsAlternatives, type GroupActionName, type GroupActionState } from "./groupActionRules";

const reply: GroupActionState = {
  isUser: false,
  canSuggestRegen: true,
  isLast: false,
  isLastUserMessage: false,
  isAndroid: false,
  displayContinue: false,
  ownRequest: false,
  busy: false,
  waiting: false,
};

/**
 * Sorted names keep the comparison free of the key order in `groupMessageActions`, so the expected
 * lists must be alphabetical.
 */
const offered = (s: Partial<GroupActionState>) =>
  Object.entries(groupMessageActions({ ...reply, ...s }))
    .filter(([, o]) => o.offered)
    .map(([name]) => name)
    .sort();

/**
 * The extra flags make all seven reply actions offered; without them the filter would drop an
 * unoffered action and its disabled state would go unchecked.
 */
const disabled = (s: Partial<GroupActionState>) =>
  Object.entries(
    groupMessageActions({
      ...reply,
      isLast: true,
      isAndroid: true,
      displayContinue: true,
      ...s,
    }),
  )
    .filter(([, o]) => o.offered && o.disabled)
    .map(([name]) => name as GroupActionName)
    .sort();

describe("group action table", () => {
  // Without regenerate rights `continueIcon` remains, because its rule reads `displayContinue` and
  // not `canSuggestRegen`.
  it.each<[string, Partial<GroupActionState>, string[]]>([
    ["an older reply", {}, ["continue", "regenerate", "tweak"]],
    ["the newest reply", { isLast: true }, ["autoSelfie", "chatBreak", "continue", "regenerate", "tweak"]],
    [
      "the newest reply on Android, cut off",
      { isLast: true, isAndroid: true, displayContinue: true },
      ["autoSelfie", "chatBreak", "continue", "continueIcon", "flag", "regenerate", "tweak"],
    ],
    ["a reply without regenerate rights", { isLast: true, canSuggestRegen: false, displayContinue: true }, ["continueIcon"]],
    ["the user's newest message", { isUser: true, isLastUserMessage: true }, ["edit"]],
    ["the user's newest message while busy", { isUser: true, isLastUserMessage: true, busy: true }, []],
    ["an older user message", { isUser: true }, []],
  ])("offers for %s", (_name, state, names) => {
    expect(offered(state)).toEqual(names);
  });

  // Waiting blocks just four actions: `autoSelfie`, `flag` and `continueIcon` depend on the
  // running request and the busy flag alone.
  it.each<[string, Partial<GroupActionState>, string[]]>([
    ["nothing running", {}, []],
    ["waiting for a turn", { waiting: true }, ["chatBreak", "continue", "regenerate", "tweak"]],
    ["the screen busy", { busy: true }, ["autoSelfie", "chatBreak", "continue", "continueIcon", "flag", "regenerate", "tweak"]],
    ["an own request", { ownRequest: true }, ["autoSelfie", "chatBreak", "continue", "continueIcon", "flag", "regenerate", "tweak"]],
  ])("disables with %s", (_name, state, names) => {
    expect(disabled(state)).toEqual(names);
  });
});

describe("alternatives navigator", () => {
  const three = [{ id: "c1" }, { id: "c2" }, { id: "c3" }];
  // An unknown id falls back to the label "1 of 3" but locks both arrows, unlike the real first
  // choice, which can go forward. Busy locks the arrows and keeps the label.
  it.each([
    ["the first", "c1", false, "1 of 3", false, true],
    ["the middle", "c2", false, "2 of 3", true, true],
    ["the last", "c3", false, "3 of 3", true, false],
    ["an unknown choice", "zz", false, "1 of 3", false, false],
    ["the middle while busy", "c2", true, "2 of 3", false, false],
  ])("reads %s", (_name, chosen, busy, label, back, forward) => {
    expect(alternativesState(three, chosen, busy)).toMatchObject({
      label,
      canGoBack: back,
      canGoForward: forward,
    });
  });

  it.each([
    [true, three, "c1", true],
    [false, three, "c1", false],
    [true, [], "c1", false],
    [true, three, undefined, false],
    [true, null, "c1", false],
  ])("shows with rights %s, %j and chosen %s: %s", (rights, list, chosen, shown) => {
    // The cast lets bare `{ id }` objects and null stand in for full candidate messages.
    expect(showsAlternatives(rights, list as never, chosen)).toBe(shown);
  });
});
