import { useCallback } from "react";
import { ApiEndpoints, apiClient, apiErrorText, useAppSelector } from "../shared";
import { useSlotPager } from "./useSlotPager";

/** One followed profile as `GetFollowing` answers it. */
export interface SocialProfileSummary {
  id: string;
  name?: string;
  avatarUrl?: string;
  profilePath?: string;
  isPrivate?: boolean;
}

interface FollowingReply {
  following?: SocialProfileSummary[];
  hasMore?: boolean;
}

/** The profiles the user follows, 20 a page by offset, with unfollow. */
export function useFollowingPager(pageSize = 20) {
  const uid = useAppSelector((s) => s.user.uid);
  const pager = useSlotPager<SocialProfileSummary, number>({
    enabled: Boolean(uid),
    firstKey: 0,
    fetchPage: async (offset) => {
      const { data } = await apiClient.post<FollowingReply>(ApiEndpoints.GetFollowing, { limit: pageSize, offset, order: "desc" });
      return { rows: data?.following ?? [], hasNext: data?.hasMore ?? false, next: offset + pageSize };
    },
    failureText: (err) => apiErrorText(err, "Failed to load following list.", "error"),
    // The removed profiles no longer count on the server, so the page's own offset now holds the next ones.
    refillKey: (slot) => slot.key,
  });
  const { removeAfter, ...rest } = pager;
  const unfollow = useCallback(
    (profileId: string) =>
      removeAfter(() => apiClient.post(ApiEndpoints.UnfollowProfile, { profileId }), { done: "Unfollowed successfully.", failed: "Failed to unfollow." }, (p) => p.id === profileId),
    [removeAfter],
  );
  const { rows, ...shown } = rest;
  return { following: rows, ...shown, unfollow };
}
