/*
 * Lists, creates, deletes and likes comments on social posts, and streams a suggested comment
 * text. Handlers check that the caller may see the post before they give out or change anything on
 * it. Deleting only sets a flag, while the number of comments is kept on the post itself, so
 * creating and deleting must each move that count. Blocks act in two ways: on reading they blank a
 * writer's words, and on writing they refuse the comment or reply. Notices go to the people
 * concerned when a comment or a new like is made.
 */
import type { DocData } from "../../src/platform/database/types";
import { newId } from "../records";
import { field, likes, notTrue } from "../store/socialIndexes";
import { docId, findVisiblePost, likedBy, postsCollection, setLike, storedProfile, wholeNumber } from "./socialPosts";
import { NotificationType } from "../../src/social/notifications/notificationTypes";
import { firstPicture, notify, profileData, profileOf, userActor } from "./socialNotifications";
import { streamWords } from "./streaming";
import { hiddenFor, isBlockedBy, type Party } from "./socialBlocks";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";
import { socialWrite } from "./socialReadOnly";
import { shownText } from "./shownText";

export const commentsCollection = "SocialComments";
export const commentLikesCollection = "SocialCommentLikes";
export const maxCommentLength = 500;

/**
 * commenterId holds a user's uid when commenterType is "user", but a profile's id when it is
 * "profile"; the account is then in commenterProfileCreatorId. Use writerOf to get the account in
 * both cases.
 */
interface StoredComment extends DocData {
  id: string;
  postId: string;
  createdAt: number;
  likeCount?: number;
  isDeleted?: boolean;
  commenterId?: string;
  commenterType?: string;
  commenterProfileCreatorId?: string;
  parentCommentId?: string;
}

/**
 * createComment doesn't store the id inside the document, so it is added here from the key that
 * was asked for.
 */
export function readComment(service: ServiceContext, id: string): StoredComment | null {
  const data = service.docs.get(`${commentsCollection}/${id}`);
  return data ? ({ ...data, id } as StoredComment) : null;
}

/**
 * The path breaks ties, so comments with equal times or likes keep one fixed order and offset
 * paging doesn't repeat or skip them. These strings go into the SQL text as they are.
 */
const commentOrders: Record<string, string> = {
  oldest: `${field("createdAt")} ASC, path ASC`,
  latest: `${field("createdAt")} DESC, path DESC`,
  popular: `${likes} DESC, ${field("createdAt")} ASC, path ASC`,
};

/** One page of a post's comments that are not deleted, read through the order's index, and whether more follow. */
function commentsPage(service: ServiceContext, postId: string, sortBy: string, offset: number, limit: number): { comments: StoredComment[]; hasMore: boolean } {
  // sortBy must already be a key of commentOrders, as postComments checks, because it selects raw
  // SQL. The post id, limit and offset are bound as parameters.
  const statement = service.docs.sql.prepare(
    `SELECT path, data FROM docs WHERE parent = '${commentsCollection}' AND ${field("postId")} = ? AND ${notTrue("isDeleted")} ORDER BY ${commentOrders[sortBy]} LIMIT ? OFFSET ?`,
  );
  // Asks for one row more than the page holds: with limit 10 it reads up to 11, returns 10, and an
  // 11th row means more follow.
  const rows = statement.all(postId, limit + 1, offset) as Array<{ path: string; data: string }>;
  // Cuts the collection name and its slash off the path, so "SocialComments/abc" gives the id
  // "abc".
  const comments = rows.slice(0, limit).map((r) => ({ ...(JSON.parse(r.data) as DocData), id: r.path.slice(commentsCollection.length + 1) }) as StoredComment);
  return { comments, hasMore: rows.length > limit };
}

/**
 * The account behind a comment, whichever way it was written.
 */
const writerOf = (c: StoredComment) => (c.commenterType === "profile" ? c.commenterProfileCreatorId : c.commenterId);
/**
 * A comment written as a profile carries both the uid and the profile id, so a block on either one
 * covers it. One written as the plain user has no profile id, so a block on one of that user's
 * profiles doesn't.
 */
const commentWriter = (c: StoredComment): Party => ({ uid: writerOf(c), profileId: c.commenterType === "profile" ? c.commenterId : undefined });

/** A blocked writer's comment keeps its place and its count, without its words or media. */
function withoutBlocked<T extends DocData>(comment: T, blocked: boolean): T {
  if (!blocked) return { ...comment, isBlocked: false };
  // Takes the media fields out of a copy; the stored comment keeps them, and other viewers still
  // get them.
  const { mediaUrls: _m, coverUrls: _c, ...rest } = comment;
  return { ...rest, content: "", isBlocked: true } as unknown as T;
}

/**
 * Adds what depends on the viewer: their like, and what their blocks hide. The answered comment
 * gets its own block check, so a reply can stay readable while the parent it quotes is blanked.
 * Only one level is loaded; the parent's own parent is not.
 */
function forViewer(service: ServiceContext, comment: StoredComment, uid: string | null, hidden: (writer: Party) => boolean): DocData {
  const parent = comment.parentCommentId ? readComment(service, comment.parentCommentId) : null;
  return withoutBlocked(
    {
      ...comment,
      likeCount: comment.likeCount ?? 0,
      isDeleted: comment.isDeleted === true,
      isLiked: likedBy(service, commentLikesCollection, comment.id, uid),
      // A deleted parent is still shown as the one being answered, without its words.
      parentComment: parent ? withoutBlocked({ ...parent, content: parent.isDeleted ? "" : parent.content, isDeleted: parent.isDeleted === true }, hidden(commentWriter(parent))) : null,
    },
    hidden(commentWriter(comment)),
  );
}

function postComments({ body, service, uid }: OperationContext) {
  const postId = docId(body, "postId");
  // The result isn't needed; the call is here so that a post the viewer may not see is refused
  // before its comments are read.
  findVisiblePost(service, postId, uid);
  const limit = wholeNumber(body, "limit", 10, 1, 50);
  const offset = wholeNumber(body, "offset", 0, 0, 1_000_000);
  const sortBy = body.sortBy ?? "oldest";
  // Object.hasOwn keeps out inherited names: a plain lookup of "constructor" would find a function
  // and put its text into the SQL.
  if (typeof sortBy !== "string" || !Object.hasOwn(commentOrders, sortBy)) throw new OperationError(400, 'sortBy must be "oldest", "latest" or "popular".');
  // Every comment that is not deleted is on some page, so a focused one is always reached by paging.
  if (body.focusCommentId !== undefined) docId(body, "focusCommentId");
  const { comments, hasMore } = commentsPage(service, postId, sortBy, offset, limit);
  // Built once per request, so the viewer's blocks are read once and not again for each comment.
  const hidden = hiddenFor(service, uid);
  return { comments: comments.map((c) => forViewer(service, c, uid, hidden)), hasMore };
}

function createComment(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const postId = docId(body, "postId");
  const post = findVisiblePost(service, postId, uid);
  // Hidden controls go before the trim and the length check, so a text made only of zero-width
  // marks ends up empty and is refused, and the limit applies to what is stored.
  const content = shownText(textField(body, "content", { required: true }) ?? "").trim();
  if (content.length < 1 || content.length > maxCommentLength) {
    throw new OperationError(400, `A comment holds 1 to ${maxCommentLength} characters.`);
  }
  const comment: Record<string, unknown> = { postId, content, createdAt: Date.now(), likeCount: 0, isDeleted: false };
  // Null counts as absent here, as it does for parentCommentId below.
  if (body.commentAsProfileId !== undefined && body.commentAsProfileId !== null) {
    const profileId = docId(body, "commentAsProfileId");
    const profile = storedProfile(service, profileId);
    // An unknown profile and someone else's profile give the same answer.
    if (!profile || profile.creatorId !== uid) throw new OperationError(403, "You can only comment as one of your own profiles.");
    Object.assign(comment, {
      commenterType: "profile",
      commenterId: profileId,
      commenterDisplayName: profile.name ?? "",
      commenterProfileId: profileId,
      commenterProfileName: profile.name ?? "",
      commenterProfileAvatarUrl: profile.avatarUrl ?? "",
      commenterProfilePath: profile.profilePath,
      commenterProfileCreatorId: uid,
    });
  } else {
    // The name is copied in at this moment, so a later change of display name doesn't reach this
    // comment. Without a name the field is left out.
    const name = service.docs.get(`Users/${uid}`)?.share_display_name;
    Object.assign(comment, { commenterType: "user", commenterId: uid, ...(typeof name === "string" && name ? { commenterDisplayName: name } : {}) });
  }
  // The comment has no id yet; commentWriter doesn't read it, so an empty one will do.
  const writer = commentWriter({ ...(comment as StoredComment), id: "" });
  // The profile's present creator comes first; the creator id copied onto the post is used only
  // when the profile gives none.
  const postOwner: Party = { uid: storedProfile(service, String(post.profileId))?.creatorId ?? (post.profileCreatorId as string | undefined), profileId: post.profileId as string };
  if (isBlockedBy(service, postOwner, writer)) throw new OperationError(403, "You cannot comment on this post.");
  if (body.parentCommentId !== undefined && body.parentCommentId !== null) {
    const parentId = docId(body, "parentCommentId");
    const parent = readComment(service, parentId);
    // An unknown parent gives undefined here, which never equals postId, so it is refused along
    // with a parent from another post.
    if (parent?.postId !== postId) throw new OperationError(400, "A reply answers a comment of the same post.");
    // Separate from the check on the post's owner: the owner may accept this writer while the
    // person being answered has blocked them.
    if (isBlockedBy(service, commentWriter(parent), writer)) throw new OperationError(403, "You cannot reply to this comment.");
    comment.parentCommentId = parentId;
  }
  const commentId = newId();
  // Every check that can refuse the request stands above this line, so a refused comment leaves
  // neither a document nor a changed count.
  service.docs.set(`${commentsCollection}/${commentId}`, comment);
  bumpCommentCount(service, postId, 1);
  notifyComment(service, uid, post, { ...(comment as StoredComment), id: commentId });
  return { commentId };
}

/** The post's owner hears of a comment, and the answered writer of a reply. */
function notifyComment(service: ServiceContext, uid: string, post: DocData, comment: StoredComment): void {
  // Runs after the comment is stored. The uid is the account that wrote it, also when the comment
  // is shown under a profile.
  const postProfile = profileOf(service, post.profileId);
  const actor: DocData =
    comment.commenterType === "profile"
      ? { actorId: comment.commenterId, actorType: "profile", actorProfileData: profileData(profileOf(service, comment.commenterId)) }
      : userActor(service, uid);
  const about = {
    ...actor,
    postProfileData: { profilePath: postProfile?.profilePath },
    postId: comment.postId,
    postData: { id: comment.postId, content: post.content, coverImageUrl: firstPicture(post) },
    commentId: comment.id,
    commentData: { id: comment.id, content: comment.content },
  };
  const parent = comment.parentCommentId ? readComment(service, comment.parentCommentId) : null;
  if (parent) {
    const parentProfile = parent.commenterType === "profile" ? profileOf(service, parent.commenterId) : undefined;
    notify(service, writerOf(parent), uid, { type: NotificationType.NewReply, ...about, targetProfileData: profileData(parentProfile), parentCommentData: { content: parent.content } });
  }
  // If the answered writer also owns the post, the reply notice is enough and this one is skipped,
  // so one comment doesn't notify the same account twice. For a comment without a parent, it is
  // the only notice.
  if (!parent || writerOf(parent) !== postProfile?.creatorId) notify(service, postProfile?.creatorId, uid, { type: NotificationType.NewComment, ...about, targetProfileData: profileData(postProfile) });
}

export function bumpCommentCount(service: ServiceContext, postId: string, by: number): void {
  // A missing count is taken as 0, so +1 gives 1, and the result stops at 0, so -1 on 0 stays 0. A
  // missing post is passed back as it is, not built from a bare count.
  service.docs.update(`${postsCollection}/${postId}`, (post) =>
    post ? { ...post, commentCount: Math.max(0, (typeof post.commentCount === "number" ? post.commentCount : 0) + by) } : post,
  );
}

function liveComment(service: ServiceContext, body: Record<string, unknown>, uid: string): StoredComment {
  const comment = readComment(service, docId(body, "commentId"));
  // A deleted comment answers like an unknown one, so a repeated delete request stops here and
  // doesn't lower the post's count again.
  if (!comment || comment.isDeleted === true) throw new OperationError(404, "This comment does not exist.");
  // Knowing a comment's id isn't enough: its post must be visible to the caller too.
  findVisiblePost(service, comment.postId, uid);
  return comment;
}

/** The writer, the creator of the writing profile or the post's owner may delete a comment. */
function deleteComment(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { service } = ctx;
  const comment = liveComment(service, ctx.body, uid);
  const post = service.docs.get(`${postsCollection}/${comment.postId}`);
  // Looks up the profile's creator first and falls back to the creator id stored on the post, the
  // same order createComment uses.
  const postOwner = (typeof post?.profileId === "string" && storedProfile(service, post.profileId)?.creatorId) || post?.profileCreatorId;
  // For a profile comment commenterId is a profile id, so the uid has to be compared with the
  // profile's creator instead.
  const wroteIt = comment.commenterType === "user" ? comment.commenterId === uid : comment.commenterProfileCreatorId === uid;
  if (!wroteIt && postOwner !== uid) throw new OperationError(403, "You cannot delete this comment.");
  // Kept, marked deleted, so replies still show whom they answered.
  service.docs.patch(`${commentsCollection}/${comment.id}`, { isDeleted: true });
  bumpCommentCount(service, comment.postId, -1);
  return { ok: true };
}

/**
 * Builds the handler for both directions; liked is fixed when the operations table is made, not
 * taken from the request.
 */
function likeComment(liked: boolean) {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const comment = liveComment(ctx.service, ctx.body, uid);
    // Must come before setLike: afterwards likedBy would find the new like and no notice would go
    // out. A repeated like sends none, nor does an unlike.
    if (liked && !likedBy(ctx.service, commentLikesCollection, comment.id, uid)) notifyCommentLike(ctx.service, uid, comment);
    setLike(ctx.service, commentLikesCollection, `${commentsCollection}/${comment.id}`, comment.id, uid, liked);
    return { ok: true };
  };
}

function notifyCommentLike(service: ServiceContext, uid: string, comment: StoredComment): void {
  // With no post the empty object leaves the post's fields undefined in the notice instead of
  // throwing.
  const post = service.docs.get(`${postsCollection}/${comment.postId}`) ?? {};
  const postProfile = profileOf(service, post.profileId);
  const commenterProfile = comment.commenterType === "profile" ? profileOf(service, comment.commenterId) : undefined;
  // The notice goes to the comment's writer, not to the post's owner. Its target profile is the
  // one the comment was written as, or the post's profile when it was written as a plain user.
  notify(service, writerOf(comment), uid, {
    type: NotificationType.CommentLiked,
    ...userActor(service, uid),
    targetProfileData: profileData(commenterProfile ?? postProfile),
    commenterProfileData: commenterProfile ? { name: commenterProfile.name, avatarUrl: commenterProfile.avatarUrl } : undefined,
    commenterDisplayName: typeof comment.commenterDisplayName === "string" ? comment.commenterDisplayName : undefined,
    postProfileData: { profilePath: postProfile?.profilePath },
    postId: comment.postId,
    postData: { id: comment.postId, content: post.content, coverImageUrl: firstPicture(post) },
    commentId: comment.id,
    commentData: { id: comment.id, content: comment.content },
  });
}

/** A marked stand-in comment for one of the caller's public profiles: a heading line, then the prompt. */
async function enhanceComment(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const postId = docId(body, "postId");
  const profileId = docId(body, "commentAsProfileId");
  const profile = storedProfile(service, profileId);
  // Stricter than createComment, which doesn't refuse one's own private profile.
  if (!profile || profile.creatorId !== uid || profile.isPrivate === true) throw new OperationError(403, "You can only write as one of your public profiles.");
  findVisiblePost(service, postId, uid);
  const prompt = (textField(body, "prompt") ?? "").trim();
  if (prompt.length > 2000) throw new OperationError(400, "The prompt must be at most 2000 characters.");
  let heading = `[Stand-in comment as ${String(profile.name ?? "your profile")}]`;
  // The parent only has to belong to this post; it changes the heading, and its text isn't used.
  if (body.parentCommentId !== undefined && body.parentCommentId !== null) {
    const parent = readComment(service, docId(body, "parentCommentId"));
    if (parent?.postId !== postId) throw new OperationError(400, "A reply answers a comment of the same post.");
    heading = `[Stand-in reply as ${String(profile.name ?? "your profile")}]`;
  }
  // The text goes out as a stream and nothing is saved as a comment here. An empty prompt is
  // replaced by the fixed sentence, so there is a second line either way.
  await streamWords(ctx, `${heading}\n${prompt || "A comment on this post, written by the local service."}`, () => {});
  return undefined;
}

/**
 * DeleteComment is not wrapped in socialWrite, so what that wrapper refuses for creating and
 * liking doesn't hold back a deletion.
 */
export const socialCommentOperations: OperationFamily = {
  EnhanceSocialComment: { handler: enhanceComment },
  GetPostComments: { handler: postComments },
  CreateComment: socialWrite({ handler: createComment }),
  DeleteComment: { handler: deleteComment },
  LikeComment: socialWrite({ handler: likeComment(true) }),
  UnlikeComment: socialWrite({ handler: likeComment(false) }),
};
