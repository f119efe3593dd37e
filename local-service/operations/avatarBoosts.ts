/*
 * Trains, renames, deletes and applies avatar boosts, which are stored under `Users/<uid>/Loras`.
 * TrainLora checks the images and the name, takes the credits, writes a record as "training" and
 * leaves a delayed step to mark it "completed". The other handlers find the record through one
 * shared ownership check before they change anything. Applying copies the boost's id and a weight
 * into a companion record or the user's own avatar.
 */
import { avatarBoostCreditCost, maxNameLength } from "../../src/core/constants";
import { encryptField } from "../../src/core/encryptedField";
import { objectAtAddress } from "../objectAddress";
import { newId, nextTimestamp } from "../records";
import { removeRecord } from "./ownedObjects";
import { takeSelfieCredits } from "./selfieCredits";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";
import { generationStep } from "./generationSteps";

const minImages = 4;
const maxImages = 16;
const idPattern = /^[A-Za-z0-9_-]{1,200}$/;

/**
 * The length rule applies after trimming: " Me " is stored as "Me", while a name of spaces trims
 * to length 0 and is refused.
 */
function boostName(ctx: OperationContext): string {
  const name = textField(ctx.body, "name", { required: true, max: 1000 })!.trim();
  if (name.length < 1 || name.length > maxNameLength) throw new OperationError(400, `The name must be 1 to ${maxNameLength} characters.`);
  return name;
}

/** The caller's own boost named by `lora_id`, or a refusal. */
function ownBoostPath(ctx: OperationContext, uid: string): string {
  const id = textField(ctx.body, "lora_id", { required: true, max: 200 })!;
  const path = `Users/${uid}/Loras/${id}`;
  // The pattern is tested first, so an id with a slash, which would point at another document
  // path, never reaches the store. Malformed and unknown ids get the same 404.
  if (!idPattern.test(id) || !ctx.service.docs.exists(path)) throw new OperationError(404, "There is no avatar boost with this id.");
  return path;
}

export const avatarBoostOperations: OperationFamily = {
  TrainLora: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const images = body.images;
      if (!Array.isArray(images) || images.length < minImages || images.length > maxImages) {
        throw new OperationError(400, `Provide ${minImages} to ${maxImages} reference images.`);
      }
      // One image outside the caller's ReferenceImages folder refuses the whole request. The slash
      // after the uid keeps a longer uid with the same beginning from matching.
      for (const address of images) {
        const obj = objectAtAddress(service.objects, service.publicUrl(), address);
        if (!obj || !obj.path.startsWith(`users/${uid}/ReferenceImages/`)) {
          throw new OperationError(403, "Every image must be one of your own uploaded reference images.");
        }
      }
      const name = boostName(ctx);
      // Charging comes after the checks on images and name, so a request they refuse costs
      // nothing, and before the record is written, so a caller short of credits leaves no record.
      takeSelfieCredits(service, uid, avatarBoostCreditCost, (left) => `Not enough selfie credits: training needs ${avatarBoostCreditCost}, you have ${left}.`);
      const path = `Users/${uid}/Loras/${newId()}`;
      service.docs.set(path, {
        name,
        images: (images as string[]).map((a) => encryptField(a, uid)),
        status: "training",
        timestamp: nextTimestamp(),
      });
      generationStep(service, service.config.selfieDelayMs, () => {
        // The boost may have been deleted while this step was waiting, so it is looked up again
        // before the patch.
        if (service.docs.exists(path)) service.docs.patch(path, { status: "completed" });
      });
      return "ok";
    },
  },

  EditLora: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const path = ownBoostPath(ctx, uid);
      ctx.service.docs.patch(path, { name: boostName(ctx) });
      return "ok";
    },
  },

  DeleteLora: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      // The training photos go with it.
      removeRecord(ctx.service, uid, ownBoostPath(ctx, uid));
      return "ok";
    },
  },

  ApplyLora: {
    // "user" is no companion id: the generic check would refuse it, so the handler checks.
    skipOwnership: true,
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const boostPath = ownBoostPath(ctx, uid);
      const weight = body.weight;
      if (typeof weight !== "number" || !Number.isFinite(weight) || weight < 0.01 || weight > 1.5) {
        throw new OperationError(400, "weight must be a number from 0.01 to 1.5.");
      }
      // The id is the last path segment: `Users/u1/Loras/abc` gives `abc`.
      const lora = { custom_lora_id: boostPath.split("/").pop(), custom_lora_weight: weight };
      const aiId = textField(body, "ai_id", { required: true, max: 200 })!;
      if (aiId === "user") {
        const avatar = service.docs.get(`Users/${uid}`)?.user_custom_avatar;
        if (!avatar || typeof avatar !== "object") throw new OperationError(404, "You have no avatar of your own.");
        // The avatar is one nested map, so its other fields are carried into the new value beside
        // the boost.
        service.docs.patch(`Users/${uid}`, { user_custom_avatar: { ...(avatar as Record<string, unknown>), custom_lora: lora } });
        return "ok";
      }
      const aiPath = `Users/${uid}/AIs/${aiId}`;
      if (!idPattern.test(aiId) || !service.docs.exists(aiPath)) throw new OperationError(403, "This companion does not belong to your account.");
      service.docs.patch(aiPath, { custom_lora: lora });
      return "ok";
    },
  },
};
