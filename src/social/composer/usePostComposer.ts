/*
 * Holds one unsent post and carries it to the server. Submitting uploads the picked files, builds
 * the body and sends it to the endpoint that fits the user's ownership; in a review, a second
 * request then marks the contribution as approved. The media list exists twice, as state for
 * rendering and as a ref for the handlers, and putMedia keeps the two equal while releasing the
 * previews of dropped files. The draft is cleared only after the requests succeed, so a failed
 * submission can be repeated.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { downloadUrlOf, uploadMedia } from "../../core/uploads";
import { POST_LIMITS } from "../limits";
import type { SocialPost } from "../records";
import { ApiEndpoints, apiClient, apiErrorText, useAppSelector, useAppToast } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { useChosenMedia } from "../../ui/kit/useChosenMedia";
import { fitPicked, isOwnerOf, maxPostFileBytes, postBody, swapped, type PostMediaItem } from "./postMedia";

export interface UsePostComposerOptions {
  profile: SocialProfile | null;
  /** Called with the owner's new post, and with an empty object after a rejection. */
  onPostCreated?: (post: SocialPost | Record<string, never>) => void;
}

/** What the review mode knows of the contribution under review. */
export interface ContributionData {
  id: string;
  contributorId: string;
  contributorDisplayName?: string;
  status?: string;
}

/** The server's `error`, else the failure's own message, else the fallback. */
function failureText(err: unknown, fallback: string): string {
  // A thrown value that is no Error, or one with an empty message, ends at the fallback.
  const own = err instanceof Error && err.message ? err.message : fallback;
  return apiErrorText(err, own, "error");
}

/**
 * Only file items have a preview address made by createObjectURL, which keeps the file alive until
 * it is revoked. Stored items point to ordinary addresses and are left alone.
 */
const release = (items: PostMediaItem[]) => items.forEach((i) => i.type === "file" && URL.revokeObjectURL(i.previewUrl));

/** The unsent post of one host, and its submissions: a post, a contribution, or a review. */
export function usePostComposer({ profile, onPostCreated }: UsePostComposerOptions) {
  const uid = useAppSelector((s) => s.user.uid);
  const toast = useAppToast();
  const [newPostContent, setContent] = useState("");
  const [newPostLocation, setLocation] = useState("");
  const [postMedia, setMedia] = useState<PostMediaItem[]>([]);
  const [isSubmittingPost, setSubmitting] = useState(false);
  const [isModalOpen, setModalOpen] = useState(false);
  const [isGalleryModalOpen, setGalleryOpen] = useState(false);
  // The list as last set, so handlers in the same tick see each other's changes.
  const media = useRef<PostMediaItem[]>([]);
  // An approval whose post exists but whose status change failed: a retry only changes the status.
  const approvedPost = useRef<{ contributionId: string; post: SocialPost } | null>(null);

  // Every change of the list goes through here. Items are compared by identity, so callers must
  // pass on the same objects: a copied item would count as dropped and lose its preview while
  // still shown. Removing one of nine files releases one address, a swap none. The release has to
  // read the ref before it is overwritten.
  const putMedia = useCallback((next: PostMediaItem[]) => {
    const kept = new Set(next);
    release(media.current.filter((i) => !kept.has(i)));
    media.current = next;
    setMedia(next);
  }, []);
  // The ref is read at unmount, so the final list is released; the state captured by this
  // first-render closure would still be empty.
  useEffect(() => () => release(media.current), []);

  // Text over the limit is refused whole, not shortened: a paste that is too long leaves the
  // previous text standing.
  const setNewPostContent = useCallback((text: string) => setContent((prev) => (text.length <= POST_LIMITS.CONTENT_MAX_LENGTH ? text : prev)), []);
  const setNewPostLocation = useCallback((text: string) => setLocation((prev) => (text.length <= POST_LIMITS.LOCATION_MAX_LENGTH ? text : prev)), []);

  const handleAddMedia = useCallback(
    (item: PostMediaItem) => {
      // Two additions in one tick both count correctly here, since the ref is already updated when
      // the state of this render is not.
      if (media.current.length >= POST_LIMITS.MAX_MEDIA_URLS) {
        // A refused file never enters the list, so putMedia would not release its address later.
        if (item.type === "file") URL.revokeObjectURL(item.previewUrl);
        toast({ status: "warning", title: "You can only add up to 9 media items" });
        return;
      }
      putMedia([...media.current, item]);
    },
    [putMedia, toast],
  );
  const handleSetMedia = useCallback((items: PostMediaItem[]) => putMedia(items), [putMedia]);
  const checkChosen = useChosenMedia({ videos: true });
  const handleSelectNewPostMedia = useCallback(
    async (event: React.ChangeEvent<HTMLInputElement>) => {
      // Copied before the reset, because clearing the input also empties its file list. The reset
      // lets the same file be picked again, since the browser reports only a changed value.
      const picked = [...(event.currentTarget.files ?? [])];
      event.currentTarget.value = "";
      const files = fitPicked(media.current.length, await checkChosen(picked));
      // Preview addresses are made only after the cut, so a file that did not fit leaves nothing
      // to revoke.
      if (files.length) putMedia([...media.current, ...files.map((file): PostMediaItem => ({ type: "file", content: file, previewUrl: URL.createObjectURL(file) }))]);
    },
    [putMedia, checkChosen],
  );
  const removePostMedia = useCallback((index: number) => putMedia(media.current.filter((_, i) => i !== index)), [putMedia]);
  // For the first item the target is -1, and swapped hands back the same list, so nothing moves
  // and nothing is released.
  const moveMediaUp = useCallback((index: number) => putMedia(swapped(media.current, index, index - 1)), [putMedia]);
  const moveMediaDown = useCallback((index: number) => putMedia(swapped(media.current, index, index + 1)), [putMedia]);
  const handleClear = useCallback(() => {
    setContent("");
    setLocation("");
    putMedia([]);
  }, [putMedia]);

  const openModal = useCallback(() => setModalOpen(true), []);
  const closeModal = useCallback(() => setModalOpen(false), []);
  const openGalleryModal = useCallback(() => setGalleryOpen(true), []);
  const closeGalleryModal = useCallback(() => setGalleryOpen(false), []);

  // An empty uid is never an owner, whatever the profile holds.
  const isOwner = isOwnerOf(profile, uid);
  const profileId = profile?.id;

  /** Every item's address in list order; oversized files are skipped with a toast each. */
  const resolveMedia = useCallback(
    async (items: PostMediaItem[]): Promise<string[]> => {
      // All uploads start together, and Promise.all returns the addresses in list order whichever
      // finishes first. One failed upload rejects the whole, so no post goes out with a medium
      // silently missing.
      const resolved = await Promise.all(
        items.map(async (item) => {
          if (item.type === "url") return item.content;
          // A file of exactly 104,857,600 bytes still passes.
          if (item.content.size > maxPostFileBytes) {
            toast({ status: "error", title: `File ${item.content.name} exceeds 100MB limit. Skipped.` });
            return null;
          }
          return downloadUrlOf(await uploadMedia(uid, "post-media-temp", item.content));
        }),
      );
      // Dropping the null marks closes the gaps and keeps the order of the others.
      return resolved.filter((u): u is string => u !== null);
    },
    [toast, uid],
  );

  const handleCreatePost = useCallback(
    async (contribution?: ContributionData) => {
      const content = newPostContent.trim();
      const location = newPostLocation.trim();
      if (!profileId) return;
      // Taken once at the start, so the emptiness check and the upload work on the same list.
      const items = media.current;
      if (!content && items.length === 0) {
        toast({ status: "error", title: "A post needs text or media." });
        return;
      }
      setSubmitting(true);
      try {
        // The stored post counts only for the same contribution; reviewing another one creates its
        // own post.
        const pending = contribution && approvedPost.current?.contributionId === contribution.id ? approvedPost.current.post : null;
        let post: SocialPost | undefined = pending ?? undefined;
        if (!pending) {
          const mediaUrls = await resolveMedia(items);
          // Checked again because every file may have been skipped as too large, as with a single
          // oversized video and no text. The return still passes through the finally block, which
          // ends the submitting state.
          if (!content && mediaUrls.length === 0) {
            toast({ status: "error", title: "A post needs text or media." });
            return;
          }
          // Outside a review the contributor id is undefined, and the body then carries no
          // contributorUids.
          const body = postBody(profileId, content, location, mediaUrls, contribution?.contributorId);
          const { data } = await apiClient.post<{ post?: SocialPost }>(isOwner ? ApiEndpoints.CreatePost : ApiEndpoints.SubmitContribution, body);
          post = data?.post;
          // Remembered before the status request: if that one fails, the post already exists, and
          // sending it again would publish it twice.
          if (contribution && post) approvedPost.current = { contributionId: contribution.id, post };
        }
        if (contribution) {
          await apiClient.post(ApiEndpoints.UpdateContributionStatus, {
            contributionId: contribution.id,
            profileId,
            status: "approved",
            ...(post?.id ? { resultingPostId: post.id } : {}),
          });
          // Reached only when the status change went through; until then a retry has to find the
          // stored post.
          approvedPost.current = null;
        }
        // From here on both requests have succeeded, so the draft can go.
        setContent("");
        setLocation("");
        putMedia([]);
        // A follower's submission awaits a decision and is no new post for the host, so only the
        // owner's is reported.
        if (isOwner && onPostCreated && post) {
          onPostCreated(contribution?.contributorDisplayName ? { ...post, contributorDisplayName: contribution.contributorDisplayName } : post);
        }
        toast({ status: "success", title: contribution ? "Contribution approved and posted!" : isOwner ? "Post created!" : "Contribution submitted!" });
        setModalOpen(false);
      } catch (err) {
        console.error("[post composer] submitting failed:", err);
        // Reached from a failed upload as well as from either request, so the text may come from
        // the server or from the thrown error itself.
        toast({ status: "error", title: failureText(err, "Error creating post") });
      } finally {
        setSubmitting(false);
      }
    },
    [newPostContent, newPostLocation, profileId, isOwner, onPostCreated, putMedia, resolveMedia, toast],
  );

  const handleRejectContribution = useCallback(
    async (contribution: ContributionData) => {
      if (!profileId) return;
      setSubmitting(true);
      try {
        // Rejecting needs neither the text nor the media, so the draft is left as it is. A failure
        // keeps the modal open and the host uninformed.
        await apiClient.post(ApiEndpoints.UpdateContributionStatus, { contributionId: contribution.id, profileId, status: "rejected" });
        toast({ status: "info", title: "Contribution rejected" });
        setModalOpen(false);
        onPostCreated?.({});
      } catch (err) {
        console.error("[post composer] rejecting failed:", err);
        toast({ status: "error", title: apiErrorText(err, "Error rejecting contribution", "error") });
      } finally {
        setSubmitting(false);
      }
    },
    [profileId, onPostCreated, toast],
  );

  return {
    newPostContent,
    setNewPostContent,
    newPostLocation,
    setNewPostLocation,
    postMedia,
    isSubmittingPost,
    isModalOpen,
    openModal,
    closeModal,
    isGalleryModalOpen,
    openGalleryModal,
    closeGalleryModal,
    handleAddMedia,
    handleSetMedia,
    handleSelectNewPostMedia,
    removePostMedia,
    moveMediaUp,
    moveMediaDown,
    handleClear,
    handleCreatePost,
    handleRejectContribution,
  };
}

/**
 * Derived from the hook, so a member added to its result shows up here by itself.
 */
export type PostComposerState = ReturnType<typeof usePostComposer>;
