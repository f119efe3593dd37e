/*
 * Handles developer keys, sign-in codes and the settings write. UpdateInfo does the most: it sorts
 * the body's fields into user and companion settings, stops at the first one that a rule forbids,
 * then checks the combined result and patches the companion record before the user record. Its
 * checks come before the first patch, so a refused setting leaves both records as they were. The
 * sets and the checker map near the top are the rule tables that its loop consults. Refusals are
 * thrown as OperationError with an HTTP status.
 */
import { randomBytes } from "node:crypto";
import { limits, selfieModelOptions, voiceCallLanguages } from "../../src/core/constants";
import { AuthFailure } from "../auth/accounts";
import { isAccountField, isCompanionField } from "../../src/core/updateInfo";
import { encryptAiFields, encryptUserFields } from "../records";
import { chosenAnimation } from "./avatarAnimations";
import { checkAvatarFields } from "./avatarFields";
import { linkCompanionToTemplate } from "./socialComposer";
import { OperationError, requireUid, type OperationFamily } from "./types";

/** Fields the service alone keeps; a settings write may not change them. */
const serverOwnedUserFields = new Set([
  "uid",
  "email",
  "deactivated",
  "to_delete_ais",
  "total_messages_sent",
  "selfies_remaining",
  "selfies_penalty",
  "avatar_gen_counter",
  "social_is_admin",
  "is_beta_user",
  "reward_received_today",
  "reward_streak_count",
  "cumul_reward_count",
  "latest_reward_description",
  "last_reward_claim_day",
  "incoming_voice_call",
  "nylas_auth_data",
  // Kept in step with the journal entries by the journal operations.
  "global_journal_keyphrases",
  "custom_lora",
  // Set only through UpdateShareDisplayName, which checks its rules and that no one else holds it.
  "share_display_name",
]);

/** Lists the user may only put in another order. */
const reorderOnlyFields = new Set(["ai_list", "groups_list"]);
/** Badge counts the user may only clear. */
const clearOnlyFields = new Set(["social_main_notif_count", "social_contribution_notif_count"]);

/**
 * Compares two lists without regard to order but with regard to repeats: ["a", "b"] matches ["b",
 * "a"], while ["a", "a"] does not. Entries are compared as strings, so the last test is needed to
 * refuse a new list that holds a number: [1] would otherwise equal ["1"].
 */
function sameMembers(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  const sa = a.map(String).sort();
  const sb = b.map(String).sort();
  return sa.every((v, i) => v === sb[i]) && a.every((v) => typeof v === "string");
}

/**
 * UpdateInfo tests each field name against this set and the user set together, whether or not
 * ai_id was sent.
 */
const serverOwnedAiFields = new Set([
  "ai_id",
  "delete_after",
  "social_profile_path",
  "template_id",
  "selfie_notification",
  "journal_keyphrases",
  // Only ApplyLora and RemoveLora attach and detach a boost.
  "custom_lora",
]);

/** A companion text the panels cap; refused in the panel's own words. */
const cappedText =
  (limit: number, mayBeEmpty = true) =>
  (value: unknown): string | null => {
    if (typeof value !== "string") return "This setting must be a text.";
    if (!mayBeEmpty && value.length === 0) return "Backstory cannot be empty";
    // Length counts UTF-16 units, so many emoji count as two or more. A text of exactly `limit`
    // passes.
    return value.length > limit ? `Max length is ${limit}.` : null;
  };

/** A name of 1 to 30 characters that is not blank once trimmed. */
const nameOfLength = (refusal: string) => (value: unknown) =>
  typeof value === "string" && value.trim().length >= 1 && value.length <= limits.maxNameLength ? null : refusal;

/** A number inside a slider's range; `offValue` is also taken where the slider can be switched off. */
const inRange =
  (name: string, min: number, max: number, offValue?: number) =>
  (value: unknown): string | null =>
    typeof value === "number" && Number.isFinite(value) && (value === offValue || (value >= min && value <= max))
      ? null
      : `${name} must be ${offValue !== undefined ? `${offValue} or ` : ""}a number from ${min} to ${max}.`;

/**
 * Strict on type: 0, 1, "true" and null are refused.
 */
const onOff = (name: string) => (value: unknown) => (typeof value === "boolean" ? null : `${name} must be true or false.`);

/** Off, or 45 to 600 seconds in steps of 15: the spontaneous-voice slider's values. */
const spontaneousDelay = (value: unknown): string | null =>
  value === 0 || (Number.isInteger(value) && (value as number) >= 45 && (value as number) <= 600 && (value as number) % 15 === 0)
    ? null
    : "voice_call_ai_inited_voice must be 0 or 45 to 600 seconds in steps of 15.";

/**
 * An empty list passes. A sixth entry refuses the whole list, even when it repeats another id.
 */
const calendarIds = (value: unknown): string | null =>
  Array.isArray(value) && value.length <= 5 && value.every((id) => typeof id === "string")
    ? null
    : "Up to 5 calendars can be connected to a Palverin.";

/** Fields whose values the service checks; each answers the refusal's text, or null. */
const checkedFields = new Map<string, (value: unknown) => string | null>([
  ["ai_backstory", cappedText(limits.maxBackstoryLength, false)],
  ["ai_memory", cappedText(limits.maxKeyMemoriesLength)],
  ["ai_example_message", cappedText(limits.maxGreetingLength)],
  ["ai_directive", cappedText(limits.maxDirectiveLength)],
  ["user_name", nameOfLength("User name length is invalid")],
  ["ai_name", nameOfLength("AI name length is invalid")],
  ["proactive_action_directive", (v) => (typeof v === "string" && v.length <= limits.maxProactiveDirectiveLength ? null : "Proactive action directive is too long")],
  ["user_set_temperature", inRange("user_set_temperature", 0.6, 1.8)],
  ["user_set_anti_repeat", inRange("user_set_anti_repeat", 0, 1)],
  ["proactive_ai_selfie_hours", inRange("proactive_ai_selfie_hours", 12, 36, 0)],
  ["proactive_ai_message_hours", inRange("proactive_ai_message_hours", 0.5, 36, 0)],
  ["ai_nylas_connected_cal_ids", calendarIds],
  ...["voice_call_unified_context", "voice_call_allow_narration", "voice_call_push_to_talk", "voice_call_show_transcript"].map((name) => [name, onOff(name)] as const),
  ["voice_call_ai_inited_voice", spontaneousDelay],
  // -1 is the custom voice; 0 to 5 the preset voices.
  ["selected_voice", (value) => (Number.isInteger(value) && (value as number) >= -1 && (value as number) <= 5 ? null : "selected_voice must be a whole number from -1 to 5.")],
  [
    "user_language_voicecall",
    (value) =>
      voiceCallLanguages.some((option) => option.value === value) ? null : "This voice language is not available. Please choose one from the list.",
  ],
  [
    "legacy_selfies_model",
    (value) => (selfieModelOptions.some((option) => option.value === value) ? null : "This selfies model is not available. Please choose one from the list."),
  ],
]);

/**
 * A lower-case letter, then up to 79 lower-case letters, digits or underscores. Dots, slashes and
 * a leading underscore are out, so a name is one plain key of the record.
 */
const FIELD = /^[a-z][a-z0-9_]{0,79}$/;

export const proactiveInterlockText = "If proactive mode is enabled, time-based proactive selfies and messages must be turned off";
export const wrongBetaPasswordText = "The beta password is incorrect.";

/** Advanced proactive mode and the timed proactive messages exclude each other, in the record
 * that results from the write. */
function checkProactiveInterlock(aiFields: Record<string, unknown>, stored: Record<string, unknown>): void {
  const names = ["proactive_mode", "proactive_ai_selfie_hours", "proactive_ai_message_hours"];
  // A write that touches none of the three passes without a look at the stored values.
  if (!names.some((n) => n in aiFields)) return;
  // A value in this write wins over the stored one, even when it is null, since `in` tests for the
  // key.
  const value = (n: string) => (n in aiFields ? aiFields[n] : stored[n]);
  // With 12 message hours stored and selfie hours off, a write of proactive_mode true alone is
  // refused, but the same write with proactive_ai_message_hours 0 passes. A missing value or null
  // counts as 0, which is off.
  if (value("proactive_mode") === true && (Number(value("proactive_ai_selfie_hours") ?? 0) !== 0 || Number(value("proactive_ai_message_hours") ?? 0) !== 0)) {
    throw new OperationError(400, proactiveInterlockText);
  }
}

/** `beta_status_update`: null leaves the status, "disable" ends it, the configured password starts it. */
function betaStatusOf(value: unknown, password: string | null): boolean | undefined {
  // Here undefined tells UpdateInfo to write no beta field, which differs from false, the value
  // that ends the status.
  if (value === null || value === undefined) return undefined;
  if (value === "disable") return false;
  // With no password configured, no text can start the beta status. "disable" was handled above,
  // so it ends the status whatever the password is.
  if (typeof value === "string" && password !== null && value === password) return true;
  throw new OperationError(400, wrongBetaPasswordText);
}

// Outside "Users/{uid}", so no listener of the client can read the key.
const apiKeyPath = (uid: string) => `ApiKeys/${uid}`;

export const accountOperations: OperationFamily = {
  /** The caller's developer key: the same one on every call until it is revoked. */
  APIRetrieveKey: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // There is no await between this read and the write below, so two requests at once cannot
      // each create a key.
      const stored = ctx.service.docs.get(apiKeyPath(uid))?.key;
      if (typeof stored === "string") return stored;
      // 24 random bytes give 32 base64url characters without padding, so a key has 35 characters
      // with its prefix.
      const key = `pk_${randomBytes(24).toString("base64url")}`;
      ctx.service.docs.set(apiKeyPath(uid), { key });
      return key;
    },
  },

  APIRevokeKeys: {
    handler: (ctx) => {
      // With the record gone, the next APIRetrieveKey finds no key and creates a new one.
      ctx.service.docs.remove(apiKeyPath(requireUid(ctx)));
      return "ok";
    },
  },

  SendOTPCode: {
    handler: (ctx) => {
      const { body, service } = ctx;
      try {
        service.accounts.sendCode(body.email, ctx.request.ip);
      } catch (err) {
        // An expected refusal keeps its status and text for the caller; another error goes on
        // unchanged.
        if (err instanceof AuthFailure) throw new OperationError(err.status, err.message);
        throw err;
      }
      return "ok";
    },
  },

  VerifyOTPCode: {
    handler: async (ctx) => {
      const { body, service } = ctx;
      try {
        const account = service.accounts.verifyCode(body.email, body.code, ctx.request.ip);
        // The await must stay inside the try: without it a rejection from customToken would escape
        // the catch below.
        return { token: await service.accounts.customToken(account) };
      } catch (err) {
        if (err instanceof AuthFailure) throw new OperationError(err.status, err.message);
        throw err;
      }
    },
  },

  UpdateInfo: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      // Template links take a path of their own: the loop below does not run, and the rest of the
      // body is left to that function. A null value counts as sent too.
      if (body.template_id !== undefined || body.template_share_code !== undefined) return linkCompanionToTemplate(ctx, uid);
      // An empty or non-string ai_id counts as absent, so a companion setting sent with it is
      // refused in the loop.
      const aiId = typeof body.ai_id === "string" && body.ai_id ? body.ai_id : null;
      const userFields: Record<string, unknown> = {};
      const aiFields: Record<string, unknown> = {};
      const current = service.docs.get(`Users/${uid}`) ?? {};
      for (const [name, value] of Object.entries(body)) {
        // These two steer the operation and are not settings, so they skip the field rules.
        if (name === "ai_id" || name === "beta_status_update") continue;
        if (!FIELD.test(name)) throw new OperationError(400, `${name} is not a field name.`);
        if (serverOwnedUserFields.has(name) || serverOwnedAiFields.has(name)) {
          throw new OperationError(403, `${name} cannot be changed by this operation.`);
        }
        // A field without a checker gives undefined here and goes on; the tests below decide
        // whether it is a setting at all.
        const refusal = checkedFields.get(name)?.(value);
        if (refusal) throw new OperationError(400, refusal);
        if (isAccountField(name)) {
          // A missing stored list counts as empty, so only an empty list can then be written.
          if (reorderOnlyFields.has(name) && !sameMembers(value, current[name] ?? [])) {
            throw new OperationError(400, `${name} may only be put in another order.`);
          }
          if (clearOnlyFields.has(name) && value !== 0) throw new OperationError(400, `${name} may only be cleared.`);
          userFields[name] = value;
        } else if (isCompanionField(name)) {
          if (!aiId) throw new OperationError(400, `${name} is a companion setting: send it with ai_id.`);
          aiFields[name] = value;
        } else {
          throw new OperationError(400, `${name} is not a setting this operation changes.`);
        }
      }

      // is_beta_user is refused as a field name above, so this is its only way into the write. A
      // wrong password throws here, before anything is stored.
      const isBetaUser = betaStatusOf(body.beta_status_update, service.config.betaPassword);
      if (isBetaUser !== undefined) userFields.is_beta_user = isBetaUser;

      // Without ai_id the loop has let no companion field through, so skipping this block drops
      // nothing.
      if (aiId) {
        const aiPath = `Users/${uid}/AIs/${aiId}`;
        checkProactiveInterlock(aiFields, service.docs.get(aiPath) ?? {});
        checkAvatarFields(aiFields, { uid, stored: service.docs.get(aiPath) ?? {}, objects: service.objects, publicUrl: service.publicUrl() });
        // Replaces what the client sent with the id and addresses of the stored animation. null is
        // refused there, so taking the animation off needs the unset flag.
        if ("custom_avatar_animation" in aiFields) aiFields.custom_avatar_animation = chosenAnimation(service.docs, uid, aiId, aiFields.custom_avatar_animation);
        // Runs after the choice, so removal wins when a request sends both.
        if (aiFields.unset_custom_avatar_animation === true) aiFields.custom_avatar_animation = undefined;
        // The flag is an instruction, so it must not reach the stored record.
        delete aiFields.unset_custom_avatar_animation;
        // Object.keys also counts a key whose value is undefined, so a write that only removes the
        // animation still patches.
        if (Object.keys(aiFields).length) service.docs.patch(aiPath, encryptAiFields(aiFields, uid));
      }
      const avatar = userFields.user_custom_avatar as Record<string, unknown> | null | undefined;
      if (avatar && typeof avatar === "object" && avatar.delete_user_avatar === true) {
        // `undefined` removes the field in a patch.
        userFields.user_custom_avatar = undefined;
      }
      if (Object.keys(userFields).length) service.docs.patch(`Users/${uid}`, encryptUserFields(userFields, uid));
      return "ok";
    },
  },
};
