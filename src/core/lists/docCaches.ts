/*
 * Reads a whole collection of one user and keeps the result in `localStorage`, so that a later
 * mount has something to show while the database answers. `useCachedDocs` does the work for both
 * exported hooks, which differ in the texts they pass. A refresh shows the stored copy, replaces
 * it with the fresh read and stores that under the uid. The returned triple is the documents (null
 * until something was found), the refresh function and whether a refresh is running.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../../platform";

type Doc = Record<string, unknown>;

interface CacheTexts {
  key: string;
  collection: string;
  parseError: string;
  removeError: string;
  fetchError: string;
  storeError: string;
}

/**
 * Must stay a module constant: `refresh` depends on its identity, and a new object on each render
 * would start a new read each time.
 */
const palverinTexts: CacheTexts = {
  key: "palverinDocs",
  collection: "AIs",
  parseError: "Error parsing cached palverin docs:",
  removeError: "Error removing palverin docs from cache:",
  fetchError: "Error fetching palverin docs:",
  storeError: "Error storing palverin docs in cache:",
};

const groupTexts: CacheTexts = {
  key: "groupDocs",
  collection: "Groups",
  parseError: "Error parsing cached group docs:",
  removeError: "Error removing group docs from cache:",
  fetchError: "Error fetching group docs:",
  storeError: "Error storing group docs in cache:",
};

interface StoredCopy {
  uid: string;
  docs: Doc[];
}

function readCopy(texts: CacheTexts, uid: string): Doc[] | null {
  let raw: string | null;
  try {
    raw = localStorage.getItem(texts.key);
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    // Valid JSON may still be `null` or lack fields, so the shape is checked before use.
    const copy = JSON.parse(raw) as Partial<StoredCopy>;
    // Another user's copy on a shared browser is never shown.
    return copy && copy.uid === uid && Array.isArray(copy.docs) ? copy.docs : null;
  } catch (error) {
    console.error(texts.parseError, error);
    return null;
  }
}

function useCachedDocs(uid: string, texts: CacheTexts): [Doc[] | null, () => Promise<void>, boolean] {
  const [docs, setDocs] = useState<Doc[] | null>(null);
  // A count, not a flag: with two overlapping refreshes it goes 1, 2, 1, 0, and the first to end
  // does not report the loading as over.
  const [running, setRunning] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on the
    // same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!uid) return;
    setRunning((n) => n + 1);
    try {
      const cached = readCopy(texts, uid);
      if (cached) setDocs(cached);
      try {
        const snap = await platform.db.getQuery({ collection: `Users/${uid}/${texts.collection}` });
        const fresh = snap.docs.filter((doc) => doc.exists && doc.data).map((doc) => doc.data as Doc);
        if (mounted.current) setDocs(fresh);
        // Has its own `try`, so that a full storage is not treated as a failed read.
        try {
          localStorage.setItem(texts.key, JSON.stringify({ uid, docs: fresh } satisfies StoredCopy));
        } catch (error) {
          console.error(texts.storeError, error);
        }
      } catch (error) {
        // After a failed read the stored copy goes, but `docs` is left alone and stays on screen.
        try {
          localStorage.removeItem(texts.key);
        } catch (removeError) {
          console.error(texts.removeError, removeError);
        }
        console.error(texts.fetchError, error);
      }
    } finally {
      if (mounted.current) setRunning((n) => n - 1);
    }
  }, [uid, texts]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return [docs, refresh, running > 0];
}

/** Every companion document of the user, shown at once from the stored copy, then read afresh. */
export function usePalverinDocs(uid: string) {
  return useCachedDocs(uid, palverinTexts);
}

/** Every group document of the user, encrypted fields as stored. */
export function useGroupDocs(uid: string) {
  return useCachedDocs(uid, groupTexts);
}
