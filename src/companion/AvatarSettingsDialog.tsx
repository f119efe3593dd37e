import { Modal } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { visuallyHidden } from "../ui/kit/visuallyHidden";
import { AvatarSettingsSection } from "./AvatarSettingsSection";

/** The companion's avatar settings over another dialog; a successful save closes it. */
export function AvatarSettingsDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  const isWide = useMediaQuery("(min-width: 1440px)") ?? false;
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      centered
      closeOnClickOutside
      withCloseButton={false}
      size={isWide ? 700 : isLarge ? "85%" : "90%"}
      // Named as the menu's panel; the panel shows its own heading.
      title="Avatar"
      styles={{ header: visuallyHidden }}
    >
      <AvatarSettingsSection backToMainMenu={onClose} isKeyboardVisible={false} />
    </Modal>
  );
}
