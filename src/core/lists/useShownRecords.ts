import { useEffect, useMemo, useState } from "react";

type Doc = Record<string, unknown>;

/**
 * A settings list of the user's records in the order of a user-record list: read again whenever
 * that list changes (an added, deleted or reordered record), with a local copy that a drag
 * replaces at once. `toList` must keep its identity between renders.
 */
export function useShownRecords<T>(docs: Doc[] | null, refresh: () => Promise<void>, storedList: readonly string[], toList: (docs: Doc[], list: readonly string[]) => T[]) {
  const list = useMemo(() => toList(docs ?? [], storedList), [docs, storedList, toList]);
  const [shown, setShown] = useState<T[]>(list);
  useEffect(() => setShown(list), [list]);
  useEffect(() => {
    void refresh();
  }, [storedList, refresh]);
  return [shown, setShown] as const;
}
