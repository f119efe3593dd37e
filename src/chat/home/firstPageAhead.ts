import { useEffect } from "react";
import { platform, type QuerySpec } from "../../platform";

/** The live chat's query: a companion's newest `limit` messages. */
export function chatPageQuery(uid: string, aiID: string, limit: number): QuerySpec {
  return { collection: `Users/${uid}/AIs/${aiID}/ChatMessages`, orderBy: { field: "timestamp", direction: "desc" }, limit };
}

/**
 * Reads the first page of the current companion while that companion's record is on its way:
 * the list opens its query once the record is in, and then starts from this answer instead of
 * asking again after it.
 */
export function useFirstPageAhead(uid: string, currentAI: string, loadedAI: string, limit: number): void {
  useEffect(() => {
    if (!uid || !currentAI || currentAI === loadedAI) return;
    platform.db.getQuery(chatPageQuery(uid, currentAI, limit)).catch((error: unknown) => console.warn("[chat] the first messages could not be read ahead:", error));
  }, [uid, currentAI, loadedAI, limit]);
}
