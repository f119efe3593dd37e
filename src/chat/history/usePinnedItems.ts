/*
 * Keeps two live lists for a conversation: its favourited messages and, for a companion, the
 * favourited thoughts. Both follow the same two sort switches, and flipping one reopens the
 * queries, so the sorting is left to the database. The ids of the listed messages also answer
 * whether a given message is a favourite.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { platform } from "../../platform";
import { readProactiveActionRecord, type ProactiveActionRecord } from "../records/proactiveActionRecord";
import { readPinnedMessage, type PinnedMessage } from "./pinnedMessage";

export interface PinnedItemsArgs {
  uid: string | null | undefined;
  aiId?: string | null;
  groupId?: string | null;
}

export interface PinnedItems {
  pinnedMessages: PinnedMessage[];
  pinnedInternalDialogues: ProactiveActionRecord[];
  checkIsPinned: (messageId: string) => boolean;
  isSortByPinningTime: boolean;
  isOrderAsc: boolean;
  toggleSortByPinningTime: () => void;
  toggleOrder: () => void;
}

/** The favourites of one conversation, live and unlimited, in the order the user picks. */
export function usePinnedItems({ uid, aiId, groupId }: PinnedItemsArgs): PinnedItems {
  const [pinnedMessages, setPinnedMessages] = useState<PinnedMessage[]>([]);
  const [pinnedInternalDialogues, setPinnedInternalDialogues] = useState<ProactiveActionRecord[]>([]);
  // With the descending default below, the list opens with the latest pinned favourite first.
  const [isSortByPinningTime, setSortByPinningTime] = useState(true);
  const [isOrderAsc, setOrderAsc] = useState(false);
  const direction = isOrderAsc ? "asc" : "desc";

  useEffect(() => {
    // Exactly one conversation: a message list of a group or of a companion, never both.
    const owner = aiId && !groupId ? `AIs/${aiId}` : groupId && !aiId ? `Groups/${groupId}` : null;
    if (!uid || !owner) {
      // Empties the list when there is no user or no single conversation, so the favourites of the
      // one shown before do not linger.
      setPinnedMessages([]);
      return;
    }
    return platform.db.listenQuery(
      {
        collection: `Users/${uid}/${owner}/PinnedMessages`,
        orderBy: { field: isSortByPinningTime ? "pinned_timestamp" : "message_timestamp", direction },
      },
      (snap) => setPinnedMessages(snap.docs.map(readPinnedMessage)),
    );
  }, [uid, aiId, groupId, isSortByPinningTime, direction]);

  useEffect(() => {
    // Thoughts are stored under a companion, so a group alone has none to query.
    if (!uid || !aiId) {
      setPinnedInternalDialogues([]);
      return;
    }
    return platform.db.listenQuery(
      {
        collection: `Users/${uid}/AIs/${aiId}/ProactiveActionRecords`,
        where: [{ field: "is_favorited", op: "==", value: true }],
        orderBy: { field: isSortByPinningTime ? "favorited_timestamp" : "proactive_action_timestamp", direction },
      },
      (snap) => {
        // A snapshot from the local cache is ignored, and the list keeps what it had until one
        // arrives that is not from the cache.
        if (snap.fromCache) return;
        setPinnedInternalDialogues(snap.docs.map((d) => readProactiveActionRecord(d.data, uid)));
      },
    );
  }, [uid, aiId, isSortByPinningTime, direction]);

  // Built once for each new list, so checking every message of a long chat does not search the
  // array each time.
  const pinnedIds = useMemo(() => new Set(pinnedMessages.map((p) => p.messageId)), [pinnedMessages]);
  // Gets a new identity whenever the list changes, which lets memoised users of it notice a new or
  // removed favourite.
  const checkIsPinned = useCallback((messageId: string) => pinnedIds.has(messageId), [pinnedIds]);
  const toggleSortByPinningTime = useCallback(() => setSortByPinningTime((v) => !v), []);
  const toggleOrder = useCallback(() => setOrderAsc((v) => !v), []);

  return {
    pinnedMessages,
    pinnedInternalDialogues,
    checkIsPinned,
    isSortByPinningTime,
    isOrderAsc,
    toggleSortByPinningTime,
    toggleOrder,
  };
}
