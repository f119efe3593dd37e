/*
 * Provides the small chat actions beside sending: pinning a companion's thought, clearing a
 * message that got no reply, and queueing automatic selfies. Each handler takes the uid from the
 * request context and builds its document paths under that user. The two selfie operations share
 * one factory and differ only in its couple flag.
 */
import { removeRecord } from "./ownedObjects";
import { noSelfiesText } from "./groupAutoSelfie";
import { takeSelfieCredits } from "./selfieCredits";
import { companionOf, queueSelfie } from "./selfies";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

/**
 * The id becomes a path segment, so slashes and dots must not get through: "../../x" is refused
 * with 400 before any document is read.
 */
const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;
const aspects = new Set(["square", "portrait", "landscape"]);

function aiIdOf(ctx: OperationContext): string {
  return textField(ctx.body, "ai_id", { required: true, max: 200 })!;
}

/** Queues a selfie the companion chooses itself, charged one standard credit, and completes it
 * later with a placeholder picture, as the hosted generation would. */
function autoSelfie(couple: boolean) {
  // Validation runs first and the charge comes after it, so a refused request costs no credit.
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const { body, service } = ctx;
    const { aiId } = companionOf(ctx, uid);
    // Only a missing aspect falls back to square; null fails the check below.
    const aspect = body.aspect === undefined ? "square" : body.aspect;
    if (typeof aspect !== "string" || !aspects.has(aspect)) throw new OperationError(400, "aspect must be square, portrait or landscape.");
    if (body.onApp !== undefined && typeof body.onApp !== "boolean") throw new OperationError(400, "onApp must be true or false.");
    if (couple && !service.docs.get(`Users/${uid}`)?.user_custom_avatar) {
      throw new OperationError(400, "You need to set a user avatar for yourself to use couple autoselfies.");
    }
    takeSelfieCredits(service, uid, 1, () => noSelfiesText);

    const prompt = couple ? "A couple selfie from the recent conversation" : "A selfie from the recent conversation";
    queueSelfie(service, uid, aiId, prompt, { aspect, auto_selfie: true, couple }, (id) => `${aiId}:${id}`);
    return "ok";
  };
}

export const chatToolOperations: OperationFamily = {
  ToggleInternalDialoguePin: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = aiIdOf(ctx);
      const recordId = textField(ctx.body, "proactive_action_id", { required: true, max: 128 })!;
      if (!RECORD_ID.test(recordId)) throw new OperationError(400, "proactive_action_id is not a valid id.");
      const path = `Users/${uid}/AIs/${aiId}/ProactiveActionRecords/${recordId}`;
      const record = ctx.service.docs.get(path);
      if (!record) throw new OperationError(404, "This thought no longer exists.");
      // Anything but true counts as not favourited, so the first toggle of a record without the
      // field turns it on.
      const favorited = record.is_favorited !== true;
      // The time is kept when unfavouriting; only a favourite's time is ever read.
      ctx.service.docs.patch(path, favorited ? { is_favorited: true, favorited_timestamp: Date.now() } : { is_favorited: false });
      return "ok";
    },
  },

  // The reply never came: the user's last message goes, so the chat stops waiting.
  AutorecoveryStuck: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = aiIdOf(ctx);
      const collection = `Users/${uid}/AIs/${aiId}/ChatMessages`;
      const last = ctx.service.docs.newestFirst(collection, 1).next().value;
      // When the newest message is a reply, or the chat is empty, nothing is removed and the
      // answer is still "ok". Repeating the call can therefore remove a further message only if
      // that one is also the user's.
      if (last && last.data.sender === "user") removeRecord(ctx.service, uid, last.path);
      return "ok";
    },
  },

  AutoSelfie: { handler: autoSelfie(false) },
  CoupleAutoSelfie: { handler: autoSelfie(true) },
};
