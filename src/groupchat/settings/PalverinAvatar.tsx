/*
 * Draws a member as a toggle button and reports a click with the member's id, while the selection
 * itself stays with the parent. The memo compares props by identity, so tiles skip a redraw only
 * if the parent keeps the same palverin objects and the same onToggle.
 */
import { memo, useMemo } from "react";
import { selectedGlowShadow } from "../../core/constants";
import { palverinPictureUrl, type PalverinSummary } from "../record/groupRecord";
import classes from "./GroupSettingsForm.module.css";

export interface PalverinAvatarProps {
  palverin: PalverinSummary;
  isSelected: boolean;
  onToggle: (aiId: string) => void;
}

/** One member tile of the group form; a selection redraws only the tile that changed. */
export const PalverinAvatar = memo(function PalverinAvatar({ palverin, isSelected, onToggle }: PalverinAvatarProps) {
  const { ai_avatar, custom_avatar_url, ai_gender } = palverin;
  // Depends on the three fields instead of the object, so a new summary with equal fields reuses
  // the picture. A further field needed by palverinPictureUrl must be added to both lists.
  const picture = useMemo(() => palverinPictureUrl({ ai_avatar, custom_avatar_url, ai_gender }), [ai_avatar, custom_avatar_url, ai_gender]);
  return (
    <button
      type="button"
      className={`${classes.tile} no-invert`}
      data-selected={isSelected || undefined}
      aria-pressed={isSelected}
      aria-label={palverin.ai_name}
      style={{ boxShadow: isSelected ? selectedGlowShadow : "none" }}
      onClick={() => onToggle(palverin.ai_id)}
    >
      {picture && <img className={classes.tileImage} src={picture} alt="" />}
      <span className={classes.tileName}>{palverin.ai_name}</span>
    </button>
  );
});
