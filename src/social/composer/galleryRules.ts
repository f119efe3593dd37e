// Pure rules of the gallery picker: which companions are relevant, and the items of a page.
import { decryptField } from "../../core/encryptedField";
import type { SocialProfile } from "../socialProfile";

export const galleryPageSize = 12;

export interface PalverinDoc {
  ai_id?: string;
  ai_name?: string;
  template_id?: string;
}

export interface GalleryMediaItem {
  id: string;
  url: string;
  videoPreviewUrl: string;
  prompt: string;
  timestamp?: number;
}

export type GalleryMediaType = "selfies" | "videos";

/** Tied to the profile by its shared companion, by its name, or as its private companion. */
export function isRelevant(ai: PalverinDoc, profile: SocialProfile | null): boolean {
  if (!profile) return false;
  return Boolean((ai.template_id && ai.template_id === profile.palverinTemplateId) || (ai.ai_name && ai.ai_name === profile.name) || (ai.ai_id && ai.ai_id === profile.aiID));
}

export function offeredPalverins(docs: PalverinDoc[], profile: SocialProfile | null, showAll: boolean): PalverinDoc[] {
  return docs.filter((d) => showAll || isRelevant(d, profile)).sort((a, b) => (a.ai_name ?? "").localeCompare(b.ai_name ?? ""));
}

export const palverinLabel = (ai: PalverinDoc) => (ai.ai_id ? `${ai.ai_name ?? ""} (#${ai.ai_id.slice(-2)})` : (ai.ai_name ?? ""));

const plain = (value: unknown, uid: string): string => {
  if (value === undefined || value === null) return "";
  const text = decryptField(value, uid);
  return typeof text === "string" ? text : "";
};

/** One record of the live list as the picker shows it. */
export function galleryItem(id: string, data: Record<string, unknown>, type: GalleryMediaType, uid: string): GalleryMediaItem {
  let url = "";
  let videoPreviewUrl = "";
  try {
    url = plain(type === "videos" ? data.video_url : data.url, uid);
    videoPreviewUrl = type === "videos" ? plain(data.image_url, uid) : "";
  } catch (err) {
    console.error("Failed to decrypt media URL:", err);
  }
  return { id, url, videoPreviewUrl, prompt: plain(data.prompt, uid), timestamp: typeof data.timestamp === "number" ? data.timestamp : undefined };
}
