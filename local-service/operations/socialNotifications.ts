import crypto from "node:crypto";
import type { DocData } from "../../src/platform/database/types";
import { NotificationType } from "../../src/social/notifications/notificationTypes";
import { anonName } from "../../src/social/names";
import { blockedByOwner, type Party } from "./socialBlocks";
import { cursorOffset, docId, storedProfile, wholeNumber, type StoredProfile } from "./socialPosts";
import { OperationError, requireUid, type OperationContext, type OperationFamily, type ServiceContext } from "./types";

export const notificationsCollection = "SocialNotifications";

const contributionKinds = new Set<string>([NotificationType.ContributionReceived]);

const timeOf = (v: unknown) => (typeof v === "number" ? v : typeof v === "string" ? Date.parse(v) || 0 : 0);

export const profileData = (p: StoredProfile | undefined) => (p ? { id: p.id, name: p.name, avatarUrl: p.avatarUrl, profilePath: p.profilePath } : undefined);

/** Acts a user may repeat back and forth (follow, like): each keeps one notification per actor and target. */
const repeatableKinds = new Set<string>([NotificationType.NewFollower, NotificationType.PostLiked, NotificationType.CommentLiked]);
const dayMs = 24 * 60 * 60 * 1000;

/** The party a notification names as its actor: a user, or a profile with the account behind it. */
function actorOf(n: DocData): Party | null {
  const actorUid = typeof n.actorUid === "string" ? n.actorUid : undefined;
  if (n.actorType === "user" && typeof n.actorId === "string") return { uid: n.actorId };
  if (n.actorType === "profile" && typeof n.actorId === "string") return { uid: actorUid, profileId: n.actorId };
  return null;
}

/** Whether the recipient blocked the notification's actor, as themselves or as the profile it is about. */
function fromBlocked(blocked: (owner: Party, writer: Party) => boolean, recipientUid: string, n: DocData): boolean {
  const actor = actorOf(n);
  return actor !== null && blocked({ uid: recipientUid, profileId: typeof n.targetProfileId === "string" ? n.targetProfileId : undefined }, actor);
}

/** The one document a repeatable act keeps for its actor, kind and target. */
function repeatPath(recipientUid: string, actorUid: string, fields: DocData & { type: string }, targetId: string | undefined): string {
  const about = [fields.commentId, fields.postId, targetId].find((v) => typeof v === "string") ?? "";
  const key = crypto.createHash("sha256").update(JSON.stringify([recipientUid, actorUid, fields.type, about])).digest("hex").slice(0, 40);
  return `${notificationsCollection}/r${key}`;
}

/**
 * Stores a notification for `recipientUid` and raises the matching unread counter; nothing for
 * oneself, nothing from a party the recipient blocked. A repeatable act repeated within a day
 * updates the notification it left and raises no count.
 */
export function notify(service: ServiceContext, recipientUid: string | undefined, actorUid: string, fields: DocData & { type: string }): void {
  if (!recipientUid || recipientUid === actorUid) return;
  const target = fields.targetProfileData as { id?: string } | undefined;
  const record: DocData = {
    ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)),
    recipientUid,
    ...(target?.id ? { targetProfileId: target.id } : {}),
    ...(fields.actorType === "profile" ? { actorUid } : {}),
    isRead: false,
    createdAt: service.clock.now(),
  };
  if (fromBlocked(blockedByOwner(service, recipientUid), recipientUid, record)) return;
  const path = repeatableKinds.has(fields.type) ? repeatPath(recipientUid, actorUid, fields, target?.id) : `${notificationsCollection}/${crypto.randomUUID()}`;
  const earlier = service.docs.get(path);
  if (earlier && service.clock.now() - timeOf(earlier.createdAt) < dayMs) {
    service.docs.set(path, { ...record, isRead: earlier.isRead === true });
    return;
  }
  service.docs.set(path, record);
  const counter = contributionKinds.has(fields.type) ? "social_contribution_notif_count" : "social_main_notif_count";
  service.docs.update(`Users/${recipientUid}`, (current) => {
    if (!current) return current;
    const count = typeof current[counter] === "number" ? (current[counter] as number) : 0;
    return { ...current, [counter]: count + 1 };
  });
}

/** Who acted, as a notification names them: a user by their share display name. */
export function userActor(service: ServiceContext, uid: string): DocData {
  const name = service.docs.get(`Users/${uid}`)?.share_display_name;
  return { actorId: uid, actorType: "user", actorDisplayName: typeof name === "string" && name ? name : anonName(uid) };
}

export function profileOf(service: ServiceContext, profileId: unknown): StoredProfile | undefined {
  return typeof profileId === "string" ? storedProfile(service, profileId) : undefined;
}

function typesOf(body: Record<string, unknown>): Set<string> | null {
  const v = body.types;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.length > 20 || v.some((t) => typeof t !== "string" || t.length > 64)) throw new OperationError(400, "types must be a list of kinds.");
  return new Set(v as string[]);
}

/** The caller's own notifications only, newest first unless asked otherwise. */
function getNotifications(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const limit = wholeNumber(body, "limit", 20, 1, 50);
  const offset = cursorOffset(body, "cursor");
  const types = typesOf(body);
  const profile = body.targetProfileId === undefined || body.targetProfileId === null ? null : docId(body, "targetProfileId");
  const order = body.order === "asc" ? -1 : 1;
  const blocked = blockedByOwner(service, uid);
  const listed = service.docs
    .findBy(notificationsCollection, "recipientUid", uid)
    .map(({ path, data }) => ({ ...data, id: path.slice(notificationsCollection.length + 1) }) as DocData & { id: string })
    .filter((n) => (!types || types.has(String(n.type))) && (!profile || n.targetProfileId === profile) && !fromBlocked(blocked, uid, n))
    .sort((a, b) => order * (timeOf(b.createdAt) - timeOf(a.createdAt)) || a.id.localeCompare(b.id));
  // The account behind an acting profile is the service's to know, not the reader's.
  const page = listed.slice(offset, offset + limit).map(({ recipientUid: _r, targetProfileId: _t, actorUid: _a, ...n }) => n);
  const next = offset + page.length;
  return { notifications: page, hasMore: next < listed.length, nextCursor: next < listed.length ? String(next) : null };
}

function markRead(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const id = docId(ctx.body, "notificationId");
  const path = `${notificationsCollection}/${id}`;
  if (ctx.service.docs.get(path)?.recipientUid !== uid) throw new OperationError(404, "This notification does not exist.");
  ctx.service.docs.patch(path, { isRead: true });
  return { ok: true };
}

export const socialNotificationOperations: OperationFamily = {
  GetNotifications: { handler: getNotifications },
  MarkNotificationRead: { handler: markRead },
};

/** The picture a notification shows for a post: its cover, else its first picture. */
export function firstPicture(post: DocData): string | undefined {
  const first = (v: unknown) => (Array.isArray(v) && typeof v[0] === "string" ? (v[0] as string) : undefined);
  const media = first(post.mediaUrls);
  return first(post.coverUrls) ?? (media && !/\.(mp4|webm|mov)(\?|$)/i.test(media) ? media : undefined);
}
