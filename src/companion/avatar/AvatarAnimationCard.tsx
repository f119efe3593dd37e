/*
 * Draws one generated animation as a tile that is in one of three states: a picture to pick, a
 * spinner while clips are missing, or an error icon. Picking hands the whole record to the parent,
 * which owns the selection. Deleting stays local: both the corner button and the error icon open
 * the same confirmation, which posts the companion id with the animation id.
 */
import { IconAlertTriangle } from "@tabler/icons-react";
import { useState } from "react";
import { selectedGlowShadow } from "../../core/constants";
import type { AvatarAnimation } from "../../core/lists";
import { ApiEndpoints, apiClient } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { SpinningLoader } from "../../ui/kit/SpinningLoader";
import { CardDeleteButton } from "./CardIconButton";
import { MediaDeleteConfirm } from "./MediaDeleteConfirm";
import classes from "./studio.module.css";

export interface AvatarAnimationCardProps {
  avatarAnimation: AvatarAnimation;
  onSelectAnimation: (animation: AvatarAnimation) => void;
  isSelected: boolean;
}

export const animationFailedNote =
  "This animation failed to generate. Please make sure the face is clearly visible. You can delete this and try again.";

/**
 * Both clips are required, and an error status wins over clips that exist. For example, a
 * "completed" record with only `idle` is not ready and still shows the spinner.
 */
export const isAnimationReady = (a: AvatarAnimation) => a.status !== "error" && Boolean(a.assets?.idle && a.assets?.talking);

export function AvatarAnimationCard({ avatarAnimation, onSelectAnimation, isSelected }: AvatarAnimationCardProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  // Shared by the two ways into the confirmation; only a failed animation adds the explanatory
  // note there.
  const [deleteOpen, setDeleteOpen] = useState(false);
  const failed = avatarAnimation.status === "error";
  const ready = isAnimationReady(avatarAnimation);
  return (
    <div
      className={classes.card}
      data-testid="avatar-animation-card"
      data-selected={isSelected ? "" : undefined}
      style={isSelected ? { boxShadow: selectedGlowShadow } : undefined}
    >
      {ready ? (
        <button
          type="button"
          className={classes.cardButton}
          aria-pressed={isSelected}
          onClick={() => {
            // A click on the tile already in use is ignored, so the same choice is not sent again.
            if (!isSelected) onSelectAnimation(avatarAnimation);
          }}
        >
          <img src={avatarAnimation.input_image} alt="avatar animation preview" />
        </button>
      ) : (
        <div className={classes.cardCentre}>
          {failed ? (
            <button type="button" className={classes.errorIcon} aria-label="Animation error" onClick={() => setDeleteOpen(true)}>
              <IconAlertTriangle size={60} />
            </button>
          ) : (
            <SpinningLoader />
          )}
        </div>
      )}
      {!isSelected && (
        <div className={classes.cardCorner}>
          <CardDeleteButton label="Delete animation" onClick={() => setDeleteOpen(true)} />
        </div>
      )}
      <MediaDeleteConfirm
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        title="Permanently delete this animation?"
        note={failed ? animationFailedNote : undefined}
        imageUrl={avatarAnimation.input_image}
        onDelete={() => apiClient.post(ApiEndpoints.DeleteAvatarAnimation, { ai_id: aiID, id: avatarAnimation.id })}
      />
    </div>
  );
}
