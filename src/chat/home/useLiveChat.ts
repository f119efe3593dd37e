import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { scrollToBottom } from "../../core/utils/scrollToBottom";
import { platform } from "../../platform";
import type { LiveQuery } from "../../platform";
import type { ChatMessage } from "../records/chatMessage";
import { createChatMessageCache } from "../records/chatMessageCache";
import { createChannel } from "../../core/utils/textChannel";
import { chatPageQuery } from "./firstPageAhead";

export const baseMessageLimit = 20;
export const additionalMessageLimit = 10;
const followDistancePx = 30;

interface LiveChatArgs {
  uid: string;
  aiID: string;
  restoreListeners: number;
  historyMode: boolean;
  containerRef: RefObject<HTMLDivElement | null>;
  rememberScrollPosition: () => void;
  startFetchingMore: () => void;
}

type ScrollPlan = { follow: boolean; waitingScroll: boolean; jumpToEnd: boolean };

export function lastUserIndexOf(messages: ChatMessage[]): number | null {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].sender === "user") return i;
  return null;
}

/** Waiting for a reply is read from the data: the last message is the user's and not a call record. */
export function waitingFromList(messages: ChatMessage[]): boolean | undefined {
  const last = messages[messages.length - 1];
  if (!last || last.sender === "ai" || last.message_type === "voice_call") return false;
  if (last.sender === "user") return true;
  return undefined;
}

/**
 * The companion's newest messages, live: 20 at first, 10 more per "load more". Also decides the
 * waiting state and which reply plays by itself after a send.
 *
 * The list itself goes out through a channel that only the message list reads, so a snapshot that
 * changes one message renders that bubble and the list, not the screen around it; the screen
 * holds the few values it shows itself (the last message, the count).
 */
export function useLiveChat({ uid, aiID, restoreListeners, historyMode, containerRef, rememberScrollPosition, startFetchingMore }: LiveChatArgs) {
  const liveList = useMemo(() => createChannel<ChatMessage[]>([]), []);
  const [lastLiveMessage, setLastLiveMessage] = useState<ChatMessage | null>(null);
  const [liveLength, setLiveLength] = useState(0);
  const [messageLimit, setMessageLimit] = useState(baseMessageLimit);
  const [fetchingMore, setFetchingMore] = useState(false);
  const [lastUserIndex, setLastUserIndex] = useState<number | null>(null);
  const [isWaitingForResponse, setIsWaitingForResponse] = useState(false);
  const [autoPlayArmed, setAutoPlayArmed] = useState(false);
  const [autoInferMessageId, setAutoInferMessageId] = useState<string | null>(null);
  const [autoPlayMessageId, setAutoPlayMessageId] = useState<string | null>(null);

  const scrollAfterSend = useRef(false);
  const autoAudioPending = useRef(false);
  const fetchingMoreRef = useRef(false);
  const historyModeRef = useRef(historyMode);
  const liveCount = useRef(0);
  const scrollPlan = useRef<ScrollPlan | null>(null);
  // The chat (uid/companion) whose first list has been scrolled to its end. A ref, not state: a
  // state change would reopen the query, and the reopened query's snapshot would scroll the view
  // back to the end after the user had already scrolled up.
  const jumpedToEndOf = useRef<string | null>(null);
  const keeper = useRef({ rememberScrollPosition, startFetchingMore });
  // The open query follows the limit without being reopened: growing it reads only the older page.
  const limitRef = useRef(messageLimit);
  const query = useRef<LiveQuery | null>(null);

  useEffect(() => {
    historyModeRef.current = historyMode;
    keeper.current = { rememberScrollPosition, startFetchingMore };
  });

  // Outlives a reopened query (arming auto-play, restored listeners): unchanged messages keep their records.
  const cache = useMemo(() => (uid ? createChatMessageCache(uid) : null), [uid]);

  useEffect(() => {
    if (!uid || !aiID || historyMode || !cache) return;
    const live = platform.db.watchQuery(
      chatPageQuery(uid, aiID, limitRef.current),
      (snap) => {
        if (historyModeRef.current) return;
        keeper.current.rememberScrollPosition();
        // Older messages put in front: the scroll keeper holds the view, nothing scrolls to the end.
        const answersLoadMore = fetchingMoreRef.current;

        const messages = cache.readAll(snap.docs).sort((a, b) => a.timestamp - b.timestamp);
        const last = messages[messages.length - 1];
        const show = () => {
          setLastUserIndex(lastUserIndexOf(messages));
          liveList.set(messages);
          setLastLiveMessage(last ?? null);
          setLiveLength(messages.length);
        };
        // A chat's first page is drawn as a transition, so drawing a screenful of bubbles yields
        // to the browser instead of holding it in one long task; later snapshots are drawn at once.
        if (jumpedToEndOf.current !== `${uid}/${aiID}` && messages.length > 0) startTransition(show);
        else show();
        liveCount.current = messages.length;

        if (autoPlayArmed && !autoAudioPending.current) {
          const playable = last && last.sender === "ai" && !last.display_continue;
          if (playable && last.audio && last.message_type === "voice_message") {
            autoAudioPending.current = true;
            setAutoPlayMessageId(last.id);
          } else if (playable) {
            autoAudioPending.current = true;
            setAutoInferMessageId(last.id);
          }
          // The reply can reach the list after the send has ended (a voice message's always
          // does): while the user's message is still the last one, the reply's snapshot decides.
          if (waitingFromList(messages) !== true) setAutoPlayArmed(false);
        }

        fetchingMoreRef.current = false;
        setFetchingMore(false);

        // Measured before the new list is on screen: was the user following the bottom?
        const el = containerRef.current;
        const nearBottom = !!el && Math.abs(el.scrollHeight - el.scrollTop - el.clientHeight) < followDistancePx;
        const plan: ScrollPlan = { follow: false, waitingScroll: false, jumpToEnd: false };
        const waiting = waitingFromList(messages);
        if (waiting === false) {
          setIsWaitingForResponse(false);
          plan.follow = nearBottom && !answersLoadMore;
        } else if (waiting === true) {
          setIsWaitingForResponse(true);
          plan.waitingScroll = !answersLoadMore;
        }

        const chat = `${uid}/${aiID}`;
        if (jumpedToEndOf.current !== chat && messages.length > 0) {
          plan.jumpToEnd = true;
          jumpedToEndOf.current = chat;
        } else if (scrollAfterSend.current) {
          plan.jumpToEnd = true;
          scrollAfterSend.current = false;
        }
        scrollPlan.current = plan;
      },
    );
    query.current = live;
    return () => {
      query.current = null;
      live.close();
    };
  }, [uid, aiID, cache, restoreListeners, autoPlayArmed, historyMode, containerRef, liveList]);

  useEffect(() => {
    limitRef.current = messageLimit;
    query.current?.setLimit(messageLimit);
  }, [messageLimit]);

  /** Scrolls decided by a snapshot, run by the message list once that list is on screen. */
  const runScrollPlan = useCallback(() => {
    const plan = scrollPlan.current;
    if (!plan) return;
    scrollPlan.current = null;
    if (plan.follow) scrollToBottom(containerRef, 0, true, false);
    if (plan.waitingScroll) scrollToBottom(containerRef, 20, true, true);
    if (plan.jumpToEnd) scrollToBottom(containerRef, 20, true, false);
  }, [containerRef]);

  /** Older messages: one growth at a time, and none once the list holds fewer than it asked for (the first message is in it). */
  const loadMore = useCallback(() => {
    if (fetchingMoreRef.current || liveCount.current < limitRef.current) return;
    keeper.current.startFetchingMore();
    fetchingMoreRef.current = true;
    setFetchingMore(true);
    setMessageLimit((n) => n + additionalMessageLimit);
  }, []);

  /** Back to the newest 20, scrolled to the end on the next snapshot (send, "Move to bottom"). */
  const resetToNewest = useCallback(() => {
    scrollAfterSend.current = true;
    setMessageLimit(baseMessageLimit);
  }, []);

  const armAutoPlay = useCallback(() => setAutoPlayArmed(true), []);

  const onAutoInferAudio = useCallback(() => {
    setAutoInferMessageId(null);
    setAutoPlayArmed(false);
    autoAudioPending.current = false;
  }, []);

  const onAutoPlayAudio = useCallback(() => {
    setAutoPlayMessageId(null);
    setAutoPlayArmed(false);
    autoAudioPending.current = false;
  }, []);

  // Another companion starts from its newest messages at the bottom.
  useEffect(() => {
    setMessageLimit(baseMessageLimit);
    liveList.set([]);
    setLastLiveMessage(null);
    setLiveLength(0);
    liveCount.current = 0;
  }, [uid, aiID, liveList]);

  return {
    liveList,
    lastLiveMessage,
    liveLength,
    runScrollPlan,
    messageLimit,
    fetchingMore,
    lastUserIndex,
    isWaitingForResponse,
    autoInferMessageId,
    autoPlayMessageId,
    loadMore,
    resetToNewest,
    armAutoPlay,
    onAutoInferAudio,
    onAutoPlayAudio,
  };
}
