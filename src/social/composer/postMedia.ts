// Pure rules of the post composer: media items, the headings, the request body and the status colours.
import { POST_LIMITS } from "../limits";
import type { SocialProfile } from "../socialProfile";

/** Files above 100 MiB are never uploaded. */
export const maxPostFileBytes = 104_857_600;

/** One medium of the post being written, in post order. */
export type PostMediaItem =
  | { type: "url"; content: string; previewUrl: string; videoPreviewUrl?: string }
  | { type: "file"; content: File; previewUrl: string; videoPreviewUrl?: string };

export type MediaKind = "image" | "video";

/** A stored medium is a video when it has a poster; a picked file by its media type. */
export function mediaKind(item: PostMediaItem): MediaKind {
  if (item.type === "url") return item.videoPreviewUrl ? "video" : "image";
  return item.content.type.startsWith("image/") ? "image" : "video";
}

/** The first picked files that still fit under the limit. */
export function fitPicked<T>(presentCount: number, picked: T[], max: number = POST_LIMITS.MAX_MEDIA_URLS): T[] {
  return picked.slice(0, Math.max(0, max - presentCount));
}

/** The list with the items at `a` and `b` swapped; unchanged when either is outside it. */
export function swapped<T>(list: T[], a: number, b: number): T[] {
  if (a < 0 || b < 0 || a >= list.length || b >= list.length) return list;
  const next = [...list];
  [next[a], next[b]] = [next[b], next[a]];
  return next;
}

export interface HeadingInput {
  profileName?: string;
  isOwner: boolean;
  isCollapsed: boolean;
  isReviewContribution: boolean;
  contributorDisplayName?: string;
}

export function composerHeading({ profileName, isOwner, isCollapsed, isReviewContribution, contributorDisplayName }: HeadingInput): string {
  if (isReviewContribution) return `Review contribution from ${contributorDisplayName || "contributor"}`;
  if (isCollapsed) {
    const whose = profileName ? `${profileName}'s` : "this";
    return isOwner ? `Share to ${whose} profile` : `Contribute to ${whose} profile`;
  }
  const target = profileName || "this profile";
  return isOwner ? `Create a new post for ${target}` : `Contribute a post for ${target}`;
}

/** The body of `CreatePost` and `SubmitContribution`: location and media only when present. */
export function postBody(profileId: string, content: string, location: string, mediaUrls: string[], contributorId?: string): Record<string, unknown> {
  const body: Record<string, unknown> = { profileId, content: content.trim() };
  if (location.trim()) body.location = location.trim();
  if (mediaUrls.length) body.mediaUrls = mediaUrls;
  if (contributorId !== undefined) body.contributorUids = [contributorId];
  return body;
}

const statusColors: Record<string, [text: string, background: string]> = {
  approved: ["#4CAF50", "rgba(76, 175, 80, 0.2)"],
  pending: ["#6AA4FF", "rgba(74, 144, 255, 0.2)"],
  rejected: ["#FF8181", "rgba(255, 129, 129, 0.2)"],
};
const otherStatus: [string, string] = ["#CBCBCB", "rgba(203, 203, 203, 0.2)"];

export function getContributionStatusColor(status: string | undefined): string {
  return (statusColors[status ?? ""] ?? otherStatus)[0];
}

export function getContributionStatusBackground(status: string | undefined): string {
  return (statusColors[status ?? ""] ?? otherStatus)[1];
}

export const isOwnerOf = (profile: SocialProfile | null | undefined, uid: string) => Boolean(uid) && profile?.creatorId === uid;
