import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { useEdgeScroll } from "../../ui/chat/useEdgeScroll";
import type { ChatHistoryMode } from "./useChatHistoryMode";
import type { usePinnedItems } from "./usePinnedItems";

/**
 * The list's events and the speech hook of a chat list that has a history mode: near the top the
 * live list loads older messages, or history mode pages up; near the end history mode pages down.
 * A clip asked for in history mode is listened for on its message, since the live list is off.
 */
export function useHistoryAwareList(containerRef: RefObject<HTMLElement | null>, history: ChatHistoryMode, loadMoreLive: () => void) {
  const { historyMode, setMessageIdToListenOn } = history;
  const edges = useEdgeScroll(containerRef, {
    onNearTop: () => {
      if (!historyMode) loadMoreLive();
      else if (!history.isFetchingMoreUp) history.fetchMoreMessagesUp();
    },
    onNearBottom: () => {
      if (historyMode && !history.isFetchingMoreDown) history.fetchMoreMessagesDown();
    },
  });

  // A check waiting since a scroll of the list shown before would measure this one before it is
  // where it opens: the live list sits at the window's top until it jumps to its newest message.
  const { dropPendingCheck } = edges;
  useLayoutEffect(dropPendingCheck, [historyMode, dropPendingCheck]);

  const historyModeRef = useRef(historyMode);
  useEffect(() => {
    historyModeRef.current = historyMode;
  }, [historyMode]);
  const onInferAudio = useCallback(
    (messageId: string) => {
      if (historyModeRef.current) setMessageIdToListenOn(messageId);
    },
    [setMessageIdToListenOn],
  );
  return { listProps: edges.listProps, afterPage: edges.afterPage, onInferAudio };
}

type Pinned = Pick<ReturnType<typeof usePinnedItems>, "pinnedMessages" | "isSortByPinningTime" | "isOrderAsc" | "toggleSortByPinningTime" | "toggleOrder">;

/** What the favourites dialog takes from the chat's favourites and history mode. */
export function favoritesDialogState(pinned: Pinned, history: Pick<ChatHistoryMode, "enterHistoryMode" | "setHighlightedMessageId">) {
  return {
    pinnedMessages: pinned.pinnedMessages,
    enterHistoryMode: history.enterHistoryMode,
    setHighlightedMessageId: history.setHighlightedMessageId,
    isSortByPinningTime: pinned.isSortByPinningTime,
    isOrderAsc: pinned.isOrderAsc,
    toggleSortByPinningTime: pinned.toggleSortByPinningTime,
    toggleOrder: pinned.toggleOrder,
  };
}
