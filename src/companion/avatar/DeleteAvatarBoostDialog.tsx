/*
 * Wraps AlertConfirmDialog in fixed delete wording: loraName goes into the question alone, while
 * the open flag, both callbacks and the loading flag pass through unchanged.
 */
import { AlertConfirmDialog } from "./AlertConfirmDialog";

export interface DeleteAvatarBoostDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  isLoading: boolean;
  loraName: string;
}

export function DeleteAvatarBoostDialog({ loraName, ...rest }: DeleteAvatarBoostDialogProps) {
  return (
    <AlertConfirmDialog
      {...rest}
      title="Delete Avatar Boost"
      text={`Are you sure you want to delete "${loraName}"? This action cannot be undone.`}
      action="Delete"
    />
  );
}
