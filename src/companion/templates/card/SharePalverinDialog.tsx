/*
 * Shows a template's share code and share link in a modal and copies the link on request. Each row
 * appears only when its value is non-empty, so with neither the modal holds just its title.
 */
import { ActionIcon, Modal, Text } from "@mantine/core";
import { IconCopy } from "@tabler/icons-react";
import { useCopyText } from "../../../ui/kit/useCopyText";
import classes from "./card.module.css";

export interface SharePalverinDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Displayed for reading; the copy button doesn't include it.
   */
  shareCode?: string;
  /**
   * When absent or empty, the copy button disappears along with the row, so `copy` can only be
   * triggered with a link present.
   */
  shareLink?: string;
}

/** The share code and the link, with a button that copies the link. */
export default function SharePalverinDialog({ isOpen, onClose, shareCode, shareLink }: SharePalverinDialogProps) {
  const copyText = useCopyText("Link copied to clipboard!");
  const copy = () => copyText(shareLink);
  return (
    <Modal opened={isOpen} onClose={onClose} title="Share Palverin" centered overlayProps={{ backgroundOpacity: 0.9 }}>
      {shareCode && (
        <div className={classes.shareRow}>
          <Text>Share Code:</Text>
          <Text className={classes.mono}>{shareCode}</Text>
        </div>
      )}
      {shareLink && (
        <div className={classes.shareRow}>
          <Text>Share Link:</Text>
          <Text className={classes.ellipsis}>{shareLink}</Text>
          <ActionIcon variant="subtle" aria-label="Copy link" onClick={() => void copy()}>
            <IconCopy size={18} />
          </ActionIcon>
        </div>
      )}
    </Modal>
  );
}
