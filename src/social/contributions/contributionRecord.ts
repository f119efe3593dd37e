import type { SocialPost } from "../records";

export type ContributionStatus = "pending" | "approved" | "rejected";

/** One contribution as `GetContributionsForMe` answers it; shown by the post card as a post. */
export interface SocialContribution extends Partial<Omit<SocialPost, "id" | "profileId">> {
  id: string;
  status: ContributionStatus | string;
  contributorId: string;
  contributorDisplayName?: string;
  content?: string;
  location?: string;
  mediaUrls?: string[];
  profileId: string;
  profileData?: { name?: string; profilePath?: string; avatarUrl?: string; creatorId?: string };
  resultingPostId?: string;
}

export const contributionPageSize = 10;

/** The body of `GetContributionsForMe`: "all" profiles and all statuses are left out. */
export function contributionsBody(profileId: string, status: string, page: number): Record<string, unknown> {
  return {
    ...(profileId !== "all" ? { profileId } : {}),
    ...(status ? { status } : {}),
    limit: contributionPageSize,
    offset: (page - 1) * contributionPageSize,
  };
}

/** The contribution as the card previews it: a post with no likes or comments. */
export function contributionAsPost(c: SocialContribution): SocialPost {
  return {
    ...c,
    content: c.content ?? "",
    createdAt: c.createdAt ?? 0,
    profileCreatorId: c.profileData?.creatorId ?? c.profileCreatorId ?? "",
    likeCount: 0,
    commentCount: 0,
    isLiked: false,
    isSuggestive: c.isSuggestive ?? false,
  };
}

/** "Pending", "Approved", "Rejected": the status with its first letter upper-cased. */
export const statusLabel = (status: string) => status.charAt(0).toUpperCase() + status.slice(1);
