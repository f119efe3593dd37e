// The one settings write: every field any screen sends to `UpdateInfo`, and the rules each body
// keeps. The local service imports the field lists, so this module stays free of browser imports.

/** A trained Avatar Boost attached to one avatar; set and cleared by its own operations. */
export interface CustomLora {
  custom_lora_id: string;
  custom_lora_weight: number;
}

/** The companion's chosen clip pair, copied from one of its avatar animations. */
export interface CustomAvatarAnimation {
  id: string;
  idle?: Record<string, unknown>;
  talking?: Record<string, unknown>;
  [asset: string]: unknown;
}

/** The user's own avatar is set whole: the companion's avatar fields but the preset index. */
export interface UserCustomAvatarSet extends Omit<AvatarFields, "ai_avatar"> {
  /** Sent by persona application only. */
  custom_lora?: CustomLora | null;
}

export interface UserCustomAvatarRemove {
  delete_user_avatar: true;
}

export interface PinnedListItem {
  type: "ai" | "group";
  id: string;
}

/** Fields of the user record `Users/{uid}`. */
export interface AccountFields {
  user_name?: string;
  user_gender?: string;
  user_backstory?: string;
  user_custom_avatar?: UserCustomAvatarSet | UserCustomAvatarRemove;
  disable_text_streaming?: boolean;
  enable_auto_play_audio?: boolean;
  use_light_mode?: boolean;
  enable_multiline_responses?: boolean;
  beta_status_update?: string | null;
  ai_list?: string[];
  groups_list?: string[];
  pinned_list?: PinnedListItem[];
  user_language_voicecall?: string;
  user_timezone?: string;
  latest_seen_announcement?: unknown;
  shareable_to_apps?: string[];
  app_review_reaction?: "bad" | "neutral" | "great";
  hidden_avatar?: boolean;
  social_main_notif_count?: 0;
  social_contribution_notif_count?: 0;
  social_feed_show_suggestive?: boolean;
}

/** The avatar field group of a companion; always sent together. */
export interface AvatarFields {
  ai_avatar: number;
  custom_avatar_url: string;
  custom_avatar_description: string;
  custom_avatar_fidelity: number;
  custom_avatar_face_detail: number;
  custom_avatar_face_prompt: string;
  avatar_is_anime: boolean;
}

/** Fields of the companion record `Users/{uid}/AIs/{aiId}`; they travel only with `ai_id`. */
export interface CompanionFields extends Partial<AvatarFields> {
  ai_name?: string;
  ai_gender?: string;
  ai_backstory?: string;
  ai_memory?: string;
  ai_example_message?: string;
  ai_directive?: string;
  ai_additional_context?: string;
  user_set_temperature?: number;
  user_set_anti_repeat?: number;
  proactive_ai_message_hours?: number;
  proactive_ai_selfie_hours?: number;
  proactive_mode?: boolean;
  proactive_action_directive?: string;
  proactive_disable_thought_bubbles?: boolean;
  disable_ltm_recall?: boolean;
  disable_ltm_consolidate?: boolean;
  time_awareness?: boolean;
  user_persona_id?: string;
  ai_nylas_connected_cal_ids?: string[];
  selected_voice?: number;
  unset_custom_avatar_animation?: boolean;
  custom_avatar_animation?: CustomAvatarAnimation;
  enforce_sfw_auto_selfie?: boolean;
  legacy_llm_model?: string;
  legacy_selfies_model?: string;
  voice_call_unified_context?: boolean;
  voice_call_allow_narration?: boolean;
  voice_call_push_to_talk?: boolean;
  voice_call_show_transcript?: boolean;
  voice_call_ai_inited_voice?: number;
  last_visited_profile_at?: number;
  template_id?: string;
  template_share_code?: string;
}

/** The body of `UpdateInfo`: every field optional, only present fields change. */
export interface UpdateInfoPayload extends AccountFields, CompanionFields {
  /** The companion the companion fields change. */
  ai_id?: string;
}

type Names<T> = ReadonlyArray<keyof Required<T>>;

export const accountFieldNames: Names<AccountFields> = [
  "user_name",
  "user_gender",
  "user_backstory",
  "user_custom_avatar",
  "disable_text_streaming",
  "enable_auto_play_audio",
  "use_light_mode",
  "enable_multiline_responses",
  "beta_status_update",
  "ai_list",
  "groups_list",
  "pinned_list",
  "user_language_voicecall",
  "user_timezone",
  "latest_seen_announcement",
  "shareable_to_apps",
  "app_review_reaction",
  "hidden_avatar",
  "social_main_notif_count",
  "social_contribution_notif_count",
  "social_feed_show_suggestive",
];

export const avatarFieldNames: Names<AvatarFields> = [
  "ai_avatar",
  "custom_avatar_url",
  "custom_avatar_description",
  "custom_avatar_fidelity",
  "custom_avatar_face_detail",
  "custom_avatar_face_prompt",
  "avatar_is_anime",
];

export const companionFieldNames: Names<CompanionFields> = [
  "ai_name",
  "ai_gender",
  "ai_backstory",
  "ai_memory",
  "ai_example_message",
  "ai_directive",
  "ai_additional_context",
  "user_set_temperature",
  "user_set_anti_repeat",
  "proactive_ai_message_hours",
  "proactive_ai_selfie_hours",
  "proactive_mode",
  "proactive_action_directive",
  "proactive_disable_thought_bubbles",
  "disable_ltm_recall",
  "disable_ltm_consolidate",
  "time_awareness",
  "user_persona_id",
  "ai_nylas_connected_cal_ids",
  "selected_voice",
  ...avatarFieldNames,
  "unset_custom_avatar_animation",
  "custom_avatar_animation",
  "enforce_sfw_auto_selfie",
  "legacy_llm_model",
  "legacy_selfies_model",
  "voice_call_unified_context",
  "voice_call_allow_narration",
  "voice_call_push_to_talk",
  "voice_call_show_transcript",
  "voice_call_ai_inited_voice",
  "last_visited_profile_at",
  "template_id",
  "template_share_code",
];

const accountSet: ReadonlySet<string> = new Set(accountFieldNames);
const companionSet: ReadonlySet<string> = new Set(companionFieldNames);

export const isAccountField = (name: string): boolean => accountSet.has(name);
export const isCompanionField = (name: string): boolean => companionSet.has(name);

const userAvatarSetNames = avatarFieldNames.filter((n) => n !== "ai_avatar");

/**
 * The rules every body keeps, as a list of broken ones (empty when the body is sound): companion
 * fields only with `ai_id`; the animation is set or unset, never both; the user's avatar is
 * complete or the removal flag alone.
 */
export function updateInfoProblems(body: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const hasAiId = typeof body.ai_id === "string" && body.ai_id !== "";
  const companion = Object.keys(body).filter(isCompanionField);
  if (companion.length && !hasAiId) problems.push(`${companion.join(", ")} need ai_id.`);
  if ("unset_custom_avatar_animation" in body && "custom_avatar_animation" in body) {
    problems.push("unset_custom_avatar_animation and custom_avatar_animation cannot travel together.");
  }
  const avatar = body.user_custom_avatar;
  if (avatar !== undefined) {
    const fields = avatar && typeof avatar === "object" && !Array.isArray(avatar) ? (avatar as Record<string, unknown>) : null;
    if (!fields) problems.push("user_custom_avatar must be an object.");
    else if ("delete_user_avatar" in fields) {
      if (fields.delete_user_avatar !== true || Object.keys(fields).length !== 1) {
        problems.push("delete_user_avatar travels alone, as true.");
      }
    } else if (!userAvatarSetNames.every((n) => n in fields)) {
      problems.push("user_custom_avatar must carry the complete avatar.");
    }
  }
  return problems;
}
