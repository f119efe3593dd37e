import type { SelfieAspect } from "../../core/selfieRules";

export const maxAutoSelfieParticipants = 3;
export const userParticipantId = "user";

/** A tap: a chosen participant leaves, another joins while fewer than three are chosen. */
export function toggleParticipant(chosen: readonly string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  if (chosen.length >= maxAutoSelfieParticipants) return [...chosen];
  return [...chosen, id];
}

/** Null for a valid choice, else the warning that says why it is not. */
export function choiceProblem(chosen: readonly string[]): string | null {
  const withUser = chosen.includes(userParticipantId);
  const min = withUser ? 2 : 1;
  if (chosen.length >= min && chosen.length <= maxAutoSelfieParticipants) return null;
  return withUser ? "Please select 2 or 3 participants (including yourself)." : "Please select 1 to 3 AI participants, or 2-3 if including yourself.";
}

/** The request, fields in their order; phones always enforce the SFW engine. */
export function autoSelfieBody(groupId: string, chosen: readonly string[], enforceSfw: boolean, aspect: SelfieAspect, platformName: string) {
  const onApp = platformName.toLowerCase() !== "web";
  return {
    group_id: groupId,
    onApp,
    participant_ids: [...chosen],
    enforce_sfw: onApp ? true : enforceSfw,
    aspect,
  };
}
