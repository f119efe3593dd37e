/*
 * Offers one save button for a photo or a video, with the kind choosing the title, the missing-url
 * message and the file extension. Success closes the dialog; failure shows a toast and leaves it
 * open for another try.
 */
import { Modal } from "@mantine/core";
import { useState } from "react";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { saveSelfieToDevice } from "./saveSelfieToDevice";

/**
 * The constant assertion keeps the keys and strings literal. A new kind needs an entry here and in
 * the prop's union, or the lookup will not compile.
 */
const kinds = {
  photo: {
    title: "Image options",
    missing: "No url to save",
    extension: ".jpg",
  },
  video: {
    title: "Video options",
    missing: "No video to save",
    extension: ".mp4",
  },
} as const;

/** The Android long-press menu of a finished picture or video. */
export default function MediaOptionsDialog({
  kind,
  isOpen,
  onClose,
  url,
}: {
  kind: "photo" | "video";
  isOpen: boolean;
  onClose: () => void;
  url: string | null | undefined;
}) {
  const { title, missing, extension } = kinds[kind];
  const toast = useAppToast();
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (!url) {
      toast({ status: "error", title: missing });
      return;
    }
    setBusy(true);
    try {
      await saveSelfieToDevice(url, extension);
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
    // Follows success and handled failure alike, so the button can be pressed again.
    setBusy(false);
  };
  return (
    <Modal opened={isOpen} onClose={onClose} centered size="xs" title={title}>
      <PrimaryButton
        text="⬇️ Save to device"
        aria-label="Save to device"
        onClick={save}
        isLoading={busy}
      />
    </Modal>
  );
}
