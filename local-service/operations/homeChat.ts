import { pitchFor, toneMp3 as tone } from "../media";
import { encryptField } from "../../src/core/encryptedField";
import { pinnedMessagePath } from "../records";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

/** The stand-in for generated speech, since no voice model runs here. */
export function toneMp3(seed: string, seconds = 4): Buffer {
  return tone(pitchFor(seed), seconds);
}

function messagePath(uid: string, aiId: string, messageId: string): string {
  return `Users/${uid}/AIs/${aiId}/ChatMessages/${messageId}`;
}

function existingMessage(ctx: OperationContext, uid: string, aiId: string, messageId: string) {
  const data = ctx.service.docs.get(messagePath(uid, aiId, messageId));
  if (!data) throw new OperationError(404, "This message does not exist.");
  return data;
}

export const homeChatOperations: OperationFamily = {
  // The favourite's document is keyed by the message id, so a second toggle finds and removes it.
  ToggleMessagePin: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const messageId = textField(ctx.body, "message_id", { required: true, max: 200 })!;
      const message = existingMessage(ctx, uid, aiId, messageId);
      const pinPath = pinnedMessagePath(uid, aiId, messageId);
      if (ctx.service.docs.exists(pinPath)) {
        ctx.service.docs.remove(pinPath);
        return { isPinned: false };
      }
      ctx.service.docs.set(pinPath, {
        ai_id: aiId,
        message_id: messageId,
        message_timestamp: message.timestamp ?? null,
        pinned_timestamp: Date.now(),
        // Copied as stored: it stays encrypted.
        message: message.message ?? "",
        display_name: message.display_name ?? null,
        sender: message.sender ?? null,
      });
      return { isPinned: true };
    },
  },

  // Answers at once; the stand-in speech lands on the message a moment later, as the hosted
  // service's would.
  AudioInference: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const messageId = textField(ctx.body, "messageID", { required: true, max: 200 })!;
      existingMessage(ctx, uid, aiId, messageId);
      const { service } = ctx;
      service.later(100, () => {
        const path = messagePath(uid, aiId, messageId);
        if (!service.docs.exists(path)) return;
        const obj = service.objects.put(`users/${uid}/${aiId}/audio/${messageId}.mp3`, toneMp3(messageId), "audio/mpeg", "private, max-age=3600");
        const url = service.publicUrl() + service.objects.downloadPath(obj);
        service.docs.patch(path, { audio: encryptField(url, uid) });
      });
      return "ok";
    },
  },
};
