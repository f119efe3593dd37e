import { memo, useEffect, useLayoutEffect, useState, type RefObject } from "react";
import { VirtualRows } from "../../ui/lists/VirtualRows";
import { BusyFlagProvider } from "../bubble/busyFlag";
import { ChatMessageView } from "../bubble/ChatMessageView";
import type { AudioRef } from "../bubble/useBubbleAudio";
import type { ChatMessage } from "../records/chatMessage";
import type { Channel } from "../../core/utils/textChannel";
import { useStableZIndices } from "../../ui/chat/stableZIndices";

export interface MessageListProps {
  /** The live list; shown outside history mode, and its length decides `isLast` and the editable user message. */
  liveList: Channel<ChatMessage[]>;
  historyMode: boolean;
  /** The history window, shown in history mode. */
  historyMessages: ChatMessage[];
  /** Runs after every change of the list shown, once it is on screen (scrolls, the scroll keeper). */
  onShown: () => void;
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
  p: Pick<MessageListProps, "historyMode" | "lastUserIndex"> & { liveLength: number },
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

/** The scroll container's top padding, above the list. */
const listTopPx = 8;

/**
 * A channel's value as state. Not `useSyncExternalStore`: its updates are forced synchronous, and
 * a burst of live snapshots arriving during renders chained those into an update loop.
 */
function useChannelValue<T>(channel: Channel<T>): T {
  const [value, setValue] = useState(channel.get);
  useEffect(() => {
    setValue(channel.get());
    return channel.subscribe(() => setValue(channel.get()));
  }, [channel]);
  return value;
}

/**
 * The bubbles of the list shown, only those on screen and a margin around them.
 *
 * A new message or a flip of the busy flag renders only what it changes: levels stay with their
 * messages, and the flag goes through `BusyFlagProvider`.
 */
export const MessageList = memo(function MessageList(p: MessageListProps) {
  const { liveList, historyMode, historyMessages, onShown, containerRef } = p;
  const live = useChannelValue(liveList);
  const messages = historyMode ? historyMessages : live;
  const zIndices = useStableZIndices(messages);
  const flagState = { historyMode, lastUserIndex: p.lastUserIndex, liveLength: live.length };
  useLayoutEffect(() => {
    onShown();
  }, [messages, onShown]);

  return (
    <BusyFlagProvider isLoading={p.isLoading} audioAllowed={p.audioPlayIsAllowed}>
      <VirtualRows
        items={messages}
        containerRef={containerRef}
        topOffsetPx={listTopPx}
        renderRow={(m, i) => {
          const isAutoInfer = m.id === p.autoInferMessageId;
          const isAutoPlay = m.id === p.autoPlayMessageId;
          return (
            <ChatMessageView
              {...m}
              {...bubbleFlags(i, m, flagState)}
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
              messageOwnerName={messageOwnerName(m, p.userName, p.aiName)}
              containerRef={p.containerRef}
              isHighlighted={m.id === p.highlightedMessageId}
              isPinned={p.checkIsPinned(m.id)}
              onCreateInstanceChat={p.onCreateInstanceChat}
              disableTextStreaming={p.disableTextStreaming}
            />
          );
        }}
      />
    </BusyFlagProvider>
  );
});
