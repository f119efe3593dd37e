// The selfie requests every form shares: bodies and the thin service calls. Records arrive later
// through the live lists, never in a reply.
import { ApiEndpoints } from "./endpoints";
import { apiClient } from "./api/apiClient";
import type { SelfieAspect } from "./selfieRules";

export * from "./selfieRules";

export interface SelfieRequestPayload {
  ai_id?: string | null;
  prompt: string;
  custom_pose_url?: string | null;
  custom_style_url?: string | null;
  custom_style_weight: number | null;
  uses_nsfw: boolean;
  seed: number | null;
  aspect: SelfieAspect;
}

export interface VideoSelfieRequestPayload {
  ai_id: string;
  prompt: string;
  image_url: string;
  on_app: boolean;
  uses_nsfw: boolean;
  uses_paid_credits: false;
  seed: number | null;
  aspect: SelfieAspect;
}

/** One slot of a stored group request. */
export interface AvatarRegional {
  /** `EncryptedField`. */
  regional_prompt?: string;
  custom_avatar_url?: string;
}

/** The request as the service stored it on the record it made; read only to replay it. */
export interface SelfieJobPayload {
  ai_id?: string;
  /** `EncryptedField`. */
  prompt?: string;
  ai_ids?: string[];
  /** `EncryptedField`. */
  full_photo_prompt?: string;
  pose_strictness?: number | null;
  avatar_regionals?: AvatarRegional[];
  aspect?: SelfieAspect;
  avatar_is_anime?: boolean;
}

export type { SelfieRecord, VideoSelfieRecord } from "./lists/types";

/** "beta_pending", "pending" and "in progress" look alike: a spinner, deletion only. */
export const isLoadingSelfieStatus = (status: unknown): boolean =>
  status === "beta_pending" || status === "pending" || status === "in progress";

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

export function requestVideoSelfie(payload: VideoSelfieRequestPayload) {
  const { ai_id, prompt, image_url, on_app, uses_nsfw, uses_paid_credits, seed, aspect } = payload;
  return apiClient.post(ApiEndpoints.RequestVideoSelfie, { ai_id, prompt, image_url, on_app, uses_nsfw, uses_paid_credits, seed, aspect });
}

export function viewSelfies(aiId: string) {
  return apiClient.post(ApiEndpoints.ViewSelfies, { ai_id: aiId });
}

export function deleteSelfie(aiId: string, id: string) {
  return apiClient.post(ApiEndpoints.DeleteSelfie, { ai_id: aiId, id });
}

export function deleteVideoSelfie(aiId: string, id: string) {
  return apiClient.post(ApiEndpoints.DeleteVideoSelfie, { ai_id: aiId, id });
}

