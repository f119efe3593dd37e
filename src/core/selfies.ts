import { ApiEndpoints } from "./endpoints";
import { apiClient } from "./api/apiClient";

export type SelfieAspect = "square" | "portrait" | "landscape";

export interface SelfieRequestPayload {
  ai_id?: string | null;
  prompt: string;
  custom_pose_url?: string | null;
  custom_style_url?: string | null;
  custom_style_weight: number;
  uses_nsfw: boolean;
  seed: number | null;
  aspect: SelfieAspect;
}

/** A document of "Users/{uid}/AIs/{aiId}/Selfies". */
export interface SelfieRecord {
  /** ms; orders the list. */
  timestamp: number;
  /** Selfie tag ids. */
  tags?: string[];
  /** "error" documents are not listed. */
  status?: string;
  /** Documents with it set are not listed. */
  deleted?: boolean;
  /** `EncryptedField`. */
  prompt?: string;
  /** `EncryptedField` address of the picture; null when missing. */
  url: string | null;
  seed?: number | null;
  aspect?: SelfieAspect;
}

/** A document of "Users/{uid}/AIs/{aiId}/VideoSelfies". */
export interface VideoSelfieRecord {
  timestamp: number;
  tags?: string[];
  status?: string;
  deleted?: boolean;
  /** `EncryptedField`. */
  prompt?: string;
  /** `EncryptedField`; null when missing. */
  video_url: string | null;
  /** `EncryptedField`. */
  image_url?: string | null;
  seed?: number | null;
  aspect?: SelfieAspect;
}

/** Posts exactly the eight request fields; the three optional addresses go as null when missing. */
export function requestSelfie(payload: SelfieRequestPayload) {
  return apiClient.post(ApiEndpoints.SelfieRequest, {
    ai_id: payload.ai_id ?? null,
    prompt: payload.prompt,
    custom_pose_url: payload.custom_pose_url ?? null,
    custom_style_url: payload.custom_style_url ?? null,
    custom_style_weight: payload.custom_style_weight,
    uses_nsfw: payload.uses_nsfw,
    seed: payload.seed,
    aspect: payload.aspect,
  });
}

export function viewSelfies(aiId: string) {
  return apiClient.post(ApiEndpoints.ViewSelfies, { ai_id: aiId });
}

export function deleteSelfie(aiId: string, id: string) {
  return apiClient.post(ApiEndpoints.DeleteSelfie, { ai_id: aiId, id });
}
