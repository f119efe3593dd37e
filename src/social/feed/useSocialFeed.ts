/*
 * Loads, pages and edits the two feed timelines and returns a reduced view of each. Changes go
 * through `update`, which writes a ref first and React state second, so the guards in the
 * callbacks see the current flags even before a render. A load marks its timeline busy, sends the
 * saved cursors, stores the next ones and joins the posts; a failure keeps the posts and stops
 * automatic paging. "latest" starts on mount, while "following" waits for `switchFeedType`.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { SocialPost } from "../records";
import { ApiEndpoints, apiClient, apiErrorText, postOrTakeAhead, useAppSelector } from "../shared";
import { dedupePage, joinPage } from "./feedPages";

export type FeedType = "latest" | "following";

interface Timeline {
  posts: SocialPost[];
  /**
   * "latest" uses the two group cursors and "following" uses `cursor`; empty means no page has
   * been answered yet.
   */
  cursors: { group1Cursor?: string; group2Cursor?: string; cursor?: string };
  isLoading: boolean;
  error: string | null;
  hasMore: boolean;
  /**
   * Stricter than `hasMore`: after a failure this is false, while `hasMore` still lets the button
   * retry.
   */
  mayAutoLoad: boolean;
  /**
   * For "latest" this is set as the mount effect starts the load, for "following" once an answer
   * arrives. Automatic paging needs it.
   */
  started: boolean;
}

export interface TimelineView {
  posts: SocialPost[];
  isLoading: boolean;
  error: string | null;
  hasMore: boolean;
  canAutoLoadMore: boolean;
}

/**
 * Both timelines start from this one object, so a timeline must be replaced and not mutated.
 */
const emptyTimeline: Timeline = { posts: [], cursors: {}, isLoading: false, error: null, hasMore: true, mayAutoLoad: true, started: false };
const pageSize = 10;
/** The first page of the "latest" timeline, also read ahead while the page starts. */
export const latestFirstPageBody = { limit: pageSize, group1Cursor: null, group2Cursor: null };

interface LatestAnswer {
  posts?: SocialPost[];
  hasMore?: boolean;
  nextGroup1Cursor?: string;
  nextGroup2Cursor?: string;
}
interface TimelineAnswer {
  posts?: SocialPost[];
  hasMore?: boolean;
  cursor?: string;
}

/**
 * Leaves missing cursors out of the request: `{ group1Cursor: "10", group2Cursor: undefined }`
 * becomes `{ group1Cursor: "10" }`. Values such as 0 or "" are kept.
 */
const defined = <T extends object>(o: T) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null));

function viewOf(t: Timeline): TimelineView {
  return { posts: t.posts, isLoading: t.isLoading, error: t.error, hasMore: t.hasMore, canAutoLoadMore: t.mayAutoLoad && t.started };
}

/** Both timelines of the feed ("latest" and "following"), each paged by the service's cursors. */
export function useSocialFeed() {
  const uid = useAppSelector((s) => s.user.uid);
  // The ref is the truth, so a load started in the same tick sees the one before it.
  const state = useRef<Record<FeedType, Timeline>>({ latest: emptyTimeline, following: emptyTimeline });
  const [shown, setShown] = useState(state.current);

  const update = useCallback((type: FeedType, change: (t: Timeline) => Timeline) => {
    // The other timeline keeps its reference, so its memoized view below is not rebuilt.
    state.current = { ...state.current, [type]: change(state.current[type]) };
    setShown(state.current);
  }, []);

  const loadPosts = useCallback(
    async (type: FeedType, isFurther: boolean) => {
      // Runs before the first await, so a second call in the same tick already finds the timeline
      // busy.
      update(type, (t) => ({ ...t, isLoading: true, error: null }));
      const { cursors } = state.current[type];
      try {
        let posts: SocialPost[];
        let hasMore: boolean;
        if (type === "following") {
          // A first page sends an explicit null cursor; a further page sends the saved one, or
          // leaves it out when there is none.
          const { data } = await apiClient.post<TimelineAnswer>(ApiEndpoints.GetTimelinePosts, {
            limit: pageSize,
            ...(isFurther ? defined({ cursor: cursors.cursor }) : { cursor: null }),
            order: "desc",
          });
          update(type, (t) => ({ ...t, cursors: { cursor: data?.cursor }, started: true }));
          posts = data?.posts ?? [];
          hasMore = data?.hasMore ?? false;
        } else {
          // The read ahead can stand in for the first page alone, which is why that request uses
          // the shared body constant.
          const { data } = isFurther
            ? await apiClient.post<LatestAnswer>(ApiEndpoints.GetLatestPosts, {
                limit: pageSize,
                ...defined({ group1Cursor: cursors.group1Cursor, group2Cursor: cursors.group2Cursor }),
              })
            : await postOrTakeAhead<LatestAnswer>(ApiEndpoints.GetLatestPosts, latestFirstPageBody);
          update(type, (t) => ({ ...t, cursors: { group1Cursor: data?.nextGroup1Cursor, group2Cursor: data?.nextGroup2Cursor } }));
          posts = data?.posts ?? [];
          hasMore = data?.hasMore ?? false;
        }
        // Counts posts in the answer, not new ones. An empty page with `hasMore` true stops
        // automatic loading but keeps the button, whereas a page of repeats lets scrolling go on.
        const pageHasPosts = dedupePage(posts).length > 0;
        const showPage = () => update(type, (t) => ({ ...t, posts: joinPage(t.posts, posts, isFurther), hasMore, mayAutoLoad: hasMore && pageHasPosts, isLoading: false }));
        // A first page is drawn as a transition, so drawing its cards yields to the browser
        // instead of holding it in one long task; "Loading posts..." stays until they are drawn.
        if (isFurther) showPage();
        else startTransition(showPage);
      } catch (err) {
        console.error(`[social feed] loading ${type} posts failed:`, err);
        // Cursors and `hasMore` stay as they were, so a retry asks for the same page.
        update(type, (t) => ({ ...t, error: apiErrorText(err, `Error fetching ${type} posts`, "error"), mayAutoLoad: false }));
      } finally {
        // `startTransition` runs its callback at once, so after a success the ref already says not
        // loading and nothing happens here. An update at this point would lie outside the
        // transition and draw the new cards urgently.
        if (state.current[type].isLoading) update(type, (t) => ({ ...t, isLoading: false }));
      }
    },
    [update],
  );

  const loadNextPage = useCallback(
    (type: FeedType) => {
      const t = state.current[type];
      if (t.hasMore && !t.isLoading) void loadPosts(type, true);
    },
    [loadPosts],
  );

  const switchFeedType = useCallback(
    (type: FeedType) => {
      // A press during a load is ignored, so two loads do not fill the same list.
      if (state.current[type].isLoading) return;
      if (type === "following" && !uid) {
        // `hasMore: false` also makes `loadNextPage` refuse, so no request goes out without a
        // user.
        update(type, (t) => ({ ...t, posts: [], cursors: {}, hasMore: false, error: "Login required to view following feed.", mayAutoLoad: false }));
        return;
      }
      // Empties the list and cursors before the reload, so the loading message shows instead of
      // old posts.
      update(type, (t) => ({ ...t, posts: [], cursors: {}, hasMore: true, error: null, mayAutoLoad: true }));
      void loadPosts(type, false);
    },
    [loadPosts, update, uid],
  );

  const updatePostInBothFeeds = useCallback(
    (postId: string, change: (post: SocialPost) => SocialPost) => {
      for (const type of ["latest", "following"] as const) {
        const t = state.current[type];
        // A timeline without the post is skipped and keeps its reference.
        if (!t.posts.some((p) => p.id === postId)) continue;
        update(type, (tl) => ({ ...tl, posts: tl.posts.map((p) => (p.id === postId ? change(p) : p)) }));
      }
    },
    [update],
  );

  // The latest feed starts once, as the view mounts: nothing it reads waits on the session.
  useEffect(() => {
    const t = state.current.latest;
    // The ref outlives a repeated effect run, such as Strict Mode's in development, so the first
    // page is not requested twice.
    if (t.started || t.isLoading) return;
    update("latest", (tl) => ({ ...tl, started: true }));
    void loadPosts("latest", false);
  }, [loadPosts, update]);

  const latest = useMemo(() => viewOf(shown.latest), [shown.latest]);
  const following = useMemo(() => viewOf(shown.following), [shown.following]);
  return { latest, following, loadNextPage, switchFeedType, updatePostInBothFeeds };
}
