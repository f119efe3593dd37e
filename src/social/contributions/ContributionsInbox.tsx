/*
 * Shows the contributions sent to the creator's profiles, with two filters, a pager and a composer
 * dialog for reviewing one of them. `useContributionsInbox` owns the filters, page and list; this
 * component adds the contribution under review and the dialogs opened from a card. Review copies a
 * contribution into the composer's draft and opens the modal, and the composer's `onPostCreated`
 * callback then refetches the current page. View Post and the profile link leave the inbox through
 * the router instead.
 */
import { Button, Loader, Select } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { appHeaderHeight } from "../../core/constants";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { ComposerModal } from "../composer/ComposerModal";
import type { PostComposerProps } from "../composer/PostComposer";
import { usePostComposer } from "../composer/usePostComposer";
import { usePostCardDialogs } from "../dialogs/usePostCardDialogs";
import { socialQuery } from "../share/socialLinks";
import { ApiEndpoints, apiClient, platform, useAppSelector } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { ContributionCard } from "./ContributionCard";
import { contributionAsPost, type SocialContribution } from "./contributionRecord";
import { useContributionsInbox } from "./useContributionsInbox";
import classes from "./contributions.module.css";

// The form, its gallery and its enhancer load with the first review.
const PostComposer = lazyWhenShown<PostComposerProps>(() => import("../composer/PostComposer").then((m) => m.PostComposer), (p) => p.isModalOpen);

export interface ContributionsInboxProps {
  /**
   * Needed just for clearing the count: an empty id sends no update. The list request does not
   * carry it.
   */
  userId: string;
  /** The center is active and "Review Contributions" is selected. */
  isOpen: boolean;
}

/**
 * "" is a real choice here, which `contributionsBody` turns into no status field. The Selects
 * therefore test for null and not for a falsy value, or "All statuses" could not be picked.
 */
const statusOptions = [
  { value: "", label: "All statuses" },
  { value: "pending", label: "Pending" },
  { value: "approved", label: "Approved" },
  { value: "rejected", label: "Rejected" },
];

/** Opening the inbox clears the count of new contributions; the count falls with the user record. */
function useContributionCountReset(isOpen: boolean, userId: string) {
  const count = useAppSelector((s) => s.user.socialContributionNotifCount);
  // The ref lets the effect read the latest count without depending on it. A count that rises
  // while the inbox is open sends no second request; the next opening does.
  const unseen = useRef(count);
  unseen.current = count;
  useEffect(() => {
    if (!isOpen || !userId || unseen.current <= 0) return;
    // A failure is dropped silently, and the count in the store is not touched here, so it stays
    // until the user record changes.
    apiClient.post(ApiEndpoints.UpdateInfo, { social_contribution_notif_count: 0 }).catch(() => {});
  }, [isOpen, userId]);
}

/** The creator's inbox of contributions to their profiles: filters, pages of ten, review. */
export function ContributionsInbox({ userId, isOpen }: ContributionsInboxProps) {
  const navigate = useNavigate();
  // The list is fetched as soon as the component mounts, whatever `isOpen` says; that flag matters
  // for the count alone.
  const inbox = useContributionsInbox();
  // Taken out of `inbox`, which is a new object at each render, so the callbacks below can depend
  // on a stable function.
  const { contributions, refreshContributions } = inbox;
  const isLg = useMediaQuery("(min-width: 900px)") ?? false;
  // Set by Review and not reset on closing, so the composer's content stays in place until another
  // contribution is chosen.
  const [review, setReview] = useState<SocialContribution | null>(null);
  useContributionCountReset(isOpen, userId);

  // Null both before the first review and when the contribution's profile is not among the
  // creator's own profiles, so the composer has to accept a null profile.
  const reviewProfile = useMemo(() => (review ? (inbox.profiles.find((p) => p.id === review.profileId) ?? null) : null), [review, inbox.profiles]) as SocialProfile | null;
  // An approval (with its post) or a rejection closes the review and reloads the page.
  const onReviewed = useCallback(() => refreshContributions(), [refreshContributions]);
  const composer = usePostComposer({ profile: reviewProfile, onPostCreated: onReviewed });
  const { setNewPostContent, setNewPostLocation, handleSetMedia, openModal } = composer;

  const { dialogs, cardHandlers } = usePostCardDialogs({
    findPost: (id) => {
      // The id is the contribution's own, because `contributionAsPost` keeps `id` and does not
      // swap in `resultingPostId`. Only the page on show is searched.
      const found = contributions.find((c) => c.id === id);
      return found && contributionAsPost(found);
    },
    onModerated: () => {},
  });

  const onReview = useCallback(
    (c: SocialContribution) => {
      // Each field of the draft is overwritten, with an empty value where the contribution has
      // none, so text, location or media of the previous review cannot carry over into this one.
      setReview(c);
      setNewPostContent(c.content ?? "");
      setNewPostLocation(c.location ?? "");
      // The media are already uploaded, so one address serves as both content and preview.
      handleSetMedia((c.mediaUrls ?? []).map((url) => ({ type: "url", content: url, previewUrl: url })));
      openModal();
    },
    [setNewPostContent, setNewPostLocation, handleSetMedia, openModal],
  );
  const onGoToProfile = useCallback((profilePath: string) => profilePath && navigate(socialQuery({ profilePath })), [navigate]);
  const onViewPost = useCallback(
    (c: SocialContribution) => {
      // Without a profile path there is no page to open, and the click does nothing.
      const profilePath = c.profileData?.profilePath;
      if (profilePath) navigate(socialQuery({ profilePath, postId: c.resultingPostId }));
    },
    [navigate],
  );

  // "all" is the value `contributionsBody` recognises as no profile filter. Profiles without an id
  // are left out, since an option needs a value to send.
  const profileOptions = [{ value: "all", label: "All profiles created by me" }, ...inbox.profiles.filter((p) => p.id).map((p) => ({ value: p.id!, label: p.name ?? "" }))];

  // The loader and the empty text appear only while the list is empty. When another page or filter
  // loads, the old cards stay visible and the pager buttons are disabled until the reply arrives.
  return (
    <div className={classes.inbox} data-testid="contributions-inbox">
      <h2 className={classes.title}>Contributions</h2>
      <div className={classes.filters}>
        <Select aria-label="Profile" placeholder="Select Profile" data={profileOptions} value={inbox.selectedProfileId} onChange={(v) => v !== null && inbox.setSelectedProfileId(v)} allowDeselect={false} />
        <Select aria-label="Status" placeholder="Select Status" data={statusOptions} value={inbox.status} onChange={(v) => v !== null && inbox.setStatus(v)} allowDeselect={false} />
      </div>
      {contributions.length === 0 && inbox.isLoading && (
        <div className={classes.muted}>
          <Loader />
        </div>
      )}
      {contributions.length === 0 && !inbox.isLoading && <div className={classes.muted}>No contributions found</div>}
      {contributions.length > 0 && (
        <div className={classes.cards}>
          {contributions.map((c) => (
            <ContributionCard
              key={c.id}
              contribution={c}
              onReview={onReview}
              onViewPost={onViewPost}
              onGoToProfile={onGoToProfile}
              onPreviewMedia={cardHandlers.onPreviewMedia}
              openBlockModal={cardHandlers.openBlockModal}
            />
          ))}
        </div>
      )}
      <div className={classes.pager}>
        <Button variant="default" disabled={inbox.currentPage === 1 || inbox.isLoading} onClick={() => inbox.goToPage(inbox.currentPage - 1)}>
          Previous
        </Button>
        <span>{`Page ${inbox.currentPage}`}</span>
        <Button variant="default" disabled={!inbox.hasMore || inbox.isLoading} onClick={() => inbox.goToPage(inbox.currentPage + 1)}>
          Next
        </Button>
      </div>

      <ComposerModal
        opened={composer.isModalOpen}
        onClose={composer.closeModal}
        title="Review contribution"
        maxWidth={isLg ? 800 : null}
        bodyStyle={platform.native.getPlatform() === "ios" ? { paddingTop: appHeaderHeight.base } : undefined}
      >
        {review && (
          <PostComposer
            {...composer}
            profile={reviewProfile}
            onClose={composer.closeModal}
            isCollapsed={false}
            isReviewContribution
            contributionData={{ id: review.id, contributorId: review.contributorId, contributorDisplayName: review.contributorDisplayName, status: review.status }}
          />
        )}
      </ComposerModal>
      {dialogs}
    </div>
  );
}
