import { containsBlockedSelfieWord } from "../core/constants";
import { explicitSelfieWordsMessage, requestSelfie, singleRequestSeed, type SelfieAspect } from "../core/selfies";
import { downloadUrlOf, uploadReferenceImage } from "../core/uploads";
import { cropImageToPng } from "../core/utils/images";
import type { ReferenceImagePickerHandle } from "./ReferenceImagePicker";

export interface SingleSelfieInputs {
  uid: string;
  aiID: string;
  prompt: string;
  aspect: SelfieAspect;
  styleWeight: number;
  seed: number | null;
  usesNsfw: boolean;
  isNative: boolean;
  pose: ReferenceImagePickerHandle | null;
  style: ReferenceImagePickerHandle | null;
}

/** A request that stopped before it was sent, with the text the form shows. */
export class SelfieRequestStop extends Error {}

/** Crops a picker's picture to fit 256 by 256 and uploads it under the signed-in user's own
 * reference folder of the current companion; "" when the picker holds no framed picture. */
async function uploadReference(picker: ReferenceImagePickerHandle | null, uid: string, aiID: string): Promise<string> {
  const { imageUrl, cropData } = picker?.getFinalData() ?? { imageUrl: null, cropData: null };
  if (!imageUrl || !cropData) return "";
  const file = await cropImageToPng(imageUrl, cropData, 256, 256);
  if (!file || !uid) return "";
  return downloadUrlOf(await uploadReferenceImage(uid, aiID, file));
}

/** Explicit-word check on phones, pose then style upload, then the request. */
export async function sendSingleSelfieRequest(inputs: SingleSelfieInputs): Promise<void> {
  if (inputs.isNative && containsBlockedSelfieWord(inputs.prompt)) throw new SelfieRequestStop(explicitSelfieWordsMessage);
  const custom_pose_url = await uploadReference(inputs.pose, inputs.uid, inputs.aiID);
  const custom_style_url = await uploadReference(inputs.style, inputs.uid, inputs.aiID);
  await requestSelfie({
    ai_id: inputs.aiID,
    prompt: inputs.prompt,
    custom_pose_url,
    custom_style_url,
    custom_style_weight: custom_style_url ? inputs.styleWeight : null,
    uses_nsfw: inputs.usesNsfw,
    seed: singleRequestSeed(inputs.seed),
    aspect: inputs.aspect,
  });
}
