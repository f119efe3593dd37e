import { containsBlockedSelfieWord } from "../../core/constants";
import type { NativePlatform } from "../../platform";

export const explicitAvatarPromptText =
  "We detected potentially explicit words in your request. You can't generate explicit avatars on the mobile app in accordance to app store guidelines. See our user guide for more info.";

/** App-store rules apply to the phone apps only; the web checks nothing. */
export function isRefusedOnPlatform(prompt: string, platformName: NativePlatform, words?: readonly string[]): boolean {
  if (platformName === "web") return false;
  return containsBlockedSelfieWord(prompt, words);
}

/** "{seconds}.jpg" with the milliseconds as a fraction, trailing zeros dropped. */
export function savedPhotoName(epochMs: number): string {
  return `${String(epochMs / 1000)}.jpg`;
}

/** The field errors of the generate form, in the order they are checked; null when it may send. */
export function generateFormError(style: "photoreal" | "anime" | null, prompt: string): { style?: string; prompt?: string } | null {
  if (style === null) return { style: "Please select an avatar style" };
  if (prompt.length === 0) return { prompt: "Please enter a prompt" };
  return null;
}
