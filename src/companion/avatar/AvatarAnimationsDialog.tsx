import type { AvatarAnimation } from "../../core/lists";

export interface AvatarAnimationsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The cropper holds a photo that is not saved yet. */
  isAvatarUnsaved: boolean;
  initialCustomUrl?: string;
  isCreateNewAI?: boolean;
  avatarAnimationPage: number;
  setAvatarAnimationPage: (page: number) => void;
  avatarAnimations: AvatarAnimation[];
}

// Built with avatar animations; until then the picker's wiring is in place and this shows nothing.
export function AvatarAnimationsDialog(_props: AvatarAnimationsDialogProps): null {
  return null;
}
