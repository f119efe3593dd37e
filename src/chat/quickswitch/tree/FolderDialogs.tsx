/*
 * Provides the dialogs for creating and editing a folder, which are one shared form with different
 * title and button texts. Name and color belong to the parent: each change is reported through a
 * callback and shown only once the parent passes the new value back.
 */
import { aboveMenuZIndex } from "../../../ui/layers";
import { Button, Group, Modal, Stack, Text, TextInput } from "@mantine/core";
import classes from "../QuickSwitch.module.css";
import { folderColors } from "./folderColors";

export interface FolderDialogProps {
  isOpen: boolean;
  onClose: () => void;
  folderName: string;
  /**
   * Holds the id of a color from folderColors, not a CSS value; an id that is not in the list
   * leaves all swatches unchecked.
   */
  folderColor: string;
  onFolderNameChange: (name: string) => void;
  onFolderColorChange: (colorId: string) => void;
  /**
   * Gets no arguments, so the parent takes name and color from its own state. Closing the dialog
   * is also up to the parent.
   */
  onConfirm: () => void;
}

/**
 * The title and button text are taken out first, so the remaining props are the ones both dialogs
 * share.
 */
function FolderDialog({ title, confirmText, ...props }: FolderDialogProps & { title: string; confirmText: string }) {
  return (
    <Modal opened={props.isOpen} onClose={props.onClose} title={title} centered zIndex={aboveMenuZIndex}>
      <Stack gap="sm">
        <TextInput
          label="Name"
          placeholder="Folder name"
          value={props.folderName}
          data-autofocus
          onChange={(e) => props.onFolderNameChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter in the name field does the same as the confirm button.
            if (e.key === "Enter") {
              // Stops the browser's own reaction to Enter, such as submitting a surrounding form.
              e.preventDefault();
              props.onConfirm();
            }
          }}
        />
        <div>
          <Text size="sm" fw={500} mb={6}>
            Color
          </Text>
          <div className={classes.swatches} role="radiogroup" aria-label="Color">
            {folderColors.map((color) => (
              <button
                key={color.id}
                type="button"
                role="radio"
                aria-checked={props.folderColor === color.id}
                aria-label={color.id}
                className={`${classes.swatch} ${props.folderColor === color.id ? classes.swatchChosen : ""}`}
                style={{ background: color.base }}
                onClick={() => props.onFolderColorChange(color.id)}
              />
            ))}
          </div>
        </div>
        <Group justify="flex-end" gap="xs">
          <Button variant="default" onClick={props.onClose}>
            Cancel
          </Button>
          <Button onClick={props.onConfirm}>{confirmText}</Button>
        </Group>
      </Stack>
    </Modal>
  );
}

export function CreateFolderDialog(props: FolderDialogProps) {
  return <FolderDialog {...props} title="Create New Folder" confirmText="Create" />;
}

export function EditFolderDialog(props: FolderDialogProps) {
  // The parent must fill in the folder's present name and color before opening, as nothing is
  // looked up here.
  return <FolderDialog {...props} title="Edit Folder" confirmText="Save" />;
}
