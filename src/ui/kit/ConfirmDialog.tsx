import { Group, Loader, Modal, Stack } from "@mantine/core";
import type { ReactNode } from "react";
import { PrimaryButton, PrimaryFilledButton } from "./buttons";

export interface ConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  /** While set, a spinner stands in place of the buttons. */
  isBusy: boolean;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}

/** A centred yes-or-no question, closed by "No" or a tap outside. */
export function ConfirmDialog({ isOpen, onClose, onConfirm, isBusy, label, children }: ConfirmDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} centered withCloseButton={false} closeOnClickOutside aria-label={label}>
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
    </Modal>
  );
}
