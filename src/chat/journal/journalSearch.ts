import { decryptField } from "../../core/encryptedField";
import type { JournalEntry } from "../../core/lists";
import { platform } from "../../platform";

export function journalCollection(uid: string, aiID: string, isGlobal: boolean): string {
  return isGlobal ? `Users/${uid}/GlobalJournalV3` : `Users/${uid}/AIs/${aiID}/JournalV3`;
}

/**
 * Reads the candidates of a keyphrase search, all at once. Entries that no longer exist (the
 * map may still name them for a moment) are left out; the candidates' order is kept.
 */
export async function readJournalCandidates(uid: string, aiID: string, isGlobal: boolean, ids: readonly string[]): Promise<JournalEntry[]> {
  const collection = journalCollection(uid, aiID, isGlobal);
  const reads = await Promise.allSettled(ids.map((id) => platform.db.getDoc(`${collection}/${id}`)));
  const found: JournalEntry[] = [];
  reads.forEach((read, i) => {
    if (read.status === "rejected") {
      console.error("Error reading journal entry:", read.reason);
      return;
    }
    const snap = read.value;
    if (!snap.exists || !snap.data) return;
    const data = snap.data;
    found.push({
      ...data,
      id: ids[i],
      entry: decryptField(data.entry, uid) as string,
      keyphrases: Array.isArray(data.keyphrases) ? data.keyphrases.map((k) => decryptField(k, uid) as string) : [],
      is_global: Boolean(data.is_global),
    });
  });
  return found;
}
