import type { ChatMessage } from "../../chat/records/chatMessage";
import type { PalverinSummary } from "../record/groupRecord";

export const deletedPalverinName = "[Deleted Palverin]";

export interface ListShape {
  historyMode: boolean;
  /** Length of the live list. */
  liveLength: number;
  /** Index of the newest user message in the live list. */
  lastUserIndex: number | null;
}

/** The bubble flags that depend on the message's place in the list shown. */
export function groupBubbleFlags(i: number, message: Pick<ChatMessage, "sender">, p: ListShape) {
  const live = !p.historyMode;
  return {
    canSuggestRegen: live && message.sender === "ai" && (p.lastUserIndex === null || i > p.lastUserIndex),
    isLast: live && i === p.liveLength - 1 && p.liveLength > 1,
    isLastUserMessage: live && i === p.lastUserIndex && message.sender === "user",
  };
}

/** The name over a message: its own display name, else the user's, else the speaker's or "[Deleted Palverin]". */
export function groupOwnerName(message: Pick<ChatMessage, "sender" | "display_name">, userName: string, speaker: PalverinSummary | null): string {
  if (message.display_name) return message.display_name;
  if (message.sender === "user") return userName;
  return speaker?.ai_name ?? deletedPalverinName;
}
