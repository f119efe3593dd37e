import { pitchFor, speechTone, toneMp3 as tone } from "../media";
import { encryptField } from "../../src/core/encryptedField";
import { chatOf, type ChatKind } from "./messageActions";
import { OperationError, textField, type OperationContext, type OperationFamily } from "./types";

/** The stand-in for generated speech of the seeded chats, since no voice model runs here. */
export function toneMp3(seed: string, seconds = 4): Buffer {
  return tone(pitchFor(seed), seconds);
}

const speechPieceSeconds = 4;

/** Longer clips repeat the 4 s tone: MP3 frames simply follow one another, and encoding a long tone whole takes seconds. */
async function voicedClip(seed: string, seconds: number): Promise<Buffer> {
  const piece = await speechTone(seed, Math.min(seconds, speechPieceSeconds));
  return Buffer.concat(Array.from({ length: Math.max(1, Math.round(seconds / speechPieceSeconds)) }, () => piece));
}

function existingMessage(ctx: OperationContext, chatPath: string, messageId: string) {
  const data = ctx.service.docs.get(`${chatPath}/ChatMessages/${messageId}`);
  if (!data) throw new OperationError(404, "This message does not exist.");
  return data;
}

/** Answers at once; the stand-in speech lands on the message a moment later, as the hosted service's would. */
function audioInference(kind: ChatKind, messageField: string) {
  return (ctx: OperationContext) => {
    const { uid, chatId, chatPath } = chatOf(ctx, kind);
    const messageId = textField(ctx.body, messageField, { required: true, max: 200 })!;
    existingMessage(ctx, chatPath, messageId);
    const { service } = ctx;
    service.later(100, async () => {
      const path = `${chatPath}/ChatMessages/${messageId}`;
      const speech = await voicedClip(messageId, service.config.speechSeconds);
      if (!service.docs.exists(path)) return;
      const folder = kind === "group" ? `groups/${chatId}` : chatId;
      const obj = service.objects.put(`users/${uid}/${folder}/audio/${messageId}.mp3`, speech, "audio/mpeg", "private, max-age=3600");
      const url = service.publicUrl() + service.objects.downloadPath(obj);
      service.docs.patch(path, { audio: encryptField(url, uid) });
    });
    return "ok";
  };
}

export const homeChatOperations: OperationFamily = {
  // The favourite's document is keyed by the message id, so a second toggle finds and removes it.
  // A group message is addressed by `group_id` and pinned in the group's own list.
  ToggleMessagePin: {
    handler: (ctx) => {
      const kind: ChatKind = ctx.body.group_id !== undefined ? "group" : "ai";
      const { chatId, chatPath } = chatOf(ctx, kind);
      const messageId = textField(ctx.body, "message_id", { required: true, max: 200 })!;
      const message = existingMessage(ctx, chatPath, messageId);
      const pinPath = `${chatPath}/PinnedMessages/${messageId}`;
      if (ctx.service.docs.exists(pinPath)) {
        ctx.service.docs.remove(pinPath);
        return { isPinned: false };
      }
      ctx.service.docs.set(pinPath, {
        ...(kind === "group" ? { group_id: chatId, ai_id: message.ai_id ?? null } : { ai_id: chatId }),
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

  AudioInference: { handler: audioInference("ai", "messageID") },
  GroupchatsAudioInference: { handler: audioInference("group", "message_id") },
};
