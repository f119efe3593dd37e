import { useEffect, useState } from "react";
import { platform, type DocSnapshot, type QuerySpec } from "../../platform";

/**
 * Keeps one live listener on a query and the mapped list of its latest snapshot. The list is
 * not cleared when the query changes: it shows the previous result until the new one arrives.
 */
export function useLiveList<T>(
  query: QuerySpec | null,
  read: (docs: DocSnapshot[], uid: string) => T[],
  uid: string,
  restoreListeners: number,
): T[] {
  const [list, setList] = useState<T[]>([]);
  const key = query ? JSON.stringify(query) : "";

  useEffect(() => {
    if (!query || !uid) return;
    const unsubscribe = platform.db.listenQuery(
      query,
      (snap) => setList(read(snap.docs, uid)),
      (error) => console.error(`List listener error (${query.collection}):`, error),
    );
    return unsubscribe;
    // The query is compared by its text; `read` is a module-level mapping.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, uid, restoreListeners]);

  return list;
}
