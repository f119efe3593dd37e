/*
 * Takes one chat message from request to stored reply. SendMessage checks the body, looks for an
 * earlier send with the same idempotency key, and then either repeats a finished reply, answers a
 * cut-off one again, or stores a new user message. The send record carries the state between
 * calls: pending while the reply is being written, done once storeReply has committed. When
 * anything throws in between, the catch block closes the send and passes the error on. The reply
 * text comes from standInReply, which only quotes the message.
 */
import { decryptField } from "../../src/core/encryptedField";
import { chatAttachmentTextFields, encryptChatMessage, nextTimestamp } from "../records";
import { beginSend, closeSend, findSend, forgetSend, idempotencyKeyPattern, messageHash, setSendState } from "./sendRecovery";
import { streamWords } from "./streaming";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

export const maxMessageLength = 20_000;

/** The local service writes no model replies: this plainly marked stand-in quotes the message. */
export function standInReply(message: string, hasAttachments: boolean): string {
  // A message of 200 characters is quoted whole; one of 201 gives its first 200 and an ellipsis.
  // Whitespace is collapsed after the cut, so the quote can come out shorter.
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
  // An empty conversation yields no value here, which becomes null below.
  const last = ctx.service.docs.newestFirst(collection, 1).next().value;
  return last ? { sender: last.data.sender, message: decryptField(last.data.message, uid) } : null;
}

/** Attachment addresses: http(s), or this service's own object addresses. */
function isAttachmentAddress(value: unknown): boolean {
  return typeof value === "string" && value.length <= 4000 && (/^https?:\/\//i.test(value) || value.startsWith("/__storage/o/"));
}

function idempotencyKeyOf(body: Record<string, unknown>): string | null {
  const v = body.idempotency_key;
  // Without a key there is nothing to match an earlier send by, so the request is handled as a new
  // message.
  if (v === undefined || v === null) return null;
  if (typeof v !== "string" || !idempotencyKeyPattern.test(v)) throw new OperationError(400, "idempotency_key must be 8 to 100 letters, digits, - or _.");
  return v;
}

export const chatOperations: OperationFamily = {
  SendMessage: {
    handler: async (ctx) => {
      const uid = requireUid(ctx);
      const { body, service } = ctx;
      const aiId = textField(body, "ai_id", { required: true, max: 200 })!;
      const message = textField(body, "message", { max: maxMessageLength }) ?? "";
      const key = idempotencyKeyOf(body);
      const record: Record<string, unknown> = { sender: "user", message };
      if (body.image_urls !== undefined && body.image_urls !== null) {
        if (!Array.isArray(body.image_urls) || body.image_urls.length > 10 || !body.image_urls.every(isAttachmentAddress)) {
          throw new OperationError(400, "image_urls must be a list of at most 10 http or https addresses.");
        }
        // An empty list stays off the record, because the number of keys later decides whether the
        // message has attachments.
        if (body.image_urls.length) record.image_urls = body.image_urls;
      }
      for (const f of chatAttachmentTextFields) {
        const v = textField(body, f, { max: maxMessageLength });
        if (f === "video_url" || f === "link_url") {
          if (v && !isAttachmentAddress(v)) throw new OperationError(400, `${f} must be an http or https address.`);
        }
        if (v) record[f] = v;
      }

      const collection = `Users/${uid}/AIs/${aiId}/ChatMessages`;
      // The record starts with sender and message, so a third key means an attachment: a message
      // with one link_url has three keys and counts as having one.
      const replyText = standInReply(message, Object.keys(record).length > 2);
      let seen = key ? findSend(service, uid, key) : null;
      // The stuck recovery removed its message: the resend is a new message.
      if (seen && seen.state !== "done" && !service.docs.exists(seen.userPath)) {
        forgetSend(service, uid, seen.key);
        seen = null;
      }
      // This comes before the state checks, so a key reused for another companion or text gets 409
      // and not the earlier message's reply.
      if (seen && (seen.aiId !== aiId || seen.messageHash !== messageHash(message))) {
        throw new OperationError(409, "This idempotency key belongs to another message.");
      }
      if (seen?.state === "pending") throw new OperationError(409, "This message is still being answered.");
      if (seen?.state === "done") {
        // Already answered: the reply is sent again, nothing is stored.
        const stored = service.docs.get(seen.replyPath);
        const text = stored ? decryptField(stored.message, uid) : null;
        const again = typeof text === "string" ? text : replyText;
        if (body.stream === true) {
          await streamWords(ctx, again, () => {});
          return undefined;
        }
        return again;
      }

      let send;
      // The state can be neither pending nor done at this point. Setting it back to pending makes
      // another resend get 409 while this one runs.
      if (seen) {
        // Its reply was cut off: the same message is answered again, in the cut-off reply's place.
        setSendState(service, uid, seen.key, "pending");
        send = seen;
      } else {
        // Read before beginSend stores the user's message, which would otherwise be the newest
        // one.
        const previous = lastMessage(ctx, collection, uid);
        if (previous?.sender === "ai" && typeof previous.message === "string" && previous.message.startsWith("<<ERROR>>")) {
          throw new OperationError(400, "Your last AI message is an <<ERROR>> message. Regenerate it before sending a new message.");
        }
        // The user's message is stored at once, so the chat shows it while the reply is written.
        send = beginSend(service, uid, { key, aiId, message, collection, userRecord: record });
      }

      const storeReply = () => {
        // The reply, the counter and the done state commit together, so a failure midway cannot
        // leave a stored reply whose send still counts as pending.
        service.docs.sql.transaction(() => {
          service.docs.set(send.replyPath, encryptChatMessage({ sender: "ai", timestamp: nextTimestamp(), message: replyText }, uid));
          service.docs.update(`Users/${uid}`, (user) => ({
            ...(user ?? {}),
            total_messages_sent: (typeof user?.total_messages_sent === "number" ? user.total_messages_sent : 0) + 1,
          }));
          setSendState(service, uid, send.key, "done");
        })();
      };

      try {
        if (body.stream === true) {
          // Awaited inside the try so that a failed stream reaches the catch below.
          await streamWords(ctx, replyText, storeReply);
          return undefined;
        }
        storeReply();
        return replyText;
      } catch (err) {
        // The chat must not wait for a reply that will not come. A closed database (the service
        // stopping) leaves the send pending, and the next start closes it.
        try {
          // If the failure comes after storeReply has committed, the state is already done and the
          // stored reply is left alone.
          if (findSend(service, uid, send.key)?.state === "pending") closeSend(service, uid, send);
        } catch (closeErr) {
          console.error("[local-service] could not close a failed reply:", closeErr);
        }
        throw err;
      }
    },
  },
};
