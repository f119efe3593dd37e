/*
 * Answers the latest and the timeline feed, lists the caller's own profiles, and records likes and
 * unlikes. Both feeds take the same path: build a selection, read posts through postsPage from an
 * offset, turn each into its viewer's form with postForViewer, and return the next offset as a
 * string. Nothing is kept between requests, so a client goes on by sending the returned cursors
 * back. A like works in a fixed order, because its notification depends on the state before the
 * write.
 */
import {
  cursorOffset,
  docId,
  findVisiblePost,
  likedBy,
  postForViewer,
  postLikesCollection,
  postsCollection,
  postsPage,
  profilesOfCreator,
  type PostSelection,
  type PostView,
  setLike,
  wholeNumber,
} from "./socialPosts";
import { NotificationType } from "../../src/social/notifications/notificationTypes";
import { firstPicture, notify, profileData, profileOf, userActor } from "./socialNotifications";
import { hiddenParties } from "./socialBlocks";
import { requireUid, type OperationContext, type OperationFamily } from "./types";
import { socialWrite } from "./socialReadOnly";

const maxPageSize = 50;

/** What a feed lists: the visible posts, less those of parties the viewer blocked. */
function feedSelection(ctx: OperationContext, more: PostSelection = {}): PostSelection {
  const hidden = hiddenParties(ctx.service, ctx.uid);
  // The hidden lists come after the spread, so nothing passed in `more` can replace them.
  return { ...more, hiddenUsers: hidden.users, hiddenProfiles: hidden.profiles };
}

/**
 * The latest feed mixes two lists, the newest posts and the most liked ones, half a page from each;
 * a post high in both comes twice, and the client keeps the first. Each list is read from its
 * cursor, one page deep.
 */
function latestPosts(ctx: OperationContext) {
  const { body, service, uid } = ctx;
  const limit = wholeNumber(body, "limit", 10, 1, maxPageSize);
  const from1 = cursorOffset(body, "group1Cursor");
  const from2 = cursorOffset(body, "group2Cursor");
  const selection = feedSelection(ctx);
  // Both reads ask for a whole page, not half of one, so either list can fill the page alone when
  // the other runs out.
  const { posts: group1, hasMore: more1 } = postsPage(service, uid, selection, "newest", from1, limit);
  const { posts: group2, hasMore: more2 } = postsPage(service, uid, selection, "liked", from2, limit);
  let newest = 0;
  let liked = 0;
  const page: PostView[] = [];
  while (page.length < limit && (newest < group1.length || liked < group2.length)) {
    // Even places take from the newest list and odd ones from the liked list, until one is used up
    // and the other fills the rest. With limit 5 and two full lists the page holds three newest
    // and two liked posts.
    const takeNewest: boolean = newest < group1.length && (page.length % 2 === 0 || liked >= group2.length);
    page.push(takeNewest ? group1[newest++] : group2[liked++]);
  }
  // Each cursor moves only by what its list gave to the page. With limit 10 and two full lists,
  // both go from 0 to 5, and the five posts read but not used in each list are read again for the
  // next page. Those leftovers alone are enough to make hasMore true.
  return {
    posts: page.map((p) => postForViewer(service, p, uid)),
    hasMore: newest < group1.length || liked < group2.length || more1 || more2,
    nextGroup1Cursor: String(from1 + newest),
    nextGroup2Cursor: String(from2 + liked),
  };
}

function timelinePosts(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const limit = wholeNumber(body, "limit", 10, 1, maxPageSize);
  const offset = cursorOffset(body, "cursor");
  // Any order other than "asc", a missing one included, reads newest first.
  const { posts, hasMore } = postsPage(service, uid, feedSelection(ctx, { followedBy: uid }), body.order === "asc" ? "oldest" : "newest", offset, limit);
  return { posts: posts.map((p) => postForViewer(service, p, uid)), hasMore, cursor: String(offset + posts.length) };
}

function like(liked: boolean) {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const postId = docId(ctx.body, "postId");
    const post = findVisiblePost(ctx.service, postId, uid);
    // This has to be asked before setLike below, which would make the answer true at once. A
    // repeated like therefore sends no second notification, and an unlike sends none at all.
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
      // The map's key is written after the spread, so it wins over an `id` stored in the profile
      // itself.
      return { profiles: [...profilesOfCreator(ctx.service, uid).entries()].map(([id, p]) => ({ ...p, id })) };
    },
  },
  // Answers signed-out visitors too; a token only adds the viewer's likes and settings.
  GetLatestPosts: { handler: latestPosts },
  GetTimelinePosts: { handler: timelinePosts },
  LikePost: socialWrite({ handler: like(true) }),
  UnlikePost: socialWrite({ handler: like(false) }),
};
