// The prompt enhancer, group selfies and video selfies.
import { limits, selfieModelOptions } from "../../src/core/constants";
import { decryptField, encryptField } from "../../src/core/encryptedField";
import { isSelfieAspect, isSelfieRequestType, SelfieRequestType } from "../../src/core/selfieRules";
import { placeholderPng } from "../media";
import { newId, nextTimestamp } from "../records";
import { animationClip } from "../studioMedia";
import { chargeSelfieCredit, companionOf, isOwnObjectAddress, queueSelfie, RECORD_ID } from "./selfies";
import { streamText } from "./streaming";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";
import { generationStep } from "./generationSteps";

/** Markers in a prompt to enhance that give the variants of a hosted stream. */
export const enhanceMarkers = {
  /** Some words, then the connection breaks. */
  fail: "#enhance-fail",
  /** A final text longer than any prompt limit. */
  long: "#enhance-long",
  /** A final text with blanks around it. */
  padded: "#enhance-padded",
  /** A word every 250 ms. */
  slow: "#enhance-slow",
};

const slowWordMs = 250;

/**
 * The cost 9 is written out in this text while the charge itself reads
 * limits.videoSelfieCreditCost, so a change of the price has to touch both.
 */
export const videoCreditsText = "You don't have enough standard selfie credits for a video selfie. It costs 9 credits.";

/**
 * Words for the request type inside the rewritten text. The plain and the "Current" kind of a
 * selfie share one name. The map is typed by plain strings, so the compiler does not notice a
 * missing entry: a new request type without one would put "undefined" into the text.
 */
const typeNames: Record<string, string> = {
  [SelfieRequestType.SelfieSingleAvatar]: "single selfie",
  [SelfieRequestType.SelfieSingleAvatarCurrent]: "single selfie",
  [SelfieRequestType.SelfieOverall]: "group selfie",
  [SelfieRequestType.SelfieOverallCurrent]: "group selfie",
  [SelfieRequestType.VideoSelfie]: "video motion",
};

/** `EnhancePrompt` {`prompt`, `ai_id`?, `type`}: a marked stand-in rewrite, streamed. */
async function enhancePrompt(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { body } = ctx;
  // The check comes before the type is used as a key of typeNames further down, so the lookup
  // there finds a name.
  if (!isSelfieRequestType(body.type)) throw new OperationError(400, `type must be one of ${Object.values(SelfieRequestType).join(", ")}.`);
  const prompt = textField(body, "prompt", { required: true })!;
  // The length is measured with outer blanks included; the trim happens only when the words are
  // built.
  if (prompt.length < limits.minPromptLength || prompt.length > limits.maxSingleAvatarPromptLength) {
    throw new OperationError(400, `The prompt must have ${limits.minPromptLength} to ${limits.maxSingleAvatarPromptLength} characters.`);
  }
  // Called only for its refusals: a malformed or unknown ai_id ends the request here, and the
  // companion it returns is not used. Without an ai_id the rewrite goes on with no companion.
  if (body.ai_id !== undefined) companionOf(ctx, uid);
  const words = `[Stand-in ${typeNames[body.type]} prompt] ${prompt.trim()}, detailed, written by the local service`;
  let finalText = words;
  // The streamed words stay short and only the final text grows: 130 repeats of 17 characters add
  // 2210, less the last blank that trim removes. A client that trusts the word stream alone would
  // miss the difference.
  if (prompt.includes(enhanceMarkers.long)) finalText = `${words} ${"with more detail ".repeat(130)}`.trim();
  // A separate test rather than an else, so a prompt with both markers ends with the padded text
  // and loses the long one.
  if (prompt.includes(enhanceMarkers.padded)) finalText = `  ${words}  \n`;
  await streamText(ctx, {
    words,
    finalText,
    breakOff: prompt.includes(enhanceMarkers.fail),
    wordDelayMs: prompt.includes(enhanceMarkers.slow) ? slowWordMs : undefined,
  });
  // The answer has already gone out as a stream, so there is no value left to return.
  return undefined;
}

/** An optional address that must be one of the caller's own uploads directly in `folder`. */
function ownUploadField(ctx: OperationContext, uid: string, name: string, folder: string): string | undefined {
  // Only a field left out counts as absent; null is refused like any other value that is not a
  // text.
  const value = ctx.body[name];
  if (value === undefined) return undefined;
  // The callback sees the path after "users/{uid}/". With the folder ReferenceImages,
  // "ReferenceImages/a.png" passes, while "ReferenceImages/x/a.png" fails on the second slash and
  // "avatars/a.png" on the prefix.
  if (typeof value !== "string" || !isOwnObjectAddress(ctx.service, value, uid, (rest) => rest.startsWith(`${folder}/`) && !rest.slice(folder.length + 1).includes("/"))) {
    throw new OperationError(400, `${name} must be one of your uploaded pictures.`);
  }
  return value;
}

/**
 * Both ends count as valid. NaN is a number by typeof but fails both comparisons, so it is refused
 * too.
 */
const unitNumber = (value: unknown) => typeof value === "number" && value >= 0 && value <= 1;

/**
 * Reads the caller's own avatar and reduces every gap to "": no user record, no avatar entry, or a
 * decrypted value that is not a text. The group request reads "" as "no avatar set".
 */
function userAvatarAddress(service: ServiceContext, uid: string): string {
  const user = service.docs.get(`Users/${uid}`) ?? {};
  const avatar = (user.user_custom_avatar as { custom_avatar_url?: unknown } | null | undefined)?.custom_avatar_url;
  const plain = decryptField(avatar, uid);
  return typeof plain === "string" ? plain : "";
}

/**
 * `GroupSelfieRequest`: two or three characters (the caller's own companions, or "user" / "" for
 * the caller), one prompt per slot, optional references from the caller's own uploads.
 */
function groupSelfieRequest(ctx: OperationContext): string {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  if (typeof body.version !== "string" || !selfieModelOptions.some((o) => o.value === body.version)) {
    throw new OperationError(400, "version must be one of the selfie engine keys.");
  }
  const ids = body.ai_ids;
  if (!Array.isArray(ids) || ids.length < 2 || ids.length > 3 || !ids.every((id) => typeof id === "string")) {
    throw new OperationError(400, "ai_ids must hold 2 or 3 characters.");
  }
  // From here on "" stands for the caller, whichever spelling was sent: ["user", "c1"] becomes
  // ["", "c1"]. The order is kept, because the regional prompts are matched to the slots by
  // position.
  const slots = (ids as string[]).map((id) => (id === "user" || id === "" ? "" : id));
  const companions = slots.filter((id) => id !== "");
  if (companions.length === 0) throw new OperationError(400, "A group selfie needs at least one Palverin.");
  for (const id of companions) {
    // The pattern is tested before the id goes into a document path, since an id with a slash
    // would name a different document. A malformed id and an unknown one get the same answer.
    if (!RECORD_ID.test(id) || !service.docs.exists(`Users/${uid}/AIs/${id}`)) throw new OperationError(403, "Every Palverin must belong to your account.");
  }
  // The avatar is looked up only when the caller takes a slot, so a group made of companions alone
  // works without one.
  const userAvatar = slots.includes("") ? userAvatarAddress(service, uid) : "";
  if (slots.includes("") && !userAvatar) throw new OperationError(400, "Set your own avatar before you join a group selfie.");
  const overall = body.full_photo_prompt;
  if (typeof overall !== "string" || overall === "") throw new OperationError(400, "full_photo_prompt is required.");
  if (overall.length > limits.maxGroupSelfiePromptLength) throw new OperationError(400, `full_photo_prompt must be at most ${limits.maxGroupSelfiePromptLength} characters.`);
  const regionals = body.regional_prompts;
  // The caller's slot needs a text as well: slots ["", "c1"] take exactly two entries. An empty
  // text passes, a missing one does not.
  if (!Array.isArray(regionals) || regionals.length !== slots.length || !regionals.every((p) => typeof p === "string")) {
    throw new OperationError(400, "regional_prompts must hold one text per character.");
  }
  if ((regionals as string[]).some((p) => p.length > limits.maxGroupSelfieCharacterPromptLength)) {
    throw new OperationError(400, `Each regional prompt must be at most ${limits.maxGroupSelfieCharacterPromptLength} characters.`);
  }
  const custom_style_url = ownUploadField(ctx, uid, "custom_style_url", "ReferenceImages");
  const custom_pose_url = ownUploadField(ctx, uid, "custom_pose_url", "ReferenceImages");
  // Required in every request, even when no pose picture is sent.
  if (!unitNumber(body.pose_strictness)) throw new OperationError(400, "pose_strictness must be a number from 0 to 1.");
  if (typeof body.uses_nsfw !== "boolean") throw new OperationError(400, "uses_nsfw must be true or false.");
  // A weight without a style address is refused here, whereas a single selfie accepts it and
  // stores null instead.
  if (body.custom_style_weight !== undefined && (!custom_style_url || !unitNumber(body.custom_style_weight))) {
    throw new OperationError(400, "custom_style_weight must be a number from 0 to 1, sent only with custom_style_url.");
  }
  // Leaving the seed out is the way to ask for none, and it is stored as null. An explicit null
  // fails the whole number test.
  if (body.seed !== undefined && (!Number.isSafeInteger(body.seed) || body.seed === 0)) throw new OperationError(400, "seed must be a non-zero whole number.");
  if (!isSelfieAspect(body.aspect)) throw new OperationError(400, "aspect must be square, portrait or landscape.");
  // The last step that can refuse. Every check stands above it, so a malformed request costs no
  // credit, and nothing is queued unless the charge went through.
  chargeSelfieCredit(service, uid);

  // Addresses are resolved while the request is handled, so the job keeps the avatars as they were
  // then, even if a companion gets a new one before the picture is done.
  const avatarOf = (id: string) => {
    if (id === "") return userAvatar;
    const plain = decryptField(service.docs.get(`Users/${uid}/AIs/${id}`)?.custom_avatar_url, uid);
    return typeof plain === "string" ? plain : "";
  };
  // prompts[i] belongs to slots[i], which the length check above guarantees. With slots ["", "c2",
  // "c1"] the record is stored under c2, the first entry that is not the caller.
  const prompts = regionals as string[];
  // The record goes to the first companion's gallery.
  queueSelfie(service, uid, companions[0], overall, {
    aspect: body.aspect,
    seed: body.seed ?? null,
    uses_nsfw: body.uses_nsfw,
    job_payload: {
      version: body.version,
      ai_ids: slots,
      full_photo_prompt: encryptField(overall, uid),
      pose_strictness: body.pose_strictness,
      avatar_regionals: slots.map((id, i) => ({ regional_prompt: encryptField(prompts[i], uid), custom_avatar_url: avatarOf(id) })),
      custom_style_url: custom_style_url ?? "",
      custom_pose_url: custom_pose_url ?? "",
      custom_style_weight: body.custom_style_weight ?? null,
      aspect: body.aspect,
    },
  }, (id) => `group:${slots.join(",")}:${id}`);
  return "ok";
}

/** A selfie of the caller or one of their video source uploads: the only pictures a video may start from. */
const isVideoSource = (rest: string) => /^[^/]+\/selfies\/[^/]+$/.test(rest) || /^videoselfieimg\/[^/]+$/.test(rest);

/** Stores a pending video selfie and completes it with the stand-in clip and its source picture. */
function queueVideoSelfie(service: ServiceContext, uid: string, aiId: string, fields: Record<string, unknown>, imageUrl: string): void {
  // One id names both the document and its media files, so the two can be matched later.
  const id = newId();
  const path = `Users/${uid}/AIs/${aiId}/VideoSelfies/${id}`;
  // The given fields are spread last and would win over a default of the same name.
  service.docs.set(path, { id, timestamp: nextTimestamp(), status: "pending", tags: [], video_url: null, image_url: null, ...fields });
  // One step does all the work after the full delay; unlike a photo, a video goes from "pending"
  // straight to its end.
  generationStep(service, service.config.selfieDelayMs, () => {
    const current = service.docs.get(path);
    // The record is read again because it may have been deleted during the wait. Stopping before
    // the first put leaves no clip behind for a deleted record.
    if (!current || current.deleted === true || current.status !== "pending") return;
    const folder = `users/${uid}/${aiId}/video_selfies/${id}`;
    const address = (obj: Parameters<typeof service.objects.downloadPath>[0]) => service.publicUrl() + service.objects.downloadPath(obj);
    const video = address(service.objects.put(`${folder}.mp4`, animationClip("idle"), "video/mp4", "private, max-age=31536000"));
    // The cover is the source picture; a stand-in when the source is gone.
    const sourcePath = service.objects.pathOfAddress(imageUrl, service.publicUrl());
    // When the source still exists its address is used as it is, without a copy, so the cover and
    // the source are the same stored object.
    const cover = sourcePath && service.objects.get(sourcePath)
      ? imageUrl
      : address(service.objects.put(`${folder}.png`, placeholderPng(id, 64, 64), "image/png", "private, max-age=31536000"));
    // Status and both addresses change in one patch, so a record marked completed already has its
    // clip and its cover.
    service.docs.patch(path, { status: "completed", video_url: encryptField(video, uid), image_url: encryptField(cover, uid) });
    service.docs.patch(`Users/${uid}/AIs/${aiId}`, { selfie_notification: true });
  });
}

/** `RequestVideoSelfie`: 9 standard credits and three tiers of penalty for a five-second clip. */
function requestVideoSelfie(ctx: OperationContext): string {
  const uid = requireUid(ctx);
  const { body, service } = ctx;
  const { aiId } = companionOf(ctx, uid);
  const prompt = body.prompt;
  // The prompt must be a text but may be empty; only its upper length is limited.
  if (typeof prompt !== "string") throw new OperationError(400, "prompt must be a text.");
  if (prompt.length > limits.maxVideoSelfiePromptLength) throw new OperationError(400, `prompt must be at most ${limits.maxVideoSelfiePromptLength} characters.`);
  const imageUrl = body.image_url;
  // For example "a1/selfies/s1.png" and "videoselfieimg/p.png" are accepted after the caller's
  // folder, while a clip under "a1/video_selfies/" is not.
  if (typeof imageUrl !== "string" || !isOwnObjectAddress(service, imageUrl, uid, isVideoSource)) {
    throw new OperationError(400, "image_url must be one of your selfies or uploaded video pictures.");
  }
  if (typeof body.on_app !== "boolean" || typeof body.uses_nsfw !== "boolean") throw new OperationError(400, "on_app and uses_nsfw must be true or false.");
  // Only an explicit false passes, so a request that leaves the switch out is refused as well.
  if (body.uses_paid_credits !== false) throw new OperationError(400, "uses_paid_credits must be false.");
  // null means no seed and has to be sent; a missing seed is refused. Zero is allowed here, unlike
  // in a group selfie.
  if (body.seed !== null && !Number.isSafeInteger(body.seed)) throw new OperationError(400, "seed must be a whole number, or null.");
  if (!isSelfieAspect(body.aspect)) throw new OperationError(400, "aspect must be square, portrait or landscape.");
  // The 3 is the number of penalty tiers added. The charge follows all checks and precedes the
  // queueing, so a request refused for lack of credits stores no record.
  chargeSelfieCredit(service, uid, limits.videoSelfieCreditCost, 3, videoCreditsText);
  // The source address is also passed in plain form, because the stored fields hold it encrypted
  // and the later step has to look the object up.
  queueVideoSelfie(service, uid, aiId, {
    prompt: encryptField(prompt, uid),
    aspect: body.aspect,
    seed: body.seed,
    uses_nsfw: body.uses_nsfw,
    job_payload: { ai_id: aiId, prompt: encryptField(prompt, uid), image_url: encryptField(imageUrl, uid), aspect: body.aspect, seed: body.seed, uses_nsfw: body.uses_nsfw },
  }, imageUrl);
  return "ok";
}

/**
 * The keys are the operation names that requests use, so renaming one breaks its callers.
 */
export const selfieExtraOperations: OperationFamily = {
  EnhancePrompt: { handler: enhancePrompt },
  GroupSelfieRequest: { handler: groupSelfieRequest },
  RequestVideoSelfie: { handler: requestVideoSelfie },
};
