/*
 * Tests who speaks next in a group chat, first on the pure nextSpeaker function and then through
 * the HTTP operations, and after that the group auto-selfie. The groups come from the turn-groups
 * control called in beforeAll, and the long-history cases add their own. State carries over
 * between tests: the user's avatar and credits set in one selfie test are still there in the next,
 * so their order matters.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { DocumentStore } from "../store/documents";
import { readCollection, testServicePerFile } from "../testing";
import { nextSpeaker } from "./groupTurns";

const svc = testServicePerFile();
let uid: string;
let token: string;

/**
 * The answer is plain text: the id of the companion to speak, or an empty string when no companion
 * should.
 */
const turn = async (groupId: string, allow_user: boolean) => {
  const res = await svc.op("GroupchatsGetTurn", { group_id: groupId, allow_user }, token);
  expect(res.status).toBe(200);
  return res.text();
};
const reply = (groupId: string, ai_id: string, stream = false) => svc.op("GroupchatsAIResponse", { group_id: groupId, ai_id, stream }, token);
/**
 * Messages are stored encrypted under the uid, so they are decrypted here. The records come in
 * listing order, so tests that care about order sort by timestamp.
 */
const messages = async (groupId: string) =>
  (await readCollection(svc, `Users/${uid}/Groups/${groupId}/ChatMessages`)).map((d): Record<string, unknown> => ({ ...d.data, message: decryptField(d.data.message, uid) }));

beforeAll(async () => {
  ({ uid, idToken: token } = await svc.user("turns@test.example"));
  const res = await svc.control("POST", "turn-groups", { uid });
  expect(res.status).toBe(200);
});

describe("nextSpeaker", () => {
  const names: Record<string, string> = { a: "Ava", b: "Bo", c: "Cy" };
  const m = (sender: string, ai_id: string | null, message = "") => ({ sender, ai_id, message });
  it.each([
    ["no members", [], [m("user", null, "hi")], false, ""],
    ["first member when no one spoke", ["a", "b", "c"], [m("user", null, "hi")], false, "a"],
    ["the one after the last speaker", ["a", "b", "c"], [m("user", null, "hi"), m("ai", "a")], true, "b"],
    ["round the end of the list", ["a", "b", "c"], [m("ai", "c"), m("user", null, "hi")], false, "a"],
    ["a named member first", ["a", "b", "c"], [m("ai", "a"), m("user", null, "what do you say, @cy?")], false, "c"],
    ["back to the user once all answered", ["a", "b"], [m("user", null, "hi"), m("ai", "a"), m("ai", "b")], true, ""],
    ["not back to the user when not allowed", ["a", "b"], [m("user", null, "hi"), m("ai", "a"), m("ai", "b")], false, "a"],
  ])("%s", (_name, members, msgs, allowUser, expected) => {
    expect(nextSpeaker(members as string[], msgs, allowUser as boolean, (id) => names[id])).toBe(expected);
  });
});

describe("group turn operations", () => {
  it("answers turns round the group and the member's reply, stored with its speaker", async () => {
    await svc.op("GroupchatsUserMessage", { group_id: "g3", message: "hi" }, token);
    expect(await turn("g3", false)).toBe("c1");
    expect((await reply("g3", "c1")).status).toBe(200);
    // Allowing the user does not end the round yet, since c2 and c3 have still to answer this
    // message. After all three have replied, the same call gives "".
    expect(await turn("g3", true)).toBe("c2");
    const streamed = await reply("g3", "c2", true);
    const body = await streamed.text();
    // A streamed reply ends with the marker followed by the complete text, so the final message
    // can be read from the end of the body.
    expect(body).toContain("<<END>>[Local stand-in reply] Bo takes a turn.");
    await reply("g3", "c3");
    expect(await turn("g3", true)).toBe("");
    const ai = (await messages("g3")).filter((d) => d.sender === "ai");
    expect(ai.map((d) => d.ai_id).sort()).toEqual(["c1", "c2", "c3"]);
    expect(ai.every((d) => typeof d.timestamp === "number")).toBe(true);
  });

  it.each([
    ["the one after the newest speaker", ["user", "c2", "c3"], "Hello all", "c4"],
    ["round the end, past the user's message", ["c5", "user"], "Hi", "c1"],
    ["a named member", ["c1", "user"], "What do you think, @Bo?", "c2"],
  ])("reads only the end of a long history: %s", async (name, tail, text, expected) => {
    // The name's length gives each row its own group: glong32, glong38 and glong14. A new row
    // whose name has the same length as another would share that row's history.
    const groupId = `glong${name.length}`;
    const members = ["c1", "c2", "c3", "c4", "c5"];
    const messages = `Users/${uid}/Groups/${groupId}/ChatMessages`;
    await svc.control("PUT", "docs", { path: `Users/${uid}/Groups/${groupId}`, data: { group_id: groupId, group_ais: members } });
    // Forty older messages: indexes divisible by 3 are the user's and the rest go round the
    // members, so 1 is c2 and 2 is c3. The tail follows them and is what should decide the turn.
    const earlier = Array.from({ length: 40 }, (_, i) => (i % 3 ? members[i % members.length] : "user"));
    for (const [i, who] of [...earlier, ...tail].entries()) {
      const said = who === "user" ? { sender: "user", message: i < earlier.length ? "earlier" : text } : { sender: "ai", ai_id: who, message: "reply" };
      // The index is padded to three digits, so ids sort in the same order as the timestamps,
      // which start at 1000 and rise by one.
      await svc.control("PUT", "docs", { path: `${messages}/h${String(i).padStart(3, "0")}`, data: { ...said, timestamp: 1_000 + i }, encrypt: ["message"] });
    }
    // The service runs in this process, so spying on the prototype also catches its own store.
    // Calls for other collections are allowed; a single full listing of this group's messages
    // fails the test.
    const listed = vi.spyOn(DocumentStore.prototype, "list");
    try {
      expect(await turn(groupId, false)).toBe(expected);
      expect(listed.mock.calls.filter(([collection]) => collection === messages)).toEqual([]);
    } finally {
      listed.mockRestore();
    }
  });

  it("answers nothing for an empty group and refuses a reply from a non-member", async () => {
    expect(await turn("gempty", false)).toBe("");
    const res = await reply("g1", "c2");
    expect(res.status).toBe(400);
    expect(await res.text()).toBe("This companion is not a member of the group.");
  });

  it("plays scripted turns and marks scripted replies to be continued", async () => {
    // The script answers the next two turn requests with c4 and then "", whatever the history
    // says. displayContinue: 1 marks one reply, so the first has the flag and the second lacks it,
    // and extraWords: 3 appends word1 to word3.
    await svc.control("POST", "group-turns", { uid, groupId: "g5", turns: ["c4", ""], displayContinue: 1, extraWords: 3 });
    expect(await turn("g5", false)).toBe("c4");
    expect(await turn("g5", true)).toBe("");
    await reply("g5", "c4");
    await reply("g5", "c4");
    const [first, second] = (await messages("g5")).sort((a, b) => Number(a.timestamp) - Number(b.timestamp));
    expect(first.display_continue).toBe(true);
    expect(first.message).toMatch(/word1 word2 word3$/);
    expect(second.display_continue).toBeUndefined();
  });
});

describe("group auto-selfie", () => {
  // The defaults form a valid request, so a row that overrides one field is refused because of
  // that field.
  const ask = (body: Record<string, unknown>) =>
    svc.op("GroupAutoSelfie", { group_id: "g3", onApp: false, participant_ids: ["c1"], enforce_sfw: true, aspect: "square", ...body }, token);

  // The row about the missing avatar relies on running before the next test, which sets one. The
  // statuses are 400 and not 403 because the checks come before any credit is taken.
  it.each([
    ["no participants", { participant_ids: [] }, 400],
    ["four participants", { participant_ids: ["c1", "c2", "c3", "user"] }, 400],
    ["a non-member", { participant_ids: ["c5"] }, 400],
    ["the user without an avatar", { participant_ids: ["user", "c1"] }, 400],
    ["an unknown aspect", { aspect: "wide" }, 400],
  ])("refuses %s", async (_name, body, status) => {
    expect((await ask(body)).status).toBe(status);
  });

  it("charges a credit, keeps the request, and refuses at 0 credits", async () => {
    // There is exactly one credit. The request for the user alone is refused without using it, the
    // next one spends it, and the third finds none left and gets 403.
    await svc.control("PATCH", "docs", { path: `Users/${uid}`, data: { selfies_remaining: 1, user_custom_avatar: { custom_avatar_url: "https://x.test/me.png" } } });
    expect((await ask({ participant_ids: ["user"] })).status).toBe(400);
    expect((await ask({ participant_ids: ["user", "c2"] })).status).toBe(200);
    const [kept] = await readCollection(svc, `Users/${uid}/Groups/g3/AutoSelfieRequests`);
    expect(kept.data).toMatchObject({ participant_ids: ["user", "c2"], aspect: "square", onApp: false });
    const refused = await ask({});
    expect(refused.status).toBe(403);
    expect(await refused.text()).toBe("You have no selfies remaining.");
  });

  it("ends in a picture in the gallery of the first chosen companion", async () => {
    // The test before this one used up the balance, so one credit is put back.
    await svc.control("PATCH", "docs", { path: `Users/${uid}`, data: { selfies_remaining: 1 } });
    expect((await ask({ participant_ids: ["c3", "c1"], aspect: "portrait" })).status).toBe(200);
    // The picture is made after the request has been answered. Until the record exists and is
    // completed the assertion throws, and waitFor tries again every 50 ms for up to 10 seconds.
    const selfie = await vi.waitFor(async () => {
      const [done] = await readCollection(svc, `Users/${uid}/AIs/c3/Selfies`);
      expect(done?.data).toMatchObject({ status: "completed", aspect: "portrait", group_id: "g3", participant_ids: ["c3", "c1"] });
      return done.data;
    }, { timeout: 10_000, interval: 50 });
    // The address is stored encrypted and must be decrypted before it can be fetched.
    const picture = await fetch(decryptField(selfie.url, uid) as string);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });
});
