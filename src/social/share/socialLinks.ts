// Addresses of the "/social" route and of the sign-in hand-off.
import { RoutePath } from "../shared";

export interface ShareTarget {
  profilePath?: string;
  postId?: string;
  commentId?: string;
}

/** "/social" with the query naming a profile, a post or a comment (or the feed). */
export function socialQuery({ profilePath, postId, commentId }: ShareTarget): string {
  const query = new URLSearchParams();
  if (profilePath) {
    query.set("page", "profile");
    query.set("profilePath", profilePath);
    if (postId) {
      query.set("postId", postId);
      if (commentId) query.set("commentId", commentId);
    }
  } else {
    query.set("page", "feed");
  }
  return `${RoutePath.social}?${query.toString()}`;
}

export function socialShareLink(origin: string, target: ShareTarget): string {
  return origin + socialQuery(target);
}

export function socialShareTitle({ profilePath, postId, commentId }: ShareTarget): string {
  if (commentId) return "Check out this comment";
  if (postId) return "Check out this post";
  if (profilePath) return "Check out this profile";
  return "Check out Palverin Social";
}

/**
 * The sign-in page, carrying the profile the visitor was looking at. The path is query-encoded, so
 * one holding "&code=…" stays one value and cannot pose as a share code.
 */
export function socialLoginAddress(siteLoginUrl: string, profilePath?: string): string {
  return profilePath ? `${siteLoginUrl}?profilePath=${encodeURIComponent(profilePath)}` : siteLoginUrl;
}
