import type { DocData } from "../../platform";
import { readChatMessage, type ChatMessage, type ChatMessageDoc } from "./chatMessage";

interface Entry {
  data: DocData | undefined;
  /** The stored fields as JSON: a new snapshot object of an unchanged document still matches. */
  stored: string;
  record: ChatMessage;
}

export interface ChatMessageCache {
  /** The records of one result, in its order; documents no longer in it leave the cache. */
  readAll(docs: readonly ChatMessageDoc[]): ChatMessage[];
}

/**
 * Each message version is decrypted and mapped once: an unchanged document gives back the very
 * same record object, so the bubbles of unchanged messages are not rendered again.
 */
export function createChatMessageCache(uid: string): ChatMessageCache {
  let entries = new Map<string, Entry>();

  const read = (doc: ChatMessageDoc, next: Map<string, Entry>): ChatMessage => {
    const known = entries.get(doc.id);
    if (known && known.data === doc.data) {
      next.set(doc.id, known);
      return known.record;
    }
    const stored = JSON.stringify(doc.data ?? null);
    if (known && known.stored === stored) {
      next.set(doc.id, { ...known, data: doc.data });
      return known.record;
    }
    const entry = { data: doc.data, stored, record: readChatMessage(doc, uid) };
    next.set(doc.id, entry);
    return entry.record;
  };

  return {
    readAll(docs) {
      const next = new Map<string, Entry>();
      const records = docs.map((d) => read(d, next));
      entries = next;
      return records;
    },
  };
}
