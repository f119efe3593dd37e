// The group request's rules, free of React: slots, the automatic version, the checks and the body.
import { limits, SelfieEngine } from "../../core/constants";
import type { SelfieAspect } from "../../core/selfies";

/** A character the group selfie may show: a companion, or "user" for the user's own avatar. */
export interface GroupSelfieCharacter {
  id: string;
  name: string;
  aiAvatar?: number;
  aiGender?: string;
  customAvatarUrl?: string;
  selfieVersion?: string;
}

export interface GroupSelfieSlotState {
  characterData: GroupSelfieCharacter | null;
  characterError: string;
  promptError: string;
}

export const emptySlot = (): GroupSelfieSlotState => ({ characterData: null, characterError: "", promptError: "" });

/** The first two entries of a slot or prompt list, with a fresh third one for 3; a missing entry
 * becomes `blank()`. */
export function resized<T>(list: T[], count: 2 | 3, blank: () => T): T[] {
  const kept = [list[0] ?? blank(), list[1] ?? blank()];
  return count === 2 ? kept : [...kept, blank()];
}

/** The list with entries i and j exchanged; unchanged when either is missing. */
export function swapped<T>(list: T[], i: number, j: number): T[] {
  if (i >= list.length || j >= list.length) return list;
  const next = [...list];
  [next[i], next[j]] = [next[j], next[i]];
  return next;
}

/** The version the placed companions call for: legacy when every one of them is on the group's
 * legacy engine, else current; the user does not count, and with no companion it stays. */
export function automaticVersion(slots: GroupSelfieSlotState[], version: string): string {
  const companions = slots.map((s) => s.characterData).filter((c): c is GroupSelfieCharacter => Boolean(c && c.id !== "user"));
  if (companions.length === 0) return version;
  return companions.every((c) => c.selfieVersion === SelfieEngine.Legacy) ? SelfieEngine.Legacy : SelfieEngine.Current;
}

const tooLong = (max: number) => `Must be less than ${max} characters`;

/** Every message of the request at once: the overall prompt's, and each slot's in copies. */
export function validateGroupRequest(overallPrompt: string, slots: GroupSelfieSlotState[], prompts: string[]) {
  const overallError =
    overallPrompt === "" ? "Please enter an overall prompt" : overallPrompt.length > limits.maxGroupSelfiePromptLength ? tooLong(limits.maxGroupSelfiePromptLength) : "";
  const checked = slots.map((slot, i) => ({
    ...slot,
    characterError: slot.characterData?.id ? "" : "Please select an avatar",
    promptError: (prompts[i] ?? "").length > limits.maxGroupSelfieCharacterPromptLength ? tooLong(limits.maxGroupSelfieCharacterPromptLength) : "",
  }));
  const valid = overallError === "" && checked.every((s) => s.characterError === "" && s.promptError === "");
  return { overallError, slots: checked, valid };
}

export interface GroupSelfieBodyInputs {
  version: string;
  slots: GroupSelfieSlotState[];
  overallPrompt: string;
  prompts: string[];
  styleUrl: string | null;
  poseUrl: string | null;
  poseStrictness: number;
  usesNsfw: boolean;
  customStyleWeight: number;
  seed: number | null;
  aspect: SelfieAspect;
}

/** `GroupSelfieRequestPayload` in its field order; the four optional fields only with a value. */
export function buildGroupSelfieBody(i: GroupSelfieBodyInputs): Record<string, unknown> {
  return {
    version: i.version,
    ai_ids: i.slots.map((s) => s.characterData?.id ?? ""),
    full_photo_prompt: i.overallPrompt,
    regional_prompts: i.slots.map((_, n) => i.prompts[n] ?? ""),
    ...(i.styleUrl ? { custom_style_url: i.styleUrl } : {}),
    ...(i.poseUrl ? { custom_pose_url: i.poseUrl } : {}),
    pose_strictness: i.slots.length === 3 ? 1 : i.poseStrictness,
    uses_nsfw: i.usesNsfw,
    ...(i.styleUrl ? { custom_style_weight: i.customStyleWeight } : {}),
    ...(i.seed ? { seed: i.seed } : {}),
    aspect: i.aspect,
  };
}
