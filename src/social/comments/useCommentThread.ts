/*
 * Runs the comment thread of one post against the comment endpoints. The data lives in a ref that
 * is mirrored into React state, so async handlers read current values after an await while the
 * view renders the same object. Opening the thread, or emptying its list by changing the order,
 * makes an effect load the first page; a second effect keeps paging while there is more, until the
 * linked comment is in the list, then scrolls to its registered row. Sending and deleting change
 * the list after the server answers, whereas a like shows at once and is undone on failure.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { sendPostInsight } from "../insights";
import type { CommentAsProfile, CommentSortOrder, SocialComment, SocialPost } from "../records";
import { redirectToSocialLogin } from "../share/redirectToSocialLogin";
import { useOnceSessionKnown } from "../share/useOnceSessionKnown";
import { ApiEndpoints, apiClient, apiErrorText, useAppSelector, useAppToast } from "../shared";
import { builtComment, commentMaxLength, mergeById, nextCommentOrder } from "./commentRules";

export const focusBackground = "rgba(59, 130, 246, 0.15)";
const pageSize = 10;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface ThreadState {
  comments: SocialComment[];
  /**
   * Where the next page starts on the server. It moves with local additions and deletions too, so
   * it is not simply a multiple of the page size.
   */
  offset: number;
  hasMore: boolean;
  loading: boolean;
  order: CommentSortOrder;
  /**
   * Set by the first change of order and not reset afterwards; from then on the linked comment's
   * id is no longer sent with page requests.
   */
  orderChanged: boolean;
  text: string;
  sending: boolean;
  /**
   * Starts from the post's own count and is then kept up locally. The first page is not requested
   * while it is zero.
   */
  count: number;
  replyTo: SocialComment | null;
  notFound: string | null;
}

export interface CommentThreadOptions {
  post: SocialPost;
  parentType: string;
  profilePath?: string;
  initialFocusCommentId?: string;
  commentAsProfile: CommentAsProfile | null;
  currentUserDisplayName: string;
  /**
   * Receives a profile id, "user" for the reader's own identity, or "" for no particular choice.
   */
  onAttemptedProfileSelection?: (choice: string) => void;
}

/** One post's comment thread: pages in three orders, focus from a link, writing, likes, deletion. */
export function useCommentThread(options: CommentThreadOptions) {
  const { post, initialFocusCommentId } = options;
  const uid = useAppSelector((s) => s.user.uid);
  const toast = useAppToast();
  // Handlers read the newest inputs through this, so they keep their identity for the rows.
  const latest = useRef({ ...options, uid, toast });
  latest.current = { ...options, uid, toast };

  const state = useRef<ThreadState>({
    comments: [],
    offset: 0,
    hasMore: false,
    loading: false,
    order: "oldest",
    orderChanged: false,
    text: "",
    sending: false,
    count: post.commentCount ?? 0,
    replyTo: null,
    notFound: null,
  });
  const [view, setView] = useState(state.current);
  // The ref is written before React is told, so a handler that calls set and then reads
  // state.current sees the change without waiting for a render. The function form gets the newest
  // state, which matters after an await, when an earlier copy of the list may be stale.
  const set = useCallback((change: Partial<ThreadState> | ((s: ThreadState) => Partial<ThreadState>)) => {
    state.current = { ...state.current, ...(typeof change === "function" ? change(state.current) : change) };
    setView(state.current);
  }, []);

  const [open, setOpen] = useState(Boolean(initialFocusCommentId));
  const [focusDone, setFocusDone] = useState(false);
  const rows = useRef(new Map<string, HTMLElement>());
  const textArea = useRef<HTMLTextAreaElement | null>(null);

  // Fetches one page. With reset it starts at 0 and replaces the list; otherwise it starts at the
  // stored offset and is appended. An explicit focus id takes precedence over the linked one.
  const loadComments = useCallback(
    async (reset: boolean, explicitFocusId?: string) => {
      const { post: p, initialFocusCommentId: linked, toast: show } = latest.current;
      set({ loading: true, notFound: null });
      const { offset, order, comments, orderChanged } = state.current;
      const sentOffset = reset ? 0 : offset;
      // The link counts until its comment is in the list or the reader changes the order. This is
      // worked out before the request, so the check after it judges the page by the state in which
      // it was asked for.
      const linkApplies = Boolean(linked) && !comments.some((c) => c.id === linked) && !orderChanged;
      const focusCommentId = explicitFocusId ?? (linkApplies ? linked : undefined);
      try {
        const { data } = await apiClient.post<{ comments?: SocialComment[]; hasMore?: boolean }>(ApiEndpoints.GetPostComments, {
          postId: p.id,
          limit: pageSize,
          offset: sentOffset,
          sortBy: order,
          ...(focusCommentId ? { focusCommentId } : {}),
        });
        const page = data?.comments ?? [];
        // The offset grows by the rows received, not by the length of the merged list: offset 10
        // plus a page of 10 gives 20, even if the merged list turns out shorter. After a jump to
        // an explicit id, hasMore is true whatever the server answered.
        set((s) => ({
          offset: sentOffset + page.length,
          comments: mergeById(reset ? page : [...s.comments, ...page]),
          hasMore: explicitFocusId ? true : Boolean(data?.hasMore),
        }));
        if (!explicitFocusId && linkApplies && !page.some((c) => c.id === linked)) {
          console.warn(`[comments] comment ${linked} is not on this page of post ${p.id}`);
          set({ notFound: "Comment not found" });
        }
      } catch (err) {
        show({ status: "error", title: apiErrorText(err, "Error fetching comments", "error") });
        // Without this the focus effect would see hasMore still true once loading ends, and would
        // repeat a failing request without pause.
        set({ hasMore: false });
      } finally {
        set({ loading: false });
      }
    },
    [set],
  );

  // The first page, whenever an open thread has nothing loaded but comments to show.
  const listLength = view.comments.length;
  useEffect(() => {
    // The loading flag is read from the ref and left out of the dependencies on purpose: if it
    // were one, a failed first load would start again as soon as it finished. As it stands, a
    // retry needs another change, such as closing and reopening the thread.
    if (!open || listLength > 0 || state.current.count <= 0 || state.current.loading) return;
    set({ offset: 0, hasMore: false });
    void loadComments(true);
  }, [open, listLength, view.count, view.order, loadComments, set]);

  // Focus from a link: page until the comment shows, then bring it to the middle of the view.
  useEffect(() => {
    if (!open || focusDone || !initialFocusCommentId) return;
    if (view.comments.some((c) => c.id === initialFocusCommentId)) {
      // The short delay lets the new row mount and register before it is looked up. If the list
      // changes within it, the cleanup cancels the timer and the effect starts a new one;
      // focusDone then stops the effect for good until the thread is toggled.
      const timer = setTimeout(() => {
        rows.current.get(initialFocusCommentId)?.scrollIntoView({ behavior: "smooth", block: "center" });
        setFocusDone(true);
      }, 100);
      return () => clearTimeout(timer);
    }
    if (view.hasMore && !view.loading) void loadComments(false);
  }, [open, focusDone, initialFocusCommentId, view.comments, view.hasMore, view.loading, loadComments]);

  const toggleOpen = useCallback(() => {
    setOpen((o) => !o);
    setFocusDone(false);
  }, []);

  const loadMore = useCallback(() => {
    if (!state.current.loading) void loadComments(false);
  }, [loadComments]);

  const cycleOrder = useCallback(() => {
    // A change during a load is refused, because the answer for the old order would land in the
    // list meant for the new one. Emptying the list is what triggers the first-page effect.
    if (state.current.loading) return;
    set((s) => ({ order: nextCommentOrder(s.order), comments: [], offset: 0, hasMore: false, orderChanged: true }));
  }, [set]);

  const setText = useCallback((text: string) => {
    // Text over the limit is dropped whole, not cut, so the previous text stays in the box.
    if (text.length <= commentMaxLength) set({ text });
  }, [set]);

  const registerRow = useCallback((id: string, element: HTMLElement | null) => {
    if (element) rows.current.set(id, element);
    else rows.current.delete(id);
  }, []);

  const goToComment = useCallback(
    async (id: string) => {
      if (!latest.current.profilePath) return;
      // A row that is not mounted is fetched by id first, then given 100 ms to render and
      // register. If it still has no element, the jump ends quietly.
      if (!rows.current.has(id)) {
        await loadComments(false, id);
        await sleep(100);
      }
      const row = rows.current.get(id);
      if (!row) return;
      row.scrollIntoView({ behavior: "smooth", block: "center" });
      row.style.transition = "background-color 0.5s";
      row.style.backgroundColor = focusBackground;
      setTimeout(() => (row.style.backgroundColor = ""), 1500);
    },
    [loadComments],
  );

  const reply = useOnceSessionKnown((me, comment: SocialComment) => {
    const { profilePath, parentType, onAttemptedProfileSelection } = latest.current;
    if (!me && profilePath) {
      redirectToSocialLogin(profilePath, `Reply to Comment (${parentType})`);
      return;
    }
    const parent = comment.parentComment;
    // Suggests the identity used earlier in the exchange. If the comment answers one written as
    // profile "p1", the choice is "p1"; if it answers the reader's own comment, "user"; otherwise
    // "".
    onAttemptedProfileSelection?.(parent?.commenterProfileId || (parent && parent.commenterId === me ? "user" : ""));
    set({ replyTo: comment });
    textArea.current?.focus();
    textArea.current?.scrollIntoView({ behavior: "smooth", block: "center" });
  });

  const cancelReply = useCallback(() => {
    latest.current.onAttemptedProfileSelection?.("");
    set({ replyTo: null });
  }, [set]);

  const submit = useCallback(async () => {
    const { post: p, commentAsProfile, uid: me, currentUserDisplayName, toast: show } = latest.current;
    const { text, sending, replyTo } = state.current;
    const content = text.trim();
    // Because sending is read from the ref, a second click before the next render is already
    // turned away. Text and reply target are cleared on success alone, so a failed send keeps the
    // draft.
    if (!content || sending) return;
    set({ sending: true });
    try {
      const { data } = await apiClient.post<{ commentId: string }>(ApiEndpoints.CreateComment, {
        postId: p.id,
        content,
        ...(commentAsProfile ? { commentAsProfileId: commentAsProfile.id } : {}),
        ...(replyTo ? { parentCommentId: replyTo.id } : {}),
      });
      sendPostInsight("conversion", "Post comment created", p.id);
      const built = builtComment({ id: data.commentId, postId: p.id, content, asProfile: commentAsProfile, uid: me, currentUserDisplayName, replyTo, now: Date.now() });
      set((s) => ({ comments: [...s.comments, built], text: "", count: s.count + 1, offset: s.offset + 1, replyTo: null }));
    } catch (err) {
      show({ status: "error", title: apiErrorText(err, "Error adding comment", "error") });
    } finally {
      set({ sending: false });
    }
  }, [set]);

  const remove = useCallback(
    async (comment: SocialComment) => {
      try {
        await apiClient.post(ApiEndpoints.DeleteComment, { commentId: comment.id });
        // The offset steps back with the list, or the next page would skip a row: with 10 loaded
        // and one deleted, the row that was at index 10 is now at 9. Both numbers stop at zero.
        set((s) => ({
          comments: s.comments.filter((c) => c.id !== comment.id),
          count: Math.max(0, s.count - 1),
          offset: Math.max(0, s.offset - 1),
        }));
      } catch (err) {
        latest.current.toast({ status: "error", title: apiErrorText(err, "Error deleting comment", "error") });
      }
    },
    [set],
  );

  const like = useOnceSessionKnown(async (me, comment: SocialComment) => {
    const { profilePath, parentType, toast: show } = latest.current;
    if (!me && profilePath) {
      redirectToSocialLogin(profilePath, `Like Comment (${parentType})`);
      return;
    }
    const wasLiked = comment.isLiked;
    // Works on the comment as it is in the list now, so other changes made during the request
    // survive. An undo is the opposite call: 4 likes become 5, and a failed request brings them
    // back to 4.
    const change = (liked: boolean) =>
      set((s) => ({
        comments: s.comments.map((c) =>
          c.id === comment.id ? { ...c, isLiked: liked, likeCount: liked ? c.likeCount + 1 : Math.max(0, c.likeCount - 1) } : c,
        ),
      }));
    change(!wasLiked);
    try {
      await apiClient.post(wasLiked ? ApiEndpoints.UnlikeComment : ApiEndpoints.LikeComment, { commentId: comment.id });
    } catch (err) {
      change(wasLiked);
      show({ status: "error", title: apiErrorText(err, wasLiked ? "Error unliking comment" : "Error liking comment", "error") });
    }
  });

  const actions = useMemo(
    () => ({ toggleOpen, loadMore, cycleOrder, setText, registerRow, goToComment, reply, cancelReply, submit, remove, like }),
    [toggleOpen, loadMore, cycleOrder, setText, registerRow, goToComment, reply, cancelReply, submit, remove, like],
  );
  return { state: view, open, focusDone, textArea, actions };
}

export type CommentThreadModel = ReturnType<typeof useCommentThread>;
