/*
 * Turns the picker's state into one AvatarParams value: a preset, a custom photo with its
 * settings, or an empty object when the custom side is incomplete.
 */
import { AvatarSource, isPresetAnime, type AvatarParams, type CustomAvatarParams } from "./avatarTypes";

/** The picker's answer from its mode, its preset selection and the editor's answer. */
export function composeAvatarParams(
  mode: AvatarSource,
  selected: number | null,
  editorAnswer: CustomAvatarParams | null,
  initialCustomFile?: File,
): AvatarParams {
  if (mode === AvatarSource.Predefined) {
    // Preset 4 gives isAnime false and 5 gives true; with no selection, predefined is left out,
    // which avatarUpdatePayload rejects.
    return selected === null ? { isAnime: false } : { predefined: selected, isAnime: isPresetAnime(selected) };
  }
  // A new crop from the editor wins over the file the host kept.
  const file = editorAnswer?.file ?? initialCustomFile;
  const description = editorAnswer?.description ?? "";
  if (!editorAnswer || description === "") return {};
  const shared = {
    description,
    avatar_fidelity: editorAnswer.fidelity,
    avatar_face_detail: editorAnswer.faceDetail,
    custom_avatar_face_prompt: editorAnswer.facePrompt,
    custom_lora: editorAnswer.custom_lora,
  };
  // A file outranks a saved address: with both present the url is dropped, so the answer carries
  // one picture source.
  if (file) return { custom: { ...shared, file }, isAnime: editorAnswer.isAnime };
  if (editorAnswer.url) return { custom: { ...shared, url: editorAnswer.url }, isAnime: editorAnswer.isAnime };
  return {};
}
