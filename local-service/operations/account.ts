import { limits, voiceCallLanguages } from "../../src/core/constants";
import { AuthFailure } from "../auth/accounts";
import { isAccountField, isCompanionField } from "../../src/core/updateInfo";
import { encryptAiFields, encryptUserFields } from "../records";
import { checkAvatarFields } from "./avatarFields";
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
]);

/** Lists the user may only put in another order. */
const reorderOnlyFields = new Set(["ai_list", "groups_list"]);
/** Badge counts the user may only clear. */
const clearOnlyFields = new Set(["social_main_notif_count", "social_contribution_notif_count"]);

function sameMembers(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  const sa = a.map(String).sort();
  const sb = b.map(String).sort();
  return sa.every((v, i) => v === sb[i]) && a.every((v) => typeof v === "string");
}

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
    return value.length > limit ? `Max length is ${limit}.` : null;
  };

/** Fields whose values the service checks; each answers the refusal's text, or null. */
const checkedFields = new Map<string, (value: unknown) => string | null>([
  ["ai_backstory", cappedText(limits.maxBackstoryLength, false)],
  ["ai_memory", cappedText(limits.maxKeyMemoriesLength)],
  ["ai_example_message", cappedText(limits.maxGreetingLength)],
  ["ai_directive", cappedText(limits.maxDirectiveLength)],
  // -1 is the custom voice; 0 to 5 the preset voices.
  ["selected_voice", (value) => (Number.isInteger(value) && (value as number) >= -1 && (value as number) <= 5 ? null : "selected_voice must be a whole number from -1 to 5.")],
  [
    "user_language_voicecall",
    (value) =>
      voiceCallLanguages.some((option) => option.value === value) ? null : "This voice language is not available. Please choose one from the list.",
  ],
]);

const FIELD = /^[a-z][a-z0-9_]{0,79}$/;

export const accountOperations: OperationFamily = {
  SendOTPCode: {
    handler: (ctx) => {
      const { body, service } = ctx;
      try {
        service.accounts.sendCode(body.email, ctx.request.ip);
      } catch (err) {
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
      const aiId = typeof body.ai_id === "string" && body.ai_id ? body.ai_id : null;
      const userFields: Record<string, unknown> = {};
      const aiFields: Record<string, unknown> = {};
      const current = service.docs.get(`Users/${uid}`) ?? {};
      for (const [name, value] of Object.entries(body)) {
        if (name === "ai_id") continue;
        if (!FIELD.test(name)) throw new OperationError(400, `${name} is not a field name.`);
        if (serverOwnedUserFields.has(name) || serverOwnedAiFields.has(name)) {
          throw new OperationError(403, `${name} cannot be changed by this operation.`);
        }
        const refusal = checkedFields.get(name)?.(value);
        if (refusal) throw new OperationError(400, refusal);
        if (isAccountField(name)) {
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

      if (aiId) {
        const aiPath = `Users/${uid}/AIs/${aiId}`;
        checkAvatarFields(aiFields, { uid, stored: service.docs.get(aiPath) ?? {}, objects: service.objects, publicUrl: service.publicUrl() });
        if (aiFields.unset_custom_avatar_animation === true) aiFields.custom_avatar_animation = undefined;
        delete aiFields.unset_custom_avatar_animation;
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
