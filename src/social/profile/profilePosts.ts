// Pure rules of the profile's post list.
import type { SocialPost } from "../records";

/** Each id once, in the order of first appearance. */
export function uniqueById(posts: SocialPost[]): SocialPost[] {
  const seen = new Set<string>();
  return posts.filter((p) => !seen.has(p.id) && seen.add(p.id));
}

/**
 * A page joined to the list: a reset load replaces it and the offset becomes its length; an
 * append adds the posts not yet listed and moves the offset by the page's full length.
 */
export function joinProfilePage(listed: SocialPost[], offset: number, page: SocialPost[], isReset: boolean): { posts: SocialPost[]; offset: number } {
  if (isReset) {
    const posts = uniqueById(page);
    return { posts, offset: page.length };
  }
  const ids = new Set(listed.map((p) => p.id));
  return { posts: [...listed, ...uniqueById(page).filter((p) => !ids.has(p.id))], offset: offset + page.length };
}

/** A count moved by `by`, never below 0. */
export const moved = (count: number | undefined, by: number) => Math.max(0, (count ?? 0) + by);
