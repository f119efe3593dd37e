/*
 * Asks for confirmation before a companion is scheduled for deletion, and adds a stronger warning
 * when it is the last one left unscheduled. It keeps no state: the owner opens it by passing a
 * companion, closes it by passing null, and does the scheduling itself in onConfirm.
 */
import { Stack, Text } from "@mantine/core";
import { ConfirmDialog } from "../../ui/kit/ConfirmDialog";
import type { PalverinEntry } from "./palverinList";
import classes from "./palverins.module.css";

export const lastPalverinWarning =
  "WARNING: THIS IS YOUR LAST PALVERIN THAT IS NOT SCHEDULED FOR DELETION/DELETED. WHEN IT DELETES IN 24 HOURS, IT WILL PERMANENTLY REMOVE ALL YOUR USER BACKSTORIES, GLOBAL JOURNALS, AND OTHER ACCOUNT DATA.";

export interface DeletionConfirmDialogProps {
  /**
   * Null means closed. The text is still built on such a render, which is why the name is read
   * with a fallback.
   */
  palverin: PalverinEntry | null;
  /** Exactly one companion is not yet scheduled. */
  isLastActive: boolean;
  /**
   * Handed straight to ConfirmDialog; the owner keeps it true while its request runs.
   */
  isBusy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before a companion is scheduled for deletion 24 hours ahead. */
export function DeletionConfirmDialog({ palverin, isLastActive, isBusy, onClose, onConfirm }: DeletionConfirmDialogProps) {
  return (
    <ConfirmDialog isOpen={palverin !== null} onClose={onClose} onConfirm={onConfirm} isBusy={isBusy} label="Schedule for deletion">
      <Stack gap={16}>
        <Text>
          {`Schedule ${palverin?.ai_name ?? ""} to be deleted - you have 24 hours to reverse this decision, but after deletion, data cannot be recovered. During the 24 hours before deletion, you can chat and interact with them as normal.`}
        </Text>
        <Text>
          To delete your account, you must schedule all AIs for deletion. Upon deletion of the last AI we will also delete all account level data (global
          journals, user backstories, etc).
        </Text>
        {isLastActive && <Text className={classes.lastWarning}>{lastPalverinWarning}</Text>}
      </Stack>
    </ConfirmDialog>
  );
}
