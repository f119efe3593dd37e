import { useEffect, useState } from "react";
import { platform } from "../../platform";
import type { ChatMessage } from "../records/chatMessage";
import { readProactiveActionRecord, type ProactiveActionRecord } from "../records/proactiveActionRecord";
import { chooseVisibleProactiveAction, proactiveActionQuery } from "./chooseVisibleProactiveAction";

/**
 * The record whose thought the avatar shows, or null. Reopened for every new last message, so the
 * choice is made again on the server's next snapshot; no timer runs in between.
 */
export function useVisibleProactiveAction(
  aiId: string | null | undefined,
  uid: string | null | undefined,
  lastMessage: ChatMessage | null | undefined,
): ProactiveActionRecord | null {
  const [visible, setVisible] = useState<ProactiveActionRecord | null>(null);

  useEffect(() => {
    if (!aiId || !uid || !lastMessage) {
      setVisible(null);
      return;
    }
    const unsubscribe = platform.db.listenQuery(proactiveActionQuery(uid, aiId), (snap) => {
      if (snap.fromCache) return;
      const records = snap.docs.map((d) => readProactiveActionRecord(d.data, uid));
      setVisible(chooseVisibleProactiveAction(records, lastMessage, Date.now()));
    });
    return unsubscribe;
  }, [aiId, uid, lastMessage]);

  return visible;
}
