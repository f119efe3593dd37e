import type { GeneratedAvatar } from "../../core/lists";

export interface GenerateAvatarDialogProps {
  isOpen: boolean;
  onClose: () => void;
  palverinGender: string;
  /** Puts the picked photo into the picker's cropper. */
  setImageUrl: (url: string) => void;
  setIsAnime: (isAnime: boolean) => void;
  generatedAvatarPage: number;
  setGeneratedAvatarPage: (page: number) => void;
  generatedAvatars: GeneratedAvatar[];
}

// Built with avatar generation; until then the picker's wiring is in place and this shows nothing.
export function GenerateAvatarDialog(_props: GenerateAvatarDialogProps): null {
  return null;
}
