import {
  byMostLiked,
  byNewest,
  cursorOffset,
  docId,
  findVisiblePost,
  followsCollection,
  likedBy,
  postForViewer,
  postLikesCollection,
  postsCollection,
  profilesById,
  type PostView,
  setLike,
  visiblePosts,
  wholeNumber,
} from "./socialPosts";
import { NotificationType } from "../../src/social/notifications/notificationTypes";
import { firstPicture, notify, profileData, profileOf, userActor } from "./socialNotifications";
import { hiddenFor, type Party } from "./socialBlocks";
import { requireUid, type OperationContext, type OperationFamily } from "./types";
import { socialWrite } from "./socialReadOnly";

const maxPageSize = 50;

const postWriter = (post: PostView): Party => ({ uid: typeof post.profileCreatorId === "string" ? post.profileCreatorId : undefined, profileId: typeof post.profileId === "string" ? post.profileId : undefined });

/** The posts a feed lists: the visible ones, less those of parties the viewer blocked. */
function feedPosts(ctx: OperationContext): PostView[] {
  const hidden = hiddenFor(ctx.service, ctx.uid);
  return visiblePosts(ctx.service, ctx.uid).filter((post) => !hidden(postWriter(post)));
}

/**
 * The latest feed mixes two lists, the newest posts and the most liked ones, half a page from each;
 * a post high in both comes twice, and the client keeps the first.
 */
function latestPosts(ctx: OperationContext) {
  const { body, service, uid } = ctx;
  const limit = wholeNumber(body, "limit", 10, 1, maxPageSize);
  let newest = cursorOffset(body, "group1Cursor");
  let liked = cursorOffset(body, "group2Cursor");
  const posts = feedPosts(ctx);
  const group1 = [...posts].sort(byNewest);
  const group2 = [...posts].sort(byMostLiked);
  const page: PostView[] = [];
  while (page.length < limit && (newest < group1.length || liked < group2.length)) {
    const takeNewest: boolean = newest < group1.length && (page.length % 2 === 0 || liked >= group2.length);
    page.push(takeNewest ? group1[newest++] : group2[liked++]);
  }
  return {
    posts: page.map((p) => postForViewer(service, p, uid)),
    hasMore: newest < group1.length || liked < group2.length,
    nextGroup1Cursor: String(newest),
    nextGroup2Cursor: String(liked),
  };
}

function timelinePosts(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const limit = wholeNumber(body, "limit", 10, 1, maxPageSize);
  const offset = cursorOffset(body, "cursor");
  const followed = new Set(
    service.docs
      .list(followsCollection)
      .map((f) => f.data)
      .filter((f) => f.uid === uid)
      .map((f) => f.profileId),
  );
  const order = body.order === "asc" ? -1 : 1;
  const posts = feedPosts(ctx)
    .filter((p) => followed.has(p.profileId))
    .sort((a, b) => order * byNewest(a, b));
  const page = posts.slice(offset, offset + limit);
  const next = offset + page.length;
  return { posts: page.map((p) => postForViewer(service, p, uid)), hasMore: next < posts.length, cursor: String(next) };
}

function like(liked: boolean) {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const postId = docId(ctx.body, "postId");
    const post = findVisiblePost(ctx.service, postId, uid);
    if (liked && !likedBy(ctx.service, postLikesCollection, postId, uid)) {
      const p = profileOf(ctx.service, post.profileId);
      notify(ctx.service, p?.creatorId, uid, {
        type: NotificationType.PostLiked,
        ...userActor(ctx.service, uid),
        targetProfileData: profileData(p),
        postProfileData: { profilePath: p?.profilePath },
        postId,
        postData: { id: postId, content: post.content, coverImageUrl: firstPicture(post) },
      });
    }
    setLike(ctx.service, postLikesCollection, `${postsCollection}/${postId}`, postId, uid, liked);
    return { ok: true };
  };
}

export const socialFeedOperations: OperationFamily = {
  GetMyCreatedProfiles: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      return { profiles: [...profilesById(ctx.service).entries()].filter(([, p]) => p.creatorId === uid).map(([id, p]) => ({ ...p, id })) };
    },
  },
  // Answers signed-out visitors too; a token only adds the viewer's likes and settings.
  GetLatestPosts: { handler: latestPosts },
  GetTimelinePosts: { handler: timelinePosts },
  LikePost: socialWrite({ handler: like(true) }),
  UnlikePost: socialWrite({ handler: like(false) }),
};
