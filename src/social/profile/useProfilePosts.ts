import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import type { SocialPost } from "../records";
import { socialQuery } from "../share/socialLinks";
import { ApiEndpoints, apiClient, apiErrorText, postOrTakeAhead, useAppToast } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { joinProfilePage, moved } from "./profilePosts";
import { profilePostsBody } from "./profileReads";

export const postsLoaderWindowMs = 2000;

interface PostsState {
  posts: SocialPost[];
  postsLoading: boolean;
  offset: number;
  hasMore: boolean;
  autoLoad: boolean;
  focusPostId: string | null;
  focusCommentId: string | null;
  focusReached: boolean;
  reloadAfterShowAll: boolean;
}

interface PostsAnswer {
  posts?: SocialPost[];
  hasMore?: boolean;
}

const fresh = (focusPostId: string | null, focusCommentId: string | null): PostsState => ({
  posts: [],
  postsLoading: false,
  offset: 0,
  hasMore: false,
  autoLoad: true,
  focusPostId,
  focusCommentId,
  focusReached: false,
  reloadAfterShowAll: false,
});

/**
 * The profile's posts, ten at a time by offset, with the focus on a linked post or comment. A
 * reset load supersedes every load before it: late replies of those are dropped.
 */
export function useProfilePosts(profile: SocialProfile | null, profileLoading: boolean, column: React.RefObject<HTMLDivElement | null>) {
  const toast = useAppToast();
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const queryPostId = query.get("postId");
  const queryCommentId = query.get("commentId");
  const profileId = profile?.id ?? "";
  const profilePath = profile?.profilePath;

  const st = useRef<PostsState>(fresh(queryPostId, queryCommentId));
  const [view, setView] = useState(st.current);
  const update = useCallback((patch: Partial<PostsState> | ((s: PostsState) => Partial<PostsState>)) => {
    st.current = { ...st.current, ...(typeof patch === "function" ? patch(st.current) : patch) };
    setView(st.current);
  }, []);

  const generation = useRef(0);
  const lastRun = useRef({ key: "", at: 0 });
  const started = useRef(false);
  const cards = useRef(new Map<string, HTMLElement>());

  const loadPosts = useCallback(
    async (isReset: boolean) => {
      if (!profileId) return;
      const s = st.current;
      if (!isReset) {
        if (s.postsLoading) return;
        // At most one request per window for the same place in the list.
        const key = `${profileId}|${s.offset}|${s.focusPostId}|${s.focusCommentId}|${s.focusReached}`;
        const now = Date.now();
        if (lastRun.current.key === key && now - lastRun.current.at < postsLoaderWindowMs) return;
        lastRun.current = { key, at: now };
      } else {
        generation.current++;
        lastRun.current = { key: "", at: 0 };
      }
      const run = generation.current;
      const withFocus = s.focusPostId && (isReset || !s.focusReached);
      update({ postsLoading: true });
      try {
        const body = profilePostsBody(profileId, isReset ? 0 : s.offset, withFocus ? s.focusPostId : null);
        const { data } = isReset ? await postOrTakeAhead<PostsAnswer>(ApiEndpoints.GetProfilePosts, body) : await apiClient.post<PostsAnswer>(ApiEndpoints.GetProfilePosts, body);
        if (run !== generation.current) return;
        const page = data?.posts ?? [];
        const hasMore = Boolean(data?.hasMore);
        const now = st.current;
        if (now.focusPostId && !page.some((p) => p.id === now.focusPostId) && !hasMore && !isReset) {
          console.warn(`Focused item ${now.focusPostId}/${now.focusCommentId} not found in posts.`);
        }
        const showPage = () => update((cur) => ({ ...joinProfilePage(cur.posts, cur.offset, page, isReset), hasMore, autoLoad: true, postsLoading: false }));
        // A first page is drawn as a transition, so drawing its cards yields to the browser
        // instead of holding it in one long task; the loader stays until they are drawn.
        if (isReset) startTransition(showPage);
        else showPage();
      } catch (err) {
        if (run !== generation.current) return;
        console.error("[social profile] loading posts failed:", err);
        toast({ status: "error", title: apiErrorText(err, "Error fetching posts", "error") });
        update({ autoLoad: false });
      } finally {
        if (run === generation.current && st.current.postsLoading) update({ postsLoading: false });
      }
    },
    [profileId, toast, update],
  );

  // A new profile load starts the list afresh.
  useEffect(() => {
    if (!profileLoading) return;
    generation.current++;
    started.current = false;
    cards.current.clear();
    update(fresh(st.current.focusPostId, st.current.focusCommentId));
  }, [profileLoading, update]);

  // The first page, once per loaded profile; emptying the list later starts nothing.
  useEffect(() => {
    if (!profileId || profileLoading || started.current) return;
    started.current = true;
    void loadPosts(true);
  }, [profileId, profileLoading, loadPosts]);

  // A new link in the address moves the focus.
  useEffect(() => {
    const s = st.current;
    if (s.focusPostId === queryPostId && s.focusCommentId === queryCommentId) return;
    update({ focusPostId: queryPostId, focusCommentId: queryCommentId, focusReached: false });
  }, [queryPostId, queryCommentId, update]);

  // Reads on, page by page, until the focused post is listed, then centres it.
  const { posts, focusPostId, focusReached, hasMore, postsLoading, reloadAfterShowAll } = view;
  useEffect(() => {
    if (focusPostId && !focusReached && posts.length > 0) {
      const card = posts.some((p) => p.id === focusPostId) ? cards.current.get(focusPostId) : undefined;
      if (card) {
        const box = column.current;
        if (box) {
          const top = box.scrollTop + card.getBoundingClientRect().top - box.getBoundingClientRect().top - (box.clientHeight - card.offsetHeight) / 2;
          // Cards more than a view away are not mounted yet, and a smooth scroll's end, fixed at its
          // start, would miss the post by what they measure: the view moves there at once.
          const far = Math.abs(top - box.scrollTop) > box.clientHeight;
          box.scrollTo({ top: Math.max(0, top), behavior: far ? "instant" : "smooth" });
        }
        update({ focusReached: true });
      } else if (hasMore && !postsLoading) {
        console.log(`Post ${focusPostId} not found, attempting to load more...`);
        update({ autoLoad: false });
        void loadPosts(false);
      }
    } else if (!focusPostId && reloadAfterShowAll) {
      update({ reloadAfterShowAll: false });
      void loadPosts(true);
    }
  }, [posts, focusPostId, focusReached, hasMore, postsLoading, reloadAfterShowAll, loadPosts, update, column]);

  const loadMore = useCallback(() => {
    update({ autoLoad: false });
    void loadPosts(false);
  }, [loadPosts, update]);

  const autoLoadMore = useCallback(() => {
    const s = st.current;
    if (s.hasMore && !s.postsLoading && s.autoLoad) void loadPosts(false);
  }, [loadPosts]);

  const showAllPosts = useCallback(() => {
    update({ focusPostId: null, focusCommentId: null, focusReached: false, autoLoad: true, reloadAfterShowAll: true });
    navigate(socialQuery({ profilePath }), { replace: true });
  }, [navigate, profilePath, update]);

  const setPostRef = useCallback((element: HTMLElement | null, postId: string) => {
    if (element) cards.current.set(postId, element);
    else cards.current.delete(postId);
  }, []);

  const changePost = useCallback(
    (postId: string, change: (p: SocialPost) => SocialPost) => update((s) => ({ posts: s.posts.map((p) => (p.id === postId ? change(p) : p)) })),
    [update],
  );
  const removePost = useCallback((postId: string) => update((s) => ({ posts: s.posts.filter((p) => p.id !== postId), offset: moved(s.offset, -1) })), [update]);
  const prependPost = useCallback((post: SocialPost) => update((s) => ({ posts: [post, ...s.posts.filter((p) => p.id !== post.id)], offset: s.offset + 1 })), [update]);
  const shiftOffset = useCallback((by: number) => update((s) => ({ offset: moved(s.offset, by) })), [update]);

  return { ...view, loadMore, autoLoadMore, showAllPosts, setPostRef, changePost, removePost, prependPost, shiftOffset };
}
