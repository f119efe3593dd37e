/*
 * Publishes, previews, edits, withdraws, lists and reports shared companion templates. A share or
 * edit request goes through checkedFields, which builds a new object from a fixed set of names, so
 * other body keys are not copied into the record. Sharing and editing then hand the complete
 * record to storeTemplate along with the document store and the search index, and a withdrawal
 * removes it from both. Edits and withdrawals first load the record through ownTemplate, which
 * settles existence, ownership and the popularity lock in that order. Refusals are thrown as
 * OperationError, so a handler that gets past its checks can go on to write.
 */
import crypto from "node:crypto";
import {
  maxAvatarDescriptionLength,
  maxBackstoryLength,
  maxDirectiveLength,
  maxFacePromptLength,
  maxGreetingLength,
  maxKeyMemoriesLength,
  maxNameLength,
  maxSharedTemplates,
  maxTaglineLength,
  voiceSamples,
} from "../../src/core/constants";
import type { DocData } from "../../src/platform/database/types";
import { isOwnUpload } from "../objectAddress";
import { storeTemplate, templatesCollection } from "../templateSeeds";
import { sharedTemplatesIndex } from "../templateSearchPolicy";
import type { DocumentStore } from "../store/documents";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";
import { socialWrite } from "./socialReadOnly";
import { shownText } from "./shownText";

/** Shared templates live in a collection only the service reads. */
export { templatesCollection };
/** From this many creations on a template can no longer be changed or withdrawn. */
export const lockedFromCreations = 10000;
export const reportsCollection = "TemplateReports";
/** One document per template and account that created a companion from it; service-only. */
export const templateCreatorsCollection = "TemplateCreators";


/**
 * Ids become part of slash-separated document paths, so neither a slash nor a dot is admitted. The
 * 36 characters of a randomUUID fit, and the preview applies the same pattern to a creator's uid.
 */
const TEMPLATE_ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * 32 characters, without I, O, 0 and 1. Keep it upper-case, because byShareCode upper-cases what
 * it looks up, and keep the length a divisor of 256, because freshShareCode takes a random byte
 * modulo it.
 */
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Trims and upper-cases before the query, so " ab3de " finds "AB3DE". A blank code gives null
 * without a query, and the first hit is taken because freshShareCode hands out only codes that no
 * template has yet.
 */
export function byShareCode(docs: DocumentStore, code: string): DocData | null {
  const wanted = code.trim().toUpperCase();
  if (wanted === "") return null;
  const hit = docs.query({ collection: templatesCollection, where: [{ field: "share_code", op: "==", value: wanted }] });
  return hit[0]?.data ?? null;
}

/**
 * The pattern is tested before the path is built, so "a/b" never reaches the store. A malformed id
 * gives the same null as an unknown one, and callers treat both as a missing template.
 */
function byId(docs: DocumentStore, id: string): DocData | null {
  return TEMPLATE_ID.test(id) ? docs.get(`${templatesCollection}/${id}`) : null;
}

/**
 * TypeScript does not narrow after a call to this arrow function, since the constant has no type
 * annotation of its own. That is why callers write `return refuse(...)` or follow the call with a
 * cast or `!`.
 */
const refuse = (text: string, status = 400): never => {
  throw new OperationError(status, text);
};

/**
 * Both limits are measured on what shownText returns. The minimum counts trimmed characters and
 * the maximum untrimmed ones: with `min` 1 three blanks are refused as missing, with the default 0
 * they pass and come back as three blanks. Padding therefore counts towards the maximum even where
 * checkedFields trims afterwards.
 */
function text(body: Record<string, unknown>, name: string, { min = 0, max }: { min?: number; max: number }): string {
  const raw = body[name];
  if (typeof raw !== "string") return refuse(`${name} must be a text.`);
  const v = shownText(raw);
  if (v.trim().length < min) return refuse(`${name} is required.`);
  if (v.length > max) return refuse(`${name} must be at most ${max} characters.`);
  return v;
}

function num(body: Record<string, unknown>, name: string, min: number, max: number, whole = false): number {
  const v = body[name];
  // NaN would slip through the two comparisons, as both are false for it, so isFinite has to catch
  // it. Both bounds are inclusive, and a numeric string such as "3" is refused.
  if (typeof v !== "number" || !Number.isFinite(v) || v < min || v > max || (whole && !Number.isInteger(v))) {
    return refuse(`${name} must be ${whole ? "a whole number" : "a number"} from ${min} to ${max}.`);
  }
  return v;
}

/**
 * Allows no blanks between the numbers, so "[255,0,12]" matches and "[255, 0, 12]" does not. It
 * still lets 999 through; the limit of 255 is applied in checkedFields.
 */
const THEME_COLOR = /^\[(\d{1,3}),(\d{1,3}),(\d{1,3})\]$/;

/** The template fields of a share or edit request, checked; `held` are addresses already kept. */
function checkedFields(ctx: OperationContext, uid: string, held: Set<string>): Record<string, unknown> {
  const { body, service } = ctx;
  // Held addresses are tried first, so a picture kept from a remixed template passes although
  // another account uploaded it.
  const isOwnOrHeld = (address: string) => held.has(address) || isOwnUpload(service.objects, service.publicUrl(), uid, address);
  const gender = body.ai_gender;
  if (gender !== "Male" && gender !== "Female") refuse('ai_gender must be "Male" or "Female".');
  // The gender must be settled before this line, as it picks the table. The keys are numeric
  // strings, and the highest one becomes the upper limit: keys 0 to 5 would accept -1 to 5.
  const voices = Object.keys(voiceSamples[gender as "Male" | "Female"]).map(Number);
  const voice = num(body, "selected_voice", -1, Math.max(...voices), true);
  const avatarUrl = text(body, "custom_avatar_url", { max: 2000 });
  // An empty address means no custom picture and skips the ownership test.
  if (avatarUrl !== "" && !isOwnOrHeld(avatarUrl)) refuse("custom_avatar_url must be a picture you uploaded to this service.");
  const temperature = body.user_set_temperature;
  // Null is accepted and stored as it is, while a missing value is refused. Writing the range as a
  // negated "inside" test also turns NaN away.
  if (temperature !== null && (typeof temperature !== "number" || !(temperature >= 0.6 && temperature <= 1.8))) {
    refuse("user_set_temperature must be null or a number from 0.6 to 1.8.");
  }
  if (typeof body.avatar_is_anime !== "boolean") refuse("avatar_is_anime must be true or false.");
  if (typeof body.is_unlisted !== "boolean") refuse("is_unlisted must be true or false.");
  const covers = body.cover_media;
  if (!Array.isArray(covers) || covers.length > 3) refuse("cover_media must be a list of at most 3 items.");
  // The `?? {}` lets a null item reach the link check and get a 400 instead of failing in the
  // destructuring. Each item is rebuilt from its two known keys, so extra keys are dropped.
  const coverMedia = (covers as unknown[]).map((item) => {
    const { link, themeColor } = (item ?? {}) as { link?: unknown; themeColor?: unknown };
    if (typeof link !== "string" || !isOwnOrHeld(link)) refuse("Each cover link must be a file you uploaded to this service.");
    const color = typeof themeColor === "string" ? THEME_COLOR.exec(themeColor) : null;
    // The slice skips the whole match and leaves the three numbers: "[300,0,0]" fits the pattern
    // but is refused here. A themeColor that is not a string leaves `color` null and is refused
    // too.
    if (themeColor !== "" && (!color || color.slice(1).some((c) => Number(c) > 255))) {
      refuse('Each cover themeColor must be "" or "[r,g,b]".');
    }
    return { link, themeColor };
  });
  // No text field may be left out, since a missing one is not a string and gets a 400. An edit
  // thus replaces the whole set and cannot send only what changed. Ids, counters and the
  // moderator's flag are absent on purpose of the spread in EditTemplateAI, which keeps their
  // stored values.
  return {
    ai_name: text(body, "ai_name", { min: 1, max: maxNameLength }).trim(),
    ai_tagline: text(body, "ai_tagline", { min: 1, max: maxTaglineLength }).trim(),
    ai_greeting: text(body, "ai_greeting", { min: 1, max: 100_000 }).trim(),
    ai_backstory: text(body, "ai_backstory", { max: maxBackstoryLength }),
    ai_memory: text(body, "ai_memory", { max: maxKeyMemoriesLength }),
    ai_example_message: text(body, "ai_example_message", { max: maxGreetingLength }),
    ai_directive: text(body, "ai_directive", { max: maxDirectiveLength }),
    ai_gender: gender,
    selected_voice: voice,
    ai_avatar: num(body, "ai_avatar", -1, 9, true),
    custom_avatar_url: avatarUrl,
    custom_avatar_description: text(body, "custom_avatar_description", { max: maxAvatarDescriptionLength }),
    custom_avatar_fidelity: num(body, "custom_avatar_fidelity", 0, 1.5),
    custom_avatar_face_detail: num(body, "custom_avatar_face_detail", 0, 1),
    custom_avatar_face_prompt: text(body, "custom_avatar_face_prompt", { max: maxFacePromptLength }),
    avatar_is_anime: body.avatar_is_anime,
    user_set_temperature: temperature,
    tags: text(body, "tags", { max: 100 }),
    cover_media: coverMedia,
    is_unlisted: body.is_unlisted,
  };
}

/**
 * Needed beside checkedFields, whose backstory check has no minimum and would let "" through. A
 * missing or non-text backstory passes here and is refused there.
 */
function emptyBackstoryCheck(body: Record<string, unknown>): void {
  // A backstory of blanks passes, an empty one does not.
  if (body.ai_backstory === "") refuse("ai_backstory is required.");
}

/**
 * Filters by owner alone, so unlisted and disabled templates are included and count towards the
 * sharing limit.
 */
function ownTemplates(docs: DocumentStore, uid: string): DocData[] {
  return docs.query({ collection: templatesCollection, where: [{ field: "uid", op: "==", value: uid }] }).map((d) => d.data);
}

/**
 * Draws five random bytes and maps each to a letter: byte 37 gives index 5, "F". As 256 is a
 * multiple of 32, each letter is equally likely. A code already in use is thrown away and drawn
 * again.
 */
function freshShareCode(docs: DocumentStore): string {
  for (;;) {
    const code = Array.from(crypto.randomBytes(5), (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join("");
    if (!byShareCode(docs, code)) return code;
  }
}

function store(ctx: OperationContext, template: DocData): void {
  storeTemplate(ctx.service.docs, ctx.service.search, template);
}

/** Refuses a missing template (404) and another user's (403). */
export function checkCreator(template: DocData | null, uid: string): DocData {
  if (!template) return refuse("This template no longer exists.", 404);
  if (template.uid !== uid) return refuse("This template does not belong to your account.", 403);
  return template;
}

/** The caller's template named by `template_id`, unless it is locked. */
function ownTemplate(ctx: OperationContext, uid: string): DocData {
  // The `!` holds because a required field throws when missing. An empty id gets past textField,
  // fails the pattern in byId and ends as a 404.
  const id = textField(ctx.body, "template_id", { required: true, max: 128 })!;
  const template = checkCreator(byId(ctx.service.docs, id), uid);
  // 9999 creations still allow a change, 10000 do not. A record without a numeric counter counts
  // as unlocked.
  if (typeof template.num_created === "number" && template.num_created >= lockedFromCreations) {
    return refuse("This shared Palverin is locked due to popularity and cannot be changed.", 403);
  }
  return template;
}

/** Counts a creation from a template, once per account, so no single account can lock a template. */
export function countCreator(service: ServiceContext, templateId: string, uid: string): void {
  // The path itself is the once-per-account key, so a repeated creation finds the document and
  // leaves the counter alone.
  const path = `${templateCreatorsCollection}/${templateId}__${uid}`;
  if (service.docs.exists(path)) return;
  service.docs.set(path, { templateId, uid, at: service.clock.now() });
  const template = byId(service.docs, templateId);
  // A missing or non-numeric counter starts from 0, so the first creation stores 1.
  if (template) storeTemplate(service.docs, service.search, { ...template, num_created: (typeof template.num_created === "number" ? template.num_created : 0) + 1 });
}

/**
 * With no template the set is empty, and only the caller's own uploads are then accepted. Empty
 * and non-text addresses are left out.
 */
const heldAddresses = (template: DocData | null) =>
  new Set<string>(
    [template?.custom_avatar_url, ...((template?.cover_media as Array<{ link?: unknown }> | undefined) ?? []).map((c) => c?.link)].filter(
      (a): a is string => typeof a === "string" && a !== "",
    ),
  );

export const templateOperations: OperationFamily = {
  // Answers signed-out visitors too: the login page previews a shared link before sign-in.
  FetchTemplatePreview: {
    handler: ({ body, service }) => {
      const shareCode = textField(body, "share_code", { max: 64 });
      const templateId = textField(body, "template_id", { max: 128 });
      if (shareCode === undefined && templateId === undefined) {
        throw new OperationError(400, "share_code or template_id is required.");
      }
      // The test for "" matters because the setting uses "" for "none"; without it an empty
      // template_id would match and answer 500 instead of 404.
      if (templateId !== undefined && templateId !== "" && templateId === service.config.failingTemplateId) {
        throw new OperationError(500, "The template could not be read.");
      }
      // A share code wins when both are sent, even an empty one: it is looked up, finds nothing
      // and gives a 404 without trying the id.
      const template = shareCode !== undefined ? byShareCode(service.docs, shareCode) : byId(service.docs, templateId!);
      if (!template) {
        throw new OperationError(404, shareCode !== undefined ? "No template was found for this share code." : "This template no longer exists.");
      }

      // The creator's display name is read fresh from their record.
      const creator = typeof template.uid === "string" && TEMPLATE_ID.test(template.uid) ? service.docs.get(`Users/${template.uid}`) : null;
      const displayName = creator?.share_display_name;
      // A name in the creator's record replaces the stored one in this answer only; otherwise the
      // name saved at sharing time is shown.
      return typeof displayName === "string" && displayName !== ""
        ? { ...template, creator_share_display_name: displayName }
        : template;
    },
  },

  ShareTemplateAI: socialWrite({
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { docs } = ctx.service;
      const user = docs.get(`Users/${uid}`);
      if (user?.deactivated_sharing === true) refuse("Sharing has been turned off for your account.", 403);
      if (ownTemplates(docs, uid).length >= maxSharedTemplates) {
        refuse(`You can share at most ${maxSharedTemplates} Palverins.`, 409);
      }
      emptyBackstoryCheck(ctx.body);
      const lastId = ctx.body.last_template_id;
      // The field has to be sent: null says there is no source, while leaving it out is refused.
      if (lastId !== null && typeof lastId !== "string") refuse("last_template_id must be a text or null.");
      const source = typeof lastId === "string" ? byId(docs, lastId) : null;
      // A remix may keep the pictures of the template it was created from.
      const fields = checkedFields(ctx, uid, heldAddresses(source));
      // A remix cannot list again what a moderator unlisted.
      const unlisted = source?.admin_unlisted === true ? { is_unlisted: true, admin_unlisted: true } : {};
      // A source with chain ["A","B"] and id "C" gives ["A","B","C"]. If the source is gone, only
      // its id is recorded; null or "" gives an empty chain.
      const chain = typeof lastId === "string" && lastId !== "" ? [...((source?.attribution_chain as string[] | undefined) ?? []), lastId] : [];
      const templateId = crypto.randomUUID();
      const shareCode = freshShareCode(docs);
      const displayName = user?.share_display_name;
      // The order of the spreads counts: `unlisted` follows `fields` so that it overrides an
      // is_unlisted of false in the request.
      store(ctx, {
        ...fields,
        ...unlisted,
        template_id: templateId,
        share_code: shareCode,
        share_link: `${ctx.service.publicUrl()}/login?code=${shareCode}`,
        uid,
        creator_share_display_name: typeof displayName === "string" ? displayName : "",
        num_created: 0,
        num_messages_total: 0,
        is_disabled: false,
        creation_source: "share",
        attribution_chain: chain,
      });
      return "";
    },
  }),

  EditTemplateAI: socialWrite({
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const template = ownTemplate(ctx, uid);
      emptyBackstoryCheck(ctx.body);
      // Code, link, counters and chain stay as they are.
      const fields = checkedFields(ctx, uid, heldAddresses(template));
      // A moderator's unlisting stays until a moderator lifts it.
      if (template.admin_unlisted === true) fields.is_unlisted = true;
      // The later spread wins, so checked values replace stored ones, while a num_created of 42
      // stays 42 because checkedFields has no such key.
      store(ctx, { ...template, ...fields });
      return "";
    },
  }),

  DeleteTemplateAI: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // Going through ownTemplate applies the popularity lock to withdrawals as well.
      const id = ownTemplate(ctx, uid).template_id as string;
      ctx.service.docs.remove(`${templatesCollection}/${id}`);
      ctx.service.search.remove(sharedTemplatesIndex, id);
      return "";
    },
  },

  // The service's featured templates, per gender; hidden ones never.
  FetchFeaturedPalverins: {
    handler: (ctx) => {
      requireUid(ctx);
      // Comparing with `!== true` keeps templates that lack either flag.
      const featured = ctx.service.docs
        .featured(templatesCollection)
        .map((d) => d.data)
        .filter((t) => t.is_disabled !== true && t.is_unlisted !== true);
      return { female: featured.filter((t) => t.ai_gender === "Female"), male: featured.filter((t) => t.ai_gender === "Male") };
    },
  },

  FetchUserTemplates: {
    // requireUid runs as an argument, so a signed-out caller is refused before the query.
    handler: (ctx) => ({ templates: ownTemplates(ctx.service.docs, requireUid(ctx)) }),
  },

  ReportTemplateAI: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const code = textField(ctx.body, "code", { required: true, max: 64 })!;
      const reason = textField(ctx.body, "reason", { required: true, max: 100_000 })!;
      const template = byShareCode(ctx.service.docs, code);
      if (!template) refuse("No template was found for this share code.", 404);
      // Checked after the look-up, so an unknown code answers 404 even with a reason that is too
      // short. Between 5001 and 100,000 characters the answer is this 400; above that textField
      // has already answered 413.
      if (reason.length < 10 || reason.length > 5000) refuse("The reason must have 10 to 5000 characters.");
      // A random key lets several reports on one template stand side by side. The code is saved in
      // the form byShareCode searches for.
      ctx.service.docs.set(`${reportsCollection}/${crypto.randomUUID()}`, {
        template_id: template!.template_id,
        code: code.trim().toUpperCase(),
        reason,
        uid,
        at: ctx.service.clock.now(),
      });
      return "";
    },
  },
};
