/*
 * Asks a yes-or-no question in a centred modal on the sub-dialog layer, and holds no state of its
 * own.
 */
import { Button, Group, Modal, Stack, Text } from "@mantine/core";
import { subDialogZIndex } from "./studioLayers";

export interface AlertConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  text: string;
  /** The red button's label. */
  action: string;
  /**
   * Pressing the red button only calls this; the dialog stays open until the owner clears
   * `isOpen`, so the owner decides when the question goes away.
   */
  onConfirm: () => void;
  isLoading?: boolean;
}

/** A question with the safe "Cancel" focused first and one red action. */
export function AlertConfirmDialog({ isOpen, onClose, title, text, action, onConfirm, isLoading }: AlertConfirmDialogProps) {
  return (
    <Modal zIndex={subDialogZIndex} opened={isOpen} onClose={onClose} title={title} centered>
      <Stack gap={12}>
        <Text>{text}</Text>
        <Group gap={10} justify="flex-end">
          <Button variant="default" data-autofocus onClick={onClose}>
            Cancel
          </Button>
          <Button color="red" loading={isLoading} onClick={onConfirm}>
            {action}
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
