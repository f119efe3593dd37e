import { useEffect, useState } from "react";
import { platform } from "../../platform";
import { useAppSelector } from "../store";
import { journalPageSize, newestFirstQuery, readJournalEntries } from "./queries";
import type { JournalEntry } from "./types";
import { useAuthUser } from "./useAuthUser";

/** One read of the newest 10 × page journal entries; read again on every input change. */
export function useJournalEntries(page: number, refreshToggle: boolean, isGlobal: boolean): JournalEntry[] {
  const { user } = useAuthUser();
  const uid = user?.uid ?? "";
  const aiID = useAppSelector((state) => state.ai.aiID);
  const restoreListeners = useAppSelector((state) => state.general.restoreListeners);
  const [entries, setEntries] = useState<JournalEntry[]>([]);

  useEffect(() => {
    if (!uid || page < 1 || (!aiID && !isGlobal)) return;
    let current = true;
    const collection = isGlobal ? `Users/${uid}/GlobalJournalV3` : `Users/${uid}/AIs/${aiID}/JournalV3`;
    platform.db
      .getQuery(newestFirstQuery(collection, "created", journalPageSize * page))
      .then((snap) => {
        // A read overtaken by a newer one is dropped.
        if (current) setEntries(readJournalEntries(snap.docs, uid) as JournalEntry[]);
      })
      .catch((error: unknown) => console.error("Error reading journal entries:", error));
    return () => {
      current = false;
    };
    // isGlobal is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, aiID, page, refreshToggle, restoreListeners]);

  return entries;
}
