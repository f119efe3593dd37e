import type { MutableRefObject } from "react";
import type { CustomLora } from "../../core/updateInfo";

export type { CustomLora } from "../../core/updateInfo";

/** The picker's two modes. */
export enum AvatarSource {
  Predefined = 0,
  Custom = 1,
}

/** The editor's answer. `file` is a new crop; `url` a kept saved address; neither when the host
 * holds a crop of its own. */
export interface CustomAvatarParams {
  description: string;
  url?: string;
  file?: File;
  isAnime: boolean;
  fidelity: number;
  facePrompt: string;
  faceDetail: number;
  custom_lora: CustomLora | null;
}

export interface AvatarCustomAnswer {
  description: string;
  file?: File;
  url?: string;
  avatar_fidelity: number;
  custom_avatar_face_prompt: string;
  avatar_face_detail: number;
  custom_lora: CustomLora | null;
}

/** What the picker answers: a preset (index absent when none could be chosen), a custom photo,
 * or nothing (the editor has shown why). */
export type AvatarParams =
  | { predefined?: number; isAnime: boolean }
  | { custom: AvatarCustomAnswer; isAnime: boolean }
  | Record<string, never>;

export type AvatarParamsHandle = MutableRefObject<(() => Promise<AvatarParams>) | null>;
export type CustomAvatarParamsHandle = MutableRefObject<(() => Promise<CustomAvatarParams | null>) | null>;

export interface CropPoint {
  x: number;
  y: number;
}

/** A stored boost reference, or null for anything that is not one. */
export function toCustomLora(value: unknown): CustomLora | null {
  if (!value || typeof value !== "object") return null;
  const { custom_lora_id, custom_lora_weight } = value as Record<string, unknown>;
  return typeof custom_lora_id === "string" && custom_lora_id !== "" && typeof custom_lora_weight === "number"
    ? { custom_lora_id, custom_lora_weight }
    : null;
}

export const isPresetAnime = (index: number): boolean => index >= 5;
