import { useEffect, useState } from "react";
import { type DocSnapshot, type QuerySpec } from "../../platform";
import { listenKeptPage } from "./keptPage";

const keepAll = () => true;

/**
 * Keeps one live listener on a query and the mapped list of its latest snapshot. The list is
 * not cleared when the query changes: it shows the previous result until the new one arrives.
 * With `keep`, the query's limit counts only the documents it accepts.
 */
export function useLiveList<T>(
  query: QuerySpec | null,
  read: (docs: DocSnapshot[], uid: string) => T[],
  uid: string,
  restoreListeners: number,
  keep: (doc: DocSnapshot) => boolean = keepAll,
): T[] {
  const [list, setList] = useState<T[]>([]);
  const key = query ? JSON.stringify(query) : "";

  useEffect(() => {
    if (!query || !uid) return;
    const unsubscribe = listenKeptPage(
      query,
      keep,
      (docs) => setList(read(docs, uid)),
      (error) => console.error(`List listener error (${query.collection}):`, error),
    );
    return unsubscribe;
    // The query is compared by its text; `read` and `keep` are module-level functions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, uid, restoreListeners]);

  return list;
}
