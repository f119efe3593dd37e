import { decryptField, encryptField } from "../../src/core/encryptedField";
import { newId, nextTimestamp } from "../records";
import { flagGeneratedAvatar } from "./generatedAvatars";
import { flagSelfieRecord } from "./selfies";
import { streamWords } from "./streaming";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

// The bubble's editing actions. Texts arrive plain and are stored encrypted with the owner's uid;
// the stand-in writes no model text, only plainly marked placeholders.

export const maxEditLength = 4000;
export const maxFlagReasonLength = 1000;
export const maxTranscriptPage = 100;

const lengthText = `Message must be between 1 and ${maxEditLength} characters long`;

interface StoredCandidate {
  id: string;
  text: unknown;
  audio: unknown;
  [field: string]: unknown;
}

/** A one-to-one chat ("ai", addressed by `ai_id`) or a group chat ("group", by `group_id`). */
export type ChatKind = "ai" | "group";

const chatAddress = { ai: { field: "ai_id", folder: "AIs" }, group: { field: "group_id", folder: "Groups" } } as const;

/** The chat document the body addresses; the generic ownership check has already seen its id. */
export function chatOf(ctx: OperationContext, kind: ChatKind) {
  const uid = requireUid(ctx);
  const { field, folder } = chatAddress[kind];
  const chatId = textField(ctx.body, field, { required: true, max: 200 })!;
  return { uid, chatId, chatPath: `Users/${uid}/${folder}/${chatId}` };
}

/**
 * Changes a message; when its text changes, the favourite's copy of the text follows, so the
 * favourites list never shows what the message said before.
 */
function patchMessage(ctx: OperationContext, chatPath: string, messageId: string, fields: Record<string, unknown>): void {
  ctx.service.docs.patch(`${chatPath}/ChatMessages/${messageId}`, fields);
  const pinPath = `${chatPath}/PinnedMessages/${messageId}`;
  if (fields.message !== undefined && ctx.service.docs.exists(pinPath)) ctx.service.docs.patch(pinPath, { message: fields.message });
}

function target(ctx: OperationContext, sender?: "user" | "ai", kind: ChatKind = "ai") {
  const { uid, chatId, chatPath } = chatOf(ctx, kind);
  const messageId = textField(ctx.body, "message_id", { required: true, max: 200 })!;
  const path = `${chatPath}/ChatMessages/${messageId}`;
  const data = ctx.service.docs.get(path);
  if (!data) throw new OperationError(404, "This message does not exist.");
  if (sender && data.sender !== sender) {
    throw new OperationError(400, sender === "ai" ? "Only a companion message can be changed this way." : "Only your own message can be edited.");
  }
  return { uid, chatId, chatPath, messageId, path, data };
}

/**
 * An edit that leaves no text would wipe the stored message, so blanks alone are refused; blanks
 * around the text do not count toward the limit.
 */
function editedText(body: Record<string, unknown>): string {
  const text = textField(body, "edited_message");
  const length = text?.trim().length ?? 0;
  if (length === 0) throw new OperationError(400, lengthText);
  if (length > maxEditLength) throw new OperationError(413, "edited_message is too long.");
  return text!;
}

function candidatesOf(data: Record<string, unknown>): StoredCandidate[] {
  return Array.isArray(data.candidate_msgs) ? (data.candidate_msgs as StoredCandidate[]).map((c) => ({ ...c })) : [];
}

/** The shown text changes together with the alternative it belongs to, so switching back keeps it. */
function withShownText(data: Record<string, unknown>, encryptedText: string): Record<string, unknown> {
  const fields: Record<string, unknown> = { message: encryptedText };
  const candidates = candidatesOf(data);
  const chosen = candidates.find((c) => c.id === data.chosen_msg_id);
  if (chosen) {
    chosen.text = encryptedText;
    fields.candidate_msgs = candidates;
  }
  return fields;
}

export function regeneratedText(suggestion: string | null, alternative: number): string {
  const asked = suggestion ? ` following the suggestion “${suggestion.replace(/\s+/g, " ").trim()}”` : "";
  return `[Local stand-in reply] Alternative ${alternative}, regenerated${asked}. No language model runs in the local service.`;
}

export const continuationText = "[Local stand-in continuation] …and so the reply goes on. No language model runs in the local service.";

/** The actions that both chats offer, for one kind of chat. */
function editingActions(kind: ChatKind) {
  return {
    editAIMessage: (ctx: OperationContext) => {
      const { uid, chatPath, messageId, data } = target(ctx, "ai", kind);
      const text = editedText(ctx.body);
      patchMessage(ctx, chatPath, messageId, { ...withShownText(data, encryptField(text, uid) as string), ...(kind === "group" ? { user_edited: true } : {}) });
      return "ok";
    },

    editUserMessage: (ctx: OperationContext) => {
      const { uid, chatPath, messageId } = target(ctx, "user", kind);
      const text = editedText(ctx.body);
      patchMessage(ctx, chatPath, messageId, { message: encryptField(text, uid), user_edited: true });
      return "ok";
    },

    // Alternatives: the first regenerate keeps the old reply as the first candidate; every
    // regenerate adds one and shows it.
    suggestRegenerate: async (ctx: OperationContext) => {
      const { uid, chatPath, messageId, path, data } = target(ctx, "ai", kind);
      const raw = ctx.body.user_suggestion;
      if (raw !== undefined && raw !== null && typeof raw !== "string") throw new OperationError(400, "user_suggestion must be a text or null.");
      const suggestion = typeof raw === "string" && raw.trim() !== "" ? raw : null;
      if (suggestion && suggestion.length > 200) throw new OperationError(400, "Suggestion must be at most 200 characters long");

      const candidates = candidatesOf(data);
      if (candidates.length === 0) {
        candidates.push({ id: newId(), text: data.message ?? encryptField("", uid), audio: data.audio ?? null });
      }
      const text = regeneratedText(suggestion, candidates.length + 1);
      const store = () => {
        const id = newId();
        const current = ctx.service.docs.get(path);
        if (!current) return;
        const list = candidatesOf(current).length ? candidatesOf(current) : candidates;
        const encrypted = encryptField(text, uid);
        list.push({ id, text: encrypted, audio: null });
        patchMessage(ctx, chatPath, messageId, { candidate_msgs: list, chosen_msg_id: id, message: encrypted, audio: null, display_continue: false });
      };
      if (ctx.body.stream === true) {
        await streamWords(ctx, text, store);
        return undefined;
      }
      store();
      return text;
    },

    // The continuation is what streams; the stored message gets it appended.
    continueAIMessage: async (ctx: OperationContext) => {
      const { uid, chatPath, messageId, path } = target(ctx, "ai", kind);
      const store = () => {
        const current = ctx.service.docs.get(path);
        if (!current) return;
        const before = decryptField(current.message, uid);
        const joined = `${typeof before === "string" ? before : ""} ${continuationText}`.trimStart();
        patchMessage(ctx, chatPath, messageId, { ...withShownText(current, encryptField(joined, uid) as string), display_continue: false });
      };
      if (ctx.body.stream === true) {
        await streamWords(ctx, continuationText, store);
        return undefined;
      }
      store();
      return continuationText;
    },

    chooseAIMessage: (ctx: OperationContext) => {
      const { chatPath, messageId, data } = target(ctx, "ai", kind);
      const candidateId = textField(ctx.body, "candidate_msg_id", { required: true, max: 200 })!;
      const chosen = candidatesOf(data).find((c) => c.id === candidateId);
      if (!chosen) throw new OperationError(404, "This alternative does not exist.");
      patchMessage(ctx, chatPath, messageId, { chosen_msg_id: chosen.id, message: chosen.text ?? "", audio: chosen.audio ?? null });
      return "ok";
    },
  };
}

const single = editingActions("ai");
const group = editingActions("group");

/**
 * A break is a new message, the greeting, marked as the start of a new conversation: the
 * companion's in a one-to-one chat, the user's own opening line to the whole group in a group.
 * The chat's record notes when it happened and whether cascaded memory went.
 */
function chatBreak(kind: ChatKind) {
  return (ctx: OperationContext) => {
    const { uid, chatPath } = chatOf(ctx, kind);
    const greeting = textField(ctx.body, "greeting", { max: maxEditLength });
    if (greeting === undefined || greeting.length === 0) throw new OperationError(400, lengthText);
    writeChatBreak(ctx, chatPath, kind === "group" ? "user" : "ai", encryptField(greeting, uid), ctx.body.wipe_cascaded === true);
    return "ok";
  };
}

function writeChatBreak(ctx: OperationContext, chatPath: string, sender: "ai" | "user", storedGreeting: unknown, wipe: boolean): void {
  const at = nextTimestamp();
  ctx.service.docs.set(`${chatPath}/ChatMessages/${newId()}`, { sender, timestamp: at, message: storedGreeting, chat_break: { wipe_cascaded: wipe } });
  ctx.service.docs.patch(chatPath, {
    last_chat_break_timestamp: at,
    ...(wipe ? { cascaded_memory_reset_timestamp: at } : {}),
  });
}

/**
 * A break of the voice conversation. With unified voice/text history the text chat breaks too,
 * opened by the companion's stored greeting; `wipe_cascaded` is null when that history is off.
 */
function voiceChatBreak(ctx: OperationContext) {
  const { uid, chatId, chatPath } = chatOf(ctx, "ai");
  const wipe = ctx.body.wipe_cascaded;
  if (wipe !== true && wipe !== false && wipe !== null) throw new OperationError(400, "wipe_cascaded must be true, false or null.");
  const companion = ctx.service.docs.get(chatPath) ?? {};
  ctx.service.docs.set(`Users/${uid}/VoiceChatBreaks/${newId()}`, { ai_id: chatId, wipe_cascaded: wipe, timestamp: Date.now() });
  ctx.service.docs.patch(chatPath, { last_voice_chat_break_timestamp: Date.now() });
  if (companion.voice_call_unified_context === true) writeChatBreak(ctx, chatPath, "ai", companion.ai_example_message ?? encryptField("", uid), wipe === true);
  return "ok";
}

export const messageActionOperations: OperationFamily = {
  EditAIMessage: { handler: single.editAIMessage },
  EditUserMessage: { handler: single.editUserMessage },
  SuggestRegenerate: { handler: single.suggestRegenerate },
  ContinueAIMessage: { handler: single.continueAIMessage },
  ChooseAIMessage: { handler: single.chooseAIMessage },
  GroupchatsEditAIMessage: { handler: group.editAIMessage },
  GroupchatsEditUserMessage: { handler: group.editUserMessage },
  GroupchatsSuggestRegenerate: { handler: group.suggestRegenerate },
  GroupchatsContinueAIMessage: { handler: group.continueAIMessage },
  GroupchatsChooseAIMessage: { handler: group.chooseAIMessage },

  ChatBreak: { handler: chatBreak("ai") },
  GroupchatsChatBreak: { handler: chatBreak("group") },
  VoiceChatBreak: { handler: voiceChatBreak },

  // Reports go where no client can read them. A group message is addressed by its group.
  FlagInappropriateContent: {
    handler: (ctx) => {
      if (ctx.body.avatar_id !== undefined) return flagGeneratedAvatar(ctx);
      if (ctx.body.selfie_id !== undefined || ctx.body.video_id !== undefined) return flagSelfieRecord(ctx);
      const kind: ChatKind = ctx.body.group_id !== undefined ? "group" : "ai";
      const { uid, chatId, messageId } = target(ctx, undefined, kind);
      const reason = textField(ctx.body, "reason", { max: maxFlagReasonLength });
      if (!reason || reason.trim() === "") throw new OperationError(400, "Please provide a reason for flagging this content");
      const message = textField(ctx.body, "message", { max: 20_000 }) ?? "";
      const where = kind === "group" ? { group_id: chatId } : { ai_id: chatId };
      ctx.service.docs.set(`ContentFlags/${newId()}`, { uid, ...where, message_id: messageId, message, reason, timestamp: Date.now() });
      return "ok";
    },
  },

  GetVoiceCallMessages: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { query } = ctx;
      const aiId = textField(query, "ai_id", { required: true, max: 200 })!;
      const callId = textField(query, "call_id", { required: true, max: 200 })!;
      const limit = Number(query.limit ?? 20);
      if (!Number.isInteger(limit) || limit < 1 || limit > maxTranscriptPage) throw new OperationError(400, `limit must be 1 to ${maxTranscriptPage}.`);
      let after: number | undefined;
      if (query.start_after_timestamp !== undefined && query.start_after_timestamp !== "") {
        after = Number(query.start_after_timestamp);
        if (!Number.isFinite(after)) throw new OperationError(400, "start_after_timestamp must be a number.");
      }
      const callPath = `Users/${uid}/AIs/${aiId}/ChatMessages/${callId}`;
      const call = ctx.service.docs.get(callPath);
      if (!call || call.message_type !== "voice_call") throw new OperationError(404, "This call does not exist.");

      const rows = ctx.service.docs.query({
        collection: `${callPath}/VoiceCallMessages`,
        orderBy: { field: "timestamp", direction: "asc" },
        ...(after !== undefined ? { startAfter: after } : {}),
        limit: limit + 1,
      });
      const page = rows.slice(0, limit).map((r) => ({ sender: r.data.sender, message: r.data.message, timestamp: r.data.timestamp }));
      return {
        messages: page,
        pagination: { hasMore: rows.length > limit, lastTimestamp: page.length ? page[page.length - 1].timestamp : (after ?? null) },
      };
    },
  },
};
