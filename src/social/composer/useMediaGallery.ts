/*
 * Drives the gallery picker: it offers companions for a profile, chooses a default one and keeps a
 * live list of that companion's finished media. The companion, the media type and the page number
 * shape the query, and a change to one of them replaces the listener. Instead of moving a cursor,
 * the query grows with the page, and the visible page is a slice of the loaded rows. Rows beyond
 * that page only tell whether another one exists.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { listenKeptPage, usePalverinDocs } from "../../core/lists";
import { useAppSelector } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { galleryItem, galleryPageSize, offeredPalverins, type GalleryMediaItem, type GalleryMediaType, type PalverinDoc } from "./galleryRules";

/** The picker's companion choice and one live list of its finished selfies, read a page ahead. */
export function useMediaGallery(profile: SocialProfile | null, defaultSelectedPalverinId?: string) {
  const uid = useAppSelector((s) => s.user.uid);
  const [docs, refreshPalverinDocs] = usePalverinDocs(uid);
  const [showAllPalverins, setShowAllPalverins] = useState(false);
  const [selectedPalverin, choosePalverin] = useState<PalverinDoc | null>(null);
  const [mediaType, setType] = useState<GalleryMediaType>("selfies");
  const [currentPage, setPage] = useState(1);
  const [loaded, setLoaded] = useState<GalleryMediaItem[]>([]);
  const [hasMorePages, setHasMore] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Stays null until the companions have arrived, so a host can tell "not loaded yet" from an
  // empty list.
  const filteredPalverins = useMemo(() => (docs ? offeredPalverins(docs as PalverinDoc[], profile, showAllPalverins) : null), [docs, profile, showAllPalverins]);

  // The default choice, once companions are listed: the preselected one if offered, else the first.
  useEffect(() => {
    // A standing choice survives changes of the list. Setting it to null lets the default apply
    // again.
    if (!filteredPalverins?.length || selectedPalverin) return;
    const chosen = defaultSelectedPalverinId ? filteredPalverins.find((p) => p.ai_id === defaultSelectedPalverinId) : filteredPalverins[0];
    if (chosen) choosePalverin(chosen);
  }, [filteredPalverins, selectedPalverin, defaultSelectedPalverinId]);

  const setSelectedPalverin = useCallback((p: PalverinDoc | null) => {
    choosePalverin(p);
    setError(null);
  }, []);
  const setMediaType = useCallback((type: GalleryMediaType) => {
    setType(type);
    // The page number counted through the other type's list, so it starts over.
    setPage(1);
    setError(null);
  }, []);

  // A companion without an id reads from the "default" path, while null means no choice and makes
  // the effect below clear the list.
  const aiId = selectedPalverin ? selectedPalverin.ai_id || "default" : null;
  useEffect(() => {
    if (!uid || !aiId) {
      setLoaded([]);
      setHasMore(false);
      return;
    }
    setLoading(true);
    setError(null);
    const collection = `Users/${uid}/AIs/${aiId}/${mediaType === "videos" ? "VideoSelfies" : "Selfies"}`;
    // On page 2 this is 24 while the query asks for up to 36 rows, one page more than is shown.
    const shownCount = galleryPageSize * currentPage;
    try {
      // React receives the returned value as the effect's cleanup, so the listener ends before the
      // next query starts and on unmount.
      return listenKeptPage(
        { collection, where: [{ field: "status", op: "==", value: "completed" }], orderBy: { field: "timestamp", direction: "desc" }, limit: galleryPageSize * (currentPage + 1) },
        // A deleted selfie keeps its status; it must never be offered for a public post.
        (d) => d.exists && Boolean(d.data) && !d.data!.deleted,
        (docs) => {
          const items = docs.map((d) => galleryItem(d.id, d.data as Record<string, unknown>, mediaType, uid));
          // Compared before the cut: 30 rows on page 2 exceed 24, so a further page exists, and
          // then only the first 24 are kept.
          setHasMore(items.length > shownCount);
          setLoaded(items.slice(0, shownCount));
          setLoading(false);
        },
        (err) => {
          console.error("Error fetching media:", err);
          setError(err instanceof Error && err.message ? err.message : "Failed to load media");
          setLoading(false);
        },
      );
    } catch (err) {
      console.error("Error setting up media listener:", err);
      setError(err instanceof Error && err.message ? err.message : "Failed to load media");
      setLoading(false);
    }
  }, [uid, aiId, mediaType, currentPage, profile?.id]);

  const goToPage = useCallback(
    (n: number) => {
      // Forward jumps need a known further page; going back is possible down to page 1.
      if (n < 1 || (!hasMorePages && n > currentPage)) return;
      setPage(n);
    },
    [hasMorePages, currentPage],
  );
  const goToNextPage = useCallback(() => hasMorePages && setPage((p) => p + 1), [hasMorePages]);
  const goToPreviousPage = useCallback(() => setPage((p) => (p > 1 ? p - 1 : p)), []);

  // Page 2 takes rows 12 to 23. Just after a turn forward the loaded rows still belong to the
  // smaller query, so this can be empty until the larger one answers.
  const mediaData = loaded.slice(galleryPageSize * (currentPage - 1), galleryPageSize * currentPage);
  return {
    filteredPalverins,
    selectedPalverin,
    setSelectedPalverin,
    mediaData,
    currentPage,
    goToPage,
    goToNextPage,
    goToPreviousPage,
    hasMorePages,
    refreshPalverinDocs,
    isLoading,
    error,
    mediaType,
    setMediaType,
    showAllPalverins,
    setShowAllPalverins,
  };
}
