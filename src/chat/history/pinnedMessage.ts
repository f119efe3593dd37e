/*
 * Turns a stored favourite into the record the favourites list works with. Only the display name
 * is normalised; the other fields pass through as stored.
 */
import type { DocSnapshot } from "../../platform";

/** One favourited message; `message` is still encrypted, readers decrypt it. */
export interface PinnedMessage {
  id: string;
  aiId: string;
  messageId: string;
  messageTimestamp: number;
  pinnedTimestamp: number;
  message: string;
  displayName: string | null;
  sender: string;
}

export function readPinnedMessage(doc: Pick<DocSnapshot, "id" | "data">): PinnedMessage {
  const d = (doc.data ?? {}) as Record<string, unknown>;
  // A missing, empty or non-text name becomes null, so readers have a single "no name" case to
  // test for.
  const displayName = typeof d.display_name === "string" && d.display_name !== "" ? d.display_name : null;
  return {
    id: doc.id,
    aiId: d.ai_id as string,
    messageId: d.message_id as string,
    messageTimestamp: d.message_timestamp as number,
    pinnedTimestamp: d.pinned_timestamp as number,
    message: d.message as string,
    displayName,
    sender: d.sender as string,
  };
}
