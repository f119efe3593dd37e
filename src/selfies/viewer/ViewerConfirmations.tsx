import { Button, Group, Modal, Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { settings } from "../../core/settings";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import type { ViewerKind } from "./viewerActions";

const noun = (kind: ViewerKind) => (kind === "photo" ? "selfie" : "video");

export function deleteTitle(kind: ViewerKind, isLoading: boolean): string {
  return isLoading
    ? `Is this ${noun(kind)} stuck?`
    : `Permanently delete this ${noun(kind)}?`;
}

export function stuckText(kind: ViewerKind): string {
  return `If it's been more than a few hours (over 5 hours) and your Palverin is still stuck with sending this ${noun(kind)}, click here to delete the spinning ${noun(kind)} from the gallery. If this happens persistently, email ${settings.supportEmailAddress}.`;
}

/** Takes the viewer's place; a press outside does not close it. */
export function DeleteSelfieConfirm({
  kind,
  isOpen,
  isLoading,
  deleting,
  preview,
  onYes,
  onNo,
}: {
  kind: ViewerKind;
  isOpen: boolean;
  isLoading: boolean;
  deleting: boolean;
  preview: ReactNode;
  onYes: () => void;
  onNo: () => void;
}) {
  return (
    <Modal
      opened={isOpen}
      onClose={onNo}
      centered
      closeOnClickOutside={false}
      title={deleteTitle(kind, isLoading)}
    >
      <Stack>
        {isLoading ? <Text size="sm">{stuckText(kind)}</Text> : preview}
        <Group justify="flex-end" className="no-invert">
          <PrimaryButton
            text="Yes"
            onClick={onYes}
            disabled={deleting}
            isLoading={deleting}
          />
          <PrimaryFilledButton text="No" onClick={onNo} disabled={deleting} />
        </Group>
      </Stack>
    </Modal>
  );
}

export function FlagContentAlert({
  isOpen,
  onClose,
  onFlag,
}: {
  isOpen: boolean;
  onClose: () => void;
  onFlag: () => void;
}) {
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      centered
      title="Flag Content"
      role="alertdialog"
    >
      <Stack>
        <Text size="sm">
          Are you sure you want to flag this content as inappropriate? This
          action cannot be undone.
        </Text>
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose} data-autofocus>
            Cancel
          </Button>
          <Button color="red" onClick={onFlag}>
            Flag
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
