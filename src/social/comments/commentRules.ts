// Pure rules of the comment thread: the page merge, the order cycle, names, menus, block choices
// and the comment the thread builds after a send.
import { COMMENT_LIMITS } from "../limits";
import { anonName } from "../names";
import type { MenuEntry, Viewer } from "../post/postMenu";
import type { BlockChoices, BlockOption, CommentAsProfile, CommentSortOrder, SocialComment, SocialPost } from "../records";

export const commentMaxLength = COMMENT_LIMITS.CONTENT_MAX_LENGTH;

/** Each id once, where it first occurs, holding the record of its last occurrence. */
export function mergeById(comments: readonly SocialComment[]): SocialComment[] {
  // The first pass finds the newest record of each id, the second fixes the order. For a, b, a2,
  // where a2 shares the id of a, the result is a2, b.
  const latest = new Map<string, SocialComment>();
  for (const c of comments) latest.set(c.id, c);
  const seen = new Set<string>();
  const merged: SocialComment[] = [];
  for (const c of comments) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    // The assertion holds because the first loop stored a record for every id in the same list.
    merged.push(latest.get(c.id)!);
  }
  return merged;
}

/**
 * One step of the cycle behind the order button: oldest, latest, popular, then oldest again.
 */
export function nextCommentOrder(order: CommentSortOrder): CommentSortOrder {
  if (order === "latest") return "popular";
  if (order === "popular") return "oldest";
  return "latest";
}

export const commentOrderLabels: Record<CommentSortOrder, string> = { oldest: "Oldest", latest: "Latest", popular: "Popular" };

/** The writer's name on a row: "You" for the viewer's own comment written as themselves. */
export function commenterName(comment: SocialComment, uid: string): string {
  // The check for a non-empty uid keeps a signed-out viewer from matching a comment whose
  // `commenterId` is empty. A profile id rules out "You", even for the viewer's own profile.
  if (uid && comment.commenterId === uid && !comment.commenterProfileId) {
    return comment.commenterDisplayName ? `You (${comment.commenterDisplayName})` : "You";
  }
  return comment.commenterDisplayName || anonName(comment.commenterId);
}

/** The name in a reply's preview of its parent. */
export function parentPreviewName(parent: SocialComment): string {
  if (parent.commenterDisplayName) return parent.commenterDisplayName;
  // An empty id can't give an anonymous name, so a fixed label takes its place.
  return parent.commenterId ? anonName(parent.commenterId) : "Original Comment";
}

export function parentPreviewText(parent: SocialComment): { text: string; italic: boolean } {
  // Deletion is tested first, so a parent that is both deleted and blocked reads "Deleted". In
  // either case the content isn't returned; `italic` marks the text as a notice.
  if (parent.isDeleted) return { text: "Deleted", italic: true };
  if (parent.isBlocked) return { text: "Content blocked by you", italic: true };
  return { text: parent.content, italic: false };
}

export type CommentMenuAction = "block" | "report" | "moderate" | "delete";

export interface CommentMenuInput {
  comment: SocialComment;
  uid: string;
  isOwner: boolean;
  isModerator: boolean;
  /**
   * A missing key counts as false, so its entry isn't offered.
   */
  has: Partial<Record<"openBlockModal" | "onReportComment" | "onModerateComment", boolean>>;
}

/**
 * Builds the entries in display order: Block, Report, Moderate, Delete. The first three need a
 * handler from the host; Delete depends only on who is looking.
 */
export function commentMenuEntries({ comment, uid, isOwner, isModerator, has }: CommentMenuInput): MenuEntry<CommentMenuAction>[] {
  const entries: MenuEntry<CommentMenuAction>[] = [];
  // True only for comments written under the user's own id. One written as a profile carries the
  // profile's id, so it stays open to Block and Report.
  const isOwnAsSelf = uid !== "" && comment.commenterId === uid;
  if (has.openBlockModal && !isOwnAsSelf) entries.push({ action: "block", label: "Block", color: "#D4B106" });
  if (has.onReportComment && !isOwnAsSelf) entries.push({ action: "report", label: "Report", color: "var(--app-color-red)" });
  if (isModerator && has.onModerateComment) entries.push({ action: "moderate", label: "Moderate", color: "orange" });
  // Delete needs a signed-in viewer who owns the post, wrote the comment, or created the profile
  // it was written as. The uid test comes first, so `isOwner` alone isn't enough when signed out.
  if (uid !== "" && (isOwner || comment.commenterId === uid || comment.commenterProfileCreatorId === uid)) {
    entries.push({ action: "delete", label: "Delete", color: "red" });
  }
  return entries;
}

/**
 * Lists who can do the blocking and who can be blocked. Blockers run from the post's profile to
 * the parent's profile to the viewer's account, each profile only if it belongs to the viewer. The
 * account is always added, so the list is never empty.
 */
export function commentBlockChoices(
  comment: SocialComment,
  post: Pick<SocialPost, "profileId">,
  profile: { profileName?: string; profileAvatarUrl?: string; profileCreatorId?: string },
  viewer: Viewer,
  myProfileIds: ReadonlySet<string>,
): BlockChoices {
  const blockerOptions: BlockOption[] = [];
  if (profile.profileCreatorId === viewer.uid && post.profileId) {
    blockerOptions.push({ type: "profile", id: post.profileId, displayName: profile.profileName || "Poster", avatarUrl: profile.profileAvatarUrl });
  }
  const parent = comment.parentComment;
  // When someone answers a comment the viewer wrote as a profile, that profile can block the
  // person who replied.
  if (parent?.commenterProfileId && myProfileIds.has(parent.commenterProfileId)) {
    blockerOptions.push({
      type: "profile",
      id: parent.commenterProfileId,
      displayName: parent.commenterDisplayName || "Commenter being replied to",
      avatarUrl: parent.commenterProfileAvatarUrl,
    });
  }
  blockerOptions.push({ type: "user", id: viewer.uid, displayName: viewer.shareDisplayName || anonName(viewer.uid) });

  const blockeeOptions: BlockOption[] = [];
  // The profile is offered only with both an id and a name; without a name, just the account entry
  // below remains.
  if (comment.commenterProfileId && comment.commenterDisplayName) {
    blockeeOptions.push({ type: "profile", id: comment.commenterProfileId, displayName: comment.commenterDisplayName, avatarUrl: comment.commenterProfileAvatarUrl });
  }
  // For a user comment, the account is the commenter. For a profile comment, it is the profile's
  // creator, under a neutral label, and the id is empty if the record names no creator.
  blockeeOptions.push(
    comment.commenterType === "user"
      ? { type: "user", id: comment.commenterId, displayName: comment.commenterDisplayName || anonName(comment.commenterId) }
      : { type: "user", id: comment.commenterProfileCreatorId ?? "", displayName: "Creator of the commenter" },
  );
  return { blockerOptions, blockeeOptions };
}

/** The comment the thread shows after `CreateComment` answered its id. */
export function builtComment(args: {
  id: string;
  postId: string;
  content: string;
  /**
   * Null means the comment was written as the user; then the record has no profile fields and
   * `commenterName` shows it as "You (Sam)" for a user named Sam.
   */
  asProfile: CommentAsProfile | null;
  uid: string;
  currentUserDisplayName: string;
  replyTo: SocialComment | null;
  /**
   * Becomes `createdAt`. The caller supplies it, which keeps the function pure and lets tests use
   * a fixed value.
   */
  now: number;
}): SocialComment {
  const { asProfile, replyTo } = args;
  // The record starts with no likes and not deleted. `commenterProfileCreatorId` is set to the
  // sender's uid, which is what lets them delete a comment written as a profile. The parent is
  // copied one level deep, so later changes to the new comment's parent fields don't reach the
  // `replyTo` object.
  return {
    id: args.id,
    postId: args.postId,
    content: args.content,
    commenterType: asProfile ? "profile" : "user",
    commenterId: asProfile ? asProfile.id : args.uid,
    commenterDisplayName: asProfile ? asProfile.name : args.currentUserDisplayName,
    ...(asProfile
      ? {
          commenterProfileId: asProfile.id,
          commenterProfileName: asProfile.name,
          commenterProfileAvatarUrl: asProfile.avatarUrl,
          commenterProfilePath: asProfile.profilePath,
          commenterProfileCreatorId: args.uid,
        }
      : {}),
    createdAt: args.now,
    likeCount: 0,
    isLiked: false,
    isDeleted: false,
    ...(replyTo ? { parentCommentId: replyTo.id } : {}),
    parentComment: replyTo ? { ...replyTo } : null,
  };
}
