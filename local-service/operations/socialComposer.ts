import crypto from "node:crypto";
import { decryptField } from "../../src/core/encryptedField";
import type { DocData } from "../../src/platform/database/types";
import { anonName } from "../../src/social/names";
import { postForViewer, postsCollection, type PostView } from "./socialPosts";
import { limitedText, ownProfile, profileById, profileForViewer, type ProfileRecord } from "./socialProfiles";
import { isBlockedBy } from "./socialBlocks";
import { streamWords } from "./streaming";
import { NotificationType } from "../../src/social/notifications/notificationTypes";
import { firstPicture, notify, profileData, profileOf, userActor } from "./socialNotifications";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";
import { socialWrite } from "./socialReadOnly";

export const contributionsCollection = "SocialContributions";

/**
 * Ids from a request are put into document paths, so slashes and dots are excluded: "a/b" would
 * otherwise address a deeper document.
 */
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
const maxMedia = 9;

/**
 * Values that are not strings come back unchanged, so callers still have to check the type of the
 * result.
 */
const plain = (value: unknown, uid: string): unknown => (typeof value === "string" ? decryptField(value, uid) : value);

/** Every address of the caller's own finished selfies and video selfies. */
function selfieAddresses(service: ServiceContext, uid: string): Set<string> {
  // Being a set, it holds an address once even if several fields or selfies share it, and empty or
  // absent fields add nothing.
  const found = new Set<string>();
  for (const { path } of service.docs.list(`Users/${uid}/AIs`)) {
    for (const kind of ["Selfies", "VideoSelfies"]) {
      for (const { data } of service.docs.list(`${path}/${kind}`)) {
        for (const field of ["url", "video_url", "image_url"]) {
          const v = plain(data[field], uid);
          if (typeof v === "string" && v) found.add(v);
        }
      }
    }
  }
  return found;
}

/** The post's media: at most nine, each one of the caller's stored objects or selfies, or one of `offered`. */
function checkedMedia(ctx: OperationContext, uid: string, offered: ReadonlySet<string>): string[] {
  const v = ctx.body.mediaUrls;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((u) => typeof u !== "string" || u.length > 4096)) throw new OperationError(400, "mediaUrls must be a list of addresses.");
  // The count is checked before any address is looked up, so an overlong list costs no storage or
  // document reads.
  if (v.length > maxMedia) throw new OperationError(400, `A post holds at most ${maxMedia} media.`);
  const { service } = ctx;
  // Filled on the first address that is neither offered nor an upload, then reused for the rest. A
  // post made only of uploads never reads the selfie collections.
  let selfies: Set<string> | null = null;
  for (const url of v as string[]) {
    const objectPath = service.objects.pathOfAddress(url, service.publicUrl());
    // The slash after the uid matters: without it, the folder of user "ab" would also match that
    // of user "abc". The object must also exist, so an address in the right folder with nothing
    // stored there falls through to the selfie check.
    if (offered.has(url) || (objectPath?.startsWith(`users/${uid}/`) && service.objects.get(objectPath))) continue;
    selfies ??= selfieAddresses(service, uid);
    if (!selfies.has(url)) throw new OperationError(403, "Media must be your own uploads or selfies.");
  }
  return v as string[];
}

interface Draft {
  content: string;
  location: string;
  mediaUrls: string[];
}

/**
 * Missing texts become empty strings, so stored drafts have all three fields. With no text, one
 * medium is enough; a location alone is not.
 */
function checkedDraft(ctx: OperationContext, uid: string, offered: ReadonlySet<string> = new Set()): Draft {
  const content = limitedText(ctx.body, "content", 1000) ?? "";
  const location = limitedText(ctx.body, "location", 100) ?? "";
  const mediaUrls = checkedMedia(ctx, uid, offered);
  if (!content && mediaUrls.length === 0) throw new OperationError(400, "A post needs text or media.");
  return { content, location, mediaUrls };
}

function displayName(service: ServiceContext, uid: string): string {
  const name = service.docs.get(`Users/${uid}`)?.share_display_name;
  return typeof name === "string" && name ? name : anonName(uid);
}

/**
 * A malformed id, an unknown profile and someone else's private profile get the same 404, so the
 * answer does not reveal that a private profile exists.
 */
function visibleProfileOf(ctx: OperationContext): ProfileRecord {
  const id = textField(ctx.body, "profileId", { required: true, max: 128 })!;
  const p = DOC_ID.test(id) ? profileById(ctx.service, id) : null;
  if (!p || (p.data.isPrivate === true && p.data.creatorId !== ctx.uid)) throw new OperationError(404, "This profile does not exist.");
  return p;
}

/**
 * Contributions are stored under this same value, the id field or else the path, so lookups by
 * profile must use it too.
 */
const profileIdOf = (p: ProfileRecord) => (typeof p.data.id === "string" ? p.data.id : p.path);

/**
 * The media of the contributions a contributor sent to this profile that are still open to review:
 * an approved post may carry them. Someone with none cannot be credited with a post.
 */
function contributedMedia(service: ServiceContext, contributorId: string, profileId: string): Set<string> {
  // Rejected contributions count as open along with pending ones, which lets a creator post and
  // approve something they turned down before.
  const open = service.docs
    .findBy(contributionsCollection, "contributorId", contributorId)
    .map((d) => d.data)
    .filter((c) => c.profileId === profileId && c.status !== "approved");
  if (open.length === 0) throw new OperationError(403, "This user has no contribution to this profile under review.");
  const found = new Set<string>();
  for (const c of open) for (const url of Array.isArray(c.mediaUrls) ? c.mediaUrls : []) if (typeof url === "string") found.add(url);
  return found;
}

function createPost(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const p = ownProfile(ctx);
  const { service } = ctx;
  const contributors = ctx.body.contributorUids;
  // Leaving the field out makes an ordinary post. Null, an empty list and two uids are all refused
  // with 400.
  if (contributors !== undefined && (!Array.isArray(contributors) || contributors.length !== 1 || typeof contributors[0] !== "string" || !DOC_ID.test(contributors[0]))) {
    throw new OperationError(400, "contributorUids must hold one uid.");
  }
  // The contributor's standing is checked while the arguments are built, so an uncredited
  // contributor gives 403 before any fault in the text is reported. The creator may mix their own
  // media with those from the open contributions.
  const draft = checkedDraft(ctx, uid, Array.isArray(contributors) ? contributedMedia(service, String(contributors[0]), profileIdOf(p)) : new Set());
  const id = crypto.randomUUID();
  const now = service.clock.now();
  const view = profileForViewer(service, p, uid);
  // The post carries its own copy of the profile's name, path and avatar as they are now. The code
  // is left out entirely when the profile has none, rather than stored empty.
  const post: DocData = {
    profileId: view.id,
    profileName: view.name ?? "",
    profilePath: p.path,
    profileAvatarUrl: view.avatarUrl ?? "",
    profileCreatorId: uid,
    ...(typeof view.code === "string" && view.code ? { profileCode: view.code } : {}),
    content: draft.content,
    location: draft.location,
    mediaUrls: draft.mediaUrls,
    createdAt: now,
    likeCount: 0,
    commentCount: 0,
    isSuggestive: false,
  };
  // Type and contributor fields are added only for a credited post. The uid is stored both as a
  // single value and as a list of one.
  if (Array.isArray(contributors)) {
    const contributor = contributors[0] as string;
    Object.assign(post, { type: "userContributed", contributorId: contributor, contributorUids: [contributor], contributorDisplayName: displayName(service, contributor) });
  }
  service.docs.set(`${postsCollection}/${id}`, post);
  // Profile documents are keyed by path, not by the id field, so p.path must be used here. The
  // time is the same value as the post's createdAt.
  service.docs.patch(`SocialProfiles/${p.path}`, { lastPostedAt: now });
  // The stored document has no id, since its path holds it; the id is added only for the answer.
  return { post: postForViewer(service, { ...post, id } as PostView, uid) };
}

function submitContribution(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const p = visibleProfileOf(ctx);
  // Creators are turned away before the template check, so they get this message whether or not
  // their profile takes contributions.
  if (p.data.creatorId === uid) throw new OperationError(403, "Post to your own profile directly.");
  if (!p.data.palverinTemplateId) throw new OperationError(403, "This profile does not take contributions.");
  const owner = { uid: typeof p.data.creatorId === "string" ? p.data.creatorId : undefined, profileId: typeof p.data.id === "string" ? p.data.id : p.path };
  if (isBlockedBy(ctx.service, owner, { uid })) throw new OperationError(403, "You cannot contribute to this profile.");
  // Nothing is offered here, so contributors can send only their own uploads and selfies.
  const draft = checkedDraft(ctx, uid);
  const { service } = ctx;
  const profileId = typeof p.data.id === "string" ? p.data.id : p.path;
  service.docs.set(`${contributionsCollection}/${crypto.randomUUID()}`, {
    profileId,
    profileCreatorId: p.data.creatorId,
    contributorId: uid,
    contributorDisplayName: displayName(service, uid),
    ...draft,
    status: "pending",
    createdAt: service.clock.now(),
  });
  const creator = typeof p.data.creatorId === "string" ? p.data.creatorId : undefined;
  // The id is set after the spread, so the notification data has one even if the profile document
  // lacks the field.
  const target = profileData({ ...p.data, id: profileId, profilePath: p.path });
  notify(service, creator, uid, { type: NotificationType.ContributionReceived, ...userActor(service, uid), targetProfileData: target, pushBody: `New contribution to ${target?.name ?? "your profile"}` });
  return { ok: true };
}

function updateContributionStatus(ctx: OperationContext) {
  requireUid(ctx);
  const { body, service } = ctx;
  const id = textField(body, "contributionId", { required: true, max: 128 })!;
  if (!DOC_ID.test(id)) throw new OperationError(400, "contributionId is not a valid id.");
  const path = `${contributionsCollection}/${id}`;
  const contribution = service.docs.get(path);
  // The ownership check below sees only the request. Requiring the contribution to match the
  // requested profileId first ties that check to the contribution's real profile; otherwise a
  // creator could name their own profile and decide on another's contribution.
  if (!contribution || contribution.profileId !== body.profileId) throw new OperationError(404, "This contribution does not exist.");
  ownProfile(ctx);
  // A rejected contribution stays open to review, so it may still be approved; an approved one is final.
  if (contribution.status === "approved") throw new OperationError(409, "This contribution was already approved.");
  // Rejecting needs no post and sends no notification. Repeating it is accepted and renews
  // decidedAt.
  if (body.status === "rejected") {
    service.docs.patch(path, { status: "rejected", decidedAt: service.clock.now() });
    return { ok: true };
  }
  if (body.status !== "approved") throw new OperationError(400, 'status must be "approved" or "rejected".');
  const postId = textField(body, "resultingPostId", { required: true, max: 128 })!;
  const post = DOC_ID.test(postId) ? service.docs.get(`${postsCollection}/${postId}`) : null;
  // The post must belong to the contribution's own profile and not be deleted, so a post on
  // another of the creator's profiles cannot settle it.
  if (!post || post.profileId !== contribution.profileId || post.isDeleted === true) throw new OperationError(404, "The resulting post does not exist.");
  service.docs.patch(path, { status: "approved", resultingPostId: postId, decidedAt: service.clock.now() });
  const target = profileOf(service, contribution.profileId);
  notify(service, typeof contribution.contributorId === "string" ? contribution.contributorId : undefined, ctx.uid ?? "", {
    type: NotificationType.ContributionApproved,
    // The profile approved it, so a contributor who blocked it or its creator hears nothing.
    actorType: "profile",
    actorId: contribution.profileId,
    targetProfileData: profileData(target),
    postProfileData: { profilePath: target?.profilePath },
    postId,
    postData: { id: postId, content: post.content, coverImageUrl: firstPicture(post) },
  });
  return { ok: true };
}

async function enhancePost(ctx: OperationContext) {
  requireUid(ctx);
  const prompt = textField(ctx.body, "prompt", { required: true, max: 100_000 })!;
  // textField's far higher limit lets prompts of 1001 characters and more reach this check, so
  // they get the message that states the range. The length is measured before the trim below.
  if (prompt.length < 10 || prompt.length > 1000) throw new OperationError(400, "The prompt must have 10 to 1000 characters.");
  const profileId = textField(ctx.body, "profile_id", { max: 128 }) ?? "";
  const found = profileId && DOC_ID.test(profileId) ? profileById(ctx.service, profileId) : null;
  // A private profile is unknown to everyone but its creator, here as in every read.
  const profile = found && (found.data.isPrivate !== true || found.data.creatorId === ctx.uid) ? found : null;
  // An unknown, malformed or hidden profile is not an error here; the text just falls back to a
  // neutral name.
  const name = typeof profile?.data.name === "string" && profile.data.name ? profile.data.name : "this profile";
  // A marked stand-in, with blanks around it and a line break inside, as a written post may have.
  const text = `  [Stand-in post for ${name}] ${prompt.trim()}\nWritten by the local service.\n`;
  await streamWords(ctx, text, () => {});
  return undefined;
}

/**
 * `UpdateInfo` {`ai_id`, `template_id`, `template_share_code`}: links a companion that has no
 * shared companion yet to one, once; the code must be that template's.
 */
export function linkCompanionToTemplate(ctx: OperationContext, uid: string): string {
  const { body, service } = ctx;
  // Sorting makes the comparison independent of the order in which the fields were sent, while one
  // extra field, such as ai_name, is refused instead of silently ignored.
  const keys = Object.keys(body).sort();
  if (keys.join(",") !== "ai_id,template_id,template_share_code") throw new OperationError(400, "A link takes ai_id, template_id and template_share_code only.");
  const aiId = textField(body, "ai_id", { required: true, max: 128 })!;
  const templateId = textField(body, "template_id", { required: true, max: 128 })!;
  const code = textField(body, "template_share_code", { required: true, max: 64 })!;
  const aiPath = `Users/${uid}/AIs/${aiId}`;
  const ai = DOC_ID.test(aiId) ? service.docs.get(aiPath) : null;
  if (!ai) throw new OperationError(403, "This companion does not belong to your account.");
  // Checked before the template, so a repeated request gets 409 even with the right code, and an
  // existing link is never replaced here.
  if (typeof ai.template_id === "string" && ai.template_id) throw new OperationError(409, "This Palverin is already linked.");
  const template = DOC_ID.test(templateId) ? service.docs.get(`SharedTemplates/${templateId}`) : null;
  // An unknown template and a wrong code give the same answer, so a caller cannot tell which
  // template ids exist.
  if (!template || template.share_code !== code) throw new OperationError(403, "The share code does not belong to this template.");
  service.docs.patch(aiPath, { template_id: templateId });
  return "ok";
}

export const socialComposerOperations: OperationFamily = {
  CreatePost: socialWrite({ handler: createPost }),
  SubmitContribution: socialWrite({ handler: submitContribution }),
  UpdateContributionStatus: socialWrite({ handler: updateContributionStatus }, (body) => body.status === "rejected"),
  EnhanceSocialPost: { handler: enhancePost },
};
