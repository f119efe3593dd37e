// The five companion texts of the backstory panel: their limits, the order they are checked in on
// save, and the one body that writes them together.
import { limits } from "../../core/constants";
import type { UpdateInfoPayload } from "../../core/updateInfo";

export type BackstoryKey = "backstory" | "directive" | "memory" | "example" | "additionalContext";
export type BackstoryTexts = Record<BackstoryKey, string>;

export const backstoryLimits: Record<BackstoryKey, number> = {
  backstory: limits.maxBackstoryLength,
  directive: limits.maxDirectiveLength,
  memory: limits.maxKeyMemoriesLength,
  example: limits.maxGreetingLength,
  additionalContext: limits.maxAdditionalContextLength,
};

export const backstoryEmptyText = "Backstory cannot be empty";
export const maxLengthText = (limit: number) => `Max length is ${limit}.`;

/** Checked on save in this order; the additional context is bounded by its text area alone. */
const checkedOnSave: BackstoryKey[] = ["backstory", "memory", "example", "directive"];

/** The first refused field and its text, or null when the texts may be sent. */
export function backstoryProblem(texts: BackstoryTexts): { field: BackstoryKey; text: string } | null {
  if (texts.backstory.length === 0) return { field: "backstory", text: backstoryEmptyText };
  for (const field of checkedOnSave) {
    const limit = backstoryLimits[field];
    if (texts[field].length > limit) return { field, text: maxLengthText(limit) };
  }
  return null;
}

export const sameTexts = (a: BackstoryTexts, b: BackstoryTexts): boolean =>
  (Object.keys(backstoryLimits) as BackstoryKey[]).every((key) => a[key] === b[key]);

/** The whole group, changed or not. */
export const backstoryPayload = (aiId: string, texts: BackstoryTexts): UpdateInfoPayload => ({
  ai_id: aiId,
  ai_backstory: texts.backstory,
  ai_memory: texts.memory,
  ai_example_message: texts.example,
  ai_directive: texts.directive,
  ai_additional_context: texts.additionalContext,
});
