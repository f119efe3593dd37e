import type { ShareTarget } from "../share/socialLinks";
import { NotificationType } from "./notificationTypes";

interface ProfileData {
  name?: string;
  avatarUrl?: string;
  profilePath?: string;
  id?: string;
}

/** One notification as the service sends it; every field but `id` may be absent. */
export interface SocialNotification {
  id: string;
  type?: string;
  isRead?: boolean;
  createdAt?: number | string;
  count?: number;
  actorId?: string;
  actorType?: string;
  actorProfileData?: ProfileData;
  actorDisplayName?: string;
  targetProfileData?: ProfileData;
  postProfileData?: { profilePath?: string };
  postId?: string;
  postData?: { id?: string; content?: string; coverImageUrl?: string };
  commentId?: string;
  commentData?: { id?: string; content?: string };
  parentCommentData?: { content?: string };
  commenterProfileData?: { name?: string; avatarUrl?: string };
  commenterDisplayName?: string;
  moderationAction?: string;
  moderationReason?: string;
  modReason?: string;
  postContent?: string;
  postTimeAt?: number | string;
  commentContent?: string;
  commentTimeAt?: number | string;
  social_read_only_until?: number | string;
  socialReadOnlyUntil?: number | string;
  pushBody?: string;
  pushImage?: string;
}

export interface NotificationActor {
  name: string;
  avatarUrl?: string;
  profilePath?: string;
  isProfile: boolean;
}

/** Who acted: the acting profile, the acting user, the target profile, or "Someone". */
export function resolveNotificationActor(n: SocialNotification): NotificationActor {
  const p = n.actorProfileData;
  if (n.actorId && n.actorType === "profile" && p) return { name: p.name ?? "", avatarUrl: p.avatarUrl, profilePath: p.profilePath, isProfile: true };
  if (n.actorId && n.actorType === "user" && n.actorDisplayName) return { name: n.actorDisplayName, isProfile: false };
  const t = n.targetProfileData;
  if (t) return { name: t.name ?? "", avatarUrl: t.avatarUrl, profilePath: t.profilePath, isProfile: true };
  return { name: "Someone", isProfile: false };
}

const quoteLength = 50;

/** `: "…"` with the first 50 characters; nothing for an empty text. */
export function quotation(text: string | undefined): string {
  if (!text) return "";
  return `: "${text.slice(0, quoteLength)}${text.length > quoteLength ? "..." : ""}"`;
}

/** The profile, post and comment that the sentence's links point at. */
export function notificationLinks(n: SocialNotification): { post?: ShareTarget; comment?: ShareTarget; target?: ShareTarget; actor?: ShareTarget } {
  const postPath = n.postProfileData?.profilePath;
  const postId = n.postData?.id;
  const post = postPath && postId ? { profilePath: postPath, postId } : undefined;
  const commentId = n.commentData?.id;
  const targetPath = n.targetProfileData?.profilePath;
  const actorPath = n.actorProfileData?.profilePath;
  return {
    post,
    comment: post && commentId ? { ...post, commentId } : undefined,
    target: targetPath ? { profilePath: targetPath } : undefined,
    actor: actorPath ? { profilePath: actorPath } : undefined,
  };
}

/** Where a row click leads: the first complete set of keys for the type, or null to stay. */
export function notificationDestination(n: SocialNotification): ShareTarget | null {
  const postPath = n.postProfileData?.profilePath;
  const targetPath = n.targetProfileData?.profilePath;
  const postId = n.postId || n.postData?.id;
  const commentId = n.commentId || n.commentData?.id;
  const full = postPath && postId && commentId ? { profilePath: postPath, postId, commentId } : null;
  const post = postPath && postId ? { profilePath: postPath, postId } : null;
  const profile = postPath ? { profilePath: postPath } : null;
  const target = targetPath ? { profilePath: targetPath } : null;
  const byType: Record<string, Array<ShareTarget | null>> = {
    [NotificationType.NewComment]: [full, post, profile, target],
    [NotificationType.NewReply]: [full, post, profile, target],
    [NotificationType.CommentLiked]: [full, post, profile, target],
    [NotificationType.PostLiked]: [post, profile, target],
    [NotificationType.ContributionApproved]: [post, profile, target],
    [NotificationType.NewFollower]: [target],
  };
  const choices = (n.type && byType[n.type]) || [];
  return choices.find((c): c is ShareTarget => Boolean(c)) ?? null;
}

/** A time in milliseconds or a date-time text; null when absent or unreadable. */
export function readTime(value: number | string | undefined | null): Date | null {
  if (value === undefined || value === null || value === "") return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

// ICU puts a narrow no-break space before AM/PM; the sentences use a plain blank.
const plainBlanks = (s: string) => s.replace(/[\u202f\u00a0]/g, " ");

/** The local date and time of a moderated post or comment, as "Dec 19, 2026, 3:04:05 PM". */
export function formatPostTimestamp(value: number | string | undefined): string {
  try {
    const d = readTime(value);
    return d ? plainBlanks(d.toLocaleString("en-US", { dateStyle: "medium", timeStyle: "medium" })) : "";
  } catch (error) {
    console.error("Error formatting post timestamp:", error);
    return "";
  }
}

/** The end of a read-only period in UTC, as "12/19/2026, 3:04 PM UTC". */
export function formatReadOnlyEnd(n: SocialNotification): string {
  const d = readTime(n.social_read_only_until ?? n.socialReadOnlyUntil);
  if (!d) return "an unknown time";
  const text = d.toLocaleString("en-US", { timeZone: "UTC", month: "2-digit", day: "2-digit", year: "numeric", hour: "numeric", minute: "2-digit", hour12: true });
  return `${plainBlanks(text)} UTC`;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The tooltip's absolute local time, "yyyy-MM-dd HH:mm". */
export function formatAbsoluteTime(value: number | string | undefined): string {
  const d = readTime(value);
  if (!d) return "No date";
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const minutesInDay = 1440;
const minutesInMonth = 43200;
const minutesInYear = 525600;

/** The strict distance to now in one unit, "3 hours ago" (or "in 3 hours"); empty without a time. */
export function relativeTime(value: number | string | undefined, now: Date = new Date()): string {
  const d = readTime(value);
  if (!d) return "";
  const future = d.getTime() > now.getTime();
  const [earlier, later] = future ? [now, d] : [d, now];
  const ms = later.getTime() - earlier.getTime();
  const minutes = ms / 60000;
  // Days and longer are counted on the wall clock, across a daylight-saving change.
  const offsetDiff = later.getTimezoneOffset() - earlier.getTimezoneOffset();
  const dstMinutes = minutes - offsetDiff;
  let count: number;
  let unit: string;
  if (minutes < 1) [count, unit] = [Math.round(ms / 1000), "second"];
  else if (minutes < 60) [count, unit] = [Math.round(minutes), "minute"];
  else if (minutes < minutesInDay) [count, unit] = [Math.round(minutes / 60), "hour"];
  else if (dstMinutes < minutesInMonth) [count, unit] = [Math.round(dstMinutes / minutesInDay), "day"];
  else if (dstMinutes < minutesInYear) {
    [count, unit] = [Math.round(dstMinutes / minutesInMonth), "month"];
    if (count === 12) [count, unit] = [1, "year"];
  } else [count, unit] = [Math.round(dstMinutes / minutesInYear), "year"];
  const words = `${count} ${unit}${count === 1 ? "" : "s"}`;
  return future ? `in ${words}` : `${words} ago`;
}
