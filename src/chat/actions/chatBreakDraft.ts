/** What a chat-break dialog holds while a host keeps it: the greeting and the wipe switch. */
export interface ChatBreakDraft {
  greeting: string;
  wipeCascaded: boolean;
}

export const emptyChatBreakDraft: ChatBreakDraft = { greeting: "", wipeCascaded: false };
