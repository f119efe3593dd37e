/*
 * Lays out the generated avatars in a scrolling box and asks for further pages in two ways, by
 * scrolling and by the Load More button. Both go through setGeneratedAvatarPage, and more cards
 * appear once the parent passes a longer list. An empty list shows a short message without the
 * button.
 */
import { Button, Text } from "@mantine/core";
import type { GeneratedAvatar } from "../../core/lists";
import { GeneratedAvatarCard, type GeneratedAvatarCardProps } from "./GeneratedAvatarCard";
import { galleryMaxHeight, useScrollPaging } from "./useScrollPaging";
import classes from "./studio.module.css";

type Pick = GeneratedAvatarCardProps["onSelectAvatar"];
/**
 * The card's callback is optional, but the gallery requires one, so undefined is taken out of the
 * type.
 */
type Flag = NonNullable<GeneratedAvatarCardProps["onFlagAvatar"]>;

export interface GeneratedAvatarGridProps {
  avatars: GeneratedAvatar[];
  onSelectAvatar: Pick;
  onFlagAvatar: Flag;
  onLoadMore: () => void;
}

/**
 * Keys come from the avatar's id, so an open confirmation or a copied mark stays with its own
 * avatar when the list changes.
 */
export function GeneratedAvatarGrid({ avatars, onSelectAvatar, onFlagAvatar, onLoadMore }: GeneratedAvatarGridProps) {
  return (
    <>
      <div className={classes.grid}>
        {avatars.map((avatar) => (
          <GeneratedAvatarCard key={String(avatar.id)} avatar={avatar} onSelectAvatar={onSelectAvatar} onFlagAvatar={onFlagAvatar} />
        ))}
      </div>
      <Button variant="subtle" className={classes.loadMore} onClick={onLoadMore}>
        Load More
      </Button>
    </>
  );
}

export interface GeneratedAvatarGalleryProps {
  generatedAvatars: GeneratedAvatar[];
  generatedAvatarPage: number;
  setGeneratedAvatarPage: (page: number) => void;
  onSelectAvatar: Pick;
  onFlagAvatar: Flag;
}

export function GeneratedAvatarGallery(props: GeneratedAvatarGalleryProps) {
  const { generatedAvatars, generatedAvatarPage, setGeneratedAvatarPage } = props;
  // The handler belongs on the box with the limited height, since that element is the one that
  // scrolls.
  const onScroll = useScrollPaging(generatedAvatarPage, setGeneratedAvatarPage, generatedAvatars);
  return (
    <div className={classes.gallery} style={{ maxHeight: galleryMaxHeight(220) }} onScroll={onScroll} data-testid="generated-avatar-gallery">
      {generatedAvatars.length === 0 ? (
        <Text>No avatars generated yet.</Text>
      ) : (
        <GeneratedAvatarGrid
          avatars={generatedAvatars}
          onSelectAvatar={props.onSelectAvatar}
          onFlagAvatar={props.onFlagAvatar}
          onLoadMore={() => setGeneratedAvatarPage(generatedAvatarPage + 1)}
        />
      )}
    </div>
  );
}
