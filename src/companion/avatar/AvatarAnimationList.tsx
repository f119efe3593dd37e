/*
 * Shows the animations as a scrollable gallery, or a short text when there are none. The page
 * number lives with the parent: scrolling and the "Load More" button both ask for further pages
 * through the same setter, and the longer array comes back as a prop. The chosen animation is read
 * from the store and passed down as an id, so each card can tell whether it is the one in use.
 */
import { Button, Text } from "@mantine/core";
import type { AvatarAnimation } from "../../core/lists";
import { useAppSelector } from "../../core/store";
import { AvatarAnimationCard } from "./AvatarAnimationCard";
import { galleryMaxHeight, useScrollPaging } from "./useScrollPaging";
import classes from "./studio.module.css";

export interface AvatarAnimationGridProps {
  avatarAnimations: AvatarAnimation[];
  onSelectAnimation: (animation: AvatarAnimation) => void;
  onLoadMore: () => void;
  /**
   * Undefined means nothing is chosen, and then no card is marked as selected.
   */
  selectedAnimationId: string | undefined;
}

export function AvatarAnimationGrid({ avatarAnimations, onSelectAnimation, onLoadMore, selectedAnimationId }: AvatarAnimationGridProps) {
  return (
    <>
      <div className={classes.grid}>
        {avatarAnimations.map((animation) => (
          <AvatarAnimationCard
            key={String(animation.id)}
            avatarAnimation={animation}
            onSelectAnimation={onSelectAnimation}
            isSelected={selectedAnimationId !== undefined && animation.id === selectedAnimationId}
          />
        ))}
      </div>
      <Button variant="subtle" className={classes.loadMore} onClick={onLoadMore}>
        Load More
      </Button>
    </>
  );
}

export interface AvatarAnimationListProps {
  avatarAnimations: AvatarAnimation[];
  avatarAnimationPage: number;
  setAvatarAnimationPage: (page: number) => void;
  onSelectAnimation: (animation: AvatarAnimation) => void;
}

export function AvatarAnimationList({ avatarAnimations, avatarAnimationPage, setAvatarAnimationPage, onSelectAnimation }: AvatarAnimationListProps) {
  // The cast only claims that an id may exist; its type is checked below, and a non-string id
  // counts as no selection.
  const chosen = useAppSelector((s) => s.ai.customAvatarAnimation) as { id?: unknown } | null;
  // Scrolling is the second route to `setAvatarAnimationPage`, beside the button, which asks for
  // the current page plus one.
  const onScroll = useScrollPaging(avatarAnimationPage, setAvatarAnimationPage, avatarAnimations);
  return (
    <div className={classes.gallery} style={{ maxHeight: galleryMaxHeight(350) }} onScroll={onScroll} data-testid="avatar-animation-list">
      {avatarAnimations.length === 0 ? (
        <Text>No animations generated yet</Text>
      ) : (
        <AvatarAnimationGrid
          avatarAnimations={avatarAnimations}
          onSelectAnimation={onSelectAnimation}
          onLoadMore={() => setAvatarAnimationPage(avatarAnimationPage + 1)}
          selectedAnimationId={typeof chosen?.id === "string" ? chosen.id : undefined}
        />
      )}
    </div>
  );
}
