/** One cover item of a shared template. */
export interface CoverMedia {
  /** Download address; one containing ".mp4" is a video. */
  link: string;
  /** JSON text of [r, g, b], or "" when the item carries no colour. */
  themeColor: string;
}

/** A companion shared for copying, as `FetchTemplatePreview` answers it. Readers treat a missing
 * text as empty and a missing list as empty. */
export interface SharedTemplate {
  template_id: string;
  share_code: string;
  share_link?: string;
  uid?: string;
  creator_share_display_name?: string;
  ai_name?: string;
  ai_tagline?: string;
  ai_greeting?: string;
  ai_backstory?: string;
  ai_memory?: string;
  ai_example_message?: string;
  ai_directive?: string;
  ai_gender?: string;
  selected_voice?: number;
  ai_avatar?: number;
  custom_avatar_url?: string;
  custom_avatar_description?: string;
  custom_avatar_fidelity?: number;
  custom_avatar_face_detail?: number;
  custom_avatar_face_prompt?: string;
  avatar_is_anime?: boolean;
  user_set_temperature?: number | null;
  tags?: string;
  cover_media?: CoverMedia[];
  is_unlisted?: boolean;
  is_disabled?: boolean;
  creation_source?: string;
  attribution_chain?: string[];
  num_created?: number;
  num_messages_total?: number;
  social_profile_path?: string;
}

/** The body of `ShareTemplateAI`; `EditTemplateAI` adds `template_id`. Every field is always sent. */
export interface ShareTemplateRequest {
  ai_tagline: string;
  ai_greeting: string;
  ai_name: string;
  ai_backstory: string;
  ai_memory: string;
  ai_gender: string;
  ai_avatar: number;
  ai_example_message: string;
  ai_directive: string;
  selected_voice: number;
  custom_avatar_url: string;
  custom_avatar_description: string;
  avatar_is_anime: boolean;
  custom_avatar_fidelity: number;
  custom_avatar_face_detail: number;
  custom_avatar_face_prompt: string;
  user_set_temperature: number | null;
  last_template_id: string | null;
  tags: string;
  cover_media: CoverMedia[];
  is_unlisted: boolean;
  template_id?: string;
}

/** A chain entry whose template is gone. */
export interface UnavailableTemplate {
  template_id: string;
  unavailable: true;
}

/** Where a template's texts name their reader. */
export const usernamePlaceholder = "{username}";

/** A template's text as its reader sees it: the placeholder becomes the reader's name, or "you" without one. */
export const withReaderName = (text: string, readerName: string): string => text.replaceAll(usernamePlaceholder, readerName.trim() || "you");

/** Typed share codes go on the wire trimmed and in upper case. */
export const wireShareCode = (code: string): string => code.trim().toUpperCase();

/** A cover link holding ".mp4" anywhere is a video. */
export const coverKind = (link: string): "video" | "image" => (link.includes(".mp4") ? "video" : "image");

/** A stored -1 means no preset voice: a female companion gets voice 1, any other voice 0. */
export function defaultVoice(selectedVoice: number | undefined, gender: string | undefined): number {
  const voice = selectedVoice ?? -1;
  if (voice !== -1) return voice;
  return (gender ?? "").toLowerCase() === "female" ? 1 : 0;
}

/** Comma-separated tags, trimmed and lower-cased, empty ones dropped, order kept. */
export const splitTags = (tags: string | undefined): string[] =>
  (tags ?? "")
    .split(",")
    .map((tag) => tag.trim().toLowerCase())
    .filter((tag) => tag !== "");
