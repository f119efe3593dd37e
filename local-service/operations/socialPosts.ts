import type { DocData } from "../../src/platform/database/types";
import type { ServiceContext } from "./types";
import { OperationError, textField } from "./types";
import { profilesCollection } from "./socialProfiles";

/** Service-side social collections; clients never read them directly. */
export const postsCollection = "SocialPosts";
export const postLikesCollection = "SocialPostLikes";
export const followsCollection = "SocialFollows";

// Ids name one document each: nothing else may be reached through them.
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function docId(body: Record<string, unknown>, name: string): string {
  const id = textField(body, name, { required: true, max: 128 })!;
  if (!DOC_ID.test(id)) throw new OperationError(400, `${name} is not a valid id.`);
  return id;
}

/** A whole number from the body within bounds, or the default when absent. */
export function wholeNumber(body: Record<string, unknown>, name: string, fallback: number, min: number, max: number): number {
  const v = body[name];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) {
    throw new OperationError(400, `${name} must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

/** A cursor handed out by this service: the offset into its list, as text. */
export function cursorOffset(body: Record<string, unknown>, name: string): number {
  const v = body[name];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "string" || !/^\d{1,9}$/.test(v)) throw new OperationError(400, `${name} is not a cursor of this service.`);
  return Number(v);
}

export interface StoredProfile extends DocData {
  id?: string;
  creatorId?: string;
  isPrivate?: boolean;
}

/** Profiles by their id (the document key is the profile path). */
export function profilesById(service: ServiceContext): Map<string, StoredProfile> {
  const byId = new Map<string, StoredProfile>();
  for (const { path, data } of service.docs.list(profilesCollection)) {
    const profilePath = path.slice(profilesCollection.length + 1);
    const profile = data as StoredProfile;
    byId.set(typeof profile.id === "string" ? profile.id : profilePath, { ...profile, profilePath });
  }
  return byId;
}

const likeKey = (targetId: string, uid: string) => `${targetId}__${uid}`;

export function likedBy(service: ServiceContext, collection: string, targetId: string, uid: string | null): boolean {
  return uid !== null && service.docs.exists(`${collection}/${likeKey(targetId, uid)}`);
}

/**
 * Likes once per viewer: a second like (or an unlike without a like) changes nothing, and the
 * count never falls below 0.
 */
export function setLike(service: ServiceContext, collection: string, targetPath: string, targetId: string, uid: string, liked: boolean): void {
  const likePath = `${collection}/${likeKey(targetId, uid)}`;
  if (service.docs.exists(likePath) === liked) return;
  if (liked) service.docs.set(likePath, { targetId, uid });
  else service.docs.remove(likePath);
  service.docs.update(targetPath, (current) => {
    if (!current) return current;
    const count = typeof current.likeCount === "number" ? current.likeCount : 0;
    return { ...current, likeCount: Math.max(0, count + (liked ? 1 : -1)) };
  });
}

export interface PostView extends DocData {
  id: string;
  createdAt: number;
  likeCount: number;
}

/** Who may see a post: suggestive ones only by viewers who allow them, private profiles only by their creator. */
export function visiblePosts(service: ServiceContext, uid: string | null): PostView[] {
  const viewer = uid ? service.docs.get(`Users/${uid}`) : null;
  const showSuggestive = viewer?.social_feed_show_suggestive === true;
  const profiles = profilesById(service);
  return service.docs
    .list(postsCollection)
    .map(({ path, data }) => ({ ...data, id: path.slice(postsCollection.length + 1) }) as PostView)
    .filter((post) => {
      if (post.isDeleted === true) return false;
      if (post.isSuggestive === true && !showSuggestive) return false;
      const profile = typeof post.profileId === "string" ? profiles.get(post.profileId) : undefined;
      return !(profile?.isPrivate === true && profile.creatorId !== uid);
    });
}

/** A post as this viewer gets it. */
export function postForViewer(service: ServiceContext, post: PostView, uid: string | null): PostView {
  return {
    ...post,
    likeCount: typeof post.likeCount === "number" ? post.likeCount : 0,
    commentCount: typeof post.commentCount === "number" ? post.commentCount : 0,
    isSuggestive: post.isSuggestive === true,
    isLiked: likedBy(service, postLikesCollection, post.id, uid),
  };
}

export function findVisiblePost(service: ServiceContext, postId: string, uid: string | null): PostView {
  const post = visiblePosts(service, uid).find((p) => p.id === postId);
  if (!post) throw new OperationError(404, "This post does not exist.");
  return post;
}

export const byNewest = (a: PostView, b: PostView) => (b.createdAt ?? 0) - (a.createdAt ?? 0);
export const byMostLiked = (a: PostView, b: PostView) => (b.likeCount ?? 0) - (a.likeCount ?? 0) || byNewest(a, b);
