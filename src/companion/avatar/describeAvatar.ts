import { ApiEndpoints, apiClient, downloadUrlOf, uploadAvatarImage, uploadUserAvatar } from "../../core/services";
import { cropImageToPng, imageBlobToPng, type CropArea } from "../../core/utils/images";
import { isSavedWebAddress } from "./savedAddress";

export interface WandInput {
  uid: string;
  /** The current companion; empty while none is loaded (the create wizard). */
  aiID: string;
  isUserAvatar: boolean;
  savedUrl: string | undefined;
  cropperImageUrl: string | null;
  cropArea: CropArea | null;
}

/** Why the wand stopped before asking for a description. */
export class WandStop extends Error {
  constructor(readonly imageError: string | null) {
    super(imageError ?? "The photo has not been framed yet.");
  }
}

/** A failure of the crop, fetch or upload, told with the failure's own message. */
export class WandUploadError extends Error {}

async function photoFile(input: WandInput): Promise<File> {
  if (input.cropperImageUrl) {
    if (!input.cropArea) throw new WandStop(null);
    return cropImageToPng(input.cropperImageUrl, input.cropArea, 512, 512);
  }
  const res = await fetch(input.savedUrl!);
  if (!res.ok) throw new Error(`The saved photo could not be read (${res.status}).`);
  // Stored as PNG, so the bytes are redrawn as PNG whatever format they came in.
  return imageBlobToPng(await res.blob(), "avatar.png");
}

async function uploadForDescription(input: WandInput, file: File): Promise<string> {
  const result = input.isUserAvatar
    ? await uploadUserAvatar(input.uid, file)
    : await uploadAvatarImage(input.uid, input.aiID || "default", file);
  return downloadUrlOf(result);
}

/** The address the service describes: the saved one when it is kept untouched, else a fresh upload. */
export async function avatarAddressToDescribe(input: WandInput): Promise<string> {
  if (!input.savedUrl && !input.cropperImageUrl) throw new WandStop("Upload avatar");
  if (isSavedWebAddress(input.savedUrl) && !input.cropperImageUrl) return input.savedUrl!;
  try {
    return await uploadForDescription(input, await photoFile(input));
  } catch (err) {
    if (err instanceof WandStop) throw err;
    throw new WandUploadError(err instanceof Error ? err.message : String(err));
  }
}

export async function requestAvatarDescription(imageUrl: string): Promise<string> {
  const res = await apiClient.post<string>(ApiEndpoints.GetAvatarDescription, { image_url: imageUrl });
  return typeof res.data === "string" ? res.data : String(res.data ?? "");
}

/** The description with the wand's text appended on a line of its own. */
export const appendDescription = (current: string, text: string): string => (current ? `${current}\n${text}` : text);
