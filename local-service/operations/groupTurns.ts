import { decryptField } from "../../src/core/encryptedField";
import { encryptChatMessage, newId, nextTimestamp } from "../records";
import { chatOf } from "./messageActions";
import { streamWords } from "./streaming";
import { OperationError, textField, type OperationContext, type OperationFamily, type ServiceContext } from "./types";

// Group turn-taking: who speaks next, and that member's reply. No model runs here: the reply is a
// marked stand-in in the member's name, and the next speaker goes round the group in order.

/** What a test has lined up for one group: answers of the next turn requests, marked replies, reply length. */
export interface TurnScript {
  /** Answers of the next `GroupchatsGetTurn` requests, first first; "" gives the turn back. */
  turns: string[];
  /** How many of the next replies carry `display_continue`. */
  displayContinue: number;
  /** Words of filler added to each reply, for long turns. */
  extraWords: number;
}

const scripts = new WeakMap<ServiceContext, Map<string, TurnScript>>();

export function turnScriptOf(service: ServiceContext, uid: string, groupId: string): TurnScript {
  let byGroup = scripts.get(service);
  if (!byGroup) scripts.set(service, (byGroup = new Map()));
  const key = `${uid}/${groupId}`;
  let script = byGroup.get(key);
  if (!script) byGroup.set(key, (script = { turns: [], displayContinue: 0, extraWords: 0 }));
  return script;
}

interface GroupMessage {
  sender: unknown;
  ai_id: unknown;
  message: string;
}

function groupState(ctx: OperationContext) {
  const { uid, chatId, chatPath } = chatOf(ctx, "group");
  const group = ctx.service.docs.get(chatPath);
  if (!group) throw new OperationError(404, "This groupchat does not exist.");
  const members = Array.isArray(group.group_ais) ? (group.group_ais as unknown[]).filter((id): id is string => typeof id === "string") : [];
  return { uid, groupId: chatId, chatPath, members };
}

/**
 * The end of the conversation that decides the next speaker, oldest first: read newest first back
 * to the newest user message and the newest member's message, so a turn costs the same however
 * long the history is. Only the user's texts (which may name a member) are decrypted.
 */
function recentConversation(ctx: OperationContext, chatPath: string, uid: string, members: string[]): GroupMessage[] {
  const recent: GroupMessage[] = [];
  let seenUser = false;
  let seenMember = false;
  for (const d of ctx.service.docs.newestFirst(`${chatPath}/ChatMessages`)) {
    const text = d.data.sender === "user" ? decryptField(d.data.message ?? "", uid) : "";
    recent.push({ sender: d.data.sender, ai_id: d.data.ai_id, message: typeof text === "string" ? text : "" });
    seenUser ||= d.data.sender === "user";
    seenMember ||= d.data.sender === "ai" && members.includes(d.data.ai_id as string);
    if (seenUser && seenMember) break;
  }
  return recent.reverse();
}

function memberName(ctx: OperationContext, uid: string, aiId: string): string {
  const name = ctx.service.docs.get(`Users/${uid}/AIs/${aiId}`)?.ai_name;
  return typeof name === "string" && name ? name : aiId;
}

/**
 * The next speaker: a member named "@Name" in the newest user message who has not answered it yet;
 * otherwise the member after the last one who spoke; "" when the user may speak and every member
 * has answered, or when the group has no members.
 */
export function nextSpeaker(members: string[], messages: GroupMessage[], allowUser: boolean, nameOf: (id: string) => string): string {
  if (members.length === 0) return "";
  let lastUser = -1;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].sender === "user") {
      lastUser = i;
      break;
    }
  }
  const since = messages.slice(lastUser + 1).filter((m) => m.sender === "ai");
  const spoken = new Set(since.map((m) => m.ai_id));
  if (allowUser && members.every((id) => spoken.has(id))) return "";
  if (lastUser >= 0) {
    const text = messages[lastUser].message.toLowerCase();
    const named = members.find((id) => !spoken.has(id) && text.includes(`@${nameOf(id).toLowerCase()}`));
    if (named) return named;
  }
  const last = [...messages].reverse().find((m) => m.sender === "ai" && members.includes(m.ai_id as string));
  if (!last) return members[0];
  return members[(members.indexOf(last.ai_id as string) + 1) % members.length];
}

export function standInGroupReply(name: string, extraWords: number): string {
  const filler = Array.from({ length: extraWords }, (_, i) => `word${i + 1}`).join(" ");
  const base = `[Local stand-in reply] ${name} takes a turn. No language model runs in the local service.`;
  return filler ? `${base} ${filler}` : base;
}

export const groupTurnOperations: OperationFamily = {
  GroupchatsGetTurn: {
    handler: (ctx) => {
      const { uid, groupId, chatPath, members } = groupState(ctx);
      if (typeof ctx.body.allow_user !== "boolean") throw new OperationError(400, "allow_user must be true or false.");
      const script = turnScriptOf(ctx.service, uid, groupId);
      if (script.turns.length > 0) return script.turns.shift()!;
      return nextSpeaker(members, recentConversation(ctx, chatPath, uid, members), ctx.body.allow_user, (id) => memberName(ctx, uid, id));
    },
  },

  GroupchatsAIResponse: {
    handler: async (ctx) => {
      const { uid, groupId, chatPath, members } = groupState(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      if (!members.includes(aiId)) throw new OperationError(400, "This companion is not a member of the group.");
      const script = turnScriptOf(ctx.service, uid, groupId);
      const text = standInGroupReply(memberName(ctx, uid, aiId), script.extraWords);
      const marked = script.displayContinue > 0;
      if (marked) script.displayContinue -= 1;
      const store = () => {
        ctx.service.docs.set(
          `${chatPath}/ChatMessages/${newId()}`,
          encryptChatMessage({ sender: "ai", ai_id: aiId, timestamp: nextTimestamp(), message: text, ...(marked ? { display_continue: true } : {}) }, uid),
        );
      };
      if (ctx.body.stream === true) {
        await streamWords(ctx, text, store);
        return undefined;
      }
      store();
      return text;
    },
  },
};
