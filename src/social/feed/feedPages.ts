// How a timeline takes a page of posts, and how a like changes a post.
import type { SocialPost } from "../records";

/** The page without repeats of an id, keeping the first and the order. */
export function dedupePage(posts: readonly SocialPost[]): SocialPost[] {
  const seen = new Set<string>();
  return posts.filter((p) => (seen.has(p.id) ? false : (seen.add(p.id), true)));
}

/** A first page replaces the list; a further page adds only the posts not shown yet. */
export function joinPage(shown: readonly SocialPost[], page: readonly SocialPost[], isFurther: boolean): SocialPost[] {
  const fresh = dedupePage(page);
  if (!isFurther) return fresh;
  const ids = new Set(shown.map((p) => p.id));
  const added = fresh.filter((p) => !ids.has(p.id));
  return added.length ? [...shown, ...added] : (shown as SocialPost[]);
}

/** A like (or its undoing) as a relative change: the count never falls below 0. */
export function withLike(post: SocialPost, liked: boolean): SocialPost {
  return { ...post, isLiked: liked, likeCount: liked ? post.likeCount + 1 : Math.max(post.likeCount - 1, 0) };
}
