import { Button, Group } from "@mantine/core";

export interface DialogActionsProps {
  /** A request runs: both buttons wait and the action shows as busy. */
  busy: boolean;
  onCancel: () => void;
  label: string;
  color: string;
  /** Besides while busy. */
  disabled: boolean;
  onAction: () => void;
  cancelVariant?: "default" | "outline";
}

/** A dialog's foot: "Cancel" and its one action. */
export function DialogActions({ busy, onCancel, label, color, disabled, onAction, cancelVariant = "default" }: DialogActionsProps) {
  return (
    <Group justify="flex-end">
      <Button variant={cancelVariant} disabled={busy} onClick={onCancel}>
        Cancel
      </Button>
      <Button color={color} loading={busy} disabled={busy || disabled} onClick={onAction}>
        {label}
      </Button>
    </Group>
  );
}
