import { memo, type RefObject } from "react";
import { BusyFlagProvider } from "../bubble/busyFlag";
import { ChatMessageView } from "../bubble/ChatMessageView";
import type { AudioRef } from "../bubble/useBubbleAudio";
import type { ChatMessage } from "../records/chatMessage";
import { useStableZIndices } from "./stableZIndices";

export interface MessageListProps {
  messages: ChatMessage[];
  historyMode: boolean;
  /** Length of the live list, which decides `isLast` and the editable user message. */
  liveLength: number;
  lastUserIndex: number | null;
  isLoading: boolean;
  setIsLoading: (value: boolean) => void;
  handlePlay: (ref: AudioRef) => void;
  handleStop: (ref: AudioRef) => void;
  autoInferMessageId: string | null;
  autoPlayMessageId: string | null;
  onAutoInferAudio: () => void;
  onAutoPlayAudio: () => void;
  onInferAudio: (messageId: string) => void;
  onMessageChange: () => void;
  audioPlayIsAllowed: boolean;
  userName: string;
  aiName: string;
  containerRef: RefObject<HTMLDivElement | null>;
  highlightedMessageId: string | null;
  checkIsPinned: (messageId: string) => boolean;
  onCreateInstanceChat: (messageId: string) => void;
  disableTextStreaming: boolean;
}

/** The page contract of one bubble, for the message at index i of the list shown. */
export function bubbleFlags(
  i: number,
  message: Pick<ChatMessage, "sender">,
  p: Pick<MessageListProps, "historyMode" | "liveLength" | "lastUserIndex">,
) {
  return {
    canSuggestRegen: p.lastUserIndex !== null && i > p.lastUserIndex && message.sender === "ai" && !p.historyMode,
    isLast: !p.historyMode && i === p.liveLength - 1 && p.liveLength > 1,
    isLastUserMessage: !p.historyMode && i === p.liveLength - 2 && message.sender === "user",
  };
}

export function messageOwnerName(message: Pick<ChatMessage, "sender" | "display_name">, userName: string, aiName: string): string {
  if (message.display_name !== undefined && message.display_name !== null) return message.display_name;
  return message.sender === "user" ? userName : aiName;
}

/**
 * The bubbles of the list shown. A new message or a flip of the busy flag renders only what it
 * changes: levels stay with their messages, and the flag goes through `BusyFlagProvider`.
 */
export const MessageList = memo(function MessageList(p: MessageListProps) {
  const zIndices = useStableZIndices(p.messages);
  return (
    <BusyFlagProvider isLoading={p.isLoading}>
      {p.messages.map((m, i) => {
        const isAutoInfer = m.id === p.autoInferMessageId;
        const isAutoPlay = m.id === p.autoPlayMessageId;
        return (
          <ChatMessageView
            key={m.id}
            {...m}
            {...bubbleFlags(i, m, p)}
            zIndex={zIndices[i]}
            setIsLoading={p.setIsLoading}
            handlePlay={p.handlePlay}
            handleStop={p.handleStop}
            shouldAutoInferAudio={isAutoInfer}
            onAutoInferAudio={isAutoInfer ? p.onAutoInferAudio : undefined}
            shouldAutoPlayAudio={isAutoPlay}
            onAutoPlayAudio={isAutoPlay ? p.onAutoPlayAudio : undefined}
            onInferAudio={p.onInferAudio}
            onMessageChange={p.onMessageChange}
            audioPlayIsAllowed={p.audioPlayIsAllowed}
            messageOwnerName={messageOwnerName(m, p.userName, p.aiName)}
            containerRef={p.containerRef}
            isHighlighted={m.id === p.highlightedMessageId}
            isPinned={p.checkIsPinned(m.id)}
            onCreateInstanceChat={p.onCreateInstanceChat}
            disableTextStreaming={p.disableTextStreaming}
          />
        );
      })}
    </BusyFlagProvider>
  );
});
