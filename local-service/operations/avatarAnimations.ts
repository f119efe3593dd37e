/*
 * Makes, deletes and picks the animated clips of a companion's avatar. A request checks the
 * picture, takes credits and writes a record "in progress"; a generation step then stores the
 * clips and moves that record to "completed" or "error". The status links the parts: the settings
 * write accepts an animation only once it is completed with both clips.
 */
import { avatarAnimationCostUnit } from "../../src/core/constants";
import { decryptField, encryptField } from "../../src/core/encryptedField";
import { objectAtAddress } from "../objectAddress";
import { newId, nextTimestamp } from "../records";
import { animationClip } from "../studioMedia";
import { removeRecord } from "./ownedObjects";
import { takeSelfieCredits } from "./selfieCredits";
import { companionOf } from "./selfies";
import { OperationError, requireUid, textField, type OperationFamily } from "./types";
import { generationStep } from "./generationSteps";

/**
 * Covers both clips, since both are made even when the request lists one type.
 */
const animationCost = 2 * avatarAnimationCostUnit;
const cacheControl = "private, max-age=31536000";
const idPattern = /^[A-Za-z0-9_-]{1,200}$/;

export const avatarAnimationOperations: OperationFamily = {
  // ai_id passes the generic ownership check before this runs.
  AnimateAvatar: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const { aiId } = companionOf(ctx, uid);
      const sealed = textField(body, "input_image_url", { required: true, max: 8000 })!;
      const address = decryptField(sealed, uid);
      const picture = objectAtAddress(service.objects, service.publicUrl(), address);
      // The trailing slash makes the folder match exact: without it, uid "ab" would also match the
      // folder of "abc".
      if (!picture || !picture.path.startsWith(`users/${uid}/`)) {
        throw new OperationError(403, "input_image_url must be a picture stored in your own account.");
      }
      const types = body.animation_types;
      // The Set finds repeats: ["idle", "idle"] has size 1 against length 2.
      if (!Array.isArray(types) || types.length === 0 || new Set(types).size !== types.length || !types.every((t) => t === "idle" || t === "talking")) {
        throw new OperationError(400, 'animation_types must list "idle" and "talking", each at most once.');
      }
      // Comes after the checks above, so a request they refuse costs nothing.
      takeSelfieCredits(service, uid, animationCost, (left) => `Not enough selfie credits: animating an avatar needs ${animationCost}, you have ${left}.`);
      const id = newId();
      const path = `Users/${uid}/AIs/${aiId}/AvatarAnimations/${id}`;
      // Written before the step starts, since the step does nothing when the record is missing.
      service.docs.set(path, { id, status: "in progress", input_image: encryptField(String(address), uid), timestamp: nextTimestamp() });
      generationStep(service, service.config.selfieDelayMs, () => {
        // The animation may have been deleted in the meantime; without this test, clips would be
        // stored for a record that is gone.
        if (!service.docs.exists(path)) return;
        if (service.config.failGenerations) {
          service.docs.patch(path, { status: "error" });
          return;
        }
        const clip = (kind: "idle" | "talking") => {
          const obj = service.objects.put(`users/${uid}/${aiId}/animations/${id}-${kind}.mp4`, animationClip(kind), "video/mp4", cacheControl);
          return { url: encryptField(service.publicUrl() + service.objects.downloadPath(obj), uid) };
        };
        // Both clips are stored before the patch runs, so a completed record has both addresses,
        // as chosenAnimation requires.
        service.docs.patch(path, { status: "completed", assets: { idle: clip("idle"), talking: clip("talking") } });
      });
      return "ok";
    },
  },

  DeleteAvatarAnimation: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const id = textField(ctx.body, "id", { required: true, max: 200 })!;
      const path = `Users/${uid}/AIs/${aiId}/AvatarAnimations/${id}`;
      // The pattern is tested before the lookup, so an id with a slash is never looked up.
      if (!idPattern.test(id) || !ctx.service.docs.exists(path)) throw new OperationError(404, "There is no animation with this id.");
      removeRecord(ctx.service, uid, path);
      return "ok";
    },
  },
};

/**
 * The chosen animation as a settings write may set it: a completed animation of that companion,
 * stored with the clip addresses the service wrote (encrypted), whatever the client sent.
 */
export function chosenAnimation(
  docs: { get(path: string): Record<string, unknown> | null },
  uid: string,
  aiId: string,
  value: unknown,
): Record<string, unknown> {
  // A value that is not an object gives no id and is refused below, just like an unknown id.
  const id = value && typeof value === "object" ? (value as Record<string, unknown>).id : undefined;
  const record = typeof id === "string" && idPattern.test(id) ? docs.get(`Users/${uid}/AIs/${aiId}/AvatarAnimations/${id}`) : null;
  const assets = record?.assets as Record<string, unknown> | undefined;
  if (!record || record.status !== "completed" || !assets?.idle || !assets?.talking) {
    throw new OperationError(400, "custom_avatar_animation must name a completed animation of this companion.");
  }
  return { id, idle: assets.idle, talking: assets.talking };
}
