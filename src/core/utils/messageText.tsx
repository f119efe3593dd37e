import type { ReactNode } from "react";

// An action is *text between asterisks*; an emoji is one pictographic character.
const runPattern = /\*[^*]+\*|\p{Emoji_Presentation}|\p{Extended_Pictographic}/gu;

/** Message text as display pieces: actions in grey italics, emoji kept out of the light-mode inversion. */
export function renderMessageText<T extends string | null | undefined>(text: T): T | ReactNode[] {
  if (!text) return text;
  const pieces: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(runPattern)) {
    const at = match.index;
    if (at > last) pieces.push(text.slice(last, at));
    const run = match[0];
    if (run.startsWith("*")) {
      pieces.push(
        <i key={at} style={{ color: "#888888" }}>
          {run.slice(1, -1)}
        </i>,
      );
    } else {
      pieces.push(
        <span key={at} className="no-invert">
          {run}
        </span>,
      );
    }
    last = at + run.length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}
