/*
 * Handles a request to edit a finished selfie inside a masked area. The handler checks the caller,
 * the companion, the source selfie, the prompt, the seed and the mask in that order, throwing an
 * OperationError at the first failure. Only then does it queue a new selfie that refers to its
 * source, so a refused request queues nothing.
 */
import sharp from "sharp";
import { decryptField } from "../../src/core/encryptedField";
import { isSelfieAspect } from "../../src/core/selfieRules";
import { companionOf, queueSelfie, RECORD_ID, referenceField } from "./selfies";
import { OperationError, requireUid, textField, type OperationFamily } from "./types";

export const maxEditPromptLength = 300;
const maskSide = 256;

/** The mask must be a 256 by 256 PNG the caller uploaded for this companion; it stays stored. */
async function checkedMask(objects: import("../store/objects").ObjectStore, objectPath: string) {
  const obj = objects.get(objectPath);
  // A missing object and a file that sharp can't read both give null, so they end in the same 400
  // as a mask of the wrong format or size.
  const meta = obj ? await sharp(obj.file).metadata().catch(() => null) : null;
  if (!meta || meta.format !== "png" || meta.width !== maskSide || meta.height !== maskSide) {
    throw new OperationError(400, `mask_url must be a ${maskSide} by ${maskSide} PNG picture.`);
  }
}

export const selfieEditOperations: OperationFamily = {
  InpaintingRequest: {
    handler: async (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const { aiId } = companionOf(ctx, uid);
      const selfieId = textField(body, "selfie_id", { required: true, max: 200 })!;
      // The id becomes part of a document path on the next line, so its form is checked before the
      // lookup.
      if (!RECORD_ID.test(selfieId)) throw new OperationError(400, "selfie_id is not a valid id.");
      const source = service.docs.get(`Users/${uid}/AIs/${aiId}/Selfies/${selfieId}`);
      if (!source || source.deleted === true) throw new OperationError(404, "There is no selfie with this id.");
      if (source.status !== "completed") throw new OperationError(409, "Only a finished selfie can be edited.");
      const sourceUrl = textField(body, "source_url", { required: true, max: 4000 })!;
      if (sourceUrl !== decryptField(source.url, uid)) throw new OperationError(400, "source_url must be the selfie's own picture.");

      // The wide limit applies to the raw text and the real one to the trimmed text, so 300
      // letters with blanks around them pass.
      const prompt = textField(body, "prompt", { required: true, max: 10_000 })!;
      const trimmed = prompt.trim();
      if (trimmed === "") throw new OperationError(400, "Please enter a prompt");
      if (trimmed.length > maxEditPromptLength) throw new OperationError(400, `Prompt must be less than ${maxEditPromptLength} characters`);
      const seed = body.seed;
      // A seed may be left out, but an explicit null is refused, since it is not an integer.
      if (seed !== undefined && (!Number.isSafeInteger(seed) || (seed as number) < 0)) throw new OperationError(400, "seed must be a whole number.");

      const maskUrl = referenceField(ctx, uid, aiId, "mask_url");
      if (maskUrl) await checkedMask(service.objects, service.objects.pathOfAddress(maskUrl, service.publicUrl())!);

      const aspect = isSelfieAspect(source.aspect) ? source.aspect : undefined;
      // The editing seed goes into inpainting_payload while the selfie's own seed stays null. `??`
      // keeps a seed of 0. An aspect that isSelfieAspect rejects is left out entirely.
      queueSelfie(
        service,
        uid,
        aiId,
        trimmed,
        { ...(aspect ? { aspect } : {}), seed: null, inpainting_payload: { seed: seed ?? null }, source_selfie_id: selfieId, mask_url: maskUrl || null },
        (id) => `${aiId}:edit:${selfieId}:${id}`,
      );
      return "ok";
    },
  },
};
