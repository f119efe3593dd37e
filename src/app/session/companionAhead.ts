import { platform, type DocData } from "../../platform";
import { loadedRecordTables } from "./recordTablesCode";

/** The companion this device had last. */
export function readStoredCurrentAI(): string | null {
  try {
    return localStorage.getItem("currentAI");
  } catch {
    return null;
  }
}

// The companion last read ahead, per database: the guard and the user record's listener both
// ask, and the second asks nothing.
const readAheadBy = new WeakMap<object, string>();

/**
 * Reads a companion's record ahead of its listener, which then starts from this answer: the
 * chain user record, render, companion listener does not wait on React in between.
 */
export function readCompanionAhead(uid: string, aiId: string): void {
  const key = `${uid}/${aiId}`;
  if (!aiId || readAheadBy.get(platform.db) === key) return;
  readAheadBy.set(platform.db, key);
  platform.db.getDoc(`Users/${uid}/AIs/${aiId}`).catch((error: unknown) => console.warn("[session] the companion could not be read ahead:", error));
}

/**
 * From the guard's read of the user record: the companion the session is going to choose, read
 * while the signed-in screens mount and open their listeners. Without the record code loaded
 * yet, the user record's listener asks instead.
 */
export function readChosenCompanionAhead(uid: string, record: DocData | undefined): void {
  const tables = loadedRecordTables();
  if (!tables || !record) return;
  readCompanionAhead(uid, tables.chooseCurrentAI(readStoredCurrentAI(), record.ai_list).choice);
}
