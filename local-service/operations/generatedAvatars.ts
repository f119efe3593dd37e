/*
 * Creates, deletes and takes reports on a user's generated avatars. AvatarGenerate writes an "in
 * progress" record and answers at once; a delayed step later stores the picture and patches that
 * same record to "completed" or "error", so a client learns the outcome from the record, not from
 * the response. Deleting and reporting both go through ownAvatarPath, which finds avatars under
 * the caller's own user path.
 */
import { maxAvatarPromptLength } from "../../src/core/constants";
import { encryptField } from "../../src/core/encryptedField";
import { newId, nextTimestamp } from "../records";
import { generatedAvatarPng } from "../studioMedia";
import { removeRecord } from "./ownedObjects";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";
import { generationStep } from "./generationSteps";

const cacheControl = "private, max-age=31536000";
const idPattern = /^[A-Za-z0-9_-]{1,200}$/;

/** The caller's generated avatar named by `field`, or a refusal. */
function ownAvatarPath(ctx: OperationContext, uid: string, field: string): string {
  const id = textField(ctx.body, field, { required: true, max: 200 })!;
  const path = `Users/${uid}/GeneratedAvatars/${id}`;
  // A malformed id and an unknown one get the same 404. The pattern has no slash, so an id cannot
  // lead to a document at another depth.
  if (!idPattern.test(id) || !ctx.service.docs.exists(path)) throw new OperationError(404, "There is no generated avatar with this id.");
  return path;
}

/** A report on one of the caller's own generated avatars; reports go where no client reads them. */
export function flagGeneratedAvatar(ctx: OperationContext): string {
  const uid = requireUid(ctx);
  const path = ownAvatarPath(ctx, uid, "avatar_id");
  const reason = textField(ctx.body, "reason", { max: 1000 });
  // A missing, empty or blank reason gets the same 400. An unknown avatar has already been
  // answered with 404 by then.
  if (!reason || reason.trim() === "") throw new OperationError(400, "Please provide a reason for flagging this content");
  ctx.service.docs.set(`ContentFlags/${newId()}`, { uid, avatar_path: path, reason, timestamp: Date.now() });
  return "ok";
}

export const generatedAvatarOperations: OperationFamily = {
  AvatarGenerate: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const prompt = textField(body, "prompt", { required: true, max: 100_000 })!;
      // The cap in textField is a coarse one; this check sets the real range and names it in the
      // message.
      if (prompt.length < 1 || prompt.length > maxAvatarPromptLength) {
        throw new OperationError(400, `The prompt must be 1 to ${maxAvatarPromptLength} characters.`);
      }
      if (body.gender !== "Male" && body.gender !== "Female") throw new OperationError(400, 'gender must be "Male" or "Female".');
      if (body.is_anime !== undefined && typeof body.is_anime !== "boolean") throw new OperationError(400, "is_anime must be true or false.");
      const id = newId();
      const path = `Users/${uid}/GeneratedAvatars/${id}`;
      // The record must exist before the step is scheduled, because the step gives up when it
      // finds no record. The prompt is stored encrypted under the caller's uid.
      service.docs.set(path, {
        id,
        status: "in progress",
        prompt: encryptField(prompt, uid),
        timestamp: nextTimestamp(),
        job_payload: { avatar_is_anime: body.is_anime === true, gender: body.gender },
      });
      generationStep(service, service.config.selfieDelayMs, () => {
        // The avatar may have been deleted during the delay. Going on would store a picture that
        // no record points to.
        if (!service.docs.exists(path)) return;
        if (service.config.failGenerations) {
          service.docs.patch(path, { status: "error" });
          return;
        }
        const obj = service.objects.put(`users/${uid}/generated_avatars/${id}.png`, generatedAvatarPng(prompt), "image/png", cacheControl);
        // Status and address go into one patch, so a reader does not find a completed avatar
        // without its url.
        service.docs.patch(path, { status: "completed", url: encryptField(service.publicUrl() + service.objects.downloadPath(obj), uid) });
      });
      return "ok";
    },
  },

  DeleteGeneratedAvatar: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // The photo goes with it: its address stops working.
      removeRecord(ctx.service, uid, ownAvatarPath(ctx, uid, "id"));
      return "ok";
    },
  },
};
