import { useCallback, useEffect, useRef } from "react";
import { ApiEndpoints, apiClient, apiErrorText, useAppSelector } from "../shared";
import { useSlotPager } from "./useSlotPager";

interface BlockProfileData {
  name?: string;
  avatarUrl?: string;
  profilePath?: string;
}

/** One block as `GetBlocks` answers it. */
export interface SocialBlock {
  id: string;
  blockerType: "profile" | "user";
  blockeeType: "profile" | "user";
  blockerId: string;
  blockeeId: string;
  blockerProfileData?: BlockProfileData;
  blockeeProfileData?: BlockProfileData;
  blockerUserDisplayName?: string;
  blockeeUserDisplayName?: string;
}

interface BlocksReply {
  blocks?: SocialBlock[];
  hasMore?: boolean;
  nextCursor?: string | null;
}

/** "all", "user", or one of the user's profile ids. */
export type BlocksFilter = string;

/** The blocks the user and the user's profiles placed, 20 a page by cursor, with removal. */
export function useBlocksPager(filter: BlocksFilter = "all", pageSize = 20) {
  const uid = useAppSelector((s) => s.user.uid);
  const pager = useSlotPager<SocialBlock, string | null>({
    enabled: Boolean(uid),
    firstKey: null,
    fetchPage: async (cursor) => {
      const params: Record<string, string | number> = { limit: pageSize, filter };
      if (cursor) params.cursor = cursor;
      const { data } = await apiClient.get<BlocksReply>(ApiEndpoints.GetBlocks, { params });
      return { rows: data?.blocks ?? [], hasNext: data?.hasMore ?? false, next: data?.nextCursor ?? null };
    },
    failureText: (err) => apiErrorText(err, "Failed to load blocks.", "error"),
    refillKey: (slot) => slot.next || null,
  });
  const { refetch, removeAfter, ...rest } = pager;

  // Each change of the filter reads its list from the first page.
  const shownFilter = useRef(filter);
  useEffect(() => {
    if (shownFilter.current === filter) return;
    shownFilter.current = filter;
    refetch();
  }, [filter, refetch]);

  const removeBlock = useCallback(
    (blockId: string) => removeAfter(() => apiClient.post(ApiEndpoints.DeleteBlock, { blockId }), { done: "Block removed.", failed: "Failed to remove block." }, (b) => b.id === blockId),
    [removeAfter],
  );
  const { rows, ...shown } = rest;
  return { blocks: rows, ...shown, refetch, removeBlock };
}
