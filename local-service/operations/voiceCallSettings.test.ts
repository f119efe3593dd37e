/*
 * Checks the voice call settings written by UpdateInfo and the breaks recorded by VoiceChatBreak.
 * One service and one user serve the whole file, so stored values carry over from one test to the
 * next. Companion a1 has unified history and an encrypted example message, a2 has unified history
 * off, and the break test depends on that difference.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { readCollection, readDoc, seed, startTestService, type TestService } from "../testing";

let svc: TestService;
let uid: string;
let token: string;

beforeAll(async () => {
  svc = await startTestService();
  ({ uid, idToken: token } = await svc.user("voice-settings@test.example"));
  await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1", "a2"] });
  await seed(svc, `Users/${uid}/AIs/a1`, { ai_id: "a1", voice_call_unified_context: true, ai_example_message: "Hello again" }, ["ai_example_message"]);
  await seed(svc, `Users/${uid}/AIs/a2`, { ai_id: "a2", voice_call_unified_context: false });
});
afterAll(() => svc.stop());

const op = (key: Parameters<TestService["op"]>[0], body: unknown) => svc.op(key, body, token);

describe("UpdateInfo of the call settings", () => {
  // For the last field 0, 45 and 600 pass, while 30, 50, 615 and 60.5 fail: lying between 0 and
  // 600 is not enough.
  it.each([
    ["voice_call_push_to_talk", true, 200],
    ["voice_call_push_to_talk", "yes", 400],
    ["voice_call_show_transcript", 1, 400],
    ["voice_call_unified_context", false, 200],
    ["voice_call_allow_narration", null, 400],
    ["voice_call_ai_inited_voice", 0, 200],
    ["voice_call_ai_inited_voice", 45, 200],
    ["voice_call_ai_inited_voice", 600, 200],
    ["voice_call_ai_inited_voice", 50, 400],
    ["voice_call_ai_inited_voice", 30, 400],
    ["voice_call_ai_inited_voice", 615, 400],
    ["voice_call_ai_inited_voice", 60.5, 400],
  ])("%s = %j answers %i and writes only what it accepts", async (field, value, status) => {
    // Read afresh for each row, because earlier rows leave their values behind: the `true` of the
    // first row is what must still stand after "yes" is refused.
    const before = (await readDoc(svc, `Users/${uid}/AIs/a2`))![field];
    const res = await op("UpdateInfo", { ai_id: "a2", [field]: value });
    expect(res.status).toBe(status);
    const after = (await readDoc(svc, `Users/${uid}/AIs/a2`))![field];
    expect(after).toEqual(status === 200 ? value : before);
    if (status === 400) expect(await res.text()).toMatch(field);
  });
});

describe("VoiceChatBreak", () => {
  // The second row leaves wipe_cascaded out and is refused, although an explicit null is accepted
  // in the next test.
  it.each([
    [{ ai_id: "a2", wipe_cascaded: "yes" }, 400],
    [{ ai_id: "a2" }, 400],
    [{ ai_id: "nobody", wipe_cascaded: null }, 403],
  ])("refuses %j with %i", async (body, status) => {
    expect((await op("VoiceChatBreak", body)).status).toBe(status);
  });

  it("records the break; with unified history the text chat breaks too, greeting first", async () => {
    expect((await op("VoiceChatBreak", { ai_id: "a2", wipe_cascaded: null })).status).toBe(200);
    // With unified history off, the break must leave the text chat empty.
    expect(await readCollection(svc, `Users/${uid}/AIs/a2/ChatMessages`)).toEqual([]);
    expect((await op("VoiceChatBreak", { ai_id: "a1", wipe_cascaded: true })).status).toBe(200);
    const breaks = (await readCollection(svc, `Users/${uid}/VoiceChatBreaks`)).map((d) => [d.data.ai_id, d.data.wipe_cascaded]);
    // The order in which the breaks come back is left open.
    expect(breaks).toEqual(expect.arrayContaining([["a2", null], ["a1", true]]));
    const [message] = await readCollection(svc, `Users/${uid}/AIs/a1/ChatMessages`);
    expect(message.data).toMatchObject({ sender: "ai", chat_break: { wipe_cascaded: true } });
    // The stored text is encrypted, so it is decrypted with the uid before being compared with the
    // seeded example message.
    expect(decryptField(message.data.message as string, uid)).toBe("Hello again");
    expect(await readDoc(svc, `Users/${uid}/AIs/a1`)).toHaveProperty("cascaded_memory_reset_timestamp");
  });
});
