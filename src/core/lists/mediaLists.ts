/*
 * Gives screens four live lists of the signed-in user's media documents. Each hook takes the uid,
 * aiID and restore counter from `useListInputs`, builds a memoized query spec and hands it to the
 * live listener with the matching reader. The spec is null while an id its path needs is empty,
 * and no listener starts then. The two selfie hooks also report whether a first result has come;
 * the other two return the bare array.
 */
import { useMemo } from "react";
import type { DocSnapshot } from "../../platform";
import { useAppSelector } from "../store";
import { isShownMedia, mediaPageSize, mediaQuery, newestFirstQuery, readAvatarAnimations, readGeneratedAvatars, readSelfies, readVideoSelfies } from "./queries";
import type { AvatarAnimation, GeneratedAvatar, SelfieRecord, VideoSelfieRecord } from "./types";
import { useAuthUser } from "./useAuthUser";
import { useLiveList, useLiveListState, type LiveList } from "./useLiveList";

/**
 * One shared array keeps the default's identity between renders; a literal `[]` would be new each
 * time and make `useMemo` rebuild the query on every render.
 */
const noTags: readonly string[] = [];

function useListInputs() {
  const { user } = useAuthUser();
  const aiID = useAppSelector((state) => state.ai.aiID);
  const restoreListeners = useAppSelector((state) => state.general.restoreListeners);
  return { uid: user?.uid ?? "", aiID, restoreListeners };
}

export function useSelfies(page: number, tags: readonly string[] = noTags, startBefore?: number | null): LiveList<SelfieRecord> {
  const { uid, aiID, restoreListeners } = useListInputs();
  const query = useMemo(
    () => (uid && aiID ? mediaQuery(`Users/${uid}/AIs/${aiID}/Selfies`, page, tags, startBefore) : null),
    [uid, aiID, page, tags, startBefore],
  );
  // `isShownMedia` goes along as `keep` so failed or deleted documents don't use up the limit:
  // page 2 asks for 24 showable ones.
  return useLiveListState(query, readSelfies as (docs: DocSnapshot[], uid: string) => SelfieRecord[], uid, restoreListeners, isShownMedia);
}

export function useVideoSelfies(page: number, tags: readonly string[] = noTags, startBefore?: number | null): LiveList<VideoSelfieRecord> {
  const { uid, aiID, restoreListeners } = useListInputs();
  const query = useMemo(
    () => (uid && aiID ? mediaQuery(`Users/${uid}/AIs/${aiID}/VideoSelfies`, page, tags, startBefore) : null),
    [uid, aiID, page, tags, startBefore],
  );
  return useLiveListState(query, readVideoSelfies as (docs: DocSnapshot[], uid: string) => VideoSelfieRecord[], uid, restoreListeners, isShownMedia);
}

export function useGeneratedAvatars(page: number): GeneratedAvatar[] {
  const { uid, restoreListeners } = useListInputs();
  // The path holds no aiID, so the list stays the same when another AI is selected.
  const query = useMemo(
    () => (uid ? newestFirstQuery(`Users/${uid}/GeneratedAvatars`, "timestamp", mediaPageSize * page) : null),
    [uid, page],
  );
  return useLiveList(query, readGeneratedAvatars as (docs: DocSnapshot[], uid: string) => GeneratedAvatar[], uid, restoreListeners, isShownMedia);
}

export function useAvatarAnimations(page: number): AvatarAnimation[] {
  const { uid, aiID, restoreListeners } = useListInputs();
  const query = useMemo(
    () => (uid && aiID ? newestFirstQuery(`Users/${uid}/AIs/${aiID}/AvatarAnimations`, "timestamp", mediaPageSize * page) : null),
    [uid, aiID, page],
  );
  // Without a `keep`, animations with status "error" stay in the list and count towards the limit.
  return useLiveList(query, readAvatarAnimations as (docs: DocSnapshot[], uid: string) => AvatarAnimation[], uid, restoreListeners);
}
