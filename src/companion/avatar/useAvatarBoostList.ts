/*
 * Keeps a user's avatar boosts in component state, read from the database with the newest first
 * and their image values decrypted. One fetch function serves opening, the timer and "Load More",
 * and a successful fetch replaces the whole list, so a later page is a longer read from the top.
 * The page number sets how far down each refresh reaches.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { decryptField } from "../../core/encryptedField";
import { newestFirstQuery } from "../../core/lists/queries";
import { platform } from "../../platform";
import type { AvatarBoost } from "./avatarBoost";
import { boostPageSize, boostRefreshMs } from "./avatarBoostRules";

/** The user's boosts, read once per page (20 × (p + 1)), again every 180 s while the dialog is open. */
export function useAvatarBoostList(uid: string | undefined, isOpen: boolean) {
  const [boosts, setBoosts] = useState<AvatarBoost[]>([]);
  const [page, setPage] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(false);

  const fetchAvatarBoostPage = useCallback(
    async (p: number) => {
      if (!uid) return;
      setLoading(true);
      try {
        const limit = boostPageSize * (p + 1);
        // The limit grows with the page, so page 1 reads the first 40 again and keeps them in step
        // with the server.
        const snap = await platform.db.getQuery(newestFirstQuery(`Users/${uid}/Loras`, "timestamp", limit));
        const read = snap.docs
          .filter((d) => d.exists && d.data)
          .map((d) => {
            const data = d.data as Record<string, unknown>;
            const images = Array.isArray(data.images) ? data.images.map((v) => String(decryptField(v, uid))) : [];
            return { ...data, id: d.id, images } as AvatarBoost;
          });
        setBoosts(read);
        // Counts the documents before filtering, so a skipped one does not end paging. With
        // exactly 20 stored, page 0 still offers more and page 1 (limit 40, 20 found) ends it.
        setHasMore(snap.docs.length === limit);
      } catch (err) {
        console.error("Error fetching loras:", err);
      } finally {
        setLoading(false);
      }
    },
    [uid],
  );

  // Page 0 on opening; a page raised by "Load More" reads that page.
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  });
  useEffect(() => {
    if (isOpen && pageRef.current === 0) void fetchAvatarBoostPage(0);
  }, [isOpen, fetchAvatarBoostPage]);

  useEffect(() => {
    if (!isOpen) return;
    const timer = setInterval(() => void fetchAvatarBoostPage(page), boostRefreshMs);
    return () => clearInterval(timer);
  }, [isOpen, page, fetchAvatarBoostPage]);

  const loadMore = () => {
    const next = page + 1;
    setPage(next);
    void fetchAvatarBoostPage(next);
  };

  return { boosts, setBoosts, hasMore, loading, loadMore, fetchAvatarBoostPage };
}
