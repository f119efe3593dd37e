// What the enhancer shows of the streamed text so far.
import { COMMENT_LIMITS } from "../limits";

/**
 * Trimmed, each line break made one blank (so the words of two lines stay apart) and cut to the
 * comment limit.
 */
export function enhancedCommentText(raw: string): string {
  return raw.trim().replace(/\r\n|\r|\n/g, " ").slice(0, COMMENT_LIMITS.CONTENT_MAX_LENGTH);
}

/** "Adopt" takes a generated comment of 1 to 500 characters. */
export const isAdoptableComment = (text: string) => text.length >= 1 && text.length <= COMMENT_LIMITS.CONTENT_MAX_LENGTH;
