import crypto from "node:crypto";
import { aiGenderOptions, maxBackstoryLength, maxDirectiveLength, maxGreetingLength, maxNameLength, userGenderOptions } from "../../src/core/constants";
import type { DocData } from "../../src/platform/database/types";
import { isOwnUpload } from "../objectAddress";
import { isQuizPortrait } from "../quizArchetypes";
import { encryptAiFields, encryptChatMessage, newId, nextTimestamp } from "../records";
import { templatesCollection } from "../templateSeeds";
import { checkAvatarFields } from "./avatarFields";
import { countCreator } from "./templates";
import { streamWords } from "./streaming";
import { OperationError, requireUid, type OperationContext, type OperationFamily } from "./types";

/** Selfie credits of a new account. */
export const newUserSelfies = 10;
/**
 * Applies to both sign-up forms: to the age the quiz sends and to the age worked out from a
 * birthday.
 */
export const minUserAge = 18;
const dayMs = 86_400_000;
const KEY = /^[A-Za-z0-9_-]{8,100}$/;
/**
 * The position is the zero-based month that Date.UTC expects, so "Mar" gives 2; the order must
 * stay as it is.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * TypeScript does not narrow types after a plain call to this, because the constant has no
 * explicit type annotation. That is why callers cast or write `!` after a check, and why some
 * write `return refuse(...)`, which does narrow.
 */
const refuse = (text: string, status = 400): never => {
  throw new OperationError(status, text);
};

/** A birthday written as "Mar 7 1995", or null for anything else or an impossible date. */
export function parseBirthdayText(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== "string") return null;
  // Fixes the shape only: a day up to 99 and any capitalised three-letter word as the month still
  // pass here.
  const m = /^([A-Z][a-z]{2}) ([1-9]\d?) (\d{4})$/.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[1]);
  const [day, year] = [Number(m[2]), Number(m[3])];
  // Date.UTC rolls an impossible day over instead of failing, so comparing the parts exposes it:
  // "Feb 29 2001" becomes 1 March, month 2 against 1, and gives null. An unknown month has index
  // -1 and is refused too.
  const date = new Date(Date.UTC(year, month, day));
  if (month < 0 || date.getUTCMonth() !== month || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Whole years from a birthday to `now`. */
export function ageOn(birth: { year: number; month: number; day: number }, now: Date): number {
  // The difference in years is one too high until this year's birthday comes. Born 31 December
  // 2008, on 30 December 2026: 18, then minus one, so 17. Someone born on 29 February gains the
  // year on 1 March when the year has no such day.
  let years = now.getUTCFullYear() - birth.year;
  if (now.getUTCMonth() < birth.month || (now.getUTCMonth() === birth.month && now.getUTCDate() < birth.day)) years--;
  return years;
}

/**
 * The length is measured after trimming and the trimmed text is returned, so a name of spaces is
 * refused and outer spaces are not stored.
 */
function name(body: Record<string, unknown>, field: string): string {
  const v = body[field];
  if (typeof v !== "string" || v.trim().length < 1 || v.trim().length > maxNameLength) refuse(`${field} must have 1 to ${maxNameLength} characters.`);
  return (v as string).trim();
}

/**
 * Unlike `name`, this counts and returns the text untrimmed, so outer spaces use up the limit. A
 * missing field is refused because it is not a string.
 */
function boundedText(body: Record<string, unknown>, field: string, max: number, required = false): string {
  const v = body[field];
  if (typeof v !== "string" || v.length > max || (required && v.trim() === "")) refuse(`${field} must be a text of ${required ? "1" : "0"} to ${max} characters.`);
  return v as string;
}

// ---- idempotency --------------------------------------------------------------------------------

const keysCollection = "IdempotencyKeys";

/**
 * Hashes the JSON text, so the order of fields matters: the same fields in another order count as
 * another request.
 */
function bodyHash(body: Record<string, unknown>): string {
  return crypto.createHash("sha256").update(JSON.stringify(body)).digest("hex");
}

/**
 * No header means no idempotency. A malformed key is refused rather than ignored, so a client does
 * not retry in the belief that it is covered.
 */
function keyOf(ctx: OperationContext): string | null {
  const v = ctx.request.headers["idempotency-key"];
  if (v === undefined) return null;
  if (typeof v !== "string" || !KEY.test(v)) refuse("Idempotency-Key must be 8 to 100 letters, digits, - or _.");
  return v as string;
}

/**
 * User, operation and key all enter the hash, so the same key from another user, or for another
 * operation, names a different record. The line breaks keep the parts apart, since a key cannot
 * contain one.
 */
const keyPath = (uid: string, key: string, op: string) => `${keysCollection}/${crypto.createHash("sha256").update(`${uid}\n${op}\n${key}`).digest("hex")}`;

/**
 * Runs a creation once per key: a repeated key of the same user answers the first result and
 * creates nothing. Keys are kept a day.
 */
function once<T>(ctx: OperationContext, uid: string, create: () => T): T {
  const key = keyOf(ctx);
  if (!key) return create();
  const path = keyPath(uid, key, ctx.key);
  const hash = bodyHash(ctx.body);
  const kept = ctx.service.docs.get(path);
  const now = ctx.service.clock.now();
  // A record a day old or more is passed over, and the set below replaces it, because the path is
  // the same.
  if (kept && typeof kept.at === "number" && now - kept.at < dayMs) {
    if (kept.body_hash !== hash) refuse("This Idempotency-Key was used for another request.", 422);
    return kept.result as T;
  }
  // The key is stored only after `create` returns, so a creation that throws leaves it free for a
  // retry. Nothing is awaited between the look-up and the set, which keeps two requests with one
  // key from both creating; `create` must stay synchronous for that.
  const result = create();
  ctx.service.docs.set(path, { uid, op: ctx.key, body_hash: hash, result: result as unknown as DocData[string], at: now });
  return result;
}

/** The lost-answer test switch: the companion is written, then the answer fails once. */
function maybeLoseAnswer(ctx: OperationContext): void {
  if (ctx.service.config.loseNextCreateAnswer) {
    // Cleared before the throw, so the retry gets through.
    ctx.service.config.loseNextCreateAnswer = false;
    refuse("The answer was lost on its way.", 502);
  }
}

/**
 * Any stored user record passes, whatever it holds, so callers cannot count on fields such as
 * user_name being there.
 */
function registeredUser(ctx: OperationContext, uid: string): DocData {
  const user = ctx.service.docs.get(`Users/${uid}`);
  if (!user) return refuse("Please register first.", 409);
  return user;
}

function addCompanion(ctx: OperationContext, uid: string, aiId: string, record: DocData, greeting: string): void {
  const { docs } = ctx.service;
  docs.set(`Users/${uid}/AIs/${aiId}`, encryptAiFields(record, uid));
  // Read at the moment of writing, not taken from an earlier copy of the user. Anything that is
  // not an array counts as empty, so a record without a list ends up with just this id.
  const list = docs.get(`Users/${uid}`)?.ai_list;
  docs.patch(`Users/${uid}`, { ai_list: [...(Array.isArray(list) ? list : []), aiId] });
  if (greeting.trim() !== "") {
    docs.set(`Users/${uid}/AIs/${aiId}/ChatMessages/${newId()}`, encryptChatMessage({ sender: "ai", message: greeting, timestamp: nextTimestamp() }, uid));
  }
}

/**
 * Both ways of creating a companion spread these in. A key written after the spread wins, which is
 * how a template's own selected_voice replaces the 0.
 */
const companionDefaults = {
  selected_voice: 0,
  legacy_llm_model: "latest",
  legacy_selfies_model: "latest",
  custom_lora: null,
  custom_avatar_animation: null,
  voice_call_unified_context: true,
};

// ---- stand-in generation ------------------------------------------------------------------------

export function standInBackstory(descriptor: string, aiName: string, userName: string, long: boolean): string {
  const base = `[Stand-in backstory of the local service] ${aiName} is ${descriptor.trim()}. ${aiName} and ${userName} have known each other for years.`;
  // The long form adds 70 copies of a 39-character sentence, 2,730 characters, to give a caller a
  // lengthy text to handle.
  return long ? `${base} ${"They share many stories from the road. ".repeat(70)}` : base;
}

export function standInGreeting(aiName: string, userName: string): string {
  return `[Stand-in greeting] Hi ${userName}, it's ${aiName}! So good to see you again.`;
}

export const registrationOperations: OperationFamily = {
  CreateNewUser: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const userName = name(body, "user_name");
      if (!(userGenderOptions as readonly unknown[]).includes(body.user_gender)) refuse(`user_gender must be one of ${userGenderOptions.join(", ")}.`);
      const fields: DocData = { user_name: userName, user_gender: body.user_gender as string };
      // The presence of user_age, whatever its value, selects this form. The age is checked but
      // not stored, so the account has no birthday until a sign-up form fills it in.
      if ("user_age" in body) {
        // The personality quiz's form.
        const age = body.user_age;
        if (typeof age !== "number" || !Number.isInteger(age) || age < 0 || age > 150) refuse("user_age must be a whole number of years.");
        if ((age as number) < minUserAge) refuse("You must be over 18 to use Palverin.", 403);
      } else {
        const birth = parseBirthdayText(body.user_birthday);
        if (!birth) refuse('user_birthday must be a date written as "Mar 7 1995".');
        // Also catches a year such as 0095: Date.UTC reads it as 1995, but the parsed year stays
        // 95.
        if (birth!.year < 1920) refuse("user_birthday is too long ago.");
        // Uses the service's clock, so moving that clock moves the age limit as well. A birthday
        // in the future gives a negative age and is refused here.
        if (ageOn(birth!, new Date(service.clock.now())) < minUserAge) refuse("You must be over 18 to use Palverin.", 403);
        fields.user_birthday = body.user_birthday as string;
        if (body.onboard_source !== "website" && body.onboard_source !== "app") refuse('onboard_source must be "website" or "app".');
        fields.onboard_source = body.onboard_source as string;
      }
      const path = `Users/${uid}`;
      // Serves twice: as the whole record of a new account, and as the list of defaults from which
      // an existing one is completed.
      const account: Record<string, unknown> = {
        uid,
        ...fields,
        ai_list: [],
        groups_list: [],
        pinned_list: [],
        selfies_remaining: newUserSelfies,
        total_messages_sent: 0,
        reward_received_today: false,
        reward_streak_count: 0,
        cumul_reward_count: 0,
        latest_reward_description: "",
      };
      const existing = service.docs.get(path);
      if (existing) {
        // A retry, the quiz of a signed-in user, or an account a setting wrote before sign-up:
        // what the account holds stays, lists, name, gender and birthday included; only what it
        // lacks is filled in.
        const missing = Object.fromEntries(Object.entries(account).filter(([key]) => existing[key] === undefined || existing[key] === null || existing[key] === ""));
        // False, 0 and empty lists count as held. A user who has spent all selfie credits
        // therefore does not get ten more by signing up again.
        if (Object.keys(missing).length > 0) service.docs.patch(path, missing);
        return "";
      }
      service.docs.set(path, account);
      return "";
    },
  },

  CreateNewAI: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // Comes before the form checks, so an unregistered caller gets 409 even when the form is
      // wrong too.
      registeredUser(ctx, uid);
      const { body, service } = ctx;
      const aiName = name(body, "ai_name");
      if (!(aiGenderOptions as readonly unknown[]).includes(body.ai_gender)) refuse('ai_gender must be "Male" or "Female".');
      const url = body.custom_avatar_url;
      // The quiz's companion takes the matched type's portrait, one of the service's own pictures.
      const quizPortrait = isQuizPortrait(service, url);
      if (url !== null && url !== undefined && !quizPortrait && !isOwnUpload(service.objects, service.publicUrl(), uid, url)) {
        refuse("custom_avatar_url must be null, a picture you uploaded to this service or a quiz portrait.");
      }
      const avatar = {
        ai_avatar: body.ai_avatar,
        custom_avatar_url: url ?? null,
        custom_avatar_description: body.custom_avatar_description ?? null,
        custom_avatar_fidelity: body.custom_avatar_fidelity ?? 1,
        custom_avatar_face_detail: body.custom_avatar_face_detail ?? 0,
        custom_avatar_face_prompt: body.custom_avatar_face_prompt ?? "",
        avatar_is_anime: body.avatar_is_anime ?? false,
      };
      // Tests the type only; the value then goes to checkAvatarFields with the other avatar
      // fields.
      if (typeof avatar.ai_avatar !== "number") refuse("ai_avatar must be a whole number from -1 to 9.");
      // The shared checks read texts; null stands for "none" here.
      const described = { ...avatar, custom_avatar_url: quizPortrait ? "" : (avatar.custom_avatar_url ?? ""), custom_avatar_description: avatar.custom_avatar_description ?? "" };
      // Only the checked copy has a quiz portrait's address blanked. The record below is built
      // from `avatar` and keeps the real one.
      checkAvatarFields(described, { uid, stored: {}, objects: service.objects, publicUrl: service.publicUrl() });
      const backstory = boundedText(body, "ai_backstory", maxBackstoryLength);
      const greeting = boundedText(body, "custom_greeting", maxGreetingLength);
      // The directive may be left out; the backstory and the greeting must be sent, even if they
      // have no characters.
      const directive = body.ai_directive === undefined ? "" : boundedText(body, "ai_directive", maxDirectiveLength);
      // The id is made inside the callback, so a repeated key answers the stored id and the new
      // form's values go unused.
      const id = once(ctx, uid, () => {
        const aiId = newId();
        addCompanion(ctx, uid, aiId, { ai_id: aiId, ai_name: aiName, ai_gender: body.ai_gender, ...avatar, ai_backstory: backstory, ai_directive: directive, ai_memory: "", ...companionDefaults }, greeting);
        return aiId;
      });
      maybeLoseAnswer(ctx);
      return id;
    },
  },

  CreateAIFromTemplate: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const user = registeredUser(ctx, uid);
      const { body, service } = ctx;
      const templateId = body.template_id;
      // The pattern admits no slash, so the id stays a single segment of the document path below.
      if (typeof templateId !== "string" || !/^[A-Za-z0-9_-]{1,128}$/.test(templateId)) refuse("template_id is required.");
      const template = service.docs.get(`${templatesCollection}/${templateId as string}`);
      if (!template || template.is_disabled === true) refuse("This template no longer exists.", 404);
      const userName = typeof user.user_name === "string" ? user.user_name : "";
      // Replaces every placeholder: "Hi {username}!" becomes "Hi Sam!" for Sam. A template field
      // that is not a string turns into an empty text.
      const fill = (v: unknown) => (typeof v === "string" ? v.replaceAll("{username}", userName) : "");
      const result = once(ctx, uid, () => {
        const aiId = newId();
        const t = template!;
        addCompanion(
          ctx,
          uid,
          aiId,
          {
            ai_id: aiId,
            ai_name: fill(t.ai_name),
            ai_gender: t.ai_gender,
            ai_backstory: fill(t.ai_backstory),
            ai_memory: fill(t.ai_memory),
            ai_example_message: fill(t.ai_example_message),
            ai_directive: fill(t.ai_directive),
            ai_avatar: t.ai_avatar ?? 0,
            custom_avatar_url: t.custom_avatar_url || null,
            custom_avatar_description: t.custom_avatar_description ?? "",
            custom_avatar_fidelity: t.custom_avatar_fidelity ?? 1,
            custom_avatar_face_detail: t.custom_avatar_face_detail ?? 0,
            custom_avatar_face_prompt: t.custom_avatar_face_prompt ?? "",
            avatar_is_anime: t.avatar_is_anime ?? false,
            template_id: t.template_id,
            template_share_code: t.share_code,
            ...companionDefaults,
            selected_voice: typeof t.selected_voice === "number" && t.selected_voice >= 0 ? t.selected_voice : 0,
          },
          fill(t.ai_greeting),
        );
        // Kept inside the callback so that a repeated key does not count the same creation twice.
        countCreator(service, templateId as string, uid);
        return { ai_id: aiId };
      });
      maybeLoseAnswer(ctx);
      return result;
    },
  },

  GenerateBackstoryGreeting: {
    handler: async (ctx) => {
      requireUid(ctx);
      const { body, service } = ctx;
      const aiName = typeof body.ai_name === "string" ? body.ai_name : "";
      const userName = typeof body.user_name === "string" ? body.user_name : "";
      let text: string;
      // The descriptor wins when both fields are sent, and only its first 500 characters are used.
      // Without either, the call is refused before anything is streamed.
      if (typeof body.descriptor === "string") text = standInBackstory(body.descriptor.slice(0, 500), aiName, userName, service.config.longGeneratedBackstory);
      else if (typeof body.backstory === "string") text = standInGreeting(aiName, userName);
      else return refuse("descriptor or backstory is required.");
      // The text goes out through the stream, so the handler has no result left to return.
      await streamWords(ctx, text, () => {});
      return undefined;
    },
  },
};
