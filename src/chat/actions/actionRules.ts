import { maxMessageLength, maxRegenerateSuggestionLength } from "../../core/constants";
import type { CandidateMessage } from "../records/chatMessage";

export const messageLengthError = `Message must be between 1 and ${maxMessageLength} characters long`;
export const suggestionLengthError = `Suggestion must be at most ${maxRegenerateSuggestionLength} characters long`;
export const actionErrorFallback = "An error has occurred, try again later.";
export const flagReasonLimit = 1000;

export const editHint =
  "Edit your previous message. Your Palverin's responses will NOT be regenerated due to your edit. If you want to change their responses based on your edit, you can manually regenerate their responses afterwards.";

export const groupEditHint =
  "Edit your previous message. The other group members' responses will NOT be regenerated due to your edit. If you want to change their responses based on your edit, you can manually regenerate their responses afterwards.";

/**
 * A tweak or an edit must keep some text: one made of blanks only would wipe the stored message,
 * so it is refused like an empty one. Blanks around the text do not count toward the limit.
 */
export function isValidEditText(text: string): boolean {
  const length = text.trim().length;
  return length >= 1 && length <= maxMessageLength;
}

/** A chat-break greeting is sent as typed; blanks count. */
export function isValidGreeting(text: string): boolean {
  return text.length >= 1 && text.length <= maxMessageLength;
}

export function isValidSuggestion(text: string): boolean {
  return text.length <= maxRegenerateSuggestionLength;
}

/** The trimmed suggestion, or null when nothing is left: a plain regenerate. */
export function suggestionPayload(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** The confirm button asks to confirm whenever anything was typed, blanks included. */
export function regenerateButtonText(suggestion: string): string {
  return suggestion !== "" ? "Confirm suggestion" : "Regenerate";
}

export interface AlternativesState {
  position: number;
  label: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** Where the shown reply stands among its alternatives; -1 when the chosen id is not among them. */
export function alternativesState(candidates: Pick<CandidateMessage, "id">[], chosenId: string, isLoading: boolean): AlternativesState {
  const position = candidates.findIndex((c) => c.id === chosenId);
  const count = candidates.length;
  return {
    position,
    label: `${position === -1 ? 1 : position + 1} of ${count}`,
    canGoBack: !isLoading && position > 0,
    canGoForward: !isLoading && position !== -1 && position < count - 1,
  };
}
