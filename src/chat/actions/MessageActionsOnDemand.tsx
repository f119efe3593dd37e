import { MessageActions, type MessageActionsProps } from "./MessageActions";
import type { ActionsOnDemand } from "./useActionsOnDemand";

/** What the actions read from the bubble's own properties. */
type BubbleFields = Pick<MessageActionsProps, "id" | "message" | "isLoading" | "setIsLoading" | "containerRef" | "disableTextStreaming">;

export interface MessageActionsOnDemandProps extends Pick<MessageActionsProps, "onMessageChange" | "target" | "onChatBreak"> {
  actions: ActionsOnDemand;
  bubble: BubbleFields;
}

/** The bubble's message actions, drawn from the first time one of them was asked for on. */
export function MessageActionsOnDemand({ actions, bubble, ...chat }: MessageActionsOnDemandProps) {
  if (!actions.mounted) return null;
  const { id, message, isLoading, setIsLoading, containerRef, disableTextStreaming } = bubble;
  const { ref, isActing, setIsActing, setStreamingText } = actions;
  const props: MessageActionsProps = { ref, id, message, isLoading, setIsLoading, isActing, setIsActing, containerRef, disableTextStreaming, onStreamingTextChange: setStreamingText, ...chat };
  return <MessageActions {...props} />;
}
