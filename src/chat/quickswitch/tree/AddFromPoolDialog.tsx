/*
 * Shows the companions and groups as toggle buttons in a dialog, from which the user picks what to
 * add. It keeps no state: each click reports an id to the parent, which passes back the changed
 * selection, and the tiles and the count are redrawn from that. Adding and closing are reported in
 * the same way, so the dialog stays open until the parent changes isOpen.
 */
import { aboveMenuZIndex } from "../../../ui/layers";
import { Button, Group, Modal, Stack, Text } from "@mantine/core";
import { IconCheck } from "@tabler/icons-react";
import type { QuickSwitchCompanion, QuickSwitchGroup } from "../model/navTree";
import { groupMemberCompanions } from "../model/pools";
import { CompanionPicture } from "../pictures";
import classes from "../QuickSwitch.module.css";

export interface AddFromPoolDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Companion and group ids share this one set, so an id used by both would mark both as selected.
   */
  selectedPoolItems: ReadonlySet<string>;
  /**
   * Serves twice: as the tiles to choose from and as the lookup for the members drawn on each
   * group card.
   */
  palverins: readonly QuickSwitchCompanion[];
  groups: readonly QuickSwitchGroup[];
  /**
   * When false, the group section and the words "or group" are left out; ids of groups already in
   * the selection would still be counted.
   */
  displayGroups?: boolean;
  onPoolItemSelect: (id: string) => void;
  onAddSelectedItems: () => void;
}

/**
 * Hidden from screen readers because aria-pressed on the button already tells them the state.
 */
function Check() {
  return (
    <span className={classes.badge} aria-hidden>
      <IconCheck size={12} />
    </span>
  );
}

export function AddFromPoolDialog({ displayGroups = true, ...props }: AddFromPoolDialogProps) {
  // Controls both add buttons, in the title and at the bottom: at 0 neither is drawn, so an empty
  // selection cannot be submitted from here.
  const count = props.selectedPoolItems.size;
  return (
    <Modal
      opened={props.isOpen}
      onClose={props.onClose}
      centered
      zIndex={aboveMenuZIndex}
      size="lg"
      title={
        <Group justify="space-between" w="100%" gap="md">
          <span>Add to Quick Switch</span>
          {count > 0 && (
            <Button size="xs" onClick={props.onAddSelectedItems}>
              {`Add (${count})`}
            </Button>
          )}
        </Group>
      }
    >
      <Stack gap="sm">
        <Text size="sm">{`Select any palverin${displayGroups ? " or group" : ""} to add to Quick Switch:`}</Text>
        <Text fw={600}>Palverins</Text>
        <div className={classes.poolTiles}>
          {props.palverins.map((companion) => {
            const selected = props.selectedPoolItems.has(companion.ai_id);
            // The empty className keeps the picture's default class off, leaving its look to the
            // rules of the tile.
            return (
              <button
                key={companion.ai_id}
                type="button"
                className={classes.poolTile}
                aria-pressed={selected}
                aria-label={companion.ai_name}
                onClick={() => props.onPoolItemSelect(companion.ai_id)}
              >
                <CompanionPicture companion={companion} className="" />
                <Text size="xs" truncate w="100%" ta="center">
                  {companion.ai_name}
                </Text>
                {selected && <Check />}
              </button>
            );
          })}
        </div>
        {displayGroups && (
          <>
            <Text fw={600}>Groups and scenarios</Text>
            <Stack gap={8}>
              {props.groups.map((group) => {
                const selected = props.selectedPoolItems.has(group.group_id);
                // Infinity lifts the usual limit of four, so a card shows all members still known.
                // The index in the picture key keeps a member listed twice from producing the same
                // key twice.
                return (
                  <button
                    key={group.group_id}
                    type="button"
                    className={classes.poolCard}
                    aria-pressed={selected}
                    aria-label={group.group_name}
                    onClick={() => props.onPoolItemSelect(group.group_id)}
                  >
                    <Text size="sm">{group.group_name}</Text>
                    <Group gap={4}>
                      {groupMemberCompanions(group, props.palverins, Infinity).map((member, i) => (
                        <CompanionPicture key={`${member.ai_id}-${i}`} companion={member} className="" />
                      ))}
                    </Group>
                    {selected && <Check />}
                  </button>
                );
              })}
            </Stack>
          </>
        )}
        <Group justify="flex-end" gap="xs">
          <Button variant="default" onClick={props.onClose}>
            Cancel
          </Button>
          {count > 0 && <Button onClick={props.onAddSelectedItems}>{`Add Selected (${count})`}</Button>}
        </Group>
      </Stack>
    </Modal>
  );
}
