import { encryptField } from "../../src/core/encryptedField";
import { placeholderPng } from "../media";
import { newId, nextTimestamp } from "../records";
import { removeOwnedObjects } from "./ownedObjects";
import { OperationError, requireUid, textField, type OperationFamily, type ServiceContext } from "./types";

/**
 * Stores a pending selfie with the fields of its kind and, a moment later, completes it with a
 * placeholder picture drawn from `pictureSeed(id)`, as the hosted generation would.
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
  service.docs.set(path, {
    id,
    timestamp: nextTimestamp(),
    status: "pending",
    prompt: encryptField(prompt, uid),
    url: null,
    tags: [],
    ...fields,
  });
  service.later(service.config.selfieDelayMs, () => {
    const current = service.docs.get(path);
    if (!current || current.status !== "pending" || current.deleted === true) return;
    const obj = service.objects.put(`users/${uid}/${aiId}/selfies/${id}.png`, placeholderPng(pictureSeed(id)), "image/png", "private, max-age=31536000");
    service.docs.patch(path, { status: "completed", url: encryptField(service.publicUrl() + service.objects.downloadPath(obj), uid) });
    service.docs.patch(`Users/${uid}/AIs/${aiId}`, { selfie_notification: true });
  });
}

export const selfieOperations: OperationFamily = {
  SelfieRequest: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const aiId = textField(body, "ai_id", { required: true, max: 200 })!;
      const prompt = textField(body, "prompt", { max: 5000 }) ?? "";
      queueSelfie(service, uid, aiId, prompt, {
        aspect: typeof body.aspect === "string" ? body.aspect : null,
        seed: typeof body.seed === "number" ? body.seed : null,
        uses_nsfw: body.uses_nsfw === true,
      }, () => `${aiId}:${prompt}`);
      return "ok";
    },
  },

  ViewSelfies: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      ctx.service.docs.patch(`Users/${uid}/AIs/${aiId}`, { selfie_notification: false });
      return "ok";
    },
  },

  DeleteSelfie: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const id = textField(ctx.body, "id", { required: true, max: 200 })!;
      if (id.includes("/")) throw new OperationError(400, "id is not a valid id.");
      const path = `Users/${uid}/AIs/${aiId}/Selfies/${id}`;
      const selfie = ctx.service.docs.get(path);
      if (!selfie) throw new OperationError(404, "There is no selfie with this id.");
      ctx.service.docs.patch(path, { deleted: true });
      // The picture goes with it: its address stops working for anyone who saw it.
      removeOwnedObjects(ctx.service, uid, selfie);
      return "ok";
    },
  },
};
