/*
 * Answers the social profile operations: reading a profile and its posts, following, editing, and
 * creating one from a companion or a shared template. A profile has two names, the document path
 * used in links and the id that posts and follows refer to, and the record type keeps the path
 * beside the data so that both are at hand. Writing handlers settle who may act and check the body
 * before they store anything. A companion points back at its profile, so creating or relinking one
 * writes both documents.
 */
import { NotificationType } from "../../src/social/notifications/notificationTypes";
import { notify, profileData, profileOf, userActor } from "./socialNotifications";
import crypto from "node:crypto";
import { decryptField } from "../../src/core/encryptedField";
import type { DocData } from "../../src/platform/database/types";
import { followsCollection, postForViewer, postsCollection, postsPage, showsSuggestive, storedProfile, wholeNumber } from "./socialPosts";
import { socialCount } from "../store/socialIndexes";
import { storeTemplate } from "../templateSeeds";
import { byShareCode, checkCreator } from "./templates";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";
import { socialWrite } from "./socialReadOnly";
import { shownText } from "./shownText";

/** Companion social profiles, keyed by their profile path; service-only, seeded by tests through
 * the test control's documents route. */
export const profilesCollection = "SocialProfiles";

// A profile path is one document id: nothing else may be reached through it.
const PROFILE_PATH = /^[A-Za-z0-9_-]{1,128}$/;
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

export interface ProfileRecord {
  /** The document path's last segment: the public profile path. */
  path: string;
  data: DocData;
}

/**
 * Posts and follows refer to a profile by this id. The path stands in where the document holds
 * none, as the query in postsPage also has it; the two must agree.
 */
const idOf = (p: ProfileRecord) => (typeof p.data.id === "string" ? p.data.id : p.path);

/**
 * Takes any text: one that cannot be a path, such as a/b, gives null without a lookup. Visibility
 * is left to the caller.
 */
export function profileByPath(service: ServiceContext, path: string): ProfileRecord | null {
  if (!PROFILE_PATH.test(path)) return null;
  const data = service.docs.get(`${profilesCollection}/${path}`);
  return data ? { path, data } : null;
}

export function profileById(service: ServiceContext, id: string): ProfileRecord | null {
  const found = storedProfile(service, id);
  if (!found) return null;
  // storedProfile adds profilePath to the data; it is taken off again so that an edit, which saves
  // the data back, does not write it into the document.
  const { profilePath, ...data } = found;
  return { path: String(profilePath), data };
}

/** Private profiles exist only for their creator. */
const visibleTo = (p: ProfileRecord, uid: string | null) => p.data.isPrivate !== true || (uid !== null && p.data.creatorId === uid);

const followKey = (uid: string, profileId: string) => `${followsCollection}/${uid}__${profileId}`;

const followerCount = (service: ServiceContext, profileId: string) => socialCount(service.docs.sql, "followers", profileId);

/** The profile as this viewer gets it; the database keeps the counters with every write, so they never drift. */
export function profileForViewer(service: ServiceContext, p: ProfileRecord, uid: string | null): DocData {
  const id = idOf(p);
  // Suggestive posts are counted apart: with 5 plain and 2 suggestive ones, a viewer who allows
  // them sees 7 and anyone else, signed out included, sees 5.
  const suggestive = showsSuggestive(service, uid) ? socialCount(service.docs.sql, "suggestivePosts", id) : 0;
  // The computed fields come last and win over stored ones of the same name. The rest of the
  // document goes out as it is, so a newly stored field reaches viewers too.
  return {
    ...p.data,
    id,
    profilePath: p.path,
    followerCount: followerCount(service, id),
    postCount: socialCount(service.docs.sql, "posts", id) + suggestive,
    isFollowing: uid !== null && service.docs.exists(followKey(uid, id)),
  };
}

function bodyId(body: Record<string, unknown>, name: string): string {
  const v = textField(body, name, { required: true, max: 128 })!;
  if (!DOC_ID.test(v)) throw new OperationError(400, `${name} is not a valid id.`);
  return v;
}

/** A visible profile named by `profileId`, or 404. */
function visibleProfile(ctx: OperationContext): ProfileRecord {
  const p = profileById(ctx.service, bodyId(ctx.body, "profileId"));
  if (!p || !visibleTo(p, ctx.uid)) throw new OperationError(404, "This profile does not exist.");
  return p;
}

/** The caller's own profile named by `profileId`: 404 when unknown, 403 when another user's. */
export function ownProfile(ctx: OperationContext): ProfileRecord {
  const uid = requireUid(ctx);
  // Visibility is settled first, so another user's private profile gives 404 and only a public one
  // gets as far as the 403.
  const p = visibleProfile(ctx);
  if (p.data.creatorId !== uid) throw new OperationError(403, "Only the profile's creator may change it.");
  return p;
}

/** A text of at most `max` UTF-16 units after trimming. */
export function limitedText(body: Record<string, unknown>, name: string, max: number, required = false): string | undefined {
  // The wide bound only caps the raw text; max applies after trimming, so spaces around a name do
  // not count. Undefined means the field was absent, which editProfile tells apart from an empty
  // text.
  const v = textField(body, name, { required, max: 100_000 });
  if (v === undefined) return undefined;
  const trimmed = shownText(v).trim();
  if (trimmed.length > max) throw new OperationError(400, `${name} must be at most ${max} characters.`);
  return trimmed;
}

function flag(body: Record<string, unknown>, name: string): boolean {
  const v = body[name];
  if (v === undefined || v === null || v === false) return false;
  if (v !== true) throw new OperationError(400, `${name} must be true or false.`);
  return true;
}

/** A picture address must be one of the caller's own objects in the picture's upload folder. */
function ownPicture(ctx: OperationContext, uid: string, name: string, folder: string): string {
  const url = textField(ctx.body, name, { required: true, max: 4096 })!;
  const objectPath = ctx.service.objects.pathOfAddress(url, ctx.service.publicUrl());
  // The closing slash keeps a folder like cover-temp2 from matching cover-temp. An address that
  // gives no object path is refused too, as is one whose object is not stored.
  if (!objectPath?.startsWith(`users/${uid}/${folder}/`) || !ctx.service.objects.get(objectPath)) {
    throw new OperationError(403, `${name} must be a picture you uploaded to ${folder}.`);
  }
  return url;
}

const pictureFields: Array<[string, string]> = [
  ["coverUrl", "cover-temp"],
  ["avatarUrl", "avatar-temp"],
];

/**
 * Takes two kinds of body. A picture address without a name changes that one field; otherwise
 * name, bio and isPrivate are replaced together, a missing name or bio becoming empty, while
 * instructions and links change only when the body names them. The checks throw before the first
 * write, so a refused edit leaves nothing half done.
 */
function editProfile(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const p = ownProfile(ctx);
  const { body, service } = ctx;
  const docPath = `${profilesCollection}/${p.path}`;
  const picture = pictureFields.find(([name]) => body[name] !== undefined);
  if (picture && body.name === undefined) {
    const [name, folder] = picture;
    service.docs.patch(docPath, { [name]: ownPicture(ctx, uid, name, folder) });
    return { profile: profileForViewer(service, profileByPath(service, p.path)!, uid) };
  }
  if (typeof body.isPrivate !== "boolean") throw new OperationError(400, "isPrivate must be true or false.");
  // Other edits still go through on such a profile as long as the body sends isPrivate as true.
  if (p.data.adminForcedPrivate === true && body.isPrivate === false) throw new OperationError(403, "A moderator has made this profile private permanently.");
  const next: DocData = {
    ...p.data,
    name: limitedText(body, "name", 60) ?? "",
    bio: limitedText(body, "bio", 200) ?? "",
    isPrivate: body.isPrivate,
  };
  const instructions = limitedText(body, "contributionInstructions", 500);
  if (instructions !== undefined) next.contributionInstructions = instructions;

  const oldAiId = typeof p.data.aiID === "string" ? p.data.aiID : "";
  if (body.newAIID !== undefined) {
    const aiId = bodyId(body, "newAIID");
    // Companions live under their owner's account, so finding the id there proves ownership; a
    // template sits in a shared collection and needs its uid compared.
    if (!service.docs.exists(`Users/${uid}/AIs/${aiId}`)) throw new OperationError(403, "This companion does not belong to your account.");
    next.aiID = aiId;
  } else if (flag(body, "deleteAIID")) {
    delete next.aiID;
  }
  if (body.newTemplateId !== undefined) {
    const templateId = bodyId(body, "newTemplateId");
    const template = service.docs.get(`SharedTemplates/${templateId}`);
    if (!template || template.uid !== uid) throw new OperationError(403, "This shared Palverin does not belong to your account.");
    next.palverinTemplateId = templateId;
    // The share code goes with the template id: both are set or both removed, else the profile
    // would show one template's code with another's id.
    next.code = typeof template.share_code === "string" ? template.share_code : "";
  } else if (flag(body, "deleteTemplateId")) {
    delete next.palverinTemplateId;
    delete next.code;
  }
  // Stored whole rather than patched, so that links deleted from next go from the document too.
  service.docs.set(docPath, next);
  // The companion record names its profile: a relinked profile moves to the new companion.
  const newAiId = typeof next.aiID === "string" ? next.aiID : "";
  // Moving from a1 to a2 clears a1 and then points a2 here. The old companion is cleared only
  // while it still names this profile, so a pointer to another one survives.
  if (oldAiId !== newAiId) {
    const oldAi = oldAiId ? service.docs.get(`Users/${uid}/AIs/${oldAiId}`) : null;
    if (oldAi?.social_profile_path === p.path) service.docs.patch(`Users/${uid}/AIs/${oldAiId}`, { social_profile_path: null });
    if (newAiId) service.docs.patch(`Users/${uid}/AIs/${newAiId}`, { social_profile_path: p.path });
  }
  return { profile: profileForViewer(service, { path: p.path, data: next }, uid) };
}

function plainName(value: unknown, uid: string): string {
  if (typeof value !== "string") return "";
  const plain = decryptField(value, uid);
  return typeof plain === "string" ? plain : value;
}

function createProfile(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { service } = ctx;
  const aiId = bodyId(ctx.body, "aiID");
  const aiPath = `Users/${uid}/AIs/${aiId}`;
  const ai = service.docs.get(aiPath);
  if (!ai) throw new OperationError(403, "This companion does not belong to your account.");
  // A path whose profile is no longer stored does not count, so that companion can get a new one.
  const existing = typeof ai.social_profile_path === "string" ? profileByPath(service, ai.social_profile_path) : null;
  if (existing) throw new OperationError(409, "This companion already has a social profile.");
  // Cut to the 60 units that editProfile allows, not refused, since the name comes from the
  // companion and not from this request.
  const name = shownText(plainName(ai.ai_name, uid)).slice(0, 60);
  const path = storeNewProfile(service, name, uid, { aiID: aiId });
  service.docs.patch(aiPath, { social_profile_path: path });
  return { profileDocId: path };
}

/** Stores a fresh public profile under a readable, unique path made from its name; answers the path. */
function storeNewProfile(service: ServiceContext, name: string, uid: string, links: Record<string, unknown>): string {
  const suffix = crypto.randomUUID().replace(/-/g, "").slice(0, 8);
  // Nova Prime gives nova-prime- and 8 hex digits; a name without a-z or digits leaves the slug
  // empty and takes the profile- form. The result has at most 49 characters, all of them ones
  // PROFILE_PATH accepts.
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-+|-+$/g, "").slice(0, 40);
  const path = slug ? `${slug}-${suffix}` : `profile-${suffix}`;
  service.docs.set(`${profilesCollection}/${path}`, {
    id: `p${crypto.randomUUID().replace(/-/g, "")}`,
    name,
    bio: "",
    creatorId: uid,
    ...links,
    isPrivate: false,
    createdAt: service.clock.now(),
  });
  return path;
}

/** The {code} form: a profile for the caller's own shared template, linked by its share code. */
function createTemplateProfile(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const code = textField(ctx.body, "code", { required: true, max: 64 })!;
  const template = checkCreator(byShareCode(ctx.service.docs, code), uid);
  if (typeof template.social_profile_path === "string" && template.social_profile_path !== "") {
    throw new OperationError(409, "This Palverin already has a public profile.");
  }
  const name = typeof template.ai_name === "string" ? shownText(template.ai_name).slice(0, 60) : "";
  const avatarUrl = typeof template.custom_avatar_url === "string" && template.custom_avatar_url !== "" ? { avatarUrl: template.custom_avatar_url } : {};
  const path = storeNewProfile(ctx.service, name, uid, { code: template.share_code, templateId: template.template_id, ...avatarUrl });
  // The search record follows, so search links the template to its profile.
  storeTemplate(ctx.service.docs, ctx.service.search, { ...template, social_profile_path: path });
  return { profileDocId: path };
}

/**
 * Builds both handlers, and each can be repeated: a second follow keeps the first document and
 * notifies nobody, and an unfollow may find its key already gone.
 */
function follow(on: boolean) {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    // A follower may leave a profile that has since gone private; only following needs it visible.
    const followed = on ? undefined : profileById(ctx.service, bodyId(ctx.body, "profileId"));
    // Someone with a stored follow reaches the profile even when it is private; others fall to
    // visibleProfile and its 404, so unfollowing does not reveal it.
    const id = idOf(followed && ctx.service.docs.exists(followKey(uid, idOf(followed))) ? followed : visibleProfile(ctx));
    const key = followKey(uid, id);
    // Has to run before the follow is stored: the missing key is what marks this follow as new.
    if (on && !ctx.service.docs.exists(key)) {
      const p = profileOf(ctx.service, id);
      notify(ctx.service, p?.creatorId, uid, { type: NotificationType.NewFollower, ...userActor(ctx.service, uid), targetProfileData: profileData(p) });
    }
    // The follow time orders the user center's list; following again keeps the first time.
    if (on && !ctx.service.docs.exists(key)) ctx.service.docs.set(key, { uid, profileId: id, createdAt: ctx.service.clock.now() });
    else if (!on) ctx.service.docs.remove(key);
    return { followerCount: followerCount(ctx.service, id), isFollowing: on };
  };
}
const maxPageSize = 50;

function profilePosts(ctx: OperationContext) {
  const { body, service: svc, uid } = ctx;
  const p = profileById(svc, bodyId(body, "profileId"));
  const limit = wholeNumber(body, "limit", 10, 1, maxPageSize);
  const offset = wholeNumber(body, "offset", 0, 0, 1_000_000);
  if (body.focusPostId !== undefined) bodyId(body, "focusPostId");
  // A hidden or unknown profile looks like one without posts, and only after the body has been
  // checked.
  if (!p || !visibleTo(p, uid)) return { posts: [], hasMore: false };
  const id = idOf(p);
  const { posts, hasMore } = postsPage(svc, uid, { profileId: id }, body.order === "asc" ? "oldest" : "newest", offset, limit);
  return { posts: posts.map((post) => postForViewer(svc, post, uid)), hasMore };
}

function editPost(ctx: OperationContext) {
  ownProfile(ctx);
  const { body, service: svc } = ctx;
  const postId = bodyId(body, "postId");
  const postPath = `${postsCollection}/${postId}`;
  const post = svc.docs.get(postPath);
  // Owning the profile is not enough: the post must belong to that same profile, or a caller could
  // edit a stranger's post by naming a profile of their own.
  if (!post || post.isDeleted === true || post.profileId !== body.profileId) throw new OperationError(404, "This post does not exist.");
  if (body.isDeleted !== undefined) {
    // Deletion is one-way: false is refused, so this operation cannot bring a post back.
    if (body.isDeleted !== true) throw new OperationError(400, "isDeleted must be true.");
    svc.docs.patch(postPath, { isDeleted: true });
    return { ok: true };
  }
  const content = limitedText(body, "content", 1000, true)!;
  const location = limitedText(body, "location", 100) ?? "";
  svc.docs.patch(postPath, { content, location });
  return { ok: true };
}

/**
 * Changes go through socialWrite, reads do not. EditPost also passes a test that is true for
 * deletions, and a code in the body decides which way CreateAIProfile creates.
 */
export const socialProfileOperations: OperationFamily = {
  // Answers signed-out visitors too: the login page follows a profile link before sign-in.
  GetAIProfile: {
    handler: ({ body, service: svc, uid }) => {
      // Any text names a profile or none: an address no profile has is answered as a missing profile.
      const path = textField(body, "path", { required: true })!;
      const p = profileByPath(svc, path);
      return p && visibleTo(p, uid) ? { profile: profileForViewer(svc, p, uid) } : {};
    },
  },
  GetProfilePosts: { handler: profilePosts },
  FollowProfile: socialWrite({ handler: follow(true) }),
  UnfollowProfile: socialWrite({ handler: follow(false) }),
  EditPost: socialWrite({ handler: editPost }, (body) => body.isDeleted !== undefined),
  EditAIProfile: socialWrite({ handler: editProfile }),
  CreateAIProfile: socialWrite({ handler: (ctx) => (ctx.body.code !== undefined ? createTemplateProfile(ctx) : createProfile(ctx)) }),
};
