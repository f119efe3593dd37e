// The profile page's reads, as the page makes them and as the page's start makes them ahead.

export const postsPageSize = 10;

/** A profile by its address. */
export const profileBody = (profilePath: string) => ({ path: profilePath });

/** A page of a profile's posts, newest first, with the linked post to reach when there is one. */
export const profilePostsBody = (profileId: string, offset: number, focusPostId: string | null) => ({
  profileId,
  limit: postsPageSize,
  offset,
  order: "desc",
  ...(focusPostId ? { focusPostId } : {}),
});
