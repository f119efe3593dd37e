/*
 * Checks the group request's rules as plain functions, without rendering React. Tables of rows
 * feed placed characters, lists or prompts into the rules and compare the results, from choosing
 * the version through resizing, swapping and validation to the finished body. The sample
 * characters below are shared between the groups, so changing one's id or engine shifts several
 * expectations. The last table covers the body of the prompt enhancer, which the group form and
 * the single form fill differently.
 */
import { describe, expect, it } from "vitest";
import { oldestSelfieEngineKey, SelfieEngine } from "../../core/constants";
import { enhancePromptBody } from "../enhancer/usePromptEnhancer";
import { buildGroupCharacters } from "../reuseSelfiePayload";
import { automaticVersion, buildGroupSelfieBody, emptySlot, resized, swapped, validateGroupRequest, type GroupSelfieCharacter } from "./groupSelfieRules";

/**
 * The id "user" is what keeps this entry out of the version choice: its engine is current, yet
 * beside one legacy companion the result is still legacy.
 */
const user: GroupSelfieCharacter = { id: "user", name: "Sam", customAvatarUrl: "u.png", selfieVersion: SelfieEngine.Current };
const legacy: GroupSelfieCharacter = { id: "a1", name: "Old", selfieVersion: SelfieEngine.Legacy };
const current: GroupSelfieCharacter = { id: "a2", name: "New", selfieVersion: SelfieEngine.Current };
// The oldest engine is not the group's legacy version, so the character list counts it as current.
const oldest = buildGroupCharacters([{ ai_id: "a3", ai_name: "Oldest", legacy_selfies_model: oldestSelfieEngineKey }], "u1", [], "Sam", undefined)[1];
/**
 * Builds slots in the given order with blank messages; null stands for a slot nobody has been
 * placed in.
 */
const slots = (...cs: Array<GroupSelfieCharacter | null>) => cs.map((c) => ({ ...emptySlot(), characterData: c }));

describe("automatic version", () => {
  // Columns are the row's name, the placed characters, the version before and the version after.
  // The first two rows start from legacy, so a fallback to current would fail them. The other four
  // start from the opposite of what they expect, so returning the input untouched would fail too.
  it.each([
    ["no one placed keeps it", [null, null], SelfieEngine.Legacy, SelfieEngine.Legacy],
    ["only the user keeps it", [user, null], SelfieEngine.Legacy, SelfieEngine.Legacy],
    ["the user and a legacy companion", [user, legacy], SelfieEngine.Current, SelfieEngine.Legacy],
    ["a legacy and a current companion", [legacy, current], SelfieEngine.Legacy, SelfieEngine.Current],
    ["an oldest-engine companion counts as current", [legacy, oldest], SelfieEngine.Legacy, SelfieEngine.Current],
    ["two legacy companions", [legacy, { ...legacy, id: "a9" }, null], SelfieEngine.Current, SelfieEngine.Legacy],
  ])("%s", (_, placed, before, after) => expect(automaticVersion(slots(...placed), before)).toBe(after));
});

describe("slot counts and swaps", () => {
  // Asking for three when there are already three still blanks the third entry, so "c" is lost.
  // `as const` keeps the counts as the literals 2 and 3 that `resized` accepts; it also makes the
  // lists readonly, hence the spread into a new array.
  it.each([
    ["two of three keeps the first two", ["a", "b", "c"], 2, ["a", "b"]],
    ["three of two adds an empty third", ["a", "b"], 3, ["a", "b", ""]],
    ["three of three empties the third", ["a", "b", "c"], 3, ["a", "b", ""]],
    ["missing entries become empty", ["a"], 2, ["a", ""]],
  ] as const)("%s", (_, list, count, out) => expect(resized([...list], count, () => "")).toEqual(out));

  // The positions are zero-based, so "2 and 3" is 1 and 2. In the last row position 2 lies past a
  // list of length 2, and the list comes back as it was.
  it.each([
    ["1 and 2", ["a", "b", "c"], 0, 1, ["b", "a", "c"]],
    ["2 and 3", ["a", "b", "c"], 1, 2, ["a", "c", "b"]],
    ["2 and 3 with two slots does nothing", ["a", "b"], 1, 2, ["a", "b"]],
  ])("swaps %s", (_, list, i, j, out) => expect(swapped(list, i, j)).toEqual(out));
});

describe("validation", () => {
  // After the name come the overall prompt, the placed characters and the slot prompts, then the
  // three kinds of expected message. The boundary rows pin the limits: 2000 and 600 characters
  // pass, 2001 and 601 do not. A character whose id is empty counts as no character.
  it.each([
    ["no overall prompt and an empty slot, together", "", [user, null], ["", ""], "Please enter an overall prompt", ["", "Please select an avatar"], ["", ""]],
    ["2000 characters pass", "x".repeat(2000), [user, legacy], ["", ""], "", ["", ""], ["", ""]],
    ["2001 characters", "x".repeat(2001), [user, legacy], ["", ""], "Must be less than 2000 characters", ["", ""], ["", ""]],
    ["blanks count as a prompt", " ", [user, legacy], ["", ""], "", ["", ""], ["", ""]],
    ["a slot prompt of 601", "park", [user, legacy], ["x".repeat(601), "x".repeat(600)], "", ["", ""], ["Must be less than 600 characters", ""]],
    ["a character without an id", "park", [user, { id: "", name: "?" }], ["", ""], "", ["", "Please select an avatar"], ["", ""]],
  ])("%s", (_, overall, placed, prompts, overallError, characterErrors, promptErrors) => {
    const checked = validateGroupRequest(overall, slots(...placed), prompts);
    expect(checked.overallError).toBe(overallError);
    expect(checked.slots.map((s) => s.characterError)).toEqual(characterErrors);
    expect(checked.slots.map((s) => s.promptError)).toEqual(promptErrors);
    // Derived from the row's own messages, so a row cannot list a message and still expect a valid
    // request.
    expect(checked.valid).toBe(overallError === "" && [...characterErrors, ...promptErrors].every((m) => m === ""));
  });
});

describe("group body", () => {
  // The leading space shows that the prompt is sent untrimmed. The style weight is set although
  // there is no style picture, so the first row proves that the weight is dropped with it.
  const base = {
    version: SelfieEngine.Current,
    slots: slots(current, user),
    overallPrompt: " at the park",
    prompts: ["waving", ""],
    styleUrl: null,
    poseUrl: null,
    poseStrictness: 0.4,
    usesNsfw: false,
    customStyleWeight: 0.7,
    seed: null,
    aspect: "portrait" as const,
  };
  // The middle column is laid over `base`. A seed of 0 is falsy and vanishes like null, and with
  // three slots the given strictness of 0.4 gives way to 1.
  it.each([
    [
      "without references or seed, the optional fields are left out",
      {},
      { version: SelfieEngine.Current, ai_ids: ["a2", "user"], full_photo_prompt: " at the park", regional_prompts: ["waving", ""], pose_strictness: 0.4, uses_nsfw: false, aspect: "portrait" },
    ],
    [
      "a seed of 0 is left out",
      { seed: 0 },
      { version: SelfieEngine.Current, ai_ids: ["a2", "user"], full_photo_prompt: " at the park", regional_prompts: ["waving", ""], pose_strictness: 0.4, uses_nsfw: false, aspect: "portrait" },
    ],
    [
      "references, weight and seed, in their order",
      { styleUrl: "s.png", poseUrl: "p.png", seed: 5, usesNsfw: true },
      { version: SelfieEngine.Current, ai_ids: ["a2", "user"], full_photo_prompt: " at the park", regional_prompts: ["waving", ""], custom_style_url: "s.png", custom_pose_url: "p.png", pose_strictness: 0.4, uses_nsfw: true, custom_style_weight: 0.7, seed: 5, aspect: "portrait" },
    ],
    [
      "three slots send a pose strictness of 1",
      { slots: slots(current, user, legacy), prompts: ["", "", "sitting"] },
      { version: SelfieEngine.Current, ai_ids: ["a2", "user", "a1"], full_photo_prompt: " at the park", regional_prompts: ["", "", "sitting"], pose_strictness: 1, uses_nsfw: false, aspect: "portrait" },
    ],
  ])("%s", (_, over, body) => {
    const built = buildGroupSelfieBody({ ...base, ...over });
    expect(built).toEqual(body);
    // `toEqual` ignores key order and keys holding undefined, so this second comparison is what
    // fixes the field order and the true absence of optional fields.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  it.each([
    ["a group prompt has no ai_id", undefined, { prompt: "a park walk", type: "SelfieOverall" }],
    ["a single prompt names its companion", "a1", { prompt: "a park walk", ai_id: "a1", type: "SelfieOverall" }],
  ])("%s", (_, aiId, body) => expect(enhancePromptBody("a park walk", "SelfieOverall", aiId)).toEqual(body));
});
