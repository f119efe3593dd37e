/*
 * Turns raw companion records into the typed data that a share form starts from. The records hold
 * unknown values, so fields other than `ai_id` are checked by type and get a default when the
 * check fails. The longer texts and the custom avatar's link and descriptions go through
 * decryption with `uid` first.
 */
import { defaultFaceDetail } from "../../core/constants";
import { decryptIfSet } from "../../core/lists/decode";
import { inListOrder } from "../../groupchat/record/groupRecord";
import type { PalverinShareData } from "../templates/form/useShareTemplateForm";

/** The user's companions as a new share starts from them, texts decrypted, in `ai_list` order
 * (a companion missing from it first). */
export function toCompanionsToShare(docs: readonly Record<string, unknown>[], aiList: readonly string[], uid: string): PalverinShareData[] {
  // Gives a string whatever the decryption returns; any other result becomes "".
  const text = (value: unknown) => {
    const out = decryptIfSet(value, uid);
    return typeof out === "string" ? out : "";
  };
  // The checks test the type, not truthiness, so a stored 0 survives: a `user_set_temperature` of
  // 0 stays 0, while a missing one becomes null. An empty `template_id` also becomes null, leaving
  // a single value for "no template".
  return inListOrder(docs, aiList, (d) => ({
    ai_id: d.ai_id,
    ai_name: typeof d.ai_name === "string" ? d.ai_name : "",
    ai_gender: typeof d.ai_gender === "string" ? d.ai_gender : "",
    ai_avatar: typeof d.ai_avatar === "number" ? d.ai_avatar : 0,
    ai_backstory: text(d.ai_backstory),
    ai_memory: text(d.ai_memory),
    ai_example_message: text(d.ai_example_message),
    ai_directive: text(d.ai_directive),
    custom_avatar_url: text(d.custom_avatar_url),
    custom_avatar_description: text(d.custom_avatar_description),
    custom_avatar_face_prompt: text(d.custom_avatar_face_prompt),
    selected_voice: typeof d.selected_voice === "number" ? d.selected_voice : -1,
    avatar_is_anime: d.avatar_is_anime === true,
    custom_avatar_fidelity: typeof d.custom_avatar_fidelity === "number" ? d.custom_avatar_fidelity : 1,
    custom_avatar_face_detail: typeof d.custom_avatar_face_detail === "number" ? d.custom_avatar_face_detail : defaultFaceDetail,
    user_set_temperature: typeof d.user_set_temperature === "number" ? d.user_set_temperature : null,
    template_id: typeof d.template_id === "string" && d.template_id !== "" ? d.template_id : null,
  }));
}
