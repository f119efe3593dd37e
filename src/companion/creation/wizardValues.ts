import { defaultFaceDetail } from "../../core/constants";
import type { AvatarParams } from "../avatar/avatarTypes";

/** The kept choice of the avatar step. */
export interface AvatarChoice {
  predefined: number | null;
  file: File | null;
  previewUrl: string | null;
  description: string | null;
  fidelity: number;
  faceDetail: number;
  facePrompt: string;
  isAnime: boolean;
}

export const noAvatarChoice: AvatarChoice = {
  predefined: null,
  file: null,
  previewUrl: null,
  description: null,
  fidelity: 1,
  faceDetail: defaultFaceDetail,
  facePrompt: "",
  isAnime: false,
};

/**
 * The choice kept from the picker's answer, or null when the answer holds none. A preset clears
 * every custom value; `makePreview` gives an object address for a custom file.
 */
export function avatarChoiceFrom(params: AvatarParams | null | undefined, makePreview: (file: File) => string): AvatarChoice | null {
  if (!params) return null;
  const custom = "custom" in params ? params.custom : undefined;
  const predefined = "predefined" in params && typeof params.predefined === "number" ? params.predefined : null;
  if (!custom && predefined === null) return null;
  const isAnime = "isAnime" in params && typeof params.isAnime === "boolean" ? params.isAnime : false;
  if (!custom) return { ...noAvatarChoice, predefined, isAnime };
  const file = custom.file ?? null;
  return {
    predefined: null,
    file,
    previewUrl: file ? makePreview(file) : null,
    description: custom.description,
    fidelity: custom.avatar_fidelity ?? 1,
    faceDetail: custom.avatar_face_detail ?? defaultFaceDetail,
    facePrompt: custom.custom_avatar_face_prompt ?? "",
    isAnime,
  };
}
