// The post card's menu: which entries a viewer gets, and whom the "Block" entry offers.
import { userName } from "../names";
import type { BlockChoices, BlockOption, SocialPost } from "../records";

export type PostMenuAction = "edit" | "delete" | "block" | "report" | "moderate";

export interface MenuEntry<A extends string> {
  action: A;
  label: string;
  color: string;
}

export interface PostMenuInput {
  post: SocialPost;
  isOwner: boolean;
  isContributionPreview: boolean;
  isModerator: boolean;
  /**
   * Tells which handlers the parent supplied. A missing key counts as false and hides its entry.
   */
  has: Partial<Record<"onEditPost" | "onDeletePost" | "openBlockModal" | "onReportPost" | "onModeratePost", boolean>>;
}

/** Whom blocking a post targets: its contributor, else the profile's creator. */
export function postBlockTarget(post: SocialPost): string | undefined {
  return post.type === "userContributed" ? post.contributorId : post.profileCreatorId;
}

/**
 * The order of the pushes is the order shown. Each test stands alone, so a moderator who isn't the
 * owner can get "Block", "Report" and "Moderate" together.
 */
export function postMenuEntries({ post, isOwner, isContributionPreview, isModerator, has }: PostMenuInput): MenuEntry<PostMenuAction>[] {
  const entries: MenuEntry<PostMenuAction>[] = [];
  if (isOwner && has.onEditPost) entries.push({ action: "edit", label: "Edit", color: "white" });
  if (isOwner && has.onDeletePost) entries.push({ action: "delete", label: "Delete", color: "red" });
  // Owners get no "Block" on their posts, except in a contribution preview, where the target can
  // be the contributor. An empty or missing target id drops the entry.
  if ((!isOwner || isContributionPreview) && has.openBlockModal && postBlockTarget(post)) {
    entries.push({ action: "block", label: "Block", color: "#D4B106" });
  }
  if (!isOwner && has.onReportPost && !isContributionPreview) entries.push({ action: "report", label: "Report", color: "var(--app-color-red)" });
  if (isModerator && has.onModeratePost) entries.push({ action: "moderate", label: "Moderate", color: "orange" });
  return entries;
}

export interface Viewer {
  uid: string;
  shareDisplayName: string | null;
}

/**
 * Builds both sides of the block dialog: the identities the viewer may block as, and those that
 * can be blocked.
 */
export function postBlockChoices(
  post: SocialPost,
  profile: { profileName?: string; profileAvatarUrl?: string; profileCreatorId?: string },
  viewer: Viewer,
): BlockChoices {
  // `||` makes an empty display name fall back to the generated one, just as null does.
  const me: BlockOption = { type: "user", id: viewer.uid, displayName: viewer.shareDisplayName || userName(viewer.uid) };
  const postingProfile: BlockOption = {
    type: "profile",
    id: post.profileId,
    displayName: profile.profileName ?? "",
    avatarUrl: profile.profileAvatarUrl,
  };
  // On a contributed post the viewer who created the profile may also block in its name, and that
  // choice comes first. The blockee is the contributor alone.
  if (post.type === "userContributed") {
    return {
      blockerOptions: [...(post.profileCreatorId === viewer.uid ? [postingProfile] : []), me],
      blockeeOptions: [{ type: "user", id: post.contributorId ?? "", displayName: post.contributorDisplayName || "Contributor" }],
    };
  }
  // On other posts the viewer blocks as themselves and picks between the profile and its creator.
  return {
    blockerOptions: [me],
    blockeeOptions: [postingProfile, { type: "user", id: post.profileCreatorId, displayName: "Creator of the profile" }],
  };
}
