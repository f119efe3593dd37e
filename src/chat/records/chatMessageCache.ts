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
  const entries = new Map<string, Entry>();

  const read = (doc: ChatMessageDoc): ChatMessage => {
    const known = entries.get(doc.id);
    if (known && known.data === doc.data) return known.record;
    const stored = JSON.stringify(doc.data ?? null);
    if (known && known.stored === stored) {
      known.data = doc.data;
      return known.record;
    }
    const entry = { data: doc.data, stored, record: readChatMessage(doc, uid) };
    entries.set(doc.id, entry);
    return entry.record;
  };

  return {
    readAll(docs) {
      const records = docs.map(read);
      // Every document of the result is in the cache now: more entries means some have left.
      if (entries.size > docs.length) {
        const kept = new Set(docs.map((d) => d.id));
        for (const id of entries.keys()) if (!kept.has(id)) entries.delete(id);
      }
      return records;
    },
  };
}
