/*
 * Draws the form for writing a post, contributing to someone else's profile, or reviewing a
 * contribution. Texts, media and the submit actions come in as props from the composer state, so
 * the host owns the draft; the form itself keeps just the open details and the previewed item.
 * Review mode changes the heading, the notices and the buttons, and passes the contribution along
 * with the submit. The gallery picker, the text enhancer and the media preview are mounted at the
 * end and work on that same draft.
 */
import { ActionIcon, Anchor, Badge, Button, Collapse, Group, TextInput, Textarea, Tooltip } from "@mantine/core";
import { IconInfoCircle, IconUser, IconWand } from "@tabler/icons-react";
import { useState } from "react";
import { openExternal } from "../../ui/header/openExternal";
import { MediaPreviewDialog } from "../dialogs/feedDialogs";
import { POST_LIMITS, limitCounter } from "../limits";
import { settings, useAppSelector } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { MediaGalleryPicker } from "./MediaGalleryPicker";
import { MediaTiles } from "./MediaTiles";
import { PostEnhancerDialog } from "./PostEnhancerDialog";
import { composerHeading, getContributionStatusBackground, getContributionStatusColor, isOwnerOf, mediaKind } from "./postMedia";
import { usePostEnhancer } from "./usePostEnhancer";
import type { ContributionData, PostComposerState } from "./usePostComposer";
import classes from "./composer.module.css";

export type { ContributionData } from "./usePostComposer";

export interface PostComposerProps extends PostComposerState {
  /**
   * While this is null the gallery picker is not rendered, the enhancer gets an empty profile id,
   * and the placeholder addresses the reader instead of a named profile.
   */
  profile: SocialProfile | null;
  defaultSelectedPalverinId?: string;
  /**
   * Hides the text fields behind "Add post details" and changes the notice for contributors. In
   * review the fields are shown regardless.
   */
  isCollapsed?: boolean;
  isReviewContribution?: boolean;
  /**
   * Used for the status badge and the contributor's name, and handed to the approve and reject
   * handlers. Without it a review has no Reject button.
   */
  contributionData?: ContributionData;
  /** The host's close action; the form itself never calls it. */
  onClose: () => void;
}

/**
 * Changes the first letter alone: "pending" becomes "Pending". An empty string stays empty, since
 * charAt(0) then returns "".
 */
const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The form of one post: texts, media, and Share (or Approve & Post and Reject in review). */
export function PostComposer(props: PostComposerProps) {
  const { profile, isCollapsed = false, isReviewContribution = false, contributionData, postMedia } = props;
  const uid = useAppSelector((s) => s.user.uid);
  // Decides whether the approval notice appears, and feeds the heading. It does not change which
  // buttons are shown; that depends on review mode.
  const isOwner = isOwnerOf(profile, uid);
  // The enhancer receives the same setter the text box uses, so text it sets lands in the draft
  // like typed text. It gets the current content when its dialog is opened, not through these
  // options.
  const enhancer = usePostEnhancer({ setOutsideText: props.setNewPostContent, maxPostLength: POST_LIMITS.CONTENT_MAX_LENGTH, profileId: profile?.id ?? "" });
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Index into postMedia of the item being previewed; null means the preview is closed.
  const [previewIndex, setPreviewIndex] = useState<number | null>(null);

  const name = profile?.name;
  // Looked up anew on each render. If the list has become shorter than the index, this is
  // undefined and the preview closes instead of showing a missing item.
  const shown = previewIndex !== null ? postMedia[previewIndex] : undefined;
  // Wraps round at both ends. The length is added first because % keeps the sign in JavaScript:
  // with 3 items, going back from 0 gives (0 - 1 + 3) % 3 = 2, and going on from 2 gives 6 % 3 =
  // 0. The list must not be empty, which holds because the arrows are offered from two items up.
  const step = (by: 1 | -1) => setPreviewIndex((i) => (i === null ? i : (i + by + postMedia.length) % postMedia.length));
  // One of content, location or media is enough, so a post may be just a picture or a place. Text
  // made of spaces does not count. The button is also blocked while a submit is running.
  const canShare = !props.isSubmittingPost && Boolean(props.newPostContent.trim() || props.newPostLocation.trim() || postMedia.length);
  // Uses || so that an empty status, as well as a missing one, is shown as pending.
  const status = contributionData?.status || "pending";

  // Built once and placed either directly in the form or inside the collapsible part. The values
  // live in the props, so folding the details away does not lose what was typed.
  const fields = (
    <>
      <div>
        <div className={classes.fieldHead}>
          <span>{`Content ${limitCounter(props.newPostContent, POST_LIMITS.CONTENT_MAX_LENGTH)}`}</span>
          <ActionIcon variant="subtle" aria-label="Enhance post" onClick={() => enhancer.handleOpen(props.newPostContent)}>
            <IconWand size={18} />
          </ActionIcon>
        </div>
        <Textarea
          data-autofocus
          aria-label="Content"
          placeholder={name ? `What's on ${name}'s mind?` : "What's on your mind?"}
          autosize
          minRows={3}
          value={props.newPostContent}
          onChange={(e) => props.setNewPostContent(e.currentTarget.value)}
        />
      </div>
      <TextInput
        label={`Location ${limitCounter(props.newPostLocation, POST_LIMITS.LOCATION_MAX_LENGTH)}`}
        placeholder="Enter location"
        value={props.newPostLocation}
        onChange={(e) => props.setNewPostLocation(e.currentTarget.value)}
      />
    </>
  );

  // The contribution is passed to handleCreatePost in review mode alone; otherwise undefined goes
  // in, even if the host supplied contribution data. Clear stays enabled during a submit, unlike
  // Share and Reject. The preview gets its next and previous handlers from two items up, and a
  // video without a still image uses its own URL as thumbnail.
  return (
    <div className={classes.form} data-testid="post-composer">
      <h2 className={classes.heading}>
        {composerHeading({ profileName: name, isOwner, isCollapsed, isReviewContribution, contributorDisplayName: contributionData?.contributorDisplayName })}
      </h2>
      {isReviewContribution && (
        <Badge className="no-invert" variant="filled" style={{ alignSelf: "flex-start", color: getContributionStatusColor(status), background: getContributionStatusBackground(status) }}>
          {capitalised(status)}
        </Badge>
      )}
      <div className={classes.infoBox}>
        <IconInfoCircle size={18} />
        <span>
          Please follow{" "}
          <Anchor component="button" type="button" onClick={() => openExternal(settings.communityGuidelinesUrl)}>
            Community Guidelines
          </Anchor>
        </span>
      </div>
      {!isOwner && !isReviewContribution && (
        <p style={{ margin: 0, fontSize: 14 }}>
          {isCollapsed
            ? "The selfie came out great! Contribute it to the original Palverin's public profile for the world to see. Once submitted, your contribution will be pending approval by the profile owner."
            : "Your contribution will be submitted for approval by the profile owner."}
        </p>
      )}
      {!isReviewContribution && profile?.contributionInstructions && (
        <div className={classes.instructions}>
          <strong>Contribution Instructions from the Creator</strong>
          <div>{profile.contributionInstructions}</div>
        </div>
      )}
      {isCollapsed && !isReviewContribution ? (
        <>
          <Button variant="subtle" onClick={() => setDetailsOpen((o) => !o)} style={{ alignSelf: "flex-start" }}>
            Add post details
          </Button>
          <Collapse expanded={detailsOpen}>{fields}</Collapse>
        </>
      ) : (
        fields
      )}
      <MediaTiles
        items={postMedia}
        onAdd={props.openGalleryModal}
        onOpen={setPreviewIndex}
        onRemove={props.removePostMedia}
        onMoveUp={props.moveMediaUp}
        onMoveDown={props.moveMediaDown}
      />
      {(contributionData?.contributorDisplayName || isReviewContribution) && (
        <Tooltip label={`Contribution by ${contributionData?.contributorDisplayName ?? "contributor"}`}>
          <span className={classes.contributor}>
            <IconUser size={16} />
            {contributionData?.contributorDisplayName || "contributor"}
          </span>
        </Tooltip>
      )}
      <Group>
        <Button disabled={!canShare} loading={props.isSubmittingPost} onClick={() => void props.handleCreatePost(isReviewContribution ? contributionData : undefined)}>
          {isReviewContribution ? "Approve & Post" : "Share"}
        </Button>
        {isReviewContribution && contributionData && (
          <Button color="red" variant="outline" disabled={props.isSubmittingPost} onClick={() => void props.handleRejectContribution(contributionData)}>
            Reject
          </Button>
        )}
        <Button variant="default" onClick={props.handleClear}>
          Clear
        </Button>
      </Group>

      {profile && (
        <MediaGalleryPicker
          isOpen={props.isGalleryModalOpen}
          onClose={props.closeGalleryModal}
          onSelectMedia={props.handleAddMedia}
          profile={profile}
          defaultSelectedPalverinId={props.defaultSelectedPalverinId}
        />
      )}
      <PostEnhancerDialog {...enhancer} />
      <MediaPreviewDialog
        isOpen={shown !== undefined}
        onClose={() => setPreviewIndex(null)}
        mediaUrl={shown?.previewUrl ?? ""}
        mediaType={shown ? mediaKind(shown) : "image"}
        thumbnailUrl={shown ? shown.videoPreviewUrl || shown.previewUrl : undefined}
        viewNext={postMedia.length > 1 ? () => step(1) : undefined}
        viewPrev={postMedia.length > 1 ? () => step(-1) : undefined}
      />
    </div>
  );
}
