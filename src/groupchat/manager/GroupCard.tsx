/*
 * Draws one group as a clickable card. A click reports the group's id through `onSelect`; when the
 * parent answers with `isSelected`, the card glows and gains a button that calls `onOpen`. The
 * delete item and that button sit inside the clickable area, so both stop their click before it
 * reaches the card. Selection and busy state belong to the parent.
 */
import { Loader, Text } from "@mantine/core";
import { memo, type MouseEvent } from "react";
import { selectedGlowShadow } from "../../core/constants";
import { OptionsMenu } from "../../ui/kit/OptionsMenu";
import type { PalverinSummary } from "../record/groupRecord";
import { MemberPictures } from "./MemberPictures";
import type { GroupListEntry } from "./useGroupList";
import classes from "./manager.module.css";

export const missingMembersHint = "This group is missing Palverins. You must edit the group and have at least 1 to chat.";

export interface GroupCardProps {
  group: GroupListEntry;
  palverins: readonly PalverinSummary[];
  isSelected: boolean;
  /**
   * Disables the open button and puts a spinner in it; selecting and the delete item do not depend
   * on it.
   */
  isBusy: boolean;
  /**
   * Takes the id, so one stable function can serve a whole list of cards and `memo` can skip
   * unchanged ones.
   */
  onSelect: (groupId: string) => void;
  /**
   * Gets no id: the button exists only on a selected card, so the parent must open its current
   * selection.
   */
  onOpen: () => void;
  onDelete: (group: GroupListEntry) => void;
}

/** One group of the manager: its name, members and menu; selected, the button that opens it. */
export const GroupCard = memo(function GroupCard({ group, palverins, isSelected, isBusy, onSelect, onOpen, onDelete }: GroupCardProps) {
  // Exactly one member reads as a scenario; zero, two or more read as a group chat. It is also the
  // `aria-label`, which keeps the button named while the spinner replaces its text.
  const openLabel = group.group_ais.length === 1 ? "Go to scenario" : "Go to groupchat";
  return (
    <div
      className={classes.card}
      data-testid="group-card"
      data-group-id={group.group_id}
      data-selected={isSelected || undefined}
      style={{ boxShadow: isSelected ? selectedGlowShadow : "none" }}
      onClick={() => onSelect(group.group_id)}
    >
      <div className={classes.cardHead}>
        <Text variant="bold" className={classes.cardName}>
          {group.group_name}
        </Text>
        <OptionsMenu
          label={`Options of ${group.group_name || "the group"}`}
          items={[
            {
              label: "Delete",
              onClick: (event: MouseEvent) => {
                // Deleting does not select the card.
                event.stopPropagation();
                onDelete(group);
              },
            },
          ]}
        />
      </div>
      {group.group_ais.length === 0 && <Text className={classes.missing}>{missingMembersHint}</Text>}
      <MemberPictures memberIds={group.group_ais} palverins={palverins} />
      {isSelected && (
        <button
          type="button"
          className={`${classes.openButton} no-invert`}
          disabled={isBusy}
          aria-label={openLabel}
          onClick={(event) => {
            // Without this the click would also run the card's `onSelect`.
            event.stopPropagation();
            onOpen();
          }}
        >
          {isBusy ? <Loader size="xs" color="white" /> : openLabel}
        </button>
      )}
    </div>
  );
});
