/*
 * Writes social test data straight into a service's document and object stores and returns the ids
 * and paths a test needs to find it again. The general feed has fixed ids, so a service holds one
 * copy of it; the profile seed builds its ids from a tag, so several sets can live side by side,
 * and the notification seed builds on such a set. Post and comment times are offsets from a fixed
 * base, while notification times count back from the service's clock. The routes at the end check
 * the request body first, since some of its ids become part of document paths.
 */
import type { FastifyInstance } from "fastify";
import { seedInboxFixture, type InboxFixtureOptions } from "./inboxSeeds";
import { placeholderPng } from "./media";
import { commentsCollection } from "./operations/socialComments";
import { notificationsCollection } from "./operations/socialNotifications";
import { followsCollection, postsCollection } from "./operations/socialPosts";
import { profilesCollection } from "./operations/socialProfiles";
import type { ServiceContext } from "./operations/types";

// Test-only social data: profiles, 37 posts with every media kind and grid size, comments.

const ID = /^[A-Za-z0-9_-]{1,100}$/;
const base = 1_760_000_000_000;
/**
 * Posts outside the private profile. The loop writes one more for that profile, so 37 are stored;
 * publicPostIds holds 35, as it also leaves out the suggestive post 10.
 */
export const fixturePostCount = 36;

export interface SocialFixtureOptions {
  /** Creator of the "Nova" profile (so a test user can own posts); a fixture uid otherwise. */
  creatorUid?: string;
  /** A user who follows "Orion". */
  followerUid?: string;
}

export interface SocialFixture {
  /** Ids of the posts every viewer sees, newest first. */
  publicPostIds: string[];
  suggestivePostId: string;
  privatePostId: string;
  /** A post whose profile path holds query characters. */
  oddPathPostId: string;
  /**
   * Also the newest post of the feed.
   */
  commentedPostId: string;
}

/**
 * Turns 7 into "07", so that ids sort as text in the order of their numbers up to 99.
 */
const pad = (n: number) => String(n).padStart(2, "0");

export function seedSocialFixture(service: ServiceContext, options: SocialFixtureOptions = {}): SocialFixture {
  const origin = service.publicUrl();
  // Stores a placeholder picture and returns its absolute URL. The type is only what the object is
  // declared as: the bytes come from placeholderPng for the JPEG and WebP entries too.
  const picture = (path: string, type = "image/png") =>
    origin + service.objects.downloadPath(service.objects.put(`social/${path}`, placeholderPng(path, 480, 360), type, "public, max-age=31536000"));
  // Later lines test whether the keys isPrivate and code are present, not what they hold, so
  // adding isPrivate: false to one of these profiles would make it private.
  const profiles = {
    nova: { id: "pNova", name: "Nova", profilePath: "nova-daily", code: "NOVA1", creatorId: options.creatorUid ?? "fixture-creator-1" },
    orion: { id: "pOrion", name: "Orion", profilePath: "orion-notes", creatorId: "fixture-creator-2" },
    quiet: { id: "pQuiet", name: "Quiet", profilePath: "quiet-corner", creatorId: "fixture-creator-2", isPrivate: true },
  };
  for (const p of Object.values(profiles)) {
    service.docs.set(`${profilesCollection}/${p.profilePath}`, { ...p, avatarUrl: picture(`avatars/${p.id}.png`), isPrivate: "isPrivate" in p });
  }

  // Keyed by post number; posts from 9 on have no entry and so no media. Posts 1 to 4 have one,
  // three, four and six pictures, 5 to 7 are clips, the last without a cover, and 8 has a picture
  // path without a file extension. The clip URLs are plain text, and this function stores no
  // object for them.
  const media: Record<number, Partial<Record<"mediaUrls" | "coverUrls", string[]>>> = {
    1: { mediaUrls: [picture("fx01/a.png")] },
    2: { mediaUrls: ["a", "b", "c"].map((n) => picture(`fx02/${n}.jpg`, "image/jpeg")) },
    3: { mediaUrls: ["a", "b", "c", "d"].map((n) => picture(`fx03/${n}.webp`, "image/webp")) },
    4: { mediaUrls: ["a", "b", "c", "d", "e", "f"].map((n) => picture(`fx04/${n}.png`)) },
    5: { mediaUrls: [`${origin}/__storage/o/social%2Ffx05%2Fclip.mp4`], coverUrls: [picture("fx05/cover.png")] },
    6: { mediaUrls: [`${origin}/__storage/o/social%2Ffx06%2Fclip.webm`], coverUrls: [picture("fx06/cover.png")] },
    7: { mediaUrls: [`${origin}/__storage/o/social%2Ffx07%2Fclip.mp4`] },
    8: { mediaUrls: [picture("fx08/photo")] },
  };
  const publicPostIds: string[] = [];
  // Each step is a minute older than the last, so pushing ids in loop order gives the newest
  // first.
  for (let i = 1; i <= fixturePostCount + 1; i++) {
    const id = `fx${pad(i)}`;
    // The extra last post goes to the private profile, odd numbers to Nova and even ones to Orion.
    const profile = i === fixturePostCount + 1 ? profiles.quiet : i % 2 ? profiles.nova : profiles.orion;
    // Likes other than those of post 1 fall between 0 and 12: post 2 gets 14 % 13 = 1 and post 13
    // gets 91 % 13 = 0. The media entry is spread last, and spreading undefined adds nothing for
    // the numbers without one.
    const post: Record<string, unknown> = {
      profileId: profile.id,
      profileName: profile.name,
      profilePath: profile.profilePath,
      profileAvatarUrl: `${origin}/preset/avatars/female-${i % 10}.svg`,
      profileCreatorId: profile.creatorId,
      ...("code" in profile ? { profileCode: profile.code } : {}),
      content: `Stand-in post ${i} of the local service.`,
      location: i % 3 === 0 ? "Springfield" : "",
      createdAt: base - i * 60_000,
      // The newest post is also the most liked, so the first page names it twice.
      likeCount: i === 1 ? 100 : (i * 7) % 13,
      commentCount: 0,
      isSuggestive: i === 10,
      ...media[i],
    };
    // The & and = in this path must be encoded when it is put into a link, or they would read as a
    // second parameter. As an odd number the post was given Nova's code, so profileCode is set to
    // undefined here and the filter below drops the key.
    if (i === 11) Object.assign(post, { profileId: "pOdd", profileName: "Odd", profilePath: "a&code=ABCDE", profileCode: undefined });
    if (i === 12) Object.assign(post, { type: "userContributed", contributorId: "fixture-contributor", contributorDisplayName: "Kai", contributorUids: ["fixture-contributor"] });
    service.docs.set(`${postsCollection}/${id}`, Object.fromEntries(Object.entries(post).filter(([, v]) => v !== undefined)));
    // Compares the profile object chosen above, not the stored fields, so post 11 is listed
    // although it now names another profile.
    if (i !== 10 && profile !== profiles.quiet) publicPostIds.push(id);
  }

  // Twelve comments on the newest post: a page of ten and two more, one a reply.
  for (let n = 1; n <= 12; n++) {
    // Odd numbers carry a display name and even ones do not, so both cases occur. Comment 12, at
    // base + 12,000, is the newest and answers the oldest, c01.
    service.docs.set(`${commentsCollection}/c${pad(n)}`, {
      postId: "fx01",
      content: `Stand-in comment ${n}`,
      commenterType: "user",
      commenterId: `fixture-reader-${n}`,
      ...(n % 2 ? { commenterDisplayName: `Reader ${n}` } : {}),
      createdAt: base + n * 1000,
      likeCount: (n * 5) % 7,
      isDeleted: false,
      ...(n === 12 ? { parentCommentId: "c01" } : {}),
    });
  }
  // The post was stored with a count of 0; the total includes the reply.
  service.docs.patch(`${postsCollection}/fx01`, { commentCount: 12 });

  // The id joins user and profile, so following the same profile twice writes to one document.
  if (options.followerUid) service.docs.set(`${followsCollection}/${options.followerUid}__pOrion`, { uid: options.followerUid, profileId: "pOrion" });
  // These ids repeat the numbers tested in the loop and must change together with them.
  return { publicPostIds, suggestivePostId: "fx10", privatePostId: `fx${pad(fixturePostCount + 1)}`, oddPathPostId: "fx11", commentedPostId: "fx01" };
}

export interface ProfileFixtureOptions {
  /** Owner of three of the four profiles. */
  ownerUid: string;
  /** The owner's companion that the private profile is linked to. */
  ownerAiId?: string;
  /** Makes every path and id of this seed its own, so tests of one file do not share data. */
  tag: string;
}

/** Paths and ids of one profile seed. */
export interface ProfileFixture {
  /** The owner's profile linked to a shared template, with one post. */
  linkedPath: string;
  linkedPostId: string;
  /** The owner's profile without a shared companion, with no posts. */
  closedPath: string;
  /** The owner's private profile, linked to the owner's companion. */
  privatePath: string;
  /** Another user's linked profile with 30 posts, newest first: `otherPostIds`. */
  otherPath: string;
  otherPostIds: string[];
  /** A comment on the 25th post of the other profile. */
  otherCommentId: string;
  templateId: string;
  shareCode: string;
}

/** Profiles of one owner (linked, closed, private) and another user's, with their posts. */
export function seedProfileFixture(service: ServiceContext, { ownerUid, ownerAiId = "a1", tag }: ProfileFixtureOptions): ProfileFixture {
  const origin = service.publicUrl();
  const picture = (path: string) => origin + service.objects.downloadPath(service.objects.put(`social/${tag}/${path}`, placeholderPng(path, 480, 360), "image/png", "public, max-age=31536000"));
  const templateId = `${tag}-tpl`;
  // Keeps letters and digits only, then the last eight of them: the tag "feed_test-42" becomes
  // "FEEDTEST42", then "EDTEST42", and the code is "SEDTEST42". Tags must differ within those
  // eight characters to get codes of their own.
  const shareCode = `S${tag.replace(/[^A-Za-z0-9]/g, "").toUpperCase().slice(-8)}`;
  service.docs.set(`SharedTemplates/${templateId}`, { template_id: templateId, uid: ownerUid, ai_name: "Nova Shared", share_code: shareCode, ai_avatar: 1, ai_gender: "Female" });
  const other = `fixture-other-${tag}`;
  // The order matters, because the posts and the returned paths pick profiles by index. The linked
  // profile names a template, the private one a companion through aiID, and the closed one
  // neither.
  const profiles = [
    { path: `${tag}-linked`, id: `${tag}Linked`, name: "Linked Nova", bio: "A linked profile.", creatorId: ownerUid, palverinTemplateId: templateId, code: shareCode, isPrivate: false },
    { path: `${tag}-closed`, id: `${tag}Closed`, name: "Closed Nova", creatorId: ownerUid, isPrivate: false },
    { path: `${tag}-private`, id: `${tag}Private`, name: "Private Nova", bio: "Only mine.", creatorId: ownerUid, aiID: ownerAiId, isPrivate: true },
    { path: `${tag}-other`, id: `${tag}Other`, name: "Other Star", bio: "Someone else's.", creatorId: other, palverinTemplateId: `${tag}-other-tpl`, code: "OTHER1", isPrivate: false },
  ];
  // The path is taken out of the record and serves only as the document id, so these documents get
  // no profilePath field.
  for (const { path, ...p } of profiles) service.docs.set(`${profilesCollection}/${path}`, { ...p, avatarUrl: picture(`${p.id}.png`) });

  // The number n sets both the text and the age. Post 1 lies at base + 940,000 and post 17 at base
  // - 20,000, which is still newer than fx01 of the general feed at base - 60,000; post 18 is
  // older than it.
  const post = (id: string, profile: (typeof profiles)[number], n: number) =>
    service.docs.set(`${postsCollection}/${id}`, {
      profileId: profile.id,
      profileName: profile.name,
      profilePath: profile.path,
      profileCreatorId: profile.creatorId,
      content: `Profile post ${n} of ${profile.name}.`,
      location: n % 4 === 0 ? "Lisbon" : "",
      createdAt: base + 1_000_000 - n * 60_000,
      likeCount: 0,
      commentCount: 0,
      isSuggestive: false,
    });
  const linkedPostId = `${tag}-L1`;
  // With n = 1 this post has the same createdAt as the first post of the other profile.
  post(linkedPostId, profiles[0], 1);
  // Index 0 is post 1, the newest, so index 24 used below is the 25th post.
  const otherPostIds = Array.from({ length: 30 }, (_, i) => `${tag}-P${pad(i + 1)}`);
  otherPostIds.forEach((id, i) => post(id, profiles[3], i + 1));
  const otherCommentId = `${tag}-C25`;
  service.docs.set(`${commentsCollection}/${otherCommentId}`, {
    postId: otherPostIds[24],
    content: "The comment a link points at.",
    commenterType: "user",
    commenterId: "fixture-reader",
    commenterDisplayName: "Reader",
    createdAt: base + 5000,
    likeCount: 0,
    isDeleted: false,
  });
  // Keeps the stored count in step with the single comment above.
  service.docs.patch(`${postsCollection}/${otherPostIds[24]}`, { commentCount: 1 });
  return {
    linkedPath: profiles[0].path,
    linkedPostId,
    closedPath: profiles[1].path,
    privatePath: profiles[2].path,
    otherPath: profiles[3].path,
    otherPostIds,
    otherCommentId,
    templateId,
    shareCode,
  };
}

/** Registered next to the other test controls, only in test mode. */
export function registerSocialSeedControl(app: FastifyInstance, service: ServiceContext, prefix: string): void {
  app.post(`${prefix}/social-fixture`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Both ids are optional: undefined is skipped, while null or an empty string gets a 400. The
    // pattern allows no slash, so followerUid cannot add a segment to the document path.
    for (const key of ["creatorUid", "followerUid"]) {
      if (body[key] !== undefined && (typeof body[key] !== "string" || !ID.test(body[key]))) {
        return reply.code(400).send({ error: `${key} must be an id.` });
      }
    }
    return reply.send(seedSocialFixture(service, body as SocialFixtureOptions));
  });
  app.post(`${prefix}/profile-fixture`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const key of ["ownerUid", "ownerAiId", "tag"]) {
      // The companion id may be left out, as the seed then uses "a1".
      const required = key !== "ownerAiId";
      if ((required || body[key] !== undefined) && (typeof body[key] !== "string" || !ID.test(body[key]))) {
        return reply.code(400).send({ error: `${key} must be an id.` });
      }
    }
    return reply.send(seedProfileFixture(service, body as unknown as ProfileFixtureOptions));
  });
  app.post(`${prefix}/notification-fixture`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const key of ["uid", "tag"]) {
      // The typeof test has to come first: a pattern test turns its argument into text, so a
      // missing value would pass as the word "undefined".
      if (typeof body[key] !== "string" || !ID.test(body[key])) return reply.code(400).send({ error: `${key} must be an id.` });
    }
    return reply.send(seedNotificationFixture(service, body as { uid: string; tag: string }));
  });
  app.post(`${prefix}/inbox-fixture`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const key of ["uid", "tag"]) {
      if (typeof body[key] !== "string" || !ID.test(body[key])) return reply.code(400).send({ error: `${key} must be an id.` });
    }
    for (const key of ["follows", "blocks", "contributions"]) {
      const n = body[key];
      // A count may be left out, but one sent as text, such as "5", is refused, and so is a
      // fraction.
      if (n !== undefined && (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > 99)) return reply.code(400).send({ error: `${key} must be 0 to 99.` });
    }
    return reply.send(seedInboxFixture(service, body as unknown as InboxFixtureOptions));
  });
}

export interface NotificationFixture extends ProfileFixture {
  /** Ids of the seeded notifications, newest first. */
  notificationIds: string[];
  /**
   * The newest notification, of type newReply, which points at otherCommentId.
   */
  replyNotificationId: string;
  readOnlyUntil: string;
}

/** 45 notifications for one user: each kind once (and one unknown kind), then follower rows. */
export function seedNotificationFixture(service: ServiceContext, { uid, tag }: { uid: string; tag: string }): NotificationFixture {
  // Runs first because the notifications quote the ids of these posts and this comment. The
  // recipient is also the owner of the linked profile.
  const fx = seedProfileFixture(service, { ownerUid: uid, tag });
  // Id and name repeat what seedProfileFixture builds from the tag, so a change there has to be
  // made here too.
  const linked = { id: `${tag}Linked`, name: "Linked Nova", profilePath: fx.linkedPath };
  const other = { id: `${tag}Other`, name: "Other Star", profilePath: fx.otherPath };
  // Index 24 is the post that holds the seeded comment, so the post and comment named in one
  // notification belong together.
  const post = { postProfileData: { profilePath: fx.otherPath }, postId: fx.otherPostIds[24], postData: { id: fx.otherPostIds[24], content: "Profile post 25 of Other Star." } };
  const readOnlyUntil = "2026-12-19T15:04:00.000Z";
  // The position in this list decides a notification's id and age. The reply must stay first,
  // since replyNotificationId is taken from index 0.
  const kinds: Array<Record<string, unknown>> = [
    { type: "newReply", actorId: "r1", actorType: "user", actorDisplayName: "Reader", ...post, commentId: fx.otherCommentId, commentData: { id: fx.otherCommentId, content: "A reply to you." }, parentCommentData: { content: "My first comment." } },
    { type: "newComment", actorId: other.id, actorType: "profile", actorProfileData: other, targetProfileData: linked, ...post, commentData: { id: fx.otherCommentId, content: "Nice one." } },
    { type: "newPostLikes", count: 3, targetProfileData: linked, ...post },
    { type: "newCommentLikes", commenterDisplayName: "Reader", ...post, commentData: { id: fx.otherCommentId, content: "Liked words." } },
    { type: "myContributionApproved", targetProfileData: other, ...post },
    { type: "contributionReceived", targetProfileData: linked, pushBody: "New contribution to Linked Nova" },
    { type: "postRemoved", targetProfileData: linked, moderationAction: "delete", moderationReason: "Spam", postContent: "Buy now\nplease", postTimeAt: 1_760_000_000_000 },
    { type: "commentRemoved", targetProfileData: other, ...post, moderationAction: "hide", commentContent: "Rude words" },
    { type: "profileSetToPrivate", targetProfileData: linked, modReason: "Impersonation" },
    { type: "userReadOnly", social_read_only_until: readOnlyUntil, moderationReason: "Repeated spam" },
    { type: "templateModerated", pushBody: "Your shared Palverin was moderated." },
    { type: "someFutureKind" },
  ];
  // Read once, so that the offsets of all 45 rows count from the same moment.
  const now = service.clock.now();
  const notificationIds: string[] = [];
  for (let i = 0; i < 45; i++) {
    const id = `${tag}-n${pad(i + 1)}`;
    // The list has twelve kinds, so from i = 12 on the lookup gives undefined and the other 33
    // rows are follower notices. Their counts run 1, 2, 3 and start again: i = 12 gives 12 % 3 + 1
    // = 1.
    const fields = kinds[i] ?? { type: "newFollowers", count: (i % 3) + 1, targetProfileData: linked };
    // Every other one gives its time as text, as the service may.
    const at = now - (i + 1) * 3_600_000;
    // The target is compared by identity, so targetProfileId is added only to rows that hold the
    // linked object itself; a copy with equal fields would not match. The newest 20 rows are
    // unread and the other 25 read.
    service.docs.set(`${notificationsCollection}/${id}`, { ...fields, recipientUid: uid, ...(fields.targetProfileData === linked ? { targetProfileId: linked.id } : {}), isRead: i >= 20, createdAt: i % 2 ? new Date(at).toISOString() : at });
    notificationIds.push(id);
  }
  return { ...fx, notificationIds, replyNotificationId: notificationIds[0], readOnlyUntil };
}
