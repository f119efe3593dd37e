import type { DocData } from "../../src/platform/database/types";
import type { ServiceContext } from "./types";
import { OperationError, textField } from "./types";
import { profilesCollection } from "./socialProfiles";
import { field, isTrue, likes, notTrue } from "../store/socialIndexes";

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

const asStored = (path: string, data: DocData): StoredProfile => ({ ...data, profilePath: path.slice(profilesCollection.length + 1) });
const idOfStored = (p: StoredProfile) => (typeof p.id === "string" ? p.id : String(p.profilePath));

/** One profile by its id, through the id's index; a profile without an id goes by its path. */
export function storedProfile(service: ServiceContext, id: string): StoredProfile | undefined {
  const hit = service.docs.findBy(profilesCollection, "id", id).map(({ path, data }) => asStored(path, data)).find((p) => idOfStored(p) === id);
  if (hit || !DOC_ID.test(id)) return hit;
  const byPath = service.docs.get(`${profilesCollection}/${id}`);
  return byPath && typeof byPath.id !== "string" ? asStored(`${profilesCollection}/${id}`, byPath) : undefined;
}

/** The profiles an account created, by their id. */
export function profilesOfCreator(service: ServiceContext, uid: string): Map<string, StoredProfile> {
  const mine = service.docs.findBy(profilesCollection, "creatorId", uid).map(({ path, data }) => asStored(path, data));
  return new Map(mine.filter((p) => p.creatorId === uid).map((p) => [idOfStored(p), p]));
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

const viewOf = (path: string, data: DocData) => ({ ...data, id: path.slice(postsCollection.length + 1) }) as PostView;

/** Whether the viewer allows suggestive posts. */
export const showsSuggestive = (service: ServiceContext, uid: string | null) => (uid ? service.docs.get(`Users/${uid}`)?.social_feed_show_suggestive === true : false);

/** Who may see a post: suggestive ones only by viewers who allow them, private profiles only by their creator. */
export function isVisiblePost(service: ServiceContext, post: DocData, uid: string | null): boolean {
  if (post.isDeleted === true) return false;
  if (post.isSuggestive === true && !showsSuggestive(service, uid)) return false;
  const profile = typeof post.profileId === "string" ? storedProfile(service, post.profileId) : undefined;
  return !(profile?.isPrivate === true && profile.creatorId !== uid);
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
  const data = DOC_ID.test(postId) ? service.docs.get(`${postsCollection}/${postId}`) : null;
  if (!data || !isVisiblePost(service, data, uid)) throw new OperationError(404, "This post does not exist.");
  return viewOf(`${postsCollection}/${postId}`, data);
}

/** What a page of posts holds: one profile's, the followed profiles', or all; less the parties the viewer blocked. */
export interface PostSelection {
  profileId?: string;
  followedBy?: string;
  hiddenUsers?: string[];
  hiddenProfiles?: string[];
}

export type PostOrder = "newest" | "oldest" | "liked";

const postOrders: Record<PostOrder, { sql: string; index: string }> = {
  newest: { sql: `${field("createdAt")} DESC, path DESC`, index: "social_posts_newest" },
  oldest: { sql: `${field("createdAt")} ASC, path ASC`, index: "social_posts_newest" },
  liked: { sql: `${likes} DESC, ${field("createdAt")} DESC, path DESC`, index: "social_posts_liked" },
};

/**
 * One page of the posts a viewer may see, read through the order's index: the page's rows and
 * the one after it (to tell whether more follow), never the whole collection.
 */
export function postsPage(service: ServiceContext, uid: string | null, selection: PostSelection, order: PostOrder, offset: number, limit: number): { posts: PostView[]; hasMore: boolean } {
  const profileId = `coalesce(${field("profileId")}, '')`;
  const statement = service.docs.sql.prepare(
    [
      // The whole feed is walked in its order's index, stopping at the page; without the hint an
      // empty or young database would have SQLite sort every post.
      `SELECT path, data FROM docs ${selection.profileId === undefined && selection.followedBy === undefined ? `INDEXED BY ${postOrders[order].index}` : ""} WHERE parent = '${postsCollection}'`,
      selection.profileId !== undefined ? `AND ${field("profileId")} = @profileId` : "",
      selection.followedBy !== undefined ? `AND ${profileId} IN (SELECT ${field("profileId")} FROM docs WHERE parent = '${followsCollection}' AND ${field("uid")} = @followedBy)` : "",
      `AND ${notTrue("isDeleted")} AND (@suggestive OR ${notTrue("isSuggestive")})`,
      `AND ${profileId} NOT IN (SELECT coalesce(${field("id")}, substr(path, ${profilesCollection.length + 2})) FROM docs WHERE parent = '${profilesCollection}' AND ${field("isPrivate")} = 1 AND ${isTrue("isPrivate")} AND ${field("creatorId")} IS NOT @uid)`,
      `AND ${profileId} NOT IN (SELECT value FROM json_each(@hiddenProfiles))`,
      `AND coalesce(${field("profileCreatorId")}, '') NOT IN (SELECT value FROM json_each(@hiddenUsers))`,
      `ORDER BY ${postOrders[order].sql} LIMIT @limit OFFSET @offset`,
    ].join(" "),
  );
  const rows = statement.all({
    ...(selection.profileId !== undefined ? { profileId: selection.profileId } : {}),
    ...(selection.followedBy !== undefined ? { followedBy: selection.followedBy } : {}),
    suggestive: showsSuggestive(service, uid) ? 1 : 0,
    uid,
    hiddenProfiles: JSON.stringify(selection.hiddenProfiles ?? []),
    hiddenUsers: JSON.stringify(selection.hiddenUsers ?? []),
    limit: limit + 1,
    offset,
  }) as Array<{ path: string; data: string }>;
  const posts = rows.slice(0, limit).map((r) => viewOf(r.path, JSON.parse(r.data) as DocData));
  return { posts, hasMore: rows.length > limit };
}
