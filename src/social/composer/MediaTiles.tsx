/*
 * Shows the media of a post as a row of tiles with buttons to remove and reorder, plus a tile for
 * adding more. It holds no state: clicks are reported to the host by index, and the host passes
 * back a changed list.
 */
import { ActionIcon } from "@mantine/core";
import { IconArrowDown, IconArrowUp, IconX } from "@tabler/icons-react";
import { POST_LIMITS } from "../limits";
import { HoverVideo } from "./HoverVideo";
import { mediaKind, type PostMediaItem } from "./postMedia";
import classes from "./composer.module.css";

export interface MediaTilesProps {
  items: PostMediaItem[];
  onAdd: () => void;
  /**
   * Indexes refer to items as passed in this render, so the host should apply them to that same
   * list.
   */
  onOpen: (index: number) => void;
  onRemove: (index: number) => void;
  /**
   * The arrows are shown on the end tiles too, so this can be called with 0, and onMoveDown with
   * the last index.
   */
  onMoveUp: (index: number) => void;
  onMoveDown: (index: number) => void;
}

/**
 * With lone set, the tile gets an extra class for the case where it stands alone, without the
 * surrounding tile container.
 */
function AddTile({ count, onAdd, lone }: { count: number; onAdd: () => void; lone: boolean }) {
  return (
    <button
      type="button"
      className={lone ? `${classes.addTile} ${classes.loneAdd}` : classes.addTile}
      aria-label={`Add media, ${count} / ${POST_LIMITS.MAX_MEDIA_URLS}`}
      onClick={onAdd}
    >
      <span className={classes.plus} aria-hidden>
        +
      </span>
      <span>{`${count} / ${POST_LIMITS.MAX_MEDIA_URLS}`}</span>
    </button>
  );
}

/** The post's media as square tiles in post order, with the add tile while fewer than nine. */
export function MediaTiles({ items, onAdd, onOpen, onRemove, onMoveUp, onMoveDown }: MediaTilesProps) {
  if (items.length === 0) return <AddTile count={0} onAdd={onAdd} lone />;
  // The buttons sit inside a tile that opens the preview when clicked. Without stopping the event,
  // removing or moving an item would also open it.
  const stop = (act: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    act();
  };
  // The key joins the preview URL with the index, because the same media may be in the post twice.
  // A video without a still image falls back to its own URL as poster.
  return (
    <div className={classes.tiles}>
      {items.map((item, i) => (
        <div key={item.previewUrl + i} className={`${classes.tile} no-invert`} data-testid="composer-media-tile" onClick={() => onOpen(i)}>
          {mediaKind(item) === "image" ? (
            <img className={classes.tileMedia} src={item.previewUrl} alt="media preview" />
          ) : (
            <HoverVideo src={item.previewUrl} poster={item.videoPreviewUrl || item.previewUrl} alt="video thumbnail" className={classes.tileMedia} />
          )}
          <ActionIcon className={classes.removeButton} size="sm" radius="xl" color="dark" variant="filled" aria-label="Remove media" onClick={stop(() => onRemove(i))}>
            <IconX size={14} />
          </ActionIcon>
          <div className={classes.moveButtons}>
            <ActionIcon size="sm" radius="xl" color="dark" variant="filled" aria-label="Move media up" onClick={stop(() => onMoveUp(i))}>
              <IconArrowUp size={14} />
            </ActionIcon>
            <ActionIcon size="sm" radius="xl" color="dark" variant="filled" aria-label="Move media down" onClick={stop(() => onMoveDown(i))}>
              <IconArrowDown size={14} />
            </ActionIcon>
          </div>
        </div>
      ))}
      {items.length < POST_LIMITS.MAX_MEDIA_URLS && <AddTile count={items.length} onAdd={onAdd} lone={false} />}
    </div>
  );
}
