/*
 * Creates, updates and deletes a user's groups, each a document below the user with messages and
 * pins in collections of its own. Create and update pass the body through groupFields, which
 * refuses bad values before anything is written, and then through encryptedTexts. A create can
 * also start from an earlier chat: branchSource turns a message id into a collection and a
 * timestamp, and copyConversation copies from there. The user's document lists the group ids
 * separately, so create and delete have to change both places.
 */
import { encryptField } from "../../src/core/encryptedField";
import { limits } from "../../src/core/constants";
import { newId } from "../records";
import { chatOf } from "./messageActions";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

// Group chats and scenarios. Texts arrive plain and are stored encrypted with the owner's uid.

/** How much of the conversation a scenario takes along: the newest messages up to the branch point. */
export const maxBranchedMessages = 200;

const switchFields = ["use_manual_turntaking", "share_short_term_memory", "disable_ltm_recall", "disable_ltm_consolidate"] as const;

/**
 * The names are those of the stored document; group_ais comes from ai_list in the body. The same
 * type serves before and after encryption, so it does not tell which state the texts are in.
 */
interface GroupFields {
  group_ais: string[];
  group_name: string;
  group_context: string;
  group_directive: string;
  user_persona_id: string;
  use_manual_turntaking: boolean;
  share_short_term_memory: boolean;
  disable_ltm_recall: boolean;
  disable_ltm_consolidate: boolean;
}

/**
 * Returns the ids in the order sent, which is also the order in which nextSpeaker goes round the
 * group.
 */
function memberList(ctx: OperationContext, uid: string): string[] {
  const raw = ctx.body.ai_list;
  if (!Array.isArray(raw) || raw.length < 1 || raw.length > limits.maxGroupMembers) {
    throw new OperationError(400, `ai_list must hold 1 to ${limits.maxGroupMembers} companions.`);
  }
  const own = ctx.service.docs.get(`Users/${uid}`)?.ai_list;
  const owned = new Set(Array.isArray(own) ? (own as unknown[]) : []);
  const seen = new Set<string>();
  for (const id of raw) {
    // An id must be in the user's ai_list and have a document. Without a user document the set is
    // empty and every id is refused.
    if (typeof id !== "string" || !owned.has(id) || !ctx.service.docs.exists(`Users/${uid}/AIs/${id}`)) {
      throw new OperationError(403, "Every member must be one of your own companions.");
    }
    // Turn-taking needs unique ids: with a1, a1, a2 the search for the last speaker would stop at
    // the first a1 and pass the turn to the second, so going round would never reach a2.
    if (seen.has(id)) throw new OperationError(400, "A companion can join a group only once.");
    seen.add(id);
  }
  return raw as string[];
}

/** The nine settings of a create or an update, checked as the hosted service checks them. */
function groupFields(ctx: OperationContext, uid: string): GroupFields {
  const { body } = ctx;
  // A missing or null text becomes "", and a text of exactly max characters is accepted.
  const text = (name: string, max: number) => {
    const v = body[name];
    if (v !== undefined && v !== null && typeof v !== "string") throw new OperationError(400, `${name} must be a text.`);
    const s = (v as string | undefined | null) ?? "";
    if (s.length > max) throw new OperationError(400, `${name} must be at most ${max} characters long.`);
    return s;
  };
  const personaId = text("user_persona_id", 200);
  if (personaId !== "" && !ctx.service.docs.exists(`Users/${uid}/UserPersonas/${personaId}`)) {
    throw new OperationError(403, "This persona does not belong to your account.");
  }
  // The cast is needed because the four switches are still missing here; the loop below fills them
  // in.
  const fields = {
    group_ais: memberList(ctx, uid),
    group_name: text("group_name", limits.maxGroupNameLength),
    group_context: text("group_context", limits.maxGroupContextLength),
    group_directive: text("group_directive", limits.maxDirectiveLength),
    user_persona_id: personaId,
  } as GroupFields;
  for (const f of switchFields) {
    const v = body[f];
    // A missing switch counts as false, but null is refused, unlike for the texts.
    if (v !== undefined && typeof v !== "boolean") throw new OperationError(400, `${f} must be true or false.`);
    fields[f] = v === true;
  }
  return fields;
}

/**
 * Returns a new object and encrypts just the three texts; member ids, persona id and switches stay
 * readable.
 */
function encryptedTexts(fields: GroupFields, uid: string): GroupFields {
  return {
    ...fields,
    group_name: encryptField(fields.group_name, uid) as string,
    group_context: encryptField(fields.group_context, uid) as string,
    group_directive: encryptField(fields.group_directive, uid) as string,
  };
}

interface BranchSource {
  collection: string;
  timestamp: number;
  /** The companion of a one-to-one chat, whose replies become that member's turns. */
  aiId?: string;
}

/**
 * An empty id counts as not given. The pattern allows no slash, so the id stays a single segment
 * of the document path it is put into.
 */
function idField(ctx: OperationContext, name: string): string | undefined {
  const v = textField(ctx.body, name, { max: 200 });
  if (v === undefined || v === "") return undefined;
  if (!/^[A-Za-z0-9_-]+$/.test(v)) throw new OperationError(400, `${name} is not a valid id.`);
  return v;
}

/** Where a scenario branches from: a message of a member's one-to-one chat, or of one of the caller's groups. */
function branchSource(ctx: OperationContext, uid: string, members: string[]): BranchSource | null {
  const single = idField(ctx, "instance_chat_message_id");
  const groupMessage = idField(ctx, "instance_chat_group_message_id");
  const groupId = idField(ctx, "instance_chat_group_id");
  if (single && (groupMessage || groupId)) throw new OperationError(400, "Branch from one chat only.");
  if (single) {
    // Message ids are looked up per chat, so with the same id in two chats the member listed first
    // wins.
    for (const aiId of members) {
      const collection = `Users/${uid}/AIs/${aiId}/ChatMessages`;
      const message = ctx.service.docs.get(`${collection}/${single}`);
      if (message) return { collection, timestamp: Number(message.timestamp) || 0, aiId };
    }
    throw new OperationError(403, "This message is not in a chat with a member of the scenario.");
  }
  if (groupMessage || groupId) {
    if (!groupMessage || !groupId) throw new OperationError(400, "instance_chat_group_message_id and instance_chat_group_id go together.");
    if (!ctx.service.docs.exists(`Users/${uid}/Groups/${groupId}`)) throw new OperationError(403, "This group chat does not belong to your account.");
    const collection = `Users/${uid}/Groups/${groupId}/ChatMessages`;
    const message = ctx.service.docs.get(`${collection}/${groupMessage}`);
    if (!message) throw new OperationError(403, "This message is not in that group chat.");
    return { collection, timestamp: Number(message.timestamp) || 0 };
  }
  return null;
}

/** Copies the conversation up to and with the branch point; texts stay encrypted as stored. */
function copyConversation(ctx: OperationContext, uid: string, source: BranchSource, groupPath: string): void {
  const { docs } = ctx.service;
  // Newest first, read only as far back as the copy goes.
  const upTo = [];
  for (const d of docs.newestFirst(source.collection)) {
    // Messages with the same timestamp as the branch point are copied too; a missing or unreadable
    // timestamp counts as 0.
    if ((Number(d.data.timestamp) || 0) > source.timestamp) continue;
    // push returns the new length, so with 250 messages up to the branch point the loop stops
    // after the newest 200.
    if (upTo.push(d) >= maxBranchedMessages) break;
  }
  const speakerName = source.aiId ? (docs.get(`Users/${uid}/AIs/${source.aiId}`)?.ai_name ?? null) : null;
  for (const doc of upTo) {
    // The copy keeps its message id, so a later branch can name it inside the new group.
    const id = doc.path.slice(doc.path.lastIndexOf("/") + 1);
    const data = { ...doc.data };
    if (source.aiId && data.sender === "ai") {
      data.ai_id = source.aiId;
      data.display_name = data.display_name ?? speakerName;
    }
    docs.set(`${groupPath}/ChatMessages/${id}`, data);
  }
}

export const groupOperations: OperationFamily = {
  GroupchatsCreate: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const fields = groupFields(ctx, uid);
      // Resolved before the first write, so a refused branch leaves no group behind.
      const source = branchSource(ctx, uid, fields.group_ais);
      const groupId = newId();
      const groupPath = `Users/${uid}/Groups/${groupId}`;
      ctx.service.docs.set(groupPath, {
        group_id: groupId,
        created: Date.now(),
        ...encryptedTexts(fields, uid),
      });
      if (source) copyConversation(ctx, uid, source, groupPath);
      ctx.service.docs.update(`Users/${uid}`, (user) => {
        const list = Array.isArray(user?.groups_list) ? (user!.groups_list as string[]) : [];
        return { ...(user ?? {}), groups_list: [...list, groupId] };
      });
      return groupId;
    },
  },

  // The generic ownership check has already refused another user's group.
  GroupchatsUpdate: {
    handler: (ctx) => {
      const { uid, chatPath } = chatOf(ctx, "group");
      // All nine settings are written each time: a text left out of the body becomes "", a switch
      // false, and a missing ai_list is refused.
      ctx.service.docs.patch(chatPath, { ...encryptedTexts(groupFields(ctx, uid), uid) });
      return "ok";
    },
  },

  GroupchatsDelete: {
    handler: (ctx) => {
      const { uid, chatId: groupId, chatPath: groupPath } = chatOf(ctx, "group");
      const { docs } = ctx.service;
      // Messages and pins are documents with paths of their own, so each is removed separately.
      for (const sub of ["ChatMessages", "PinnedMessages"]) {
        for (const doc of docs.list(`${groupPath}/${sub}`)) docs.remove(doc.path);
      }
      docs.remove(groupPath);
      docs.update(`Users/${uid}`, (user) => {
        // Without a user document there is no list to clean, and none is created.
        if (!user) return user;
        const list = Array.isArray(user.groups_list) ? (user.groups_list as string[]) : [];
        return { ...user, groups_list: list.filter((id) => id !== groupId) };
      });
      return "ok";
    },
  },
};
