/*
 * Drives the message operations through a running test service: editing, favourites, alternatives,
 * continuing, chat breaks, flags and call records. One service, account and companion serve the
 * whole file, while `beforeEach` seeds a new companion message for every test, so tests share a
 * chat but not a message. Most tests send an operation with the account's token, then read the
 * stored document and decrypt it with the account's uid, because the reply alone doesn't show what
 * was saved. The continuation text is imported from the implementation, so the expectations follow
 * its wording.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiEndpoints } from "../../src/core/endpoints";
import { decryptField } from "../../src/core/encryptedField";
import { readDoc, seed, startTestService, type TestService } from "../testing";
import { continuationText } from "./messageActions";

let svc: TestService;
let uid: string;
let token: string;
const aiId = "a1";
let n = 0;
let msgId: string;
/**
 * A function, since both `uid` and `msgId` are assigned only once the hooks have run.
 */
const msgPath = () => `Users/${uid}/AIs/${aiId}/ChatMessages/${msgId}`;
const plain = (v: unknown) => decryptField(v, uid);

beforeAll(async () => {
  svc = await startTestService();
  ({ uid, idToken: token } = await svc.user("actions@test.example"));
  await seed(svc, `Users/${uid}`, { uid, ai_list: [aiId] });
  await seed(svc, `Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Nova" });
});
afterAll(async () => svc.stop());

// A new id each time means the message starts without alternatives or a favourite.
// `display_continue` starts as true so that the continue test can see it cleared.
beforeEach(async () => {
  msgId = `m${++n}`;
  await seed(svc, msgPath(), { sender: "ai", timestamp: 1000 + n, message: "Old reply", display_continue: true }, ["message"]);
});

const op = (key: keyof typeof ApiEndpoints, body: Record<string, unknown>) => svc.op(key, body, token);

describe("editing", () => {
  it("tweaks a reply and edits the user's own message (marked edited, blanks kept)", async () => {
    expect((await op("EditAIMessage", { ai_id: aiId, message_id: msgId, edited_message: "Fixed" })).status).toBe(200);
    expect(plain((await readDoc(svc, msgPath()))!.message)).toBe("Fixed");

    // The seeded message belongs to the companion, so this test adds one sent by the user; `n`
    // keeps its id unique too.
    await seed(svc, `Users/${uid}/AIs/${aiId}/ChatMessages/u${n}`, { sender: "user", timestamp: 1, message: "hi" }, ["message"]);
    expect((await op("EditUserMessage", { ai_id: aiId, message_id: `u${n}`, edited_message: "  hello  " })).status).toBe(200);
    const user = (await readDoc(svc, `Users/${uid}/AIs/${aiId}/ChatMessages/u${n}`))!;
    expect(plain(user.message)).toBe("  hello  ");
    expect(user.user_edited).toBe(true);
    // The limit counts the text without its surrounding blanks.
    const long = "x".repeat(4000) + " ";
    // The text is 4001 characters with its trailing blank but 4000 once trimmed, so it is
    // accepted, and the blank is stored.
    expect((await op("EditUserMessage", { ai_id: aiId, message_id: `u${n}`, edited_message: long })).status).toBe(200);
    expect(plain((await readDoc(svc, `Users/${uid}/AIs/${aiId}/ChatMessages/u${n}`))!.message)).toBe(long);
  });

  it.each([
    ["a text of blanks", { edited_message: "   " }, 400],
    ["a missing text", {}, 400],
    ["a text over 4000", { edited_message: "x".repeat(4001) }, 413],
    ["an unknown message", { message_id: "nope", edited_message: "x" }, 403],
  ])("refuses %s and keeps the stored text", async (_name, over, status) => {
    // `over` is spread last, so a case can replace the message id as well as add the text.
    const res = await op("EditAIMessage", { ai_id: aiId, message_id: msgId, ...over });
    expect(res.status).toBe(status);
    expect(plain((await readDoc(svc, msgPath()))!.message)).toBe("Old reply");
  });

  it("refuses editing a companion message as the user's own", async () => {
    // The message exists, so the refusal comes from its sender: "ai" does not match the "user"
    // that this operation demands.
    expect((await op("EditUserMessage", { ai_id: aiId, message_id: msgId, edited_message: "x" })).status).toBe(400);
  });
});

describe("a favourite's copy of the text", () => {
  // The favourite's document has the message's own id, in a sibling collection.
  const pinPath = () => `Users/${uid}/AIs/${aiId}/PinnedMessages/${msgId}`;
  const pinnedText = async () => plain((await readDoc(svc, pinPath()))!.message);
  // The operation is a toggle: a second call for the same message would remove the favourite, so
  // each test calls this once.
  const pin = async () => expect((await op("ToggleMessagePin", { ai_id: aiId, message_id: msgId })).status).toBe(200);

  // The changes are functions so that they read `msgId` when the test runs. The regenerate expects
  // "Alternative 2" because the old reply takes the first place in the list.
  it.each([
    ["a tweak", async () => op("EditAIMessage", { ai_id: aiId, message_id: msgId, edited_message: "Tweaked" }), "Tweaked"],
    ["a regenerate", async () => op("SuggestRegenerate", { ai_id: aiId, message_id: msgId, user_suggestion: null }), /Alternative 2/],
    ["a continue", async () => op("ContinueAIMessage", { ai_id: aiId, message_id: msgId }), `Old reply ${continuationText}`],
  ] as const)("follows %s of the favourited message", async (_name, change, expected) => {
    await pin();
    // Confirms the copy holds the old text first, so a later match proves that the change reached
    // it.
    expect(await pinnedText()).toBe("Old reply");
    expect((await change()).status).toBe(200);
    if (typeof expected === "string") expect(await pinnedText()).toBe(expected);
    else expect(await pinnedText()).toMatch(expected);
  });

  it("follows the choice of an alternative, and a message without favourite gets none", async () => {
    expect((await op("SuggestRegenerate", { ai_id: aiId, message_id: msgId, user_suggestion: null })).status).toBe(200);
    // Changing the text updates a favourite that exists but must not create one.
    expect(await readDoc(svc, pinPath())).toBeNull();
    // Favourited after the regenerate, so the copy starts with the new alternative's text and must
    // go back to "Old reply" when the first one is chosen.
    await pin();
    const first = ((await readDoc(svc, msgPath()))!.candidate_msgs as Array<{ id: string }>)[0].id;
    expect((await op("ChooseAIMessage", { ai_id: aiId, message_id: msgId, candidate_msg_id: first })).status).toBe(200);
    expect(await pinnedText()).toBe("Old reply");
  });
});

describe("alternatives", () => {
  it("keeps the old reply as the first candidate, shows each new one, and switches back", async () => {
    const res = await op("SuggestRegenerate", { ai_id: aiId, message_id: msgId, user_suggestion: "Make it longer", stream: true });
    const body = await res.text();
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    // The streamed body ends with a marker followed by the complete text; that last part is what
    // must match the stored message.
    const [, final] = body.split("<<END>>");
    expect(final).toContain("Make it longer");

    let doc = (await readDoc(svc, msgPath()))!;
    const list = doc.candidate_msgs as Array<{ id: string; text: string; audio: unknown }>;
    // One regenerate gives two candidates, since the reply being replaced is saved as the first.
    expect(list.map((c) => plain(c.text))).toEqual(["Old reply", final]);
    expect(doc.chosen_msg_id).toBe(list[1].id);
    expect(plain(doc.message)).toBe(final);

    // Plain form: answered with the text, a third candidate.
    const plainRes = await op("SuggestRegenerate", { ai_id: aiId, message_id: msgId, user_suggestion: null });
    // Two candidates are stored by now, so the next one is numbered 2 + 1 = 3.
    expect(await plainRes.text()).toMatch(/Alternative 3/);
    doc = (await readDoc(svc, msgPath()))!;
    expect((doc.candidate_msgs as unknown[]).length).toBe(3);

    // Choosing moves the shown text and the chosen id back to an existing candidate.
    expect((await op("ChooseAIMessage", { ai_id: aiId, message_id: msgId, candidate_msg_id: list[0].id })).status).toBe(200);
    doc = (await readDoc(svc, msgPath()))!;
    expect(doc.chosen_msg_id).toBe(list[0].id);
    expect(plain(doc.message)).toBe("Old reply");
  });

  it("keeps a tweak with its alternative when switching away and back", async () => {
    await op("SuggestRegenerate", { ai_id: aiId, message_id: msgId, user_suggestion: null });
    const first = ((await readDoc(svc, msgPath()))!.candidate_msgs as Array<{ id: string }>)[0].id;
    // Right after a regenerate the chosen id is that of the new alternative.
    const second = ((await readDoc(svc, msgPath()))!.chosen_msg_id as string);
    // The tweak has to be written to the chosen candidate as well as to the message; otherwise
    // switching back would restore the text from before the tweak.
    await op("EditAIMessage", { ai_id: aiId, message_id: msgId, edited_message: "Tweaked second" });
    await op("ChooseAIMessage", { ai_id: aiId, message_id: msgId, candidate_msg_id: first });
    await op("ChooseAIMessage", { ai_id: aiId, message_id: msgId, candidate_msg_id: second });
    expect(plain((await readDoc(svc, msgPath()))!.message)).toBe("Tweaked second");
  });

  it("refuses an unknown alternative", async () => {
    // The message was never regenerated, so it has no candidates and no id can match.
    expect((await op("ChooseAIMessage", { ai_id: aiId, message_id: msgId, candidate_msg_id: "x" })).status).toBe(404);
  });
});

describe("continue", () => {
  it("streams the continuation, appends it and clears the continue mark", async () => {
    const body = await (await op("ContinueAIMessage", { ai_id: aiId, message_id: msgId, stream: true })).text();
    // Only the added part is streamed, without the old reply, while the stored message holds both,
    // joined by a space.
    expect(body.endsWith(`<<END>>${continuationText}`)).toBe(true);
    const doc = (await readDoc(svc, msgPath()))!;
    expect(plain(doc.message)).toBe(`Old reply ${continuationText}`);
    expect(doc.display_continue).toBe(false);
  });
});

describe("chat break and flag", () => {
  it("writes the greeting as the companion's next message and notes the wipe", async () => {
    expect((await op("ChatBreak", { ai_id: aiId, greeting: "Hi", wipe_cascaded: true })).status).toBe(200);
    // The greeting's message gets a generated id, so the test lists the collection and takes the
    // latest timestamp instead of reading a known path.
    const res = await svc.control("GET", `docs?path=${encodeURIComponent(`Users/${uid}/AIs/${aiId}/ChatMessages`)}`);
    const docs = ((await res.json()) as { docs: Array<{ data: Record<string, unknown> }> }).docs;
    const newest = docs.map((d) => d.data).sort((a, b) => (b.timestamp as number) - (a.timestamp as number))[0];
    expect(newest).toMatchObject({ sender: "ai", chat_break: { wipe_cascaded: true } });
    expect(plain(newest.message)).toBe("Hi");
    // The companion's record and the greeting carry the same timestamp, and this field is written
    // only when the wipe was asked for.
    expect((await readDoc(svc, `Users/${uid}/AIs/${aiId}`))!.cascaded_memory_reset_timestamp).toBe(newest.timestamp);
    expect((await op("ChatBreak", { ai_id: aiId, greeting: "", wipe_cascaded: false })).status).toBe(400);
  });

  // The last reason is one character over the limit of 1000. Blanks alone count as no reason.
  it.each([
    [{ reason: "rude" }, 200],
    [{ reason: "  " }, 400],
    [{ reason: "x".repeat(1001) }, 413],
  ])("flag %o answers %i", async (over, status) => {
    expect((await op("FlagInappropriateContent", { ai_id: aiId, message_id: msgId, message: "Old reply", ...over })).status).toBe(status);
  });
});

describe("call records", () => {
  it("seeds a call with its transcript and pages it by timestamp", async () => {
    // Timestamps run from 5000 to 5024, one per line, so page boundaries can be worked out from
    // the line numbers.
    const transcript = Array.from({ length: 25 }, (_, i) => ({ sender: i % 2 ? "ai" : "user", message: `line ${i}`, timestamp: 5000 + i }));
    // The transcript is sent in reverse, so the pages come out right only if they are ordered by
    // timestamp and not by insertion.
    const seeded = await svc.control("POST", "call-record", {
      uid,
      aiId,
      id: "call1",
      timestamp: 4000,
      voiceCallData: { end_timestamp: 9000, preview_messages: transcript.slice(0, 2), did_pick_up: true },
      transcript: [...transcript].reverse(),
    });
    expect(seeded.status).toBe(200);
    const call = (await readDoc(svc, `Users/${uid}/AIs/${aiId}/ChatMessages/call1`))!;
    const preview = (call.voice_call_data as { preview_messages: Array<{ message: string }> }).preview_messages;
    expect(preview.map((l) => plain(l.message))).toEqual(["line 0", "line 1"]);

    // This operation takes its input from the query string, so the helper builds the request
    // itself and returns status and body together.
    const get = async (q: string) => {
      const res = await fetch(`${svc.url}/${ApiEndpoints.GetVoiceCallMessages}?${q}`, { headers: { Authorization: `Bearer ${token}` } });
      return { status: res.status, body: (await res.json()) as any };
    };
    const first = await get(`call_id=call1&ai_id=${aiId}&limit=20`);
    expect(first.body.messages.map((m: { message: string }) => plain(m.message))).toEqual(transcript.slice(0, 20).map((l) => l.message));
    // The service asks for 21 rows to fill a page of 20; the extra one only sets `hasMore`. The
    // last line returned is number 19, hence 5000 + 19.
    expect(first.body.pagination).toEqual({ hasMore: true, lastTimestamp: 5019 });
    // The start is exclusive: after 5019 come 5020 to 5024, five lines, fewer than the limit, so
    // nothing more follows.
    const second = await get(`call_id=call1&ai_id=${aiId}&limit=20&start_after_timestamp=5019`);
    expect(second.body.messages).toHaveLength(5);
    expect(second.body.pagination.hasMore).toBe(false);

    expect(await get(`call_id=nope&ai_id=${aiId}&limit=20`)).toEqual({ status: 404, body: { error: "This call does not exist." } });
  });

  it("seeds a voice message whose audio address serves an MP3", async () => {
    const res = await svc.control("POST", "voice-message", { uid, aiId, id: "vm1", timestamp: 7000, seconds: 2 });
    const { url } = (await res.json()) as { url: string };
    const doc = (await readDoc(svc, `Users/${uid}/AIs/${aiId}/ChatMessages/vm1`))!;
    expect(doc.message_type).toBe("voice_message");
    // The address is stored encrypted and must decrypt to exactly the one the control call
    // returned.
    expect(plain(doc.audio)).toBe(url);
    // Fetched without an authorization header, so the address has to work by itself.
    const audio = await fetch(url);
    expect(audio.headers.get("content-type")).toBe("audio/mpeg");
    // A lower bound is enough to tell a real clip of two seconds from an empty or cut-off body.
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(10000);
  });
});
