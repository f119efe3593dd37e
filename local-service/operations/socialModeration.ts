/*
 * Lets moderators delete posts and comments, force profiles private, make users read-only, and
 * unlist or delete templates. Each handler checks the caller's role before it reads the body.
 * Those that change something then validate the whole body, find the target, write, and notify the
 * person concerned, so a bad request or an unknown target leaves no trace. The two lookups stop
 * after reading and notify nobody. Posts and comments are only marked as deleted, while a deleted
 * template is really removed.
 */
import { NotificationType } from "../../src/social/notifications/notificationTypes";
import { sharedTemplatesIndex } from "../templateSearchPolicy";
import { storeTemplate, templatesCollection } from "../templateSeeds";
import { bumpCommentCount, commentsCollection, readComment } from "./socialComments";
import { notify, profileData, profileOf } from "./socialNotifications";
import { docId, postsCollection } from "./socialPosts";
import { profileById, profilesCollection } from "./socialProfiles";
import { readOnlyCollection, readOnlyUntil } from "./socialReadOnly";
import { reasonField } from "./socialReports";
import { byShareCode } from "./templates";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Membership is tested without conversion, so the string "7" is not found, and neither is a number
 * between two entries, such as 4.
 */
const readOnlyDays = new Set([1, 2, 3, 5, 7, 14, 30]);

/** Only a user whose record the service marked `social_is_admin` may moderate; the record is not the client's to write. */
function requireModerator(ctx: OperationContext): string {
  const uid = requireUid(ctx);
  // The strict comparison refuses a missing record, a missing field, and values such as 1 or
  // "true". The uid returned below is what the handlers store as `moderatedBy` and pass to notify.
  if (ctx.service.docs.get(`Users/${uid}`)?.social_is_admin !== true) throw new OperationError(403, "Only moderators may do this.");
  return uid;
}

function action(body: Record<string, unknown>, allowed: readonly string[]): string {
  const v = body.action;
  // The message is built from the allowed list. For templates it reads: action must be "delete" or
  // "unlist".
  if (typeof v !== "string" || !allowed.includes(v)) throw new OperationError(400, `action must be ${allowed.map((a) => `"${a}"`).join(" or ")}.`);
  return v;
}

const moderationReason = (body: Record<string, unknown>) => reasonField(body, 10, 1000);

function userExists(service: ServiceContext, uid: string): boolean {
  // Either an account or a Users document is enough, so a user who has just one of the two can
  // still be looked up and moderated.
  return Boolean(service.accounts.byUid(uid)) || service.docs.exists(`Users/${uid}`);
}

function moderatePost(ctx: OperationContext) {
  const uid = requireModerator(ctx);
  const { body, service } = ctx;
  const postId = docId(body, "postId");
  const moderation = action(body, ["delete"]);
  const reason = moderationReason(body);
  const post = service.docs.get(`${postsCollection}/${postId}`);
  // A post already marked as deleted counts as missing, so repeating the request neither
  // overwrites the first moderator's reason nor notifies the owner again.
  if (!post || post.isDeleted === true) throw new OperationError(404, "This post does not exist.");
  service.docs.patch(`${postsCollection}/${postId}`, { isDeleted: true, moderatedBy: uid, moderationReason: reason });
  const profile = profileOf(service, post.profileId);
  // When the profile cannot be found, the creator id stored on the post itself still says whom to
  // tell.
  notify(service, profile?.creatorId ?? (post.profileCreatorId as string | undefined), uid, {
    type: NotificationType.PostRemoved,
    moderationAction: moderation,
    moderationReason: reason,
    targetProfileData: profileData(profile),
    postId,
    postContent: typeof post.content === "string" ? post.content : "",
    postTimeAt: post.createdAt,
  });
  return { ok: true };
}

function moderateComment(ctx: OperationContext) {
  const uid = requireModerator(ctx);
  const { body, service } = ctx;
  const commentId = docId(body, "commentId");
  const moderation = action(body, ["delete"]);
  const reason = moderationReason(body);
  const comment = readComment(service, commentId);
  // The isDeleted check also protects the count below. Without it, deleting the same comment twice
  // would take two off the post's commentCount.
  if (!comment || comment.isDeleted === true) throw new OperationError(404, "This comment does not exist.");
  service.docs.patch(`${commentsCollection}/${commentId}`, { isDeleted: true, moderatedBy: uid, moderationReason: reason });
  bumpCommentCount(service, comment.postId, -1);
  // The comment can outlive its post. The empty object lets the code below read profileId without
  // throwing, so the writer is still told.
  const post = service.docs.get(`${postsCollection}/${comment.postId}`) ?? {};
  const postProfile = profileOf(service, post.profileId);
  // A comment may be written in the name of a profile. In that case the notification goes to the
  // user who created that profile, since commenterId does not serve as the recipient there.
  const writer = comment.commenterType === "profile" ? comment.commenterProfileCreatorId : comment.commenterId;
  notify(service, writer, uid, {
    type: NotificationType.CommentRemoved,
    moderationAction: moderation,
    moderationReason: reason,
    targetProfileData: profileData(postProfile),
    postProfileData: { profilePath: postProfile?.profilePath },
    postId: comment.postId,
    commentId,
    commentContent: comment.content,
    commentTimeAt: comment.createdAt,
  });
  return { ok: true };
}

function moderateProfile(ctx: OperationContext) {
  const uid = requireModerator(ctx);
  const { body, service } = ctx;
  const profileId = docId(body, "profileId");
  // Called just for its check: with a single allowed action, the returned value is not needed.
  action(body, ["setToPrivate"]);
  // The flag has to be sent as a real boolean. A missing one is an error and does not count as
  // false, so the moderator must choose.
  if (typeof body.adminForcedPrivate !== "boolean") throw new OperationError(400, "adminForcedPrivate must be true or false.");
  const reason = moderationReason(body);
  // The result carries both the document's path and its data. The write below needs the path,
  // because a document's name can differ from the profile's id.
  const p = profileById(service, profileId);
  if (!p) throw new OperationError(404, "This profile does not exist.");
  // Once made private for good it stays so, whatever a later moderation says.
  service.docs.patch(`${profilesCollection}/${p.path}`, { isPrivate: true, adminForcedPrivate: p.data.adminForcedPrivate === true || body.adminForcedPrivate });
  const profile = profileOf(service, profileId);
  notify(service, typeof p.data.creatorId === "string" ? p.data.creatorId : undefined, uid, {
    type: NotificationType.ProfileSetToPrivate,
    moderationAction: "setToPrivate",
    moderationReason: reason,
    modReason: reason,
    targetProfileData: profileData(profile),
  });
  return { ok: true };
}

function moderateUser(ctx: OperationContext) {
  const uid = requireModerator(ctx);
  const { body, service } = ctx;
  const userId = docId(body, "userId");
  action(body, ["setReadOnly"]);
  const days = body.numDays;
  if (typeof days !== "number" || !readOnlyDays.has(days)) throw new OperationError(400, "numDays must be one of 1, 2, 3, 5, 7, 14 or 30.");
  const reason = moderationReason(body);
  if (!userExists(service, userId)) throw new OperationError(404, "This user does not exist.");
  // Counted from the service's clock in milliseconds: 7 days add 604,800,000.
  const until = service.clock.now() + days * dayMs;
  // There is one record per user, so a new decision replaces the earlier one even if it ends
  // sooner. One day set during a 30-day period leaves one day from now.
  service.docs.set(`${readOnlyCollection}/${userId}`, { until, reason, moderatedBy: uid });
  notify(service, userId, uid, { type: NotificationType.UserReadOnly, moderationAction: "setReadOnly", moderationReason: reason, modReason: reason, social_read_only_until: until });
  return { ok: true };
}

function moderateTemplate(ctx: OperationContext) {
  const uid = requireModerator(ctx);
  const { body, service } = ctx;
  const code = textField(body, "shareCode", { required: true, max: 64 })!;
  const moderation = action(body, ["delete", "unlist"]);
  const reason = moderationReason(body);
  const template = byShareCode(service.docs, code);
  if (!template) throw new OperationError(404, "No template was found for this share code.");
  const id = template.template_id as string;
  // A template lives in the document store and in the search index, so both entries have to go.
  // Removing just the document would leave a search hit that leads nowhere.
  if (moderation === "delete") {
    service.docs.remove(`${templatesCollection}/${id}`);
    service.search.remove(sharedTemplatesIndex, id);
  } else {
    // The spread keeps the template's other fields, and the document store and the search index
    // are both handed over for the update.
    storeTemplate(service.docs, service.search, { ...template, is_unlisted: true, admin_unlisted: true });
  }
  // The template was read before the change, so its owner and name are still at hand after a
  // deletion. Without an ai_name the text reads "Your template was removed by a moderator."
  notify(service, typeof template.uid === "string" ? template.uid : undefined, uid, {
    type: NotificationType.TemplateModerated,
    moderationAction: moderation,
    moderationReason: reason,
    modReason: reason,
    pushBody: `${String(template.ai_name ?? "Your template")} was ${moderation === "delete" ? "removed" : "unlisted"} by a moderator.`,
  });
  return { ok: true };
}

function lookUpProfile(ctx: OperationContext) {
  requireModerator(ctx);
  const p = profileById(ctx.service, docId(ctx.body, "profileId"));
  if (!p) throw new OperationError(404, "This profile does not exist.");
  const d = p.data;
  // A profile with no id of its own answers with its path, and anything but a stored true counts
  // as public.
  return { id: typeof d.id === "string" ? d.id : p.path, name: d.name ?? "", profilePath: p.path, creatorId: d.creatorId, code: d.code, isPrivate: d.isPrivate === true };
}

function lookUpUser(ctx: OperationContext) {
  requireModerator(ctx);
  const { service } = ctx;
  const userId = docId(ctx.body, "userId");
  if (!userExists(service, userId)) throw new OperationError(404, "This user does not exist.");
  const name = service.docs.get(`Users/${userId}`)?.share_display_name;
  const until = readOnlyUntil(service, userId);
  // Optional keys are left out and not sent as null: no name when it is missing or empty, and no
  // end time unless the user is read-only now.
  return {
    userId,
    ...(typeof name === "string" && name ? { share_display_name: name } : {}),
    isReadOnly: until !== null,
    ...(until !== null ? { readOnlyUntilIso: new Date(until).toISOString() } : {}),
  };
}

export const socialModerationOperations: OperationFamily = {
  ModeratePost: { handler: moderatePost },
  ModerateComment: { handler: moderateComment },
  ModerateProfile: { handler: moderateProfile },
  ModerateUser: { handler: moderateUser },
  ModerateTemplateAI: { handler: moderateTemplate },
  ModerateGetProfile: { handler: lookUpProfile },
  ModerateGetUser: { handler: lookUpUser },
};
