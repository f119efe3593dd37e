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
