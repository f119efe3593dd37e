import { useMemo } from "react";
import { useAppSelector } from "../../core/store";
import { ApiEndpoints } from "../../core/endpoints";

/**
 * The chat a bubble's actions address: the one-to-one chat of a companion or a group chat. The
 * actions are the same; the operations and the field naming the chat differ.
 */
export interface MessageChatTarget {
  kind: "single" | "group";
  /** Spread into every request body. */
  address: Record<string, string>;
  endpoints: {
    editAIMessage: string;
    editUserMessage: string;
    suggestRegenerate: string;
    continueAIMessage: string;
    chooseAIMessage: string;
    chatBreak: string;
  };
}

export function singleChatTarget(aiID: string): MessageChatTarget {
  return {
    kind: "single",
    address: { ai_id: aiID },
    endpoints: {
      editAIMessage: ApiEndpoints.EditAIMessage,
      editUserMessage: ApiEndpoints.EditUserMessage,
      suggestRegenerate: ApiEndpoints.SuggestRegenerate,
      continueAIMessage: ApiEndpoints.ContinueAIMessage,
      chooseAIMessage: ApiEndpoints.ChooseAIMessage,
      chatBreak: ApiEndpoints.ChatBreak,
    },
  };
}

export function groupChatTarget(groupID: string): MessageChatTarget {
  return {
    kind: "group",
    address: { group_id: groupID },
    endpoints: {
      editAIMessage: ApiEndpoints.GroupchatsEditAIMessage,
      editUserMessage: ApiEndpoints.GroupchatsEditUserMessage,
      suggestRegenerate: ApiEndpoints.GroupchatsSuggestRegenerate,
      continueAIMessage: ApiEndpoints.GroupchatsContinueAIMessage,
      chooseAIMessage: ApiEndpoints.GroupchatsChooseAIMessage,
      chatBreak: ApiEndpoints.GroupchatsChatBreak,
    },
  };
}

/** The given target, or the one-to-one chat of the current companion. */
export function useChatTarget(target: MessageChatTarget | undefined): MessageChatTarget {
  const aiID = useAppSelector((s) => s.ai.aiID);
  return useMemo(() => target ?? singleChatTarget(aiID), [target, aiID]);
}
