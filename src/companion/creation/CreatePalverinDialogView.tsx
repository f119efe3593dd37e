import { Modal } from "@mantine/core";
import { appHeaderHeight } from "../../core/constants";
import { isIOS } from "../../core/utils/platformChecks";
import { aboveMenuZIndex } from "../../ui/layers";
import type { CreatePalverinDialogProps } from "../CreatePalverinDialog";
import { CreatePalverinWizardView } from "./CreatePalverinWizardView";
import classes from "./wizard.module.css";

export function CreatePalverinDialogView({ isOpen, onClose, onFinish, shouldGoToCodeValidStep = false }: CreatePalverinDialogProps) {
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      fullScreen
      closeOnClickOutside={false}
      withCloseButton
      zIndex={aboveMenuZIndex}
      classNames={{ body: classes.dialogBody, content: classes.dialogContent }}
      styles={isIOS() ? { body: { paddingTop: appHeaderHeight.base } } : undefined}
      aria-label="Create a Palverin"
    >
      {isOpen && <CreatePalverinWizardView createUser={false} onFinish={onFinish} shouldGoToCodeValidStep={shouldGoToCodeValidStep} />}
    </Modal>
  );
}
