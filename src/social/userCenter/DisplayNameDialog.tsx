/*
 * Lets the user edit a local copy of the public display name and save it. The store supplies the
 * starting text, and the saving hook supplies the request and its busy state.
 */
import { Button, Modal, Text, TextInput } from "@mantine/core";
import { useEffect, useState } from "react";
import { useAppSelector } from "../shared";
import { useShareDisplayName } from "./userSettings";
import classes from "./userCenter.module.css";

export interface DisplayNameDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** Edits the public display name; the field starts from the stored name on every opening. */
export function DisplayNameDialog({ isOpen, onClose }: DisplayNameDialogProps) {
  const stored = useAppSelector((s) => s.user.shareDisplayName);
  const [text, setText] = useState(stored ?? "");
  const { saving, saveShareDisplayName } = useShareDisplayName();
  useEffect(() => {
    // State outlives a closed dialog, so an abandoned edit would reappear without this reset. It
    // also runs if the stored name changes while the dialog is open, replacing the typed text.
    if (isOpen) setText(stored ?? "");
  }, [isOpen, stored]);

  const save = async () => {
    // Closes only on a truthy result; otherwise the dialog stays open with the typed text for
    // another try.
    if (await saveShareDisplayName(text)) onClose();
  };

  return (
    <Modal opened={isOpen} onClose={onClose} centered title="Edit Display Name" radius="lg">
      <div className={classes.panel}>
        <TextInput aria-label="Display name" placeholder="Enter new display name" maxLength={20} value={text} onChange={(e) => setText(e.currentTarget.value)} data-autofocus />
        <Text className={classes.hint}>
          Display name is your public handle. It will be visible on all the Palverins you share, and when you interact with the community through comments, likes, follows, and contributions.
        </Text>
        <Text className={classes.hint}>Must be 3-20 characters, letters, numbers, and underscores only.</Text>
        <Button fullWidth aria-label="Save Display Name" loading={saving} onClick={() => void save()}>
          Save
        </Button>
      </div>
    </Modal>
  );
}
