/*
 * Builds the update request that stores either a custom photo or a preset as a companion's avatar.
 * Both branches fill the same fields, so switching from one kind to the other overwrites the old
 * values instead of leaving them behind.
 */
import { defaultFaceDetail } from "../../core/constants";
import type { UpdateInfoPayload } from "../../core/updateInfo";
import type { AvatarParams } from "./avatarTypes";

export const invalidAvatarText = "Upload a valid avatar with all required fields filled.";

/** The one body that saves a companion's avatar: all seven avatar fields and the animation flag. */
export function avatarUpdatePayload(aiID: string, params: AvatarParams, customUrl: string): UpdateInfoPayload {
  if ("custom" in params) {
    const c = params.custom;
    // The address comes from customUrl, never from the params, so a new file has to be uploaded
    // before this call.
    return {
      ai_id: aiID,
      ai_avatar: -1,
      custom_avatar_url: customUrl,
      custom_avatar_description: c.description,
      custom_avatar_fidelity: c.avatar_fidelity ?? 1,
      custom_avatar_face_detail: c.avatar_face_detail ?? defaultFaceDetail,
      custom_avatar_face_prompt: c.custom_avatar_face_prompt ?? "",
      avatar_is_anime: params.isAnime,
      unset_custom_avatar_animation: false,
    };
  }
  // Catches the empty answer and a preset answer without a choice; preset 0 passes because the
  // test is for undefined, not for a falsy value.
  if (!("predefined" in params) || params.predefined === undefined) throw new Error(invalidAvatarText);
  // The anime flag is derived from the index here and params.isAnime is not read: preset 5 gives
  // true.
  return {
    ai_id: aiID,
    ai_avatar: params.predefined,
    custom_avatar_url: "",
    custom_avatar_description: "",
    custom_avatar_fidelity: 1,
    custom_avatar_face_detail: defaultFaceDetail,
    custom_avatar_face_prompt: "",
    avatar_is_anime: params.predefined >= 5,
    unset_custom_avatar_animation: true,
  };
}
