import { decryptField } from "../../src/core/encryptedField";
import { chatAttachmentTextFields, encryptChatMessage, newId, nextTimestamp } from "../records";
import { streamWords } from "./streaming";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

export const maxMessageLength = 20_000;

/** The local service writes no model replies: this plainly marked stand-in quotes the message. */
export function standInReply(message: string, hasAttachments: boolean): string {
  const quoted = message.length > 200 ? `${message.slice(0, 200)}…` : message;
  if (!quoted.trim()) {
    return hasAttachments
      ? "[Local stand-in reply] I received your attachment. No language model runs in the local service."
      : "[Local stand-in reply] I received an empty message. No language model runs in the local service.";
  }
  return `[Local stand-in reply] You said: “${quoted.replace(/\s+/g, " ").trim()}”. No language model runs in the local service.`;
}

/** The conversation's newest message, decrypted, or null. */
function lastMessage(ctx: OperationContext, collection: string, uid: string): { sender: unknown; message: unknown } | null {
  const [last] = ctx.service.docs.query({ collection, orderBy: { field: "timestamp", direction: "desc" }, limit: 1 });
  return last ? { sender: last.data.sender, message: decryptField(last.data.message, uid) } : null;
}

export const chatOperations: OperationFamily = {
  SendMessage: {
    handler: async (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const aiId = textField(body, "ai_id", { required: true, max: 200 })!;
      const message = textField(body, "message", { max: maxMessageLength }) ?? "";
      const record: Record<string, unknown> = { sender: "user", message };
      if (body.image_urls !== undefined && body.image_urls !== null) {
        if (!Array.isArray(body.image_urls) || body.image_urls.length > 10 || !body.image_urls.every((u) => typeof u === "string")) {
          throw new OperationError(400, "image_urls must be a list of at most 10 addresses.");
        }
        if (body.image_urls.length) record.image_urls = body.image_urls;
      }
      for (const f of chatAttachmentTextFields) {
        const v = textField(body, f, { max: maxMessageLength });
        if (v) record[f] = v;
      }

      const collection = `Users/${uid}/AIs/${aiId}/ChatMessages`;
      const previous = lastMessage(ctx, collection, uid);
      if (previous?.sender === "ai" && typeof previous.message === "string" && previous.message.startsWith("<<ERROR>>")) {
        throw new OperationError(400, "Your last AI message is an <<ERROR>> message. Regenerate it before sending a new message.");
      }

      // The user's message is stored at once, so the chat shows it while the reply is written.
      service.docs.set(`${collection}/${newId()}`, encryptChatMessage({ ...record, timestamp: nextTimestamp() }, uid));

      const replyText = standInReply(message, Object.keys(record).length > 2);
      const storeReply = () => {
        service.docs.set(
          `${collection}/${newId()}`,
          encryptChatMessage({ sender: "ai", timestamp: nextTimestamp(), message: replyText }, uid),
        );
        service.docs.update(`Users/${uid}`, (user) => ({
          ...(user ?? {}),
          total_messages_sent: (typeof user?.total_messages_sent === "number" ? user.total_messages_sent : 0) + 1,
        }));
      };

      if (body.stream === true) {
        await streamWords(ctx, replyText, storeReply);
        return undefined;
      }
      storeReply();
      return replyText;
    },
  },
};
