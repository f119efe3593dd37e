/*
 * Offers one button that saves a picture to the device. A missing url gives an error toast and
 * nothing is saved. Otherwise the button shows loading during the save, and the dialog closes on
 * success or stays open with the error text on failure.
 */
import { Modal } from "@mantine/core";
import { useState } from "react";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { saveSelfieToDevice } from "./saveSelfieToDevice";

/** The Android long-press menu of a finished picture. */
export default function ImageOptionsDialog({
  isOpen,
  onClose,
  url,
}: {
  isOpen: boolean;
  onClose: () => void;
  url: string | null;
}) {
  const toast = useAppToast();
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (!url) {
      toast({ status: "error", title: "No url to save" });
      return;
    }
    setBusy(true);
    try {
      await saveSelfieToDevice(url);
      onClose();
    } catch (err) {
      toast({
        status: "error",
        title:
          err instanceof Error && err.message
            ? err.message
            : "An error has occurred",
      });
    }
    // Reached on both outcomes, because the catch shows the error without throwing it again.
    setBusy(false);
  };
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      centered
      size="xs"
      title="Image options"
    >
      <PrimaryButton
        text="⬇️ Save to device"
        aria-label="Save to device"
        onClick={save}
        isLoading={busy}
      />
    </Modal>
  );
}
