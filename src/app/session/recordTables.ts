/*
 * Turns a raw user or companion document into the ordered list of store updates it stands for,
 * without touching the store itself. Each table row ties a record field to an action name and a
 * treatment that fills in a default, normalises or decrypts; steps() walks the rows in order and
 * applies the treatment to the field's value. The caller carries out the result and does its own
 * work where a marker stands. Two separate helpers pick the current companion and compare values
 * deeply.
 */
import { UserGender } from "../../core/store/types";
import { decryptClipUrls, decryptIfSet, decryptKeyphraseMap } from "../../core/lists/decode";

/**
 * Values stay unknown because a stored document may hold anything; the row's treatment decides
 * what is passed on.
 */
type Data = Record<string, unknown>;

/** One step of copying a snapshot into the store, in dispatch order. */
export type RecordStep =
  /** With `skipIfSame`, the step is left out while that store field already holds an equal value. */
  | { action: string; payload: unknown; skipIfSame?: string }
  /** Placeholders for the work the listener does itself at that point of the order. */
  | { marker: "currentAI" | "userLogsOn" | "timezone" };

/**
 * Only undefined and null count as missing. 0, an empty text and false are real values, so a
 * stored count of 0 or a cleared name is not replaced by a default.
 */
const missing = (value: unknown) => value === undefined || value === null;
/**
 * The outer call runs once per row, when the tables are built, so a fallback such as [] or {} is
 * one shared object handed out for every record that lacks the field. Whoever receives it must not
 * change it in place, or the default changes for later records too.
 */
const orDefault = (fallback: unknown) => (value: unknown) => (missing(value) ? fallback : value);
/**
 * For a field whose absence has to stay visible: undefined is passed on as undefined.
 */
const asStored = (value: unknown) => value;
/** Lists of ids: a missing or malformed list is empty, and entries that are not texts are dropped. */
const textList = (value: unknown) => (Array.isArray(value) ? value.filter((id) => typeof id === "string") : []);
/**
 * Goes by truthiness: a stored 1 gives true, and a missing field gives false.
 */
const asFlag = (value: unknown) => Boolean(value);
/**
 * false, 0, an empty text and a missing field all become null, so there is one form for nothing
 * there. An empty object is truthy and is kept.
 */
const orNullWhenFalse = (value: unknown) => (value ? value : null);

interface Row {
  field: string;
  action: string;
  /**
   * value is undefined when the record lacks the field, so each treatment has to cope with that.
   * uid is needed for decryption; the other treatments ignore it.
   */
  treat: (value: unknown, uid: string) => unknown;
  /**
   * The name of a store field, not of a record field; steps() copies it onto the step.
   */
  skipIfSame?: string;
}

const row = (field: string, action: string, treat: Row["treat"], skipIfSame?: string): Row => ({ field, action, treat, skipIfSame });

/**
 * Builds a new object with a fixed set of keys, so anything else in the stored map is dropped.
 * Three texts are decrypted, two numbers and a flag are copied as stored, and a missing
 * custom_lora becomes null. Without an avatar map the result is null, not an object full of empty
 * texts.
 */
function userCustomAvatar(value: unknown, uid: string): unknown {
  // typeof null is "object", so null needs its own check before any field is read.
  if (missing(value) || typeof value !== "object") return null;
  const avatar = value as Data;
  return {
    custom_avatar_url: decryptIfSet(avatar.custom_avatar_url, uid),
    custom_avatar_description: decryptIfSet(avatar.custom_avatar_description, uid),
    custom_avatar_fidelity: avatar.custom_avatar_fidelity,
    custom_avatar_face_prompt: decryptIfSet(avatar.custom_avatar_face_prompt, uid),
    custom_avatar_face_detail: avatar.custom_avatar_face_detail,
    avatar_is_anime: avatar.avatar_is_anime,
    custom_lora: missing(avatar.custom_lora) ? null : avatar.custom_lora,
  };
}

/** A face prompt still carrying the marker could not be decrypted and is not shown. */
function facePrompt(value: unknown, uid: string): unknown {
  const text = decryptIfSet(value, uid);
  // The type check has to come before startsWith, which a number does not have. A text that still
  // begins with the marker gives the same empty text as a value that is no text.
  return typeof text === "string" && !text.startsWith("!enc:") ? text : "";
}

/**
 * Anything but an object means there is no animation and gives null. Otherwise the whole map goes
 * to decryptClipUrls, including entries such as id that hold no clip address.
 */
function avatarAnimation(value: unknown, uid: string): unknown {
  if (missing(value) || typeof value !== "object") return null;
  return decryptClipUrls(value as Data, uid);
}

/**
 * Row order is dispatch order, and the markers are part of it: currentAI stands before the
 * companion list is set, userLogsOn right after setUID and timezone right after setNylasAuthData.
 * Moving a row past a marker changes what the store holds when the listener does its work there.
 * selfies_remaining is rounded down, 7.9 to 7, and anything but a finite number gives 0.
 */
const userRows: (Row | RecordStep)[] = [
  { marker: "currentAI" },
  row("ai_list", "setAIList", textList),
  row("to_delete_ais", "setToDeleteAIs", orDefault([])),
  row("groups_list", "setGroupsList", textList),
  row("pinned_list", "setPinnedList", orDefault([])),
  row("user_name", "setUserName", orDefault("")),
  row("user_gender", "setUserGender", orDefault(UserGender.Male)),
  row("user_backstory", "setUserBackstory", decryptIfSet),
  row("social_main_notif_count", "setSocialMainNotifCount", orDefault(0)),
  row("social_contribution_notif_count", "setSocialContributionNotifCount", orDefault(0)),
  row("social_feed_show_suggestive", "setSocialFeedShowSuggestive", orDefault(false)),
  row("social_is_admin", "setSocialIsAdmin", orDefault(false)),
  row("uid", "setUID", orDefault("")),
  { marker: "userLogsOn" },
  row("is_beta_user", "setIsBetaUser", asFlag),
  row("selfies_remaining", "setSelfiesRemaining", (v) => (typeof v === "number" && Number.isFinite(v) ? Math.floor(v) : 0)),
  row("selfies_penalty", "setSelfiesPenalty", orDefault(0)),
  row("avatar_gen_counter", "setAvatarGenCounter", orDefault(0)),
  row("disable_text_streaming", "setDisableTextStreaming", orDefault(false)),
  row("enable_auto_play_audio", "setEnableAutoPlayAudio", orDefault(false)),
  row("hidden_avatar", "setHiddenAvatar", orDefault(false)),
  row("app_review_reaction", "setAppReviewReaction", orDefault(null)),
  row("total_messages_sent", "setTotalMessagesSent", orDefault(0)),
  row("user_language_voicecall", "setUserLanguageVoicecall", orDefault("en")),
  row("reward_received_today", "setRewardReceivedToday", orDefault(false)),
  row("reward_streak_count", "setRewardStreakCount", orDefault(0)),
  row("cumul_reward_count", "setCumulRewardCount", orDefault(0)),
  row("latest_reward_description", "setLatestRewardDescription", orDefault("")),
  row("use_light_mode", "setUseLightMode", orDefault(false)),
  row("enable_multiline_responses", "setEnableMultilineResponses", orDefault(false)),
  row("shareable_to_apps", "setShareableToApps", orDefault(null), "shareableToApps"),
  row("share_display_name", "setShareDisplayName", orDefault(null)),
  row("user_custom_avatar", "setUserCustomAvatar", userCustomAvatar),
  row("latest_seen_announcement", "setLatestSeenAnnouncement", orDefault(null)),
  row("global_journal_keyphrases", "setGlobalJournalKeyphrases", decryptKeyphraseMap),
  row("nylas_auth_data", "setNylasAuthData", orNullWhenFalse),
  { marker: "timezone" },
  row("deactivated_sharing", "setDeactivatedSharing", orDefault(false)),
  row("incoming_voice_call", "setIncomingVoiceCall", orNullWhenFalse),
];

/**
 * No markers here, so each row gives one action. Encrypted texts need no orDefault, since
 * decryptIfSet already turns an absent one into an empty text. The face prompt has a stricter
 * treatment of its own, and time_awareness is the one row that passes a missing field on as
 * undefined.
 */
const aiRows: Row[] = [
  row("ai_id", "setAIID", orDefault("")),
  row("chat_history", "setChatHistory", orDefault([])),
  row("call_temp_history", "setCallTempHistory", orDefault([])),
  row("ai_name", "setAIName", orDefault("")),
  row("ai_gender", "setAIGender", orDefault("")),
  row("ai_avatar", "setAIAvatar", orDefault(0)),
  row("ai_backstory", "setAIBackstory", decryptIfSet),
  row("ai_additional_context", "setAIAdditionalContext", decryptIfSet),
  row("ai_memory", "setAIMemory", decryptIfSet),
  row("ai_example_message", "setAIExampleMessage", decryptIfSet),
  row("ai_directive", "setAIDirective", decryptIfSet),
  row("selected_voice", "setSelectedVoice", orDefault(0)),
  row("custom_voice", "setCustomVoice", orDefault(null)),
  row("selfie_notification", "setSelfieNotification", orDefault(false)),
  row("custom_avatar_url", "setCustomAvatarUrl", decryptIfSet),
  row("custom_avatar_description", "setCustomAvatarDescription", decryptIfSet),
  row("avatar_is_anime", "setAvatarIsAnime", asFlag),
  row("custom_avatar_fidelity", "setCustomAvatarFidelity", orDefault(1)),
  row("custom_avatar_face_prompt", "setCustomAvatarFacePrompt", facePrompt),
  row("custom_avatar_face_detail", "setCustomAvatarFaceDetail", orDefault(0)),
  row("custom_lora", "setCustomLora", orDefault(null)),
  row("user_set_temperature", "setUserSetTemperature", orDefault(0.95)),
  row("user_set_anti_repeat", "setUserSetAntiRepeat", orDefault(0)),
  row("proactive_ai_message_hours", "setProactiveAIMessageHours", orDefault(0)),
  row("proactive_ai_message_timestamp", "setProactiveAIMessageTimestamp", orDefault(null)),
  row("proactive_ai_selfie_hours", "setProactiveAISelfieHours", orDefault(0)),
  row("proactive_ai_selfie_timestamp", "setProactiveAISelfieTimestamp", orDefault(null)),
  row("proactive_action_parameters", "setProactiveActionParameters", orDefault(null)),
  row("proactive_action_type", "setProactiveActionType", orDefault(null)),
  row("voice_call_unified_context", "setVoiceCallUnifiedContext", orDefault(false)),
  row("voice_call_allow_narration", "setVoiceCallAllowNarration", orDefault(false)),
  row("voice_call_show_transcript", "setVoiceCallShowTranscript", orDefault(false)),
  row("voice_call_push_to_talk", "setVoiceCallPushToTalk", orDefault(false)),
  row("selfie_tags", "setSelfieTags", orDefault({})),
  row("legacy_llm_model", "setLegacyLLMModel", orDefault("latest")),
  row("legacy_selfies_model", "setLegacySelfiesModel", orDefault("latest")),
  row("voice_call_ai_inited_voice", "setVoiceCallAiInitedVoice", orDefault(0)),
  row("journal_keyphrases", "setJournalKeyphrases", decryptKeyphraseMap),
  row("custom_avatar_animation", "setCustomAvatarAnimation", avatarAnimation),
  row("disable_ltm_recall", "setDisableLTMRecall", orDefault(false)),
  row("disable_ltm_consolidate", "setDisableLTMConsolidate", orDefault(false)),
  row("proactive_mode", "setProactiveMode", orDefault(false)),
  row("proactive_disable_thought_bubbles", "setProactiveDisableThoughtBubbles", orDefault(false)),
  row("proactive_action_directive", "setProactiveActionDirective", decryptIfSet),
  row("enforce_sfw_auto_selfie", "setEnforceSFWAutoSelfie", orDefault(false)),
  row("user_persona_id", "setUserPersonaId", orDefault("")),
  row("delete_after", "setDeleteAfter", orDefault(null)),
  row("template_id", "setTemplateId", orDefault("")),
  row("social_profile_path", "setSocialProfilePath", orDefault(null)),
  row("last_visited_profile_at", "setLastVisitedProfileAt", orDefault(null)),
  row("ai_nylas_connected_cal_ids", "setAINylasConnectedCalIds", orDefault([])),
  row("time_awareness", "setTimeAwareness", asStored),
];

/**
 * Works from the rows, not from the record: a record field without a row is ignored, and a row
 * whose field is absent still gives a step. A field deleted from the document therefore sends its
 * default to the store instead of leaving the old value there.
 */
function steps(rows: (Row | RecordStep)[], data: Data, uid: string): RecordStep[] {
  return rows.map((r) => {
    // Ready-made steps are returned as the same object on every call, so callers must not modify
    // them. The two tests also narrow the type: a Row has neither key, while action and skipIfSame
    // occur in both types and could not tell them apart.
    if ("marker" in r || "payload" in r) return r;
    const step: RecordStep = { action: r.action, payload: r.treat(data[r.field], uid) };
    // Copied only when the row has it, so the other steps carry no such key.
    if (r.skipIfSame) step.skipIfSame = r.skipIfSame;
    return step;
  });
}

/** A `Users/{uid}` document as the ordered store updates it becomes (the record's `deactivated` is not copied). */
export function userRecordSteps(data: Data, uid: string): RecordStep[] {
  return steps(userRows, data, uid);
}

/** A companion document as the ordered store updates it becomes. */
export function aiRecordSteps(data: Data, uid: string): RecordStep[] {
  return steps(aiRows, data, uid);
}

/**
 * The current companion: the stored one while it is still among the user's companions, else
 * the first of them (to be stored back). With no companions the stored id stays.
 */
export function chooseCurrentAI(storedId: string | null, aiList: unknown): { choice: string; storeBack: boolean } {
  // The list comes from a document and may be missing or malformed; anything but an array counts
  // as no companions.
  const list = Array.isArray(aiList) ? aiList : [];
  const first = list[0];
  // Only the first entry can become the replacement. If it is empty or not a text, the stored id
  // stays: a9 with a list holding just an empty text gives a9 and no storing back.
  const firstUsable = typeof first === "string" && first !== "";
  // With "gone" stored and a1, a2 listed, the lookup fails and a1 is chosen, to be stored back.
  // With a2 stored the branch is skipped, although a1 comes first. A null or empty id counts as
  // not listed.
  if ((!storedId || !list.includes(storedId)) && firstUsable) return { choice: first, storeBack: true };
  // Reached when the stored id is still listed or when nothing can replace it. null becomes an
  // empty text, so callers get a string in either case.
  return { choice: storedId ?? "", storeBack: false };
}

/** Deep equality of plain record values (lists, maps, texts, numbers). */
export function sameValue(a: unknown, b: unknown): boolean {
  // Settles equal primitives and shared references without walking any keys.
  if (a === b) return true;
  // Past this line both values are objects. null is ruled out by name because typeof null is
  // "object" and Object.keys would throw on it.
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  // An empty list and an empty map both have no keys, so comparing keys alone would call them
  // equal.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as Data);
  const kb = Object.keys(b as Data);
  // List indexes are keys too: ["Kik"] against ["Line"] compares key 0 and fails, so order matters
  // in lists but not among the keys of a map. The walk covers only the keys of a, which is why the
  // lengths are compared first. The recursion has no cycle check and expects plain nested data.
  return ka.length === kb.length && ka.every((k) => sameValue((a as Data)[k], (b as Data)[k]));
}
