import { requestVideoSelfie, type SelfieAspect } from "../../core/selfies";
import { downloadUrlOf, uploadVideoSelfieImage } from "../../core/uploads";
import { cropImageToPng, type CropArea } from "../../core/utils/images";

export const videoPictureSize = 640;

export interface VideoSelfieInputs {
  uid: string;
  aiID: string;
  /** The selfie to animate; without it the chosen picture is framed and uploaded. */
  sourceUrl: string | null;
  picture: string | null;
  cropArea: CropArea | null;
  file: File | null;
  prompt: string;
  usesNsfw: boolean;
  seed: number | null;
  aspect: SelfieAspect;
  isWeb: boolean;
}

/** True when the request has a picture to start from: a selfie, or a framed chosen file. */
export const hasVideoSource = (i: Pick<VideoSelfieInputs, "sourceUrl" | "picture" | "cropArea" | "file">): boolean =>
  Boolean(i.sourceUrl || (i.picture && i.cropArea && i.file));

/** The source picture's address (the framed crop uploaded first when needed), then the request. */
export async function submitVideoSelfieRequest(inputs: VideoSelfieInputs): Promise<void> {
  let imageUrl = inputs.sourceUrl;
  if (!imageUrl) {
    const png = await cropImageToPng(inputs.picture!, inputs.cropArea!, videoPictureSize, videoPictureSize);
    imageUrl = await downloadUrlOf(await uploadVideoSelfieImage(inputs.uid, png));
  }
  await requestVideoSelfie({
    ai_id: inputs.aiID,
    prompt: inputs.prompt,
    image_url: imageUrl,
    on_app: !inputs.isWeb,
    uses_nsfw: inputs.usesNsfw,
    uses_paid_credits: false,
    seed: inputs.seed,
    aspect: inputs.aspect,
  });
}
