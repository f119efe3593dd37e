/*
 * Picks the one control that fits the current turn state. Manual mode shows tappable members;
 * automatic mode reads the turn view and offers continue, a pausing hint, pause or nothing. The
 * component holds no state: taps go to the callbacks, and the next view decides what is drawn.
 */
import { Text, UnstyledButton } from "@mantine/core";
import { memo } from "react";
import { palverinPictureUrl, type PalverinSummary } from "../record/groupRecord";
import type { TurnView } from "./groupTurnLoop";
import classes from "./turns.module.css";

export interface TurnControlsProps {
  manual: boolean;
  /** `group_ais`, in its order. */
  memberIds: readonly string[];
  companions: readonly PalverinSummary[];
  view: TurnView;
  /**
   * Only dims the controls and sets aria-disabled on the continue button. Clicks still reach the
   * callbacks, so refusing them is up to the turn loop, which checks its own busy input and
   * waiting flag.
   */
  isLoading: boolean;
  onMemberTap: (aiId: string) => void;
  onContinue: () => void;
  onPause: () => void;
}

/** Under the list: the members to tap in manual mode; continue and pause in automatic mode. */
export const TurnControls = memo(function TurnControls({ manual, memberIds, companions, view, isLoading, onMemberTap, onContinue, onPause }: TurnControlsProps) {
  if (manual) {
    // Walking the ids rather than the companions keeps the group's order; an id with no matching
    // companion is dropped.
    const members = memberIds.map((id) => companions.find((c) => c.ai_id === id)).filter((c): c is PalverinSummary => !!c);
    return (
      <div className={classes.memberRow} style={{ opacity: isLoading ? 0.5 : 1 }} data-testid="member-row">
        {members.map((m) => {
          const picture = palverinPictureUrl(m);
          return (
            <UnstyledButton key={m.ai_id} aria-label={`${m.ai_name} speaks next`} onClick={() => onMemberTap(m.ai_id)}>
              {picture ? (
                <img className={`${classes.picture} ${classes.memberPicture} no-invert`} src={picture} alt="" />
              ) : (
                <Text className={classes.memberPicture}>{m.ai_name}</Text>
              )}
            </UnstyledButton>
          );
        })}
      </div>
    );
  }
  if (!view.waiting) {
    return (
      <UnstyledButton onClick={onContinue} aria-disabled={isLoading || undefined} style={{ alignSelf: "center", opacity: isLoading ? 0.5 : 1, padding: "6px 12px" }}>
        <Text variant="sectionHint" c="var(--app-color-orange)">
          Continue conversation
        </Text>
      </UnstyledButton>
    );
  }
  // Has to come before the paused check: a pause sets both flags, and the hint should show until
  // the run ends.
  if (view.pausing) {
    return (
      <Text variant="sectionHint" ta="center" py={6}>
        Pausing conversation...
      </Text>
    );
  }
  if (!view.paused) {
    return (
      <UnstyledButton onClick={onPause} style={{ alignSelf: "center", padding: "6px 12px" }}>
        <Text variant="sectionHint" c="var(--app-color-orange)">
          Pause conversation
        </Text>
      </UnstyledButton>
    );
  }
  return null;
});
