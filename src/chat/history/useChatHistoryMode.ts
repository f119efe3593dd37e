/*
 * Keeps a window of past messages that can be opened at a chosen time and extended at both ends.
 * Opening clears the window and reads a first page; each further fetch starts from the timestamp
 * of the outermost message on its side and joins its page to that end. What the screen draws is
 * React state, while the cursors, guards and generation number are refs shared by these steps. A
 * read must still match the current generation when it answers, or its page is ignored. One
 * message can also be followed live for its audio.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { platform, type QuerySpec } from "../../platform";
import { readChatMessage, type ChatMessage } from "../records/chatMessage";
import type { ProactiveActionRecord } from "../records/proactiveActionRecord";

export interface ChatHistoryModeArgs {
  uid: string | null | undefined;
  aiID?: string | null;
  groupId?: string | null;
  baseMessageLimit: number;
  additionalMessageLimit: number;
  rememberScrollPosition: () => void;
  startFetchingMore: () => void;
}

export interface ChatHistoryMode {
  historyMode: boolean;
  messages: ChatMessage[];
  /**
   * The time is compared with the messages' timestamp field, and a message at exactly that time is
   * included.
   */
  enterHistoryMode: (time: number) => void;
  exitHistoryMode: () => void;
  fetchMoreMessagesUp: () => void;
  fetchMoreMessagesDown: () => void;
  isFetchingMoreUp: boolean;
  isFetchingMoreDown: boolean;
  highlightedMessageId: string | null;
  setHighlightedMessageId: (id: string | null) => void;
  highlightedProactiveActionRecord: ProactiveActionRecord | null;
  setHighlightedProactiveActionRecord: (record: ProactiveActionRecord | null) => void;
  setMessageIdToListenOn: (id: string | null) => void;
}

/**
 * A group id wins when both ids are given. With neither there is no path, and the page reads then
 * give null.
 */
export function chatMessagesCollection(uid: string, aiID?: string | null, groupId?: string | null): string | null {
  if (groupId) return `Users/${uid}/Groups/${groupId}/ChatMessages`;
  if (aiID) return `Users/${uid}/AIs/${aiID}/ChatMessages`;
  return null;
}

/**
 * A window of older messages read once in pages (not listened to), oldest first, with
 * timestamp cursors at both ends.
 */
export function useChatHistoryMode(args: ChatHistoryModeArgs): ChatHistoryMode {
  const { uid, aiID, groupId, baseMessageLimit, additionalMessageLimit } = args;
  const [historyMode, setHistoryMode] = useState(false);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [isFetchingMoreUp, setFetchingUp] = useState(false);
  const [isFetchingMoreDown, setFetchingDown] = useState(false);
  const [highlightedMessageId, setHighlightedMessageId] = useState<string | null>(null);
  const [highlightedProactiveActionRecord, setHighlightedProactiveActionRecord] = useState<ProactiveActionRecord | null>(null);
  const [messageIdToListenOn, setMessageIdToListenOn] = useState<string | null>(null);

  // Cursors and in-flight guards are read by callbacks between renders, so they live in refs.
  const oldest = useRef<number | null>(null);
  const newest = useRef<number | null>(null);
  const fetchingUp = useRef(false);
  const fetchingDown = useRef(false);
  // Each opening or closing of the window starts a new generation; late reads of an older one are dropped.
  const generation = useRef(0);

  // The latest arguments, so paging up can call the current scroll callbacks without being rebuilt
  // when they change.
  const hooks = useRef(args);
  useEffect(() => {
    hooks.current = args;
  });

  const collection = uid ? chatMessagesCollection(uid, aiID, groupId) : null;

  const readPage = useCallback(
    async (spec: Omit<QuerySpec, "collection">): Promise<ChatMessage[] | null> => {
      if (!collection || !uid) return null;
      // Ascending order matters to the callers: they take the first message of a page as the
      // oldest cursor and the last as the newest.
      const snap = await platform.db.getQuery({ collection, orderBy: { field: "timestamp", direction: "asc" }, ...spec });
      return snap.docs.map((d) => readChatMessage(d, uid));
    },
    [collection, uid],
  );

  const resetWindow = useCallback(() => {
    generation.current += 1;
    oldest.current = null;
    newest.current = null;
    // The guards are lowered here because a read of the older generation no longer does so when it
    // ends.
    fetchingUp.current = false;
    fetchingDown.current = false;
    setFetchingUp(false);
    setFetchingDown(false);
    setMessages([]);
  }, []);

  const exitHistoryMode = useCallback(() => {
    resetWindow();
    setHistoryMode(false);
    setHighlightedMessageId(null);
    setHighlightedProactiveActionRecord(null);
    // Also ends the audio listener, whose effect depends on this id.
    setMessageIdToListenOn(null);
  }, [resetWindow]);

  const enterHistoryMode = useCallback(
    (time: number) => {
      resetWindow();
      setHistoryMode(true);
      // Taken after the reset, which raises the number; taken before it, this window's own first
      // page would be dropped as late.
      const gen = generation.current;
      readPage({ startAt: time, limit: baseMessageLimit })
        .then((page) => {
          // An empty page leaves both cursors null, which keeps the two fetches from running,
          // while history mode stays on.
          if (gen !== generation.current || !page || page.length === 0) return;
          oldest.current = page[0].timestamp;
          newest.current = page[page.length - 1].timestamp;
          setMessages(page);
        })
        .catch((err) => console.error("[history] opening the window failed:", err));
    },
    [readPage, resetWindow, baseMessageLimit],
  );

  const fetchMoreMessagesUp = useCallback(() => {
    // A null cursor means that no message has been loaded yet, so there is nothing to page from.
    if (fetchingUp.current || oldest.current === null) return;
    fetchingUp.current = true;
    setFetchingUp(true);
    hooks.current.startFetchingMore();
    // Called before the page is added, while the list still has its old length.
    hooks.current.rememberScrollPosition();
    const gen = generation.current;
    // limitToLast picks the messages nearest the window. With the oldest at T + 200, messages 10
    // apart and a limit of 10, this gives T + 100 to T + 190; a plain limit would give the first
    // ten of the conversation.
    readPage({ endBefore: oldest.current, limitToLast: additionalMessageLimit })
      .then((page) => {
        // With no older messages the cursor stays where it is, and a later call asks again.
        if (gen !== generation.current || !page || page.length === 0) return;
        oldest.current = page[0].timestamp;
        setMessages((current) => [...page, ...current]);
      })
      .catch((err) => console.error("[history] reading older messages failed:", err))
      .finally(() => {
        // The guard may by now belong to a read of the newer window; lowering it would let a
        // second one run beside that read.
        if (gen !== generation.current) return;
        fetchingUp.current = false;
        setFetchingUp(false);
      });
  }, [readPage, additionalMessageLimit]);

  const fetchMoreMessagesDown = useCallback(() => {
    if (fetchingDown.current || newest.current === null) return;
    fetchingDown.current = true;
    setFetchingDown(true);
    const gen = generation.current;
    // Exclusive, so the newest message is not read twice. Another message with the same timestamp
    // is passed over too.
    readPage({ startAfter: newest.current, limit: additionalMessageLimit })
      .then((page) => {
        if (gen !== generation.current || !page || page.length === 0) return;
        newest.current = page[page.length - 1].timestamp;
        setMessages((current) => [...current, ...page]);
      })
      .catch((err) => console.error("[history] reading newer messages failed:", err))
      .finally(() => {
        if (gen !== generation.current) return;
        fetchingDown.current = false;
        setFetchingDown(false);
      });
  }, [readPage, additionalMessageLimit]);

  // Another user or companion is another conversation: the window closes.
  useEffect(() => {
    // Also runs after the first render, where the window is still empty.
    exitHistoryMode();
  }, [uid, aiID, exitHistoryMode]);

  // Only the one message waiting for its speech is listened to, and only its audio is taken.
  useEffect(() => {
    if (!historyMode || !messageIdToListenOn || !collection || !uid) return;
    const id = messageIdToListenOn;
    return platform.db.listenDoc(`${collection}/${id}`, (snap) => {
      if (!snap.exists) return;
      const audio = readChatMessage(snap, uid).audio;
      // Replaces only the audio of the matching message, so its text and place in the window stay
      // as they were read. An id outside the window changes no message.
      setMessages((current) => current.map((m) => (m.id === id ? { ...m, audio } : m)));
    });
  }, [historyMode, messageIdToListenOn, collection, uid]);

  return {
    historyMode,
    messages,
    enterHistoryMode,
    exitHistoryMode,
    fetchMoreMessagesUp,
    fetchMoreMessagesDown,
    isFetchingMoreUp,
    isFetchingMoreDown,
    highlightedMessageId,
    setHighlightedMessageId,
    highlightedProactiveActionRecord,
    setHighlightedProactiveActionRecord,
    setMessageIdToListenOn,
  };
}
