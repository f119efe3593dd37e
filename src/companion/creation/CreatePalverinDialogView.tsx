/*
 * Wraps the creation wizard in a full-screen modal for someone who already has an account, which
 * is why createUser is false and the wizard opens on template browsing. Clicks outside do not
 * close it.
 */
import { Modal } from "@mantine/core";
import { appHeaderHeight } from "../../core/constants";
import { isIOS } from "../../core/utils/platformChecks";
import { visuallyHidden } from "../../ui/kit/visuallyHidden";
import { aboveMenuZIndex } from "../../ui/layers";
import type { CreatePalverinDialogProps } from "../CreatePalverinDialog";
import { CreatePalverinWizardView } from "./CreatePalverinWizardView";
import classes from "./wizard.module.css";

/**
 * The wizard is mounted only while isOpen is true, so closing discards its typed values and the
 * next opening starts afresh.
 */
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
      // Named for assistive technology; the wizard shows its own headings.
      title="Create a Palverin"
      styles={{ title: visuallyHidden, ...(isIOS() ? { body: { paddingTop: appHeaderHeight.base } } : {}) }}
    >
      {isOpen && <CreatePalverinWizardView createUser={false} onFinish={onFinish} shouldGoToCodeValidStep={shouldGoToCodeValidStep} />}
    </Modal>
  );
}
