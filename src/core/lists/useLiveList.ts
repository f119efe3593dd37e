import { useEffect, useState } from "react";
import { type DocSnapshot, type QuerySpec } from "../../platform";
import { listenKeptPage } from "./keptPage";

const keepAll = () => true;

export interface LiveList<T> {
  records: T[];
  /** A first result has come: an empty list now means there is nothing, not "not known yet". */
  loaded: boolean;
}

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
  return useLiveListState(query, read, uid, restoreListeners, keep).records;
}

/** `useLiveList`, telling also whether a first result has come. */
export function useLiveListState<T>(
  query: QuerySpec | null,
  read: (docs: DocSnapshot[], uid: string) => T[],
  uid: string,
  restoreListeners: number,
  keep: (doc: DocSnapshot) => boolean = keepAll,
): LiveList<T> {
  const [list, setList] = useState<LiveList<T>>({ records: [], loaded: false });
  const key = query ? JSON.stringify(query) : "";

  useEffect(() => {
    if (!query || !uid) return;
    const unsubscribe = listenKeptPage(
      query,
      keep,
      (docs) => setList({ records: read(docs, uid), loaded: true }),
      (error) => console.error(`List listener error (${query.collection}):`, error),
    );
    return unsubscribe;
    // The query is compared by its text; `read` and `keep` are module-level functions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, uid, restoreListeners]);

  return list;
}
