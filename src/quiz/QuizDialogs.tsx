/*
 * Provides the quiz's two modal dialogs, both controlled by the caller through `isOpen` and both
 * stacked at `aboveMenuZIndex`. One offers no way out and goes away when the caller lowers the
 * flag; the other reports the user's choice through callbacks and leaves the closing to the
 * caller.
 */
import { Group, Modal, Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { aboveMenuZIndex } from "../ui/layers";
import { PrimaryButton, PrimaryFilledButton } from "../ui/kit/buttons";

const blockingOverlay = { backgroundOpacity: 0.8, color: "#000" };

/** A centred message that nothing closes: the quiz cannot go on behind it. */
export function QuizBlockingDialog({ isOpen, label, children }: { isOpen: boolean; label: string; children: ReactNode }) {
  // Mantine requires `onClose`, so it gets an empty function; with Escape and outside clicks off
  // too, `isOpen` alone decides.
  return (
    <Modal.Root opened={isOpen} onClose={() => {}} centered closeOnClickOutside={false} closeOnEscape={false} zIndex={aboveMenuZIndex}>
      <Modal.Overlay {...blockingOverlay} />
      <Modal.Content aria-label={label}>
        <Modal.Body pt={20}>
          <Text ta="center" py={10}>
            {children}
          </Text>
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}

export interface QuizChoiceDialogProps {
  isOpen: boolean;
  /**
   * Shared by the cancel button and Mantine's own ways of closing, so it can't tell them apart.
   */
  onClose: () => void;
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
  /**
   * Confirming does not close the dialog by itself; the caller has to set `isOpen` to false.
   */
  onConfirm: () => void;
  /**
   * Puts just the confirm button into its loading state; cancelling stays possible meanwhile.
   */
  isBusy?: boolean;
}

/** A titled question with a cancel and a confirm button; a click outside cancels. */
export function QuizChoiceDialog({ isOpen, onClose, title, text, cancelText, confirmText, onConfirm, isBusy }: QuizChoiceDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} centered title={title} closeOnClickOutside zIndex={aboveMenuZIndex}>
      <Stack gap={20}>
        <Text>{text}</Text>
        <Group grow gap={12}>
          <PrimaryButton text={cancelText} boldText={false} onClick={onClose} />
          <PrimaryFilledButton text={confirmText} boldText={false} onClick={onConfirm} isLoading={isBusy} />
        </Group>
      </Stack>
    </Modal>
  );
}
