import { observeElementRect, type Virtualizer } from "@tanstack/react-virtual";
import { useRowVirtualizer } from "../../ui/lists/useRowVirtualizer";
import { memo, useCallback, useEffect, useLayoutEffect, useState, type RefObject } from "react";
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

/** Bubbles rendered beyond each edge of the view: the newest page fits, so a short chat is all there. */
export const overscanRows = 20;
const estimatedRowPx = 96;
const rowGapPx = 12;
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

/** Height of a view that has no layout (not displayed, or a document without layout): all rows. */
const noLayoutHeightPx = 1_000_000;

function observeViewRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    const laidOut = rect.height > 0 || (instance.scrollElement?.getClientRects().length ?? 0) > 0;
    cb(laidOut ? rect : { width: rect.width, height: noLayoutHeightPx });
  });
}

/**
 * The bubbles of the list shown, only those on screen and a margin around them. The rows are in
 * the normal flow between two spacers that stand for the rest, so the browser keeps the view
 * still while rows above it are measured, and the scroll keeper sees real heights.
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
  const getItemKey = useCallback((i: number) => messages[i]?.id ?? i, [messages]);
  const virtualizer = useRowVirtualizer({
    count: messages.length,
    getScrollElement: () => containerRef.current,
    estimateSize: () => estimatedRowPx,
    getItemKey,
    overscan: overscanRows,
    gap: rowGapPx,
    scrollMargin: listTopPx,
    observeElementRect: observeViewRect,
    // The view's position belongs to the screen (following new messages, the scroll keeper) and
    // to the browser's scroll anchoring; the virtualiser only reads it.
    scrollToFn: () => {},
  });
  // Rows are measured once the commit that mounts them is over: measured inside it, each size
  // change forced another commit at once, and a burst of messages piled those into an update loop.
  const measureRow = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return virtualizer.measureElement(null);
      queueMicrotask(() => {
        if (node.isConnected) virtualizer.measureElement(node);
      });
    },
    [virtualizer],
  );
  // The browser's scroll anchoring holds the view when rows above it change height; the
  // virtualiser must not move it a second time.
  useLayoutEffect(() => {
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  }, [virtualizer]);

  useLayoutEffect(() => {
    onShown();
  }, [messages, onShown]);

  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows[rows.length - 1];
  const above = first ? Math.max(0, first.start - listTopPx - rowGapPx) : 0;
  const below = last ? Math.max(0, virtualizer.getTotalSize() - last.end - rowGapPx) : 0;

  return (
    <BusyFlagProvider isLoading={p.isLoading} audioAllowed={p.audioPlayIsAllowed}>
      <div data-testid="message-rows" style={{ display: "flex", flexDirection: "column", gap: rowGapPx }}>
        {above > 0 && <div aria-hidden style={{ height: above, flexShrink: 0 }} />}
        {rows.map((row) => {
          const i = row.index;
          const m = messages[i];
          const isAutoInfer = m.id === p.autoInferMessageId;
          const isAutoPlay = m.id === p.autoPlayMessageId;
          return (
            <div key={m.id} data-index={i} ref={measureRow}>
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
            </div>
          );
        })}
        {below > 0 && <div aria-hidden style={{ height: below, flexShrink: 0 }} />}
      </div>
    </BusyFlagProvider>
  );
});
