/*
 * Covers the whole screen with an update message and one button that opens the store page for the
 * phone's platform. Visibility rests entirely with the parent, since the modal's usual ways of
 * closing are switched off.
 */
import { Browser } from "@capacitor/browser";
import { Modal, Stack, Text } from "@mantine/core";
import { useState } from "react";
import { settings } from "../../core/settings";
import { platform } from "../../platform";
import { PrimaryButton } from "../../ui/kit/buttons";

export interface AppOutdatedDialogProps {
  isOpen: boolean;
  /**
   * Required by the modal, but its close button, outside click and Escape are all disabled below,
   * so none of them calls it.
   */
  onClose: () => void;
}

/** Stops an outdated phone build; it cannot be closed. */
export function AppOutdatedDialog({ isOpen, onClose }: AppOutdatedDialogProps) {
  // The initialiser function runs on the first render only, so the platform is read once per
  // mount.
  const [platformName] = useState(() => platform.native.getPlatform());

  const openStorePage = () => {
    // "ios" and "android" each have their page; any other platform, such as "web", gives null and
    // the button does nothing.
    const url = platformName === "ios" ? settings.appStorePageUrl : platformName === "android" ? settings.playStorePageUrl : null;
    if (!url) return;
    // Opening is asynchronous and not awaited, so a failure is caught here. The dialog stays up
    // and the button can be pressed again.
    Browser.open({ url }).catch((error: unknown) => console.error("Could not open the store page:", error));
  };

  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      centered
      withCloseButton={false}
      closeOnClickOutside={false}
      closeOnEscape={false}
      // No title is drawn: the message fills the screen, so the dialog is named here.
      attributes={{ content: { "aria-label": "Update required" } }}
      styles={{ content: { height: "100vh", maxHeight: "100vh", display: "flex", alignItems: "center" }, body: { width: "100%" } }}
    >
      <Stack align="center" justify="center" gap="lg">
        <Text c="red" ta="center">
          Your app is out of date. Please update it to continue using Palverin for the latest features and for security.
        </Text>
        <PrimaryButton text="Update Now" onClick={openStorePage} />
      </Stack>
    </Modal>
  );
}
