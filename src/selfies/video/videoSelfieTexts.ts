import { limits } from "../../core/constants";

/** The grey count under the motion prompt, shown only past 900 characters. */
export function motionPromptRemainingText(prompt: string): string | null {
  if (prompt.length <= limits.maxVideoSelfiePromptLength - 100) return null;
  return `${limits.maxVideoSelfiePromptLength - prompt.length} characters remaining`;
}

export const hasVideoSelfieCredits = (selfiesRemaining: number): boolean => selfiesRemaining >= limits.videoSelfieCreditCost;

export const createVideoText = `Create Video (${limits.videoSelfieCreditCost} regular credits)`;
