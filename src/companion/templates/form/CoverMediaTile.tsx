/*
 * Draws one cover item of the form and passes its clicks up. It keeps no state: the list, its
 * order and the removal belong to the parent.
 */
import type { CoverMediaEntry } from "./formRules";
import classes from "./form.module.css";

export interface CoverMediaTileProps {
  item: CoverMediaEntry;
  /**
   * Zero-based, so the alt text adds one: position 0 reads "Cover 1". With a count of 3, Move Up
   * is off at 0 and Move Down at 2.
   */
  position: number;
  count: number;
  disabled: boolean;
  onRemove: () => void;
  onMove: (step: -1 | 1) => void;
}

/** One cover item: the picture or a silent looping video, with remove and move buttons. */
export function CoverMediaTile({ item, position, count, disabled, onRemove, onMove }: CoverMediaTileProps) {
  // `??` falls back to `url` only when `previewUrl` is null or undefined.
  const src = item.previewUrl ?? item.url;
  return (
    <div className={classes.tile} data-testid="cover-tile" data-src={src}>
      {item.type === "video" ? (
        <>
          <video className={classes.tileMedia} src={src} muted playsInline loop autoPlay />
          <span className={classes.tileVideoLabel}>Video</span>
        </>
      ) : (
        <img className={classes.tileMedia} src={src} alt={`Cover ${position + 1}`} />
      )}
      <button type="button" className={classes.tileRemove} disabled={disabled} onClick={onRemove}>
        Remove
      </button>
      <div className={classes.tileMoves}>
        <button type="button" aria-label="Move Up" disabled={disabled || position === 0} onClick={() => onMove(-1)}>
          ↑
        </button>
        <button type="button" aria-label="Move Down" disabled={disabled || position === count - 1} onClick={() => onMove(1)}>
          ↓
        </button>
      </div>
    </div>
  );
}
