/*
 * Draws one contribution as a card: a sender line, a coloured status badge, a `PostCard` fed by
 * `contributionAsPost`, and a button chosen by status. It keeps no state; clicks hand the whole
 * contribution to the parent's callbacks. Pending and rejected ones offer Review, an approved one
 * offers View Post once `resultingPostId` is set, and another status gets no button. Because the
 * card is memoised, the parent has to pass stable callbacks, or a render of the list redraws the
 * cards too.
 */
import { Button } from "@mantine/core";
import { memo } from "react";
import { getContributionStatusBackground, getContributionStatusColor } from "../composer/postMedia";
import { PostCard, type PostCardProps } from "../post/PostCard";
import { contributionAsPost, statusLabel, type SocialContribution } from "./contributionRecord";
import classes from "./contributions.module.css";

export interface ContributionCardProps {
  contribution: SocialContribution;
  /**
   * Also called for a rejected contribution, so a rejection can be reviewed again.
   */
  onReview: (c: SocialContribution) => void;
  onViewPost: (c: SocialContribution) => void;
  onGoToProfile: (profilePath: string) => void;
  onPreviewMedia: NonNullable<PostCardProps["onPreviewMedia"]>;
  openBlockModal: NonNullable<PostCardProps["openBlockModal"]>;
}

/**
 * Kept outside the component so that `PostCard` gets the same function at every render.
 */
const ignoreLike = () => {};

/** One contribution: who sent it, its status, its preview as a post, and its action. */
export const ContributionCard = memo(function ContributionCard({ contribution: c, onReview, onViewPost, onGoToProfile, onPreviewMedia, openBlockModal }: ContributionCardProps) {
  // Without profile data the profile props below become undefined instead of throwing.
  const profile = c.profileData ?? {};
  return (
    <div className={classes.card} data-testid="contribution-card">
      <div className={classes.cardHead}>
        <span className={classes.from}>{`Contribution from ${c.contributorDisplayName || "Anonymous"}`}</span>
        <span className={`${classes.badge} no-invert`} style={{ color: getContributionStatusColor(c.status), background: getContributionStatusBackground(c.status) }}>
          {statusLabel(c.status)}
        </span>
      </div>
      <PostCard
        parentType="contribution"
        post={contributionAsPost(c)}
        profileName={profile.name}
        profilePath={profile.profilePath}
        profileAvatarUrl={profile.avatarUrl}
        profileCreatorId={profile.creatorId}
        isOwner
        hasUserLikedPost={false}
        onLikePost={ignoreLike}
        isContributionPreview
        canGoToProfile
        onGoToProfile={onGoToProfile}
        onPreviewMedia={onPreviewMedia}
        openBlockModal={openBlockModal}
      />
      <div className={classes.actions}>
        {(c.status === "pending" || c.status === "rejected") && (
          <Button color="blue" onClick={() => onReview(c)}>
            Review
          </Button>
        )}
        {c.status === "approved" && c.resultingPostId && (
          <Button color="green" onClick={() => onViewPost(c)}>
            View Post
          </Button>
        )}
      </div>
    </div>
  );
});
