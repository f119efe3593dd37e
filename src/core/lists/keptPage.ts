import { platform, type DocSnapshot, type QuerySpec, type Unsubscribe } from "../../platform";

/**
 * Listens to the first `query.limit` documents of a query that `keep` accepts. Documents it drops
 * (deleted or failed records) would leave the page short, so the read reaches on past them until
 * the page is full or the collection ends; a short page is never handed over while more may lie
 * beyond it.
 */
export function listenKeptPage(
  query: QuerySpec,
  keep: (doc: DocSnapshot) => boolean,
  onPage: (docs: DocSnapshot[]) => void,
  onError?: (err: Error) => void,
): Unsubscribe {
  const wanted = query.limit;
  let limit = wanted ?? 0;
  const live = platform.db.watchQuery(
    query,
    (snap) => {
      const kept = snap.docs.filter(keep);
      if (wanted === undefined) return onPage(kept);
      if (kept.length < wanted && snap.docs.length >= limit) {
        limit += wanted - kept.length;
        live.setLimit(limit);
        return;
      }
      onPage(kept.slice(0, wanted));
    },
    onError,
  );
  return live.close;
}
