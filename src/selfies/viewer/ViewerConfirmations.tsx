/*
 * Builds the two yes-or-no dialogs a viewer can open, for deleting and for flagging, with photos
 * and videos sharing the markup. Both are controlled: they hold no state and report the choice
 * through callbacks, so it is the caller who closes them. `kind` picks the wording, and for
 * deleting also the button labels and how a press outside is treated.
 */
import { Button, Group, Modal, Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { settings } from "../../core/settings";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { deleteRed } from "../BulkDeleteDialog";
import type { ViewerKind } from "./viewerActions";

const noun = (kind: ViewerKind) => (kind === "photo" ? "selfie" : "video");

/**
 * A record that is still loading may never finish, so the question changes: ("video", true) gives
 * "Is this video stuck?", while ("photo", false) gives "Permanently delete this selfie?".
 */
export function deleteTitle(kind: ViewerKind, isLoading: boolean): string {
  return isLoading ? `Is this ${noun(kind)} stuck?` : `Permanently delete this ${noun(kind)}?`;
}

/**
 * Takes the preview's place while the record is loading. The two texts advise differently, so they
 * can't be merged by swapping the noun: the photo one suggests deleting, the video one warns that
 * deleting rules out a refund.
 */
export function stuckText(kind: ViewerKind): string {
  const email = settings.supportEmailAddress;
  return kind === "photo"
    ? `If it's been more than a few hours (over 5 hours) and your Palverin is still stuck with sending this selfie, click here to delete the spinning selfie from the gallery. If this happens persistently, email ${email}.`
    : `If it's been more than a few hours (over 5 hours) and your Palverin is still stuck with sending this video, email ${email} (DO NOT delete it if you're emailing us!). You can also manually delete it below - but please know manually deleting will NOT refund you selfie credits, and we can't refund you manually if you deleted video selfies as we can't verify the issue once you delete this video.`;
}

/**
 * Keyed by viewer kind and spread onto the buttons as props, so a key added here reaches the
 * button as a prop. Only the video pair carries its own `aria-label`.
 */
const buttons = {
  photo: { yes: { text: "Yes" }, no: { text: "No" } },
  video: { yes: { text: "Delete", "aria-label": "delete" }, no: { text: "Cancel", "aria-label": "cancel" } },
} as const;

/** Takes the viewer's place; the photo one ignores a press outside, the video one closes on it. */
export function DeleteSelfieConfirm({ kind, isOpen, isLoading, deleting, preview, onYes, onNo }: { kind: ViewerKind; isOpen: boolean; isLoading: boolean; deleting: boolean; preview: ReactNode; onYes: () => void; onNo: () => void }) {
  // Both buttons are disabled while the deletion runs, so a second press on Yes can't send it
  // again. Closing the modal by other means counts as No.
  return (
    <Modal opened={isOpen} onClose={onNo} centered closeOnClickOutside={kind === "video"} title={deleteTitle(kind, isLoading)}>
      <Stack>
        {isLoading ? <Text size="sm">{stuckText(kind)}</Text> : preview}
        <Group justify="flex-end" className="no-invert">
          <PrimaryButton {...buttons[kind].yes} onClick={onYes} disabled={deleting} isLoading={deleting} />
          <PrimaryFilledButton {...buttons[kind].no} onClick={onNo} disabled={deleting} />
        </Group>
      </Stack>
    </Modal>
  );
}

export function FlagContentAlert({ kind, isOpen, onClose, onFlag }: { kind: ViewerKind; isOpen: boolean; onClose: () => void; onFlag: () => void }) {
  // `data-autofocus` tells Mantine's focus trap to start on Cancel, so pressing Enter right after
  // the dialog opens doesn't flag anything.
  return (
    <Modal opened={isOpen} onClose={onClose} centered title="Flag Content">
      <Stack>
        <Text size="sm">Are you sure you want to flag this {kind === "photo" ? "content" : "video"} as inappropriate? This action cannot be undone.</Text>
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose} data-autofocus>
            Cancel
          </Button>
          <Button color={deleteRed} onClick={onFlag}>
            Flag
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
