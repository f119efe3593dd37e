/*
 * Fills the document store with fixed group chats for tests and offers the seeds as POST routes
 * under a given prefix. One seed builds a single group around companions the user already has; the
 * other makes its own companions and a set of groups of different sizes. Both write under the
 * user's path and encrypt names, texts and messages with the uid. A further route changes the turn
 * script that turnScriptOf returns for one group.
 */
import type { FastifyInstance } from "fastify";
import { encryptField } from "../src/core/encryptedField";
import { toneMp3 } from "./operations/homeChat";
import type { ServiceContext } from "./operations/types";
import { encryptChatMessage } from "./records";
import { turnScriptOf } from "./operations/groupTurns";

// Test-only seed of one group with a message of every kind its bubbles show, and a persona to
// tie to it. Its members are the first three companions of the user's `ai_list`.

const ID = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * A fixed start instead of the current time: messages are stamped in one-second steps from here,
 * so their order and times are the same on every run.
 */
const base = 1_700_000_000_000;

/**
 * All three ids become parts of document paths; the route tests them against ID before it calls
 * the seed.
 */
export interface GroupFixtureSeed {
  uid: string;
  groupId: string;
  personaId: string;
}

/**
 * Needs a user whose ai_list names at least one companion, and throws before the first write
 * otherwise. The persona, the group and the voice file are stored ahead of the messages. The
 * returned messageIds are in timestamp order.
 */
export function seedGroupFixture(
  service: ServiceContext,
  { uid, groupId, personaId }: GroupFixtureSeed,
): { groupId: string; members: string[]; messageIds: string[] } {
  const { docs } = service;
  const user = docs.get(`Users/${uid}`) ?? {};
  // A missing or malformed ai_list counts as empty and ends in the error below.
  const members = (Array.isArray(user.ai_list) ? (user.ai_list as string[]) : []).slice(0, 3);
  if (members.length === 0) throw new Error("The user has no companions to put in a group.");
  // Wraps round when there are fewer than three members: with two, speaker(2) is members[0] again,
  // so every line still has a speaker from the group.
  const speaker = (i: number) => members[i % members.length];

  docs.set(`Users/${uid}/UserPersonas/${personaId}`, {
    id: personaId,
    created: base,
    name: encryptField("Traveller", uid),
    gender: "Nonbinary",
    backstory: encryptField("A traveller who has seen every corner of the map and remembers each road.", uid),
    customAvatar: null,
  });
  docs.set(`Users/${uid}/Groups/${groupId}`, {
    group_id: groupId,
    created: base,
    group_name: encryptField("Fixture group", uid),
    group_context: encryptField("Old friends planning a journey.", uid),
    group_directive: encryptField("Be concise", uid),
    group_ais: members,
    use_manual_turntaking: false,
    share_short_term_memory: true,
    disable_ltm_recall: false,
    disable_ltm_consolidate: false,
    user_persona_id: personaId,
  });
  // The id is appended only when absent, so seeding the same group twice lists it once.
  const groupsList = Array.isArray(user.groups_list) ? (user.groups_list as string[]) : [];
  if (!groupsList.includes(groupId)) docs.patch(`Users/${uid}`, { groups_list: [...groupsList, groupId] });

  // Stored first because the fx-voice message below needs the file's download address.
  const voice = service.objects.put(
    `users/${uid}/groups/${groupId}/voice_messages/fx-voice.mp3`,
    toneMp3("fx-voice", 3),
    "audio/mpeg",
    "private, max-age=31536000",
  );
  const voiceUrl = service.publicUrl() + service.objects.downloadPath(voice);
  // Pairs of message id and fields; their position decides the timestamp. In fx-alternatives the
  // message text repeats the candidate that chosen_msg_id names, so change the two together. The
  // speaker of fx-gone is a fixed id outside the member list, which is why that message carries
  // its own display_name.
  const messages: Array<[string, Record<string, unknown>]> = [
    ["fx-user", { sender: "user", message: "Where do we start?" }],
    [
      "fx-alternatives",
      {
        sender: "ai",
        ai_id: speaker(0),
        message: "Second idea",
        candidate_msgs: [
          { id: "fx-c1", text: "First idea", audio: null },
          { id: "fx-c2", text: "Second idea", audio: null },
          { id: "fx-c3", text: "Third idea", audio: null },
        ],
        chosen_msg_id: "fx-c2",
      },
    ],
    [
      "fx-recall",
      {
        sender: "ai",
        ai_id: speaker(1),
        message: "I remember the last trip.",
        auxiliary_data: { journal_recall: [{ entry: "We went to the coast.", keyphrases: ["coast"], is_global: false }], ltm_recall: ["The coast was windy."] },
      },
    ],
    ["fx-voice", { sender: "user", message_type: "voice_message", message: "", audio: voiceUrl }],
    [
      "fx-media",
      {
        sender: "user",
        message: "Look at this",
        image_urls: [`${service.publicUrl()}/preset/avatars/female-0.svg`],
        video_url: null,
        link_url: "https://example.org/map",
      },
    ],
    ["fx-edited", { sender: "ai", ai_id: speaker(2), message: "A fixed line.", user_edited: true }],
    ["fx-gone", { sender: "ai", ai_id: "deleted-companion", display_name: "Gone", message: "I was deleted." }],
    ["fx-continue", { sender: "ai", ai_id: speaker(0), message: "And the plan is", display_continue: true }],
    ["fx-colon", { sender: "ai", ai_id: speaker(1), message: "Here are the steps:" }],
  ];
  // The first message gets base itself and the ninth, fx-colon, base + 8000.
  messages.forEach(([id, fields], i) => {
    docs.set(`Users/${uid}/Groups/${groupId}/ChatMessages/${id}`, encryptChatMessage({ timestamp: base + i * 1000, ...fields }, uid));
  });
  return { groupId, members, messageIds: messages.map(([id]) => id) };
}

/** Registered next to the other test controls, only in test mode. */
export function registerGroupSeedControl(app: FastifyInstance, service: ServiceContext, prefix: string): void {
  app.post(`${prefix}/group-fixture`, async (request, reply) => {
    const b = (request.body ?? {}) as Partial<GroupFixtureSeed>;
    // ID allows 1 to 100 letters, digits, underscores and hyphens. A slash does not match, so an
    // id stays one segment of the document path.
    for (const f of ["uid", "groupId", "personaId"] as const) {
      if (typeof b[f] !== "string" || !ID.test(b[f]!)) return reply.code(400).send({ error: `${f} must be an id.` });
    }
    // A user without companions makes the seed throw; the caller then gets that text with a 400.
    try {
      return reply.send(seedGroupFixture(service, b as GroupFixtureSeed));
    } catch (err) {
      return reply.code(400).send({ error: err instanceof Error ? err.message : String(err) });
    }
  });
}

// Test-only seed of the turn-taking groups: eleven companions and groups of 1, 3, 5 and 8 members,
// a manual one, an empty one and one of 35 messages.

export const turnCompanionNames = ["Ava", "Bo", "Cy", "Dee", "Eli", "Fay", "Gus", "Hal", "Ivy", "Jon", "Kai"];

/**
 * Writes the companions first, then the groups, then the old messages of g35, and last the user
 * document that lists them. It needs no existing user, since a missing document is read as an
 * empty one.
 */
export function seedTurnGroups(service: ServiceContext, uid: string): { companions: string[]; groups: Record<string, string[]> } {
  const { docs } = service;
  const companions = turnCompanionNames.map((_, i) => `c${i + 1}`);
  // Genders alternate from Female at c1, and avatars run 0 to 9, so c11 starts again at 0.
  companions.forEach((id, i) =>
    docs.set(`Users/${uid}/AIs/${id}`, { ai_id: id, ai_name: turnCompanionNames[i], ai_gender: i % 2 ? "Male" : "Female", ai_avatar: i % 10 }),
  );
  // Each group takes its members from the start of the list, so c1 is in all but gempty. g3,
  // gmanual and g35 have the same three members: gmanual differs by its manual turn-taking and g35
  // by its messages.
  const groups: Record<string, string[]> = {
    g1: companions.slice(0, 1),
    g3: companions.slice(0, 3),
    g5: companions.slice(0, 5),
    g8: companions.slice(0, 8),
    gmanual: companions.slice(0, 3),
    gempty: [],
    g35: companions.slice(0, 3),
  };
  for (const [groupId, members] of Object.entries(groups)) {
    docs.set(`Users/${uid}/Groups/${groupId}`, {
      group_id: groupId,
      created: base,
      group_name: encryptField(`Group ${groupId}`, uid),
      group_context: encryptField("", uid),
      group_directive: encryptField("", uid),
      group_ais: members,
      use_manual_turntaking: groupId === "gmanual",
      share_short_term_memory: false,
      disable_ltm_recall: false,
      disable_ltm_consolidate: false,
      user_persona_id: "",
    });
  }
  // Even steps are the user's and odd ones a companion's: 18 and 17 lines. i % 3 keeps the speaker
  // among the three members; steps 1, 3 and 5 give c2, c1 and c3, and then the cycle repeats.
  for (let i = 0; i < 35; i++) {
    const fields = i % 2 === 0 ? { sender: "user", message: `Old line ${i + 1}` } : { sender: "ai", ai_id: companions[i % 3], message: `Old line ${i + 1}` };
    // Padding to two digits makes the ids sort as the times do: old-02 comes before old-10.
    docs.set(`Users/${uid}/Groups/g35/ChatMessages/old-${String(i + 1).padStart(2, "0")}`, encryptChatMessage({ timestamp: base + i * 1000, ...fields }, uid));
  }
  const user = docs.get(`Users/${uid}`) ?? {};
  // The order of the spread matters. An existing uid or user_name wins over the defaults before
  // it, while ai_list and groups_list come after it and replace the user's earlier lists,
  // including a group that seedGroupFixture had added.
  docs.set(`Users/${uid}`, { uid, user_name: "Sam", ...user, ai_list: companions, groups_list: Object.keys(groups) });
  return { companions, groups };
}

/** Registered next to the other test controls, only in test mode. */
export function registerTurnControls(app: FastifyInstance, service: ServiceContext, prefix: string): void {
  app.post(`${prefix}/turn-groups`, async (request, reply) => {
    const { uid } = (request.body ?? {}) as { uid?: unknown };
    if (typeof uid !== "string" || !ID.test(uid)) return reply.code(400).send({ error: "uid must be an id." });
    return reply.send(seedTurnGroups(service, uid));
  });
  // {uid, groupId, turns?: ["c1", ""], displayContinue?: n, extraWords?: n}
  app.post(`${prefix}/group-turns`, async (request, reply) => {
    const b = (request.body ?? {}) as { uid?: unknown; groupId?: unknown; turns?: unknown; displayContinue?: unknown; extraWords?: unknown };
    if (typeof b.uid !== "string" || !ID.test(b.uid) || typeof b.groupId !== "string" || !ID.test(b.groupId)) {
      return reply.code(400).send({ error: "uid and groupId must be ids." });
    }
    // The fields are set on this returned object itself; the route makes no separate call to store
    // it.
    const script = turnScriptOf(service, b.uid, b.groupId);
    if (b.turns !== undefined) {
      if (!Array.isArray(b.turns) || !b.turns.every((t) => typeof t === "string")) return reply.code(400).send({ error: "turns must be a list of texts." });
      // Replaces the whole list instead of adding to it. Empty texts are accepted as turns, and an
      // empty list clears them.
      script.turns = [...(b.turns as string[])];
    }
    for (const k of ["displayContinue", "extraWords"] as const) {
      const v = b[k];
      if (v === undefined) continue;
      // Both ends, 0 and 5000, are accepted; a numeric text such as "5" and a fraction such as 1.5
      // are refused.
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > 5000) return reply.code(400).send({ error: `${k} must be 0 to 5000.` });
      script[k] = v;
    }
    return reply.send({ script });
  });
}
