import { Group, Loader, Modal, Stack } from "@mantine/core";
import type { ReactNode } from "react";
import { aboveMenuZIndex } from "../layers";
import { PrimaryButton, PrimaryFilledButton } from "./buttons";

export interface ConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  /** While set, a spinner stands in place of the buttons. */
  isBusy: boolean;
  /** The dialog's accessible name; the question itself is its only visible text. */
  label: string;
  children: ReactNode;
}

/** A centred yes-or-no question, closed by "No" or a tap outside. */
export function ConfirmDialog({ isOpen, onClose, onConfirm, isBusy, label, children }: ConfirmDialogProps) {
  return (
    <Modal.Root opened={isOpen} onClose={onClose} centered closeOnClickOutside zIndex={aboveMenuZIndex}>
      <Modal.Overlay />
      <Modal.Content aria-label={label}>
        <Modal.Body pt={20}>
          <Stack gap={20}>
            {children}
            {isBusy ? (
              <Group justify="center">
                <Loader color="white" aria-label="working" />
              </Group>
            ) : (
              <Group grow gap={12}>
                <PrimaryButton text="Yes" boldText={false} onClick={onConfirm} />
                <PrimaryFilledButton text="No" boldText={false} onClick={onClose} />
              </Group>
            )}
          </Stack>
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}
