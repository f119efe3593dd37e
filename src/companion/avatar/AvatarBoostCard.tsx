/*
 * Shows one boost as a row with its first training image, name, status and actions. It keeps no
 * state: the parent owns the draft name and decides through `editedName` whether the row shows
 * text or an input. Every key press and click goes back up through a callback, and the new value
 * returns as a prop.
 */
import { ActionIcon, Button, Group, Text, TextInput } from "@mantine/core";
import { IconCheck, IconPencil, IconTrash, IconX } from "@tabler/icons-react";
import type { AvatarBoost } from "./avatarBoost";
import classes from "./studio.module.css";

export interface AvatarBoostCardProps {
  /**
   * The name and status may be missing, and the image list may be empty; the row still renders in
   * those cases.
   */
  boost: AvatarBoost;
  /** The edited name while this boost is being renamed, else null. */
  editedName: string | null;
  /**
   * Called with the full text on each change. The parent must store it and pass it back, or the
   * input will not show what was typed; that is also why `onSaveRename` needs no argument.
   */
  onEditName: (name: string) => void;
  onStartRename: () => void;
  onSaveRename: () => void;
  onCancelRename: () => void;
  onDelete: () => void;
  onShowImages: () => void;
  /** Absent when the host applies no boost. */
  onUse?: () => void;
}

export function AvatarBoostCard(props: AvatarBoostCardProps) {
  const { boost, editedName } = props;
  // Undefined for an empty list, and then the thumbnail button is left out along with its way to
  // the images.
  const first = boost.images[0];
  return (
    <div className={classes.boostCard} data-testid="avatar-boost-card">
      {first && (
        <button type="button" className={classes.thumb} aria-label={`Training images of ${boost.name ?? ""}`} onClick={props.onShowImages}>
          <img src={first} alt="" />
        </button>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {editedName !== null ? (
          <Group gap={6} wrap="nowrap">
            <TextInput
              aria-label="Avatar boost name"
              value={editedName}
              autoFocus
              style={{ flex: 1 }}
              onChange={(e) => props.onEditName(e.currentTarget.value)}
              onKeyDown={(e) => {
                // Enter and Escape do the same as the two icon buttons beside the field. An empty
                // draft is still a rename in progress, since only null ends editing, so Enter
                // passes it on too.
                if (e.key === "Enter") props.onSaveRename();
                if (e.key === "Escape") props.onCancelRename();
              }}
            />
            <ActionIcon variant="subtle" aria-label="Save" onClick={props.onSaveRename}>
              <IconCheck size={18} />
            </ActionIcon>
            <ActionIcon variant="subtle" aria-label="Cancel" onClick={props.onCancelRename}>
              <IconX size={18} />
            </ActionIcon>
          </Group>
        ) : (
          <Text fw={600}>{boost.name}</Text>
        )}
        {boost.status !== "completed" && (
          <Text size="xs">{`Status: ${String(boost.status ?? "")}; not ready yet (you can however apply it before it's complete)`}</Text>
        )}
        {props.onUse && (
          <Button variant="subtle" size="compact-sm" onClick={props.onUse}>
            Use Boost
          </Button>
        )}
      </div>
      <ActionIcon variant="subtle" aria-label="Edit name" onClick={props.onStartRename}>
        <IconPencil size={18} />
      </ActionIcon>
      <ActionIcon variant="subtle" color="red" aria-label="Delete" onClick={props.onDelete}>
        <IconTrash size={18} />
      </ActionIcon>
    </div>
  );
}
