/*
 * Runs the group operations against one running test service, then reads the stored documents back
 * to see what each call left behind. Two accounts are set up once: the owner of all the seeded
 * data, and a second user whose token serves for the refusals. Groups made by one test stay for
 * the next ones, so the checks look at a test's own group id instead of counting groups. The last
 * block works on one fixed group, and its tests run in order because they edit, regenerate and
 * voice the same messages.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiEndpoints } from "../../src/core/endpoints";
import { decryptField } from "../../src/core/encryptedField";
import { eventually, readCollection, readDoc, seed, startTestService, type TestService } from "../testing";

let svc: TestService;
let uid: string;
let token: string;
let otherToken: string;
/**
 * Reads uid when called, so it works only once beforeAll has signed the user in; the same uid is
 * the key the stored texts were encrypted with.
 */
const plain = (v: unknown) => decryptField(v, uid);
/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll assigns
 * later; pass otherToken to act as the second user.
 */
const op = (key: keyof typeof ApiEndpoints, body: Record<string, unknown>, as = token) => svc.op(key, body, as);

/**
 * A complete body that is accepted as it stands. Each refusal case overrides only what it is
 * about, so the status can come from that one change.
 */
const settings = {
  ai_list: ["a1"],
  group_name: "Trio",
  group_context: "Old friends",
  group_directive: "",
  use_manual_turntaking: false,
  share_short_term_memory: true,
  disable_ltm_recall: false,
  disable_ltm_consolidate: true,
  user_persona_id: "",
};

/**
 * The body is read as an id only after a 200. A refused create gives an empty id, so check the
 * status before using the id in a path.
 */
async function create(over: Record<string, unknown> = {}) {
  const res = await op("GroupchatsCreate", { ...settings, ...over });
  return { status: res.status, id: res.status === 200 ? await res.text() : "" };
}

beforeAll(async () => {
  svc = await startTestService();
  ({ uid, idToken: token } = await svc.user("groups@test.example"));
  ({ idToken: otherToken } = await svc.user("groups-other@test.example"));
  // Membership needs both this ai_list and the companion documents below: a companion missing from
  // either is refused with 403.
  await seed(svc, `Users/${uid}`, {
    uid,
    ai_list: ["a1", "a2"],
    groups_list: [],
  });
  for (const id of ["a1", "a2"])
    await seed(svc, `Users/${uid}/AIs/${id}`, {
      ai_id: id,
      ai_name: id === "a1" ? "Nova" : "Rex",
    });
  await seed(svc, `Users/${uid}/UserPersonas/p1`, {
    id: "p1",
    name: "Me",
    gender: "Male",
    backstory: "",
  });
  // Odd numbers are the user's and even ones the companion's, so m2 and m4 are replies. Timestamps
  // run from 1001 to 1004, and they decide how much a branch copies.
  for (let i = 1; i <= 4; i++) {
    await seed(
      svc,
      `Users/${uid}/AIs/a1/ChatMessages/m${i}`,
      {
        sender: i % 2 ? "user" : "ai",
        timestamp: 1000 + i,
        message: `line ${i}`,
      },
      ["message"],
    );
  }
});
afterAll(async () => svc.stop());

describe("GroupchatsCreate", () => {
  it("stores the group with its texts encrypted, lists it last and answers its id as text", async () => {
    // The members are given in reverse so that the check on group_ais also proves the order is
    // kept; turn-taking goes round the group in that order.
    const { status, id } = await create({
      ai_list: ["a2", "a1"],
      user_persona_id: "p1",
    });
    expect(status).toBe(200);
    const group = (await readDoc(svc, `Users/${uid}/Groups/${id}`))!;
    expect(group).toMatchObject({
      group_id: id,
      group_ais: ["a2", "a1"],
      share_short_term_memory: true,
      disable_ltm_consolidate: true,
      user_persona_id: "p1",
    });
    expect(typeof group.created).toBe("number");
    // Shows that the name is not stored as plain text; the next check shows that it decrypts back
    // to what was sent. The empty directive must survive that round trip too.
    expect(group.group_name).not.toBe("Trio");
    expect([plain(group.group_name), plain(group.group_context), plain(group.group_directive)]).toEqual(["Trio", "Old friends", ""]);
    expect(((await readDoc(svc, `Users/${uid}`))!.groups_list as string[]).at(-1)).toBe(id);
  });

  // The statuses depend on the order of the checks. Eleven members give 400 although most of them
  // do not exist, because the count is checked before ownership. The repeated "a1" passes the
  // ownership check and then fails as a duplicate. Message m2 exists, but in the chat of a1, so a
  // group of only a2 cannot branch from it.
  it.each([
    ["no members", { ai_list: [] }, 400],
    ["eleven members", { ai_list: Array.from({ length: 11 }, (_, i) => `a${i}`) }, 400],
    ["another user's companion", { ai_list: ["zz"] }, 403],
    ["a member twice", { ai_list: ["a1", "a1"] }, 400],
    ["a name of 51", { group_name: "x".repeat(51) }, 400],
    ["a context of 3001", { group_context: "x".repeat(3001) }, 400],
    ["a directive of 151", { group_directive: "x".repeat(151) }, 400],
    ["an unknown persona", { user_persona_id: "nope" }, 403],
    ["a switch that is not a boolean", { disable_ltm_recall: "yes" }, 400],
    ["a message outside the members' chats", { ai_list: ["a2"], instance_chat_message_id: "m2" }, 403],
    ["a group message without its group", { instance_chat_group_message_id: "m2" }, 400],
  ])("refuses %s", async (_name, over, status) => {
    expect((await create(over)).status).toBe(status);
  });

  it("branches from a one-to-one message: the conversation up to it, replies as the member's turns", async () => {
    const { id } = await create({ instance_chat_message_id: "m3" });
    const copied = (await readCollection(svc, `Users/${uid}/Groups/${id}/ChatMessages`)).map((d) => d.data);
    // m3 has timestamp 1003, so m4 at 1004 stays behind while the branch point itself is copied.
    // Sorting keeps the check free of the order in which the collection is read.
    expect(copied.map((d) => plain(d.message)).sort()).toEqual(["line 1", "line 2", "line 3"]);
    // In the one-to-one chat m2 carries only "ai" as its sender. The copy has to add whose turn it
    // was, with the name taken from the companion's document.
    expect(copied.find((d) => d.sender === "ai")).toMatchObject({
      ai_id: "a1",
      display_name: "Nova",
    });
  });

  it("branches from a group message of the caller's group only", async () => {
    // Branching from m4 fills the source group with all four lines. Copies keep their message ids,
    // which is why "m2" can be named inside that group in the next call.
    const { id: source } = await create({ instance_chat_message_id: "m4" });
    const { id } = await create({
      instance_chat_group_message_id: "m2",
      instance_chat_group_id: source,
    });
    // Up to m2 there are two messages, those at 1001 and 1002.
    expect((await readCollection(svc, `Users/${uid}/Groups/${id}/ChatMessages`)).length).toBe(2);
    expect(
      (
        await op(
          "GroupchatsCreate",
          {
            ...settings,
            instance_chat_group_message_id: "m2",
            instance_chat_group_id: source,
          },
          otherToken,
        )
      ).status,
    ).toBe(403);
  });
});

describe("GroupchatsUpdate and GroupchatsDelete", () => {
  it("updates all settings, refuses other users, and deletes the group with its messages and list entry", async () => {
    // Branching from m2 gives the group two messages, so the empty collection after the delete
    // proves that they were removed.
    const { id } = await create({ instance_chat_message_id: "m2" });
    expect(
      (
        await op("GroupchatsUpdate", {
          ...settings,
          group_id: id,
          group_name: "Renamed",
          use_manual_turntaking: true,
        })
      ).status,
    ).toBe(200);
    const group = (await readDoc(svc, `Users/${uid}/Groups/${id}`))!;
    expect(plain(group.group_name)).toBe("Renamed");
    expect(group.use_manual_turntaking).toBe(true);
    // Both foreign attempts come before the owner's delete, while the group still exists to be
    // refused.
    expect((await op("GroupchatsUpdate", { ...settings, group_id: id }, otherToken)).status).toBe(403);
    expect((await op("GroupchatsDelete", { group_id: id }, otherToken)).status).toBe(403);

    expect((await op("GroupchatsDelete", { group_id: id })).status).toBe(200);
    expect(await readDoc(svc, `Users/${uid}/Groups/${id}`)).toBeNull();
    expect(await readCollection(svc, `Users/${uid}/Groups/${id}/ChatMessages`)).toEqual([]);
    expect((await readDoc(svc, `Users/${uid}`))!.groups_list).not.toContain(id);
  });
});

describe("group message actions", () => {
  const gid = "g1";
  // A function, not a constant: the describe body runs while tests are being collected, before uid
  // is set.
  const msg = (id: string) => `Users/${uid}/Groups/${gid}/ChatMessages/${id}`;
  // Runs after the outer beforeAll, so uid and the service are ready. The group is written
  // directly, without GroupchatsCreate, to give it and its messages fixed ids.
  beforeAll(async () => {
    await seed(svc, `Users/${uid}/Groups/${gid}`, {
      group_id: gid,
      group_ais: ["a1"],
    });
    await seed(svc, msg("u1"), { sender: "user", timestamp: 1, message: "hello" }, ["message"]);
    await seed(
      svc,
      msg("r1"),
      {
        sender: "ai",
        ai_id: "a1",
        timestamp: 2,
        message: "Old reply",
        display_continue: true,
      },
      ["message"],
    );
  });

  // The two refused edits both aim at r1 and must leave its text alone, since the next test
  // expects to find "Old reply" there. The second is refused because r1 was sent by the companion,
  // not the user.
  it("edits with the sender checked and blanks refused, marking the message edited", async () => {
    expect(
      (
        await op("GroupchatsEditAIMessage", {
          group_id: gid,
          message_id: "r1",
          edited_message: "   ",
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await op("GroupchatsEditUserMessage", {
          group_id: gid,
          message_id: "r1",
          edited_message: "x",
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await op("GroupchatsEditUserMessage", {
          group_id: gid,
          message_id: "u1",
          edited_message: "hi there",
        })
      ).status,
    ).toBe(200);
    const user = (await readDoc(svc, msg("u1")))!;
    expect([plain(user.message), user.user_edited]).toEqual(["hi there", true]);
    expect((await op("GroupchatsEditAIMessage", { group_id: gid, message_id: "u1", edited_message: "x" }, otherToken)).status).toBe(403);
  });

  it("regenerates into alternatives, chooses one on the path with one leading slash, and continues", async () => {
    expect(ApiEndpoints.GroupchatsChooseAIMessage).toBe("/v1/groupchats-choose-ai-message");
    const streamed = await (
      await op("GroupchatsSuggestRegenerate", {
        group_id: gid,
        message_id: "r1",
        user_suggestion: null,
        stream: true,
      })
    ).text();
    // Reading the text waits for the whole stream, so the end marker is in it and the message is
    // looked up only after the reply has finished.
    expect(streamed).toContain("<<END>>");
    const regenerated = (await readDoc(svc, msg("r1")))!;
    const candidates = regenerated.candidate_msgs as Array<{ id: string }>;
    // One candidate is the text from before and the other the new reply. The old one comes first,
    // so choosing candidates[0] brings "Old reply" back.
    expect(candidates.length).toBe(2);
    expect(
      (
        await op("GroupchatsChooseAIMessage", {
          group_id: gid,
          message_id: "r1",
          candidate_msg_id: candidates[0].id,
        })
      ).status,
    ).toBe(200);
    expect(plain((await readDoc(svc, msg("r1")))!.message)).toBe("Old reply");
    expect(
      (
        await op("GroupchatsContinueAIMessage", {
          group_id: gid,
          message_id: "r1",
        })
      ).status,
    ).toBe(200);
    // The message was seeded with display_continue set to true, so false here is the work of the
    // continue call.
    expect((await readDoc(svc, msg("r1")))!.display_continue).toBe(false);
  });

  it("writes the chat break as the user's greeting, pins in the group's list and records a flag", async () => {
    expect(
      (
        await op("GroupchatsChatBreak", {
          group_id: gid,
          greeting: "New day",
          wipe_cascaded: true,
        })
      ).status,
    ).toBe(200);
    // Of the messages in the group only the greeting carries chat_break, so it is found by that
    // field; its id is made by the service and not known here.
    const greeting = (await readCollection(svc, `Users/${uid}/Groups/${gid}/ChatMessages`)).find((d) => d.data.chat_break);
    expect(greeting?.data).toMatchObject({
      sender: "user",
      chat_break: { wipe_cascaded: true },
    });

    // The same call pins and unpins, so these two calls depend on their order: the first must find
    // no pin, and the second the one just made.
    expect(await (await op("ToggleMessagePin", { group_id: gid, message_id: "r1" })).json()).toEqual({ isPinned: true });
    expect(await readDoc(svc, `Users/${uid}/Groups/${gid}/PinnedMessages/r1`)).toMatchObject({
      group_id: gid,
      ai_id: "a1",
      message_id: "r1",
      sender: "ai",
    });
    expect(await (await op("ToggleMessagePin", { group_id: gid, message_id: "r1" })).json()).toEqual({ isPinned: false });

    expect(
      (
        await op("FlagInappropriateContent", {
          group_id: gid,
          message_id: "r1",
          message: "x",
          reason: "rude",
        })
      ).status,
    ).toBe(200);
    // Repeats the accepted flag with only the token changed, so the refusal is about the caller
    // and not the body.
    expect((await op("FlagInappropriateContent", { group_id: gid, message_id: "r1", message: "x", reason: "rude" }, otherToken)).status).toBe(403);
  });

  it("voices a message: answers at once, the MP3 address lands on the message a moment later", async () => {
    expect(
      (
        await op("GroupchatsAudioInference", {
          group_id: gid,
          message_id: "r1",
        })
      ).status,
    ).toBe(200);
    // The address is not there yet when the call answers, so the message is read again until audio
    // holds a value.
    const audio = await eventually(async () => (await readDoc(svc, msg("r1")))!.audio, Boolean, "the message's audio");
    // The address is stored encrypted like the texts, so it is decrypted before the match.
    expect(String(plain(audio))).toMatch(/\.mp3/);
  });
});
