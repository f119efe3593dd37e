import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import type { ChatMessage } from "../../chat/records/chatMessage";
import { createChatMessageCache } from "../../chat/records/chatMessageCache";
import { scrollToBottom } from "../../core/utils/scrollToBottom";
import { platform, type LiveQuery } from "../../platform";

export const baseMessageLimit = 20;
export const additionalMessageLimit = 10;

interface GroupLiveArgs {
  uid: string;
  groupId: string;
  restoreListeners: number;
  historyMode: boolean;
  containerRef: RefObject<HTMLDivElement | null>;
  rememberScrollPosition: () => void;
  startFetchingMore: () => void;
  /** The newest message is a companion's that is to be continued. */
  onPauseRequest: () => void;
  /** An armed evaluation found no reply to speak. */
  onNothingToPlay: () => void;
  /** The spoken reply's audio request ended. */
  onTargetEnded: (requested: boolean) => void;
}

type ScrollPlan = { follow: boolean; userScroll: boolean; jumpToEnd: boolean };

/** The arming of automatic playback: the reply to speak is the first companion message newer than `afterId`. */
interface Arming {
  afterId: string | null;
}

export function lastUserIndexOf(messages: readonly ChatMessage[]): number | null {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].sender === "user") return i;
  return null;
}

/**
 * What an armed evaluation decides: wait while the reply asked for has not reached the list (the
 * newest message is still the one before it), else speak the newest message when it is a
 * companion's that is not to be continued, else nothing.
 */
export function autoPlayChoice(messages: readonly ChatMessage[], afterId: string | null): { wait: true } | { wait: false; target: string | null } {
  const newest = messages[messages.length - 1];
  if (afterId !== null && (!newest || newest.id === afterId)) return { wait: true };
  if (newest && newest.sender === "ai" && !newest.display_continue) return { wait: false, target: newest.id };
  return { wait: false, target: null };
}

/**
 * The group's newest messages, live: 20 at first, 10 more per pause of scrolling near the top.
 * Also chooses the reply that automatic playback speaks after a turn.
 */
export function useGroupLiveMessages(args: GroupLiveArgs) {
  const { uid, groupId, restoreListeners, historyMode, containerRef } = args;
  const [liveMessages, setLiveMessages] = useState<ChatMessage[]>([]);
  const [lastUserIndex, setLastUserIndex] = useState<number | null>(null);
  const [messageLimit, setMessageLimit] = useState(baseMessageLimit);
  const [loaded, setLoaded] = useState(false);
  const [fetchingMore, setFetchingMore] = useState(false);
  const [armTick, setArmTick] = useState(0);
  const [autoPlayTarget, setAutoPlayTarget] = useState<string | null>(null);

  const arming = useRef<Arming | null>(null);
  const targetPending = useRef(false);
  const scrollFlag = useRef(false);
  const fetchingMoreRef = useRef(false);
  const historyModeRef = useRef(historyMode);
  const liveRef = useRef<ChatMessage[]>([]);
  const loadedRef = useRef(false);
  const scrollPlan = useRef<ScrollPlan | null>(null);
  // The group whose first list has been scrolled to its end. A ref: state would reopen the query.
  const jumpedToEndOf = useRef<string | null>(null);
  // The open query follows the limit without being reopened: growing it reads only the older page.
  const limitRef = useRef(messageLimit);
  const query = useRef<LiveQuery | null>(null);
  const latest = useRef(args);
  useEffect(() => {
    historyModeRef.current = historyMode;
    latest.current = args;
  });

  // Outlives a reopened query (restored listeners, history mode): unchanged messages keep their records.
  const cache = useMemo(() => (uid ? createChatMessageCache(uid) : null), [uid]);

  /** An armed evaluation of the list: the reply asked for is spoken once it is there. */
  const evaluateArming = useCallback((messages: readonly ChatMessage[]) => {
    const armed = arming.current;
    if (!armed || targetPending.current) return;
    const choice = autoPlayChoice(messages, armed.afterId);
    if (choice.wait) return;
    arming.current = null;
    if (choice.target) {
      targetPending.current = true;
      setAutoPlayTarget(choice.target);
    } else {
      latest.current.onNothingToPlay();
    }
  }, []);

  // Another group starts from its newest messages at the bottom; before the query opens for it.
  const listedGroup = useRef(`${uid}/${groupId}`);
  useEffect(() => {
    if (listedGroup.current === `${uid}/${groupId}`) return;
    listedGroup.current = `${uid}/${groupId}`;
    setMessageLimit(baseMessageLimit);
    limitRef.current = baseMessageLimit;
    setLiveMessages([]);
    setLoaded(false);
    loadedRef.current = false;
    liveRef.current = [];
  }, [uid, groupId]);

  useEffect(() => {
    if (!uid || !groupId || historyMode || !cache) return;
    const live = platform.db.watchQuery(
      {
        collection: `Users/${uid}/Groups/${groupId}/ChatMessages`,
        orderBy: { field: "timestamp", direction: "desc" },
        limit: limitRef.current,
      },
      (snap) => {
        if (historyModeRef.current) return;
        const hooks = latest.current;
        hooks.rememberScrollPosition();
        const answersLoadMore = fetchingMoreRef.current;
        const messages = cache.readAll(snap.docs).sort((a, b) => a.timestamp - b.timestamp);
        const show = () => {
          setLastUserIndex(lastUserIndexOf(messages));
          setLiveMessages(messages);
          setLoaded(true);
        };
        // The first page is drawn as a transition, so drawing a screenful of bubbles yields to the
        // browser instead of holding it in one long task; the loader stays until it is drawn.
        if (loadedRef.current) show();
        else startTransition(show);
        loadedRef.current = true;
        liveRef.current = messages;
        const newest = messages[messages.length - 1];

        // The pause comes before the choice of the reply to speak.
        if (newest?.sender === "ai" && newest.display_continue) hooks.onPauseRequest();
        evaluateArming(messages);

        fetchingMoreRef.current = false;
        setFetchingMore(false);

        const plan: ScrollPlan = { follow: false, userScroll: false, jumpToEnd: false };
        if (!newest || newest.sender === "ai") plan.follow = !answersLoadMore;
        else plan.userScroll = !answersLoadMore;
        const chat = `${uid}/${groupId}`;
        if (jumpedToEndOf.current !== chat) {
          plan.jumpToEnd = true;
          jumpedToEndOf.current = chat;
        } else if (scrollFlag.current) {
          plan.jumpToEnd = true;
          scrollFlag.current = false;
        }
        scrollPlan.current = plan;
      },
    );
    query.current = live;
    return () => {
      query.current = null;
      live.close();
    };
  }, [uid, groupId, cache, restoreListeners, historyMode, evaluateArming]);

  useEffect(() => {
    limitRef.current = messageLimit;
    query.current?.setLimit(messageLimit);
  }, [messageLimit]);

  // Arming evaluates the list as it stands at once; later snapshots evaluate it again.
  useEffect(() => {
    if (armTick > 0 && loadedRef.current && !historyModeRef.current) evaluateArming(liveRef.current);
  }, [armTick, evaluateArming]);

  // Scrolls decided by a snapshot run once its list is on screen.
  useLayoutEffect(() => {
    const plan = scrollPlan.current;
    if (!plan) return;
    scrollPlan.current = null;
    if (plan.follow) scrollToBottom(containerRef, 0, false, false);
    if (plan.userScroll) scrollToBottom(containerRef, 20, true, true);
    if (plan.jumpToEnd) scrollToBottom(containerRef, 20, true, false);
  }, [liveMessages, containerRef]);

  /** Older messages: one growth at a time, and none once the list holds fewer than it asked for (the first message is in it). */
  const loadMore = useCallback(() => {
    if (fetchingMoreRef.current || liveRef.current.length < limitRef.current) return;
    latest.current.startFetchingMore();
    fetchingMoreRef.current = true;
    setFetchingMore(true);
    setMessageLimit((n) => n + additionalMessageLimit);
  }, []);

  /** Back to the newest 20, scrolled to the end on the next snapshot. */
  const resetToNewest = useCallback(() => {
    scrollFlag.current = true;
    setMessageLimit(baseMessageLimit);
  }, []);

  /** The next evaluation of the list chooses the reply to speak; it evaluates the list as it stands at once. */
  const armAutoPlay = useCallback((afterId: string | null | undefined) => {
    arming.current = { afterId: afterId ?? null };
    setArmTick((n) => n + 1);
  }, []);

  const onAutoInferAudio = useCallback((requested?: boolean) => {
    setAutoPlayTarget(null);
    arming.current = null;
    targetPending.current = false;
    latest.current.onTargetEnded(requested !== false);
  }, []);

  const newestMessageId = useCallback(() => liveRef.current[liveRef.current.length - 1]?.id ?? null, []);

  return {
    liveMessages,
    lastUserIndex,
    loaded,
    fetchingMore,
    autoPlayTarget,
    loadMore,
    resetToNewest,
    armAutoPlay,
    onAutoInferAudio,
    newestMessageId,
  };
}
