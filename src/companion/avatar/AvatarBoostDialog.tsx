import type { CustomLora } from "./avatarTypes";

export interface AvatarBoostDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Receives the boost the dialog applied. */
  onSelect: (lora: CustomLora) => void;
  /** The applied boost was renamed. */
  onChangeName: () => void;
  /** A companion id, or "user" for the user's own avatar. */
  aiId: string;
}

// Built with Avatar Boost; until then the editor's wiring is in place and this shows nothing.
export function AvatarBoostDialog(_props: AvatarBoostDialogProps): null {
  return null;
}
