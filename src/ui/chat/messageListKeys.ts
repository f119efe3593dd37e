import type { HTMLAttributes, KeyboardEvent } from "react";

/** What a message line carries, so the list's keys can find the lines. */
export const messageLineAttribute = "data-message-line";

const steps: Record<string, (at: number, last: number) => number> = {
  ArrowUp: (at, last) => (at < 0 ? last : Math.max(at - 1, 0)),
  ArrowDown: (at, last) => (at < 0 ? last : Math.min(at + 1, last)),
  Home: () => 0,
  End: (_, last) => last,
};

/**
 * The arrow keys, Home and End move focus from line to line of the list's messages; from the list
 * itself they start at the newest. A control inside a bubble keeps its own keys.
 */
export function moveBetweenMessageLines(event: KeyboardEvent<HTMLElement>) {
  const step = steps[event.key];
  if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
  const list = event.currentTarget;
  const lines = [...list.querySelectorAll<HTMLElement>(`[${messageLineAttribute}]`)];
  const at = lines.indexOf(event.target as HTMLElement);
  if (lines.length === 0 || (at < 0 && event.target !== list)) return;
  event.preventDefault();
  lines[step(at, lines.length - 1)].focus();
}

/** The message list is one stop of the Tab order; its lines are reached with the arrow keys. */
export const messageListProps: HTMLAttributes<HTMLElement> = {
  tabIndex: 0,
  role: "region",
  "aria-label": "Messages",
  onKeyDown: moveBetweenMessageLines,
};

/** Where the skip link leads: the chat's message box. */
export const messageBoxId = "chat-message-box";
