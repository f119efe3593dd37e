import { Button, Group, Modal, Stack, Text } from "@mantine/core";

// Dark enough that the white label stays readable.
export const deleteRed = "#c92a2a";

export function bulkDeleteTitle(count: number): string {
  return `Delete ${count} ${count === 1 ? "selfie" : "selfies"}?`;
}

/** Asks before deleting the selected selfies; "Delete" closes at once, without the answer. */
export function BulkDeleteDialog({ isOpen, count, isBusy, onClose, onDelete }: { isOpen: boolean; count: number; isBusy: boolean; onClose: () => void; onDelete: () => void }) {
  return (
    <Modal opened={isOpen} onClose={onClose} centered title={bulkDeleteTitle(count)}>
      <Stack>
        <Text c="red">This action cannot be undone.</Text>
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose} disabled={isBusy}>
            Cancel
          </Button>
          <Button
            color={deleteRed}
            onClick={() => {
              onClose();
              onDelete();
            }}
          >
            Delete
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
