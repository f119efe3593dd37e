import { memo } from "react";
import { Modal } from "@mantine/core";
import { appHeaderHeight } from "../../core/constants";
import { isIOS } from "../../core/utils/platformChecks";
import { CreatePalverinWizard } from "../../companion/CreatePalverinWizard";

/** Full-size dialog that adopts a shared companion from the stored code. */
export const CreateFromCodeDialog = memo(function CreateFromCodeDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      fullScreen
      closeOnClickOutside={false}
      withCloseButton
      styles={isIOS() ? { body: { paddingTop: appHeaderHeight.base } } : undefined}
    >
      <CreatePalverinWizard createUser={false} shouldGoToCodeValidStep onFinish={onClose} />
    </Modal>
  );
});
