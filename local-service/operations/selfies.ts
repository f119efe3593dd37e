/*
 * Takes selfie requests, checks and charges them, and stores records that timed steps then carry
 * to a finished picture or an error. The same code base serves viewing, deleting, flagging and
 * bulk changes of photos and videos. Requests follow one order: find the companion, check the
 * fields, charge the credits, queue the job. The document is the shared state between a waiting
 * job and the user's actions, so the steps read it again before they write. The lookup, charging
 * and queueing helpers are exported and used by the group and video requests too.
 */
import { encryptField } from "../../src/core/encryptedField";
import { isSelfieAspect, singlePromptLimit, type SelfieAspect } from "../../src/core/selfieRules";
import { selfiePicture } from "../media";
import { newId, nextTimestamp } from "../records";
import { removeOwnedObjects } from "./ownedObjects";
import { takeSelfieCredits } from "./selfieCredits";
import { definedTagList, tagMapOf } from "./selfieTags";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";
import { generationStep } from "./generationSteps";

/** A prompt holding this ends its job in "error", as a failed generation would. */
export const selfieFailureMarker = "#fail-selfie";
export const selfieFailureText = "The selfie could not be generated. No credit was refunded.";

/**
 * No slash and no dot, and 1 to 128 characters, so an accepted id is exactly one segment of a
 * document path.
 */
export const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Stores a pending selfie with the fields of its kind, moves it to "in progress" and then
 * completes it with a stand-in picture in its shape (or fails it on the marker), as the hosted
 * generation would.
 */
export function queueSelfie(
  service: ServiceContext,
  uid: string,
  aiId: string,
  prompt: string,
  fields: Record<string, unknown>,
  pictureSeed: (id: string) => string,
): void {
  const id = newId();
  const path = `Users/${uid}/AIs/${aiId}/Selfies/${id}`;
  // Used for the picture only; a missing or unknown aspect falls back to a square.
  const aspect: SelfieAspect = isSelfieAspect(fields.aspect) ? fields.aspect : "square";
  // The fields come last and can replace a default. The prompt is stored encrypted, while the
  // plain text lives on in the closures below, where the failure marker is looked for.
  service.docs.set(path, {
    id,
    timestamp: nextTimestamp(),
    status: "pending",
    prompt: encryptField(prompt, uid),
    url: null,
    tags: [],
    ...fields,
  });
  // Reads the document anew at each call, because it may have been deleted or finished since the
  // job was queued.
  const stillWaiting = () => {
    const current = service.docs.get(path);
    return current && current.deleted !== true && (current.status === "pending" || current.status === "in progress");
  };
  // A delay of 600 gives 300. A delay of 0 gives 1 and not 0, so this step can come due after the
  // final one; stillWaiting keeps it from reopening a finished job.
  const half = Math.max(1, Math.round(service.config.selfieDelayMs / 2));
  generationStep(service, half, () => {
    if (stillWaiting()) service.docs.patch(path, { status: "in progress" });
  });
  generationStep(service, service.config.selfieDelayMs, async () => {
    // Both waiting states are accepted, so the job can finish even if the halfway step has not
    // run.
    if (!stillWaiting()) return;
    if (prompt.includes(selfieFailureMarker)) {
      service.docs.patch(path, { status: "error", error_message: selfieFailureText });
      return;
    }
    const png = await selfiePicture(pictureSeed(id), aspect);
    // Drawing the picture is awaited, and the user may delete the record in that time. Without
    // this second test the file would be stored and a deleted record completed.
    if (!stillWaiting()) return;
    // Stored directly in the companion's selfies folder, the place from which a video selfie
    // accepts its source picture.
    const obj = service.objects.put(`users/${uid}/${aiId}/selfies/${id}.png`, png, "image/png", "private, max-age=31536000");
    service.docs.patch(path, { status: "completed", url: encryptField(service.publicUrl() + service.objects.downloadPath(obj), uid) });
    // Raised for the companion when a picture is ready, and lowered again by ViewSelfies.
    service.docs.patch(`Users/${uid}/AIs/${aiId}`, { selfie_notification: true });
  });
}

/** The caller's companion named by `ai_id`. */
export function companionOf(ctx: OperationContext, uid: string): { aiId: string; ai: Record<string, unknown> } {
  const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
  if (!RECORD_ID.test(aiId)) throw new OperationError(400, "ai_id is not a valid id.");
  // The path starts with the caller's own id, so another user's companion is simply not found.
  const ai = ctx.service.docs.get(`Users/${uid}/AIs/${aiId}`);
  if (!ai) throw new OperationError(404, "There is no Palverin with this id.");
  return { aiId, ai };
}

/** Whether `address` is the download address of a stored object of the caller whose path, after
 * "users/{uid}/", `allowed` accepts. Addresses are matched, never fetched. */
export function isOwnObjectAddress(service: ServiceContext, address: string, uid: string, allowed: (rest: string) => boolean): boolean {
  const objectPath = service.objects.pathOfAddress(address, service.publicUrl());
  // The closing slash matters: without it "users/u1" would also match the folder of "u12".
  const folder = `users/${uid}/`;
  // The object must exist as well, so a well-formed address of a removed file is refused. The
  // folder test comes before the callback, which can then rely on a path without the owner's
  // prefix.
  return Boolean(objectPath && objectPath.startsWith(folder) && allowed(objectPath.slice(folder.length)) && service.objects.get(objectPath));
}

/** A reference address is "" (none) or the download address of one of the caller's own
 * reference uploads for this companion; anything else could point the job at others' files. */
export function referenceField(ctx: OperationContext, uid: string, aiId: string, name: string): string {
  const value = ctx.body[name];
  if (value === "" || value === null || value === undefined) return "";
  if (typeof value !== "string") throw new OperationError(400, `${name} must be a text.`);
  // For companion a1, "a1/images/references/r1.png" passes; "a1/avatars/x.png" and anything in a
  // deeper folder do not.
  const folder = `${aiId}/images/references/`;
  if (!isOwnObjectAddress(ctx.service, value, uid, (rest) => rest.startsWith(folder) && !rest.slice(folder.length).includes("/"))) {
    throw new OperationError(400, `${name} must be one of your uploaded reference pictures.`);
  }
  return value;
}

/**
 * Only reads and checks and writes nothing, so the handler can call it before the charge and a
 * refused request leaves no trace. The returned values are the ones to use, as some differ from
 * the body.
 */
function checkedRequest(ctx: OperationContext, uid: string) {
  const { body } = ctx;
  const { aiId, ai } = companionOf(ctx, uid);
  const prompt = body.prompt;
  if (typeof prompt !== "string") throw new OperationError(400, "prompt must be a text.");
  // The limit depends on the companion's stored model; a companion without one is looked up with
  // "".
  const limit = singlePromptLimit(typeof ai.legacy_selfies_model === "string" ? ai.legacy_selfies_model : "");
  if (prompt.length > limit) throw new OperationError(400, `prompt must be at most ${limit} characters.`);
  if (!isSelfieAspect(body.aspect)) throw new OperationError(400, "aspect must be square, portrait or landscape.");
  const weight = body.custom_style_weight;
  // null is the one way to send no weight, a missing field is refused. The range is written as a
  // negated test so that NaN fails it too.
  if (weight !== null && (typeof weight !== "number" || !(weight >= 0 && weight <= 1))) {
    throw new OperationError(400, "custom_style_weight must be a number from 0 to 1, or null.");
  }
  const seed = body.seed;
  // Zero and negative whole numbers pass; 1.5 does not.
  if (seed !== null && !Number.isSafeInteger(seed)) throw new OperationError(400, "seed must be a whole number, or null.");
  if (typeof body.uses_nsfw !== "boolean") throw new OperationError(400, "uses_nsfw must be true or false.");
  const custom_pose_url = referenceField(ctx, uid, aiId, "custom_pose_url");
  const custom_style_url = referenceField(ctx, uid, aiId, "custom_style_url");
  // A weight makes sense only with a style picture: 0.5 sent without a style address is stored as
  // null. Empty, null and missing addresses have all become "".
  return {
    aiId,
    prompt,
    aspect: body.aspect,
    seed: seed as number | null,
    custom_pose_url,
    custom_style_url,
    custom_style_weight: custom_style_url ? (weight as number | null) : null,
    uses_nsfw: body.uses_nsfw,
  };
}

export const noSelfieCreditsText = "You have no standard selfie credits left. More arrive every half hour.";

/** Takes standard credits and adds tiers of queue penalty; refuses with `refusal` when fewer
 * credits are left than the request costs. */
export function chargeSelfieCredit(service: ServiceContext, uid: string, cost = 1, penaltyTiers = 1, refusal = noSelfieCreditsText): void {
  // The penalty is worked out from the user record passed to the callback. A user at 1 who asks
  // for a video goes to 4, as that adds three tiers; a missing or malformed penalty counts as 0.
  takeSelfieCredits(service, uid, cost, () => refusal, (user) => ({
    selfies_penalty: (typeof user.selfies_penalty === "number" ? user.selfies_penalty : 0) + penaltyTiers,
  }));
}

/**
 * The document is kept and only marked, so later readers have to test its deleted field. The
 * companion itself is not looked up, just the record under its path.
 */
function deleteRecord(ctx: OperationContext, collection: "Selfies" | "VideoSelfies"): string {
  const uid = requireUid(ctx);
  const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
  const id = textField(ctx.body, "id", { required: true, max: 200 })!;
  if (!RECORD_ID.test(id) || !RECORD_ID.test(aiId)) throw new OperationError(400, "id is not a valid id.");
  const path = `Users/${uid}/AIs/${aiId}/${collection}/${id}`;
  const record = ctx.service.docs.get(path);
  if (!record) throw new OperationError(404, collection === "Selfies" ? "There is no selfie with this id." : "There is no video selfie with this id.");
  // A job still waiting for this record sees the mark at its next step and stops without storing a
  // picture.
  ctx.service.docs.patch(path, { deleted: true });
  // Its media go with it: their addresses stop working for anyone who saw them.
  removeOwnedObjects(ctx.service, uid, [{ path, data: record }]);
  return "ok";
}

/** The caller's own selfie or video record of that id, under any of their companions. */
export function ownSelfieRecordPath(ctx: OperationContext, uid: string, collection: "Selfies" | "VideoSelfies", id: string): string {
  if (!RECORD_ID.test(id)) throw new OperationError(400, "The id is not a valid id.");
  // The caller sends no companion id, so the companions are tried one after another and the first
  // that holds the record wins.
  for (const ai of ctx.service.docs.list(`Users/${uid}/AIs`)) {
    const path = `${ai.path}/${collection}/${id}`;
    if (ctx.service.docs.exists(path)) return path;
  }
  throw new OperationError(404, collection === "Selfies" ? "There is no selfie with this id." : "There is no video selfie with this id.");
}

/** A report on one of the caller's selfies or videos, kept where no client reads it. */
export function flagSelfieRecord(ctx: OperationContext): string {
  const uid = requireUid(ctx);
  // The mere presence of video_id makes it a video, even when a selfie_id is sent along.
  const isVideo = ctx.body.video_id !== undefined;
  const id = textField(ctx.body, isVideo ? "video_id" : "selfie_id", { required: true, max: 200 })!;
  const path = ownSelfieRecordPath(ctx, uid, isVideo ? "VideoSelfies" : "Selfies", id);
  const reason = textField(ctx.body, "reason", { max: 1000 });
  // A reason of blanks only is refused, but an accepted one is stored untrimmed.
  if (!reason || reason.trim() === "") throw new OperationError(400, "Please provide a reason for flagging this content");
  // The flag stores the path of the record, not a copy of its content.
  ctx.service.docs.set(`ContentFlags/${newId()}`, { uid, record_path: path, reason, timestamp: Date.now() });
  return "ok";
}

const bulkOperations = new Set(["delete-selfies", "add-tags", "remove-tags"]);

export const selfieOperations: OperationFamily = {
  SelfieRequest: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { service } = ctx;
      const request = checkedRequest(ctx, uid);
      // Placed between the checks and the queue: a malformed request is not charged, and a request
      // that cannot be paid is not stored.
      chargeSelfieCredit(service, uid);
      const { aiId, prompt, aspect, seed, custom_pose_url, custom_style_url, custom_style_weight, uses_nsfw } = request;
      const encrypted = encryptField(prompt, uid);
      // The picture seed ignores the record id, so the same prompt for the same companion gives
      // the same seed. A group selfie includes the id and so differs each time.
      queueSelfie(service, uid, aiId, prompt, {
        aspect,
        seed,
        uses_nsfw,
        job_payload: { ai_id: aiId, prompt: encrypted, aspect, seed, custom_pose_url, custom_style_url, custom_style_weight, uses_nsfw },
      }, () => `${aiId}:${prompt}`);
      return "ok";
    },
  },

  ViewSelfies: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { aiId } = companionOf(ctx, uid);
      // The companion was found just above, so the patch hits an existing document.
      ctx.service.docs.patch(`Users/${uid}/AIs/${aiId}`, { selfie_notification: false });
      return "ok";
    },
  },

  DeleteSelfie: { handler: (ctx) => deleteRecord(ctx, "Selfies") },
  DeleteVideoSelfie: { handler: (ctx) => deleteRecord(ctx, "VideoSelfies") },

  SelfiesBulkOperations: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const { aiId, ai } = companionOf(ctx, uid);
      const operation = body.operation;
      if (typeof operation !== "string" || !bulkOperations.has(operation)) {
        throw new OperationError(400, "operation must be delete-selfies, add-tags or remove-tags.");
      }
      const collection = body.selfie_type === "video" ? "VideoSelfies" : body.selfie_type === "image" ? "Selfies" : null;
      if (!collection) throw new OperationError(400, "selfie_type must be image or video.");
      const ids = body.selfie_ids;
      // Takes 1 to 500 ids. The pattern test matters because the ids go straight into document
      // paths.
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > 500 || !ids.every((id) => typeof id === "string" && RECORD_ID.test(id))) {
        throw new OperationError(400, "selfie_ids must be a list of selfie ids.");
      }
      // Every id is checked before anything changes: one stranger refuses the whole request.
      const paths = (ids as string[]).map((id) => `Users/${uid}/AIs/${aiId}/${collection}/${id}`);
      // records[i] belongs to paths[i] and ids[i]; the error text and both changes below rely on
      // that order.
      const records = paths.map((p) => service.docs.get(p));
      const missing = records.findIndex((r) => !r);
      if (missing >= 0) throw new OperationError(404, `There is no selfie with the id ${ids[missing]}.`);
      if (operation === "delete-selfies") {
        for (const p of paths) service.docs.patch(p, { deleted: true });
        // The removal gets the data read before the marking and runs once for the whole list.
        removeOwnedObjects(service, uid, paths.map((p, i) => ({ path: p, data: records[i] })));
        return "ok";
      }
      // Reached only by the two tag operations, so a deletion needs no tag_ids. Because ids are
      // checked against the companion's map, an id already deleted there cannot be removed through
      // this list.
      const tagIds = definedTagList(body.tag_ids, tagMapOf(ai), "tag_ids");
      if (tagIds.length === 0) throw new OperationError(400, "tag_ids must name at least one tag.");
      paths.forEach((p, i) => {
        // A record whose tags are missing or not a list counts as having none, and entries that
        // are not texts drop out at this write. The ! holds because missing records were refused
        // above.
        const held = Array.isArray(records[i]!.tags) ? (records[i]!.tags as unknown[]).filter((t): t is string => typeof t === "string") : [];
        // Adding keeps the old order and appends what is new: ["a", "b"] plus ["c", "a"] gives
        // ["a", "b", "c"]. Removing ["a"] from it gives ["b", "c"], and removing a tag the record
        // lacks changes nothing.
        const tags = operation === "add-tags" ? [...held, ...tagIds.filter((id) => !held.includes(id))] : held.filter((id) => !tagIds.includes(id));
        service.docs.patch(p, { tags });
      });
      return "ok";
    },
  },
};

