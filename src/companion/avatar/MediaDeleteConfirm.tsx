/*
 * Asks the user to confirm a delete that the caller supplies, and tells the caller to close the
 * dialog once that delete resolves. The caller owns the open state; the component holds only the
 * busy flag, which disables the two buttons while the promise is pending. A rejected delete is
 * logged and shown as a toast.
 */
import { Group, Modal, Stack, Text } from "@mantine/core";
import { useState } from "react";
import { apiErrorText } from "../../core/services";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import classes from "./studio.module.css";
import { subDialogZIndex } from "./studioLayers";

export interface MediaDeleteConfirmProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  /** Shown in red under the title. */
  note?: string;
  imageUrl?: string | null;
  /**
   * Must reject on failure: a promise that resolves counts as deleted and closes the dialog, and
   * its value is ignored.
   */
  onDelete: () => Promise<unknown>;
}

/** "Yes"/"No" before a generated picture or clip is deleted; both wait while the delete runs. */
export function MediaDeleteConfirm({ isOpen, onClose, title, note, imageUrl, onDelete }: MediaDeleteConfirmProps) {
  const toast = useAppToast();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onDelete();
      onClose();
    } catch (err) {
      // The confirmation stays open so the user can try again.
      console.error("[avatar studio] delete failed:", err);
      toast({ status: "error", title: apiErrorText(err, "An error has occurred, try again later.") });
    } finally {
      // Runs on both outcomes, so the buttons work again after a failure and are not left disabled
      // for a later opening if the component stays mounted.
      setBusy(false);
    }
  };
  return (
    <Modal zIndex={subDialogZIndex} opened={isOpen} onClose={onClose} title={title} centered closeOnClickOutside={false}>
      <Stack gap={12}>
        {note && <Text className={classes.errorText}>{note}</Text>}
        {imageUrl && <img className={classes.confirmImage} src={imageUrl} alt="" />}
        <Group grow gap={10} wrap="nowrap">
          <PrimaryFilledButton text="Yes" disabled={busy} onClick={() => void confirm()} />
          <PrimaryButton text="No" disabled={busy} onClick={onClose} />
        </Group>
      </Stack>
    </Modal>
  );
}
