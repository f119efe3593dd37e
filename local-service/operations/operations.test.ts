/*
 * Drives the local service over HTTP through its operations and upload addresses, then checks both
 * the answer and what was stored. One service and one user are set up once and shared by every
 * test, so records, config and message counts carry over, and some tests depend on earlier ones
 * having run. The usual path is a call to svc.op with the user's token, a direct read of the
 * stored record, and decryption with the user's uid to compare plain text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField, encryptField } from "../../src/core/encryptedField";
import { holdGenerations, readCollection, readDoc, seed, startTestService, type TestService } from "../testing";

let svc: TestService;
let u: { uid: string; idToken: string };

// Everything below needs this user and the companion ai1. The count of 4 is there so that a later
// check can tell whether an update left unrelated fields alone.
beforeAll(async () => {
  svc = await startTestService();
  u = await svc.user("ops@example.com");
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"], total_messages_sent: 4 });
  await seed(svc, `Users/${u.uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Nova" });
});
afterAll(() => svc.stop());

/**
 * Looks only at the prefix. Whether the content is right is checked separately with decryptField.
 */
const isEncrypted = (v: unknown) => typeof v === "string" && v.startsWith("!enc:");

describe("UpdateInfo", () => {
  it("writes account fields into the user record, encrypting those kept encrypted", async () => {
    const res = await svc.op(
      "UpdateInfo",
      {
        user_name: "Ann",
        user_backstory: "Likes tea",
        user_custom_avatar: { custom_avatar_url: "https://x/a.png", custom_avatar_description: "red hair", custom_avatar_fidelity: 2 },
      },
      u.idToken,
    );
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("ok");
    const user = (await readDoc(svc, `Users/${u.uid}`))!;
    expect(user.user_name).toBe("Ann");
    // The seeded count survives, so UpdateInfo merges the sent fields into the record and does not
    // replace it.
    expect(user.total_messages_sent).toBe(4);
    // The prefix is checked as well as the decrypted text because decryptField returns its input
    // unchanged when it cannot read it, as the check with another uid below shows. A matching text
    // alone would not tell how the value was stored.
    expect(isEncrypted(user.user_backstory)).toBe(true);
    expect(decryptField(user.user_backstory, u.uid)).toBe("Likes tea");
    const avatar = user.user_custom_avatar as Record<string, unknown>;
    expect(decryptField(avatar.custom_avatar_url, u.uid)).toBe("https://x/a.png");
    expect(decryptField(avatar.custom_avatar_description, u.uid)).toBe("red hair");
    // Encryption is decided per field inside the nested avatar: the two strings are encrypted,
    // while the number is stored as it was sent.
    expect(avatar.custom_avatar_fidelity).toBe(2);
    // Another uid cannot read them.
    expect(decryptField(user.user_backstory, "someone-else")).toBe(user.user_backstory);
  });

  it("removes the custom avatar when asked to", async () => {
    // Needs the avatar and the name written by the test before. Without them, the missing avatar
    // key would prove nothing and the name check would fail.
    await svc.op("UpdateInfo", { user_custom_avatar: { delete_user_avatar: true } }, u.idToken);
    const user = (await readDoc(svc, `Users/${u.uid}`))!;
    // The key itself has to be gone; a stored null would fail here.
    expect("user_custom_avatar" in user).toBe(false);
    expect(user.user_name).toBe("Ann");
  });

  it("writes companion fields into the companion record with ai_id", async () => {
    // Only a finished animation of this companion can be chosen.
    const clip = (kind: string) => ({ url: encryptField(`https://x/${kind}.mp4`, u.uid) });
    await seed(svc, `Users/${u.uid}/AIs/ai1/AvatarAnimations/anim1`, { id: "anim1", status: "completed", assets: { idle: clip("i"), talking: clip("t") } });
    const res = await svc.op(
      "UpdateInfo",
      { ai_id: "ai1", ai_name: "Nova Prime", ai_backstory: "From the stars", selected_voice: 3, custom_avatar_animation: { id: "anim1", idle: { url: "https://x/i.mp4" } } },
      u.idToken,
    );
    expect(res.status).toBe(200);
    const ai = (await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!;
    expect(ai).toMatchObject({ ai_id: "ai1", ai_name: "Nova Prime", selected_voice: 3 });
    expect(decryptField(ai.ai_backstory, u.uid)).toBe("From the stars");
    const anim = ai.custom_avatar_animation as { id: string; idle: { url: string } };
    expect(anim.id).toBe("anim1");
    expect(decryptField(anim.idle.url, u.uid)).toBe("https://x/i.mp4");
    // An ai_id in the body sends the fields to the companion's record. The user record must not
    // pick up a copy.
    expect("ai_name" in (await readDoc(svc, `Users/${u.uid}`))!).toBe(false);
  });

  // The status matters as well as the refusal: the first four bodies get 403, the last three 400.
  // Keyphrases are tried both in an account update and in a companion update, because ai_id
  // selects a different record.
  it.each([
    [{ total_messages_sent: 999 }, 403],
    [{ deactivated: false }, 403],
    [{ global_journal_keyphrases: { j1: ["x"] } }, 403],
    [{ ai_id: "ai1", journal_keyphrases: { j1: ["x"] } }, 403],
    [{ ai_list: ["ai1", "stolen"] }, 400],
    [{ social_main_notif_count: 5 }, 400],
    [{ "a.b": 1 }, 400],
  ])("refuses %j", async (body, status) => {
    expect((await svc.op("UpdateInfo", body, u.idToken)).status).toBe(status);
  });

  // The second row mixes a valid user_name with an unknown field. The whole body must be refused,
  // so "Ok" may not reach the record even though that field is fine by itself.
  it.each([
    [{ made_up_setting: true }, "made_up_setting"],
    [{ user_name: "Ok", is_admin_now: true }, "is_admin_now"],
    [{ ai_id: "ai1", invented_companion_field: 1 }, "invented_companion_field"],
  ])("refuses the unknown field of %j with 400 naming it, writing nothing", async (body, named) => {
    // Taken before the request so that the record can be compared as a whole afterwards, which
    // also catches a partial write.
    const before = await readDoc(svc, `Users/${u.uid}`);
    const res = await svc.op("UpdateInfo", body, u.idToken);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(named);
    expect(await readDoc(svc, `Users/${u.uid}`)).toEqual(before);
  });
});

/**
 * Returns one string per read, in order of arrival, so that callers can check where the chunks
 * were cut and not just the joined text. Each chunk is decoded separately, so a multi-byte
 * character has to arrive within one chunk; the scripted texts used here are ASCII.
 */
async function readStream(res: Response): Promise<string[]> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const chunks: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(decoder.decode(value));
  }
}

describe("SendMessage", () => {
  it("streams whole words, stores the reply before the end marker, and counts the message", async () => {
    // Read now rather than assumed to be 4, so the check at the end holds whatever ran earlier.
    const before = ((await readDoc(svc, `Users/${u.uid}`))!.total_messages_sent as number) ?? 0;
    // The pause between chunks leaves time to look at the stored messages while the reply is still
    // under way.
    await svc.control("PATCH", "config", { streamChunkDelayMs: 10 });
    const res = await svc.op("SendMessage", { ai_id: "ai1", message: "How are you today", stream: true }, u.idToken);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);

    // The user's message is stored before the first word is read.
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    const first = decoder.decode((await reader.read()).value);
    const early = await readCollection(svc, `Users/${u.uid}/AIs/ai1/ChatMessages`);
    expect(early.map((d) => d.data.sender)).toEqual(["user"]);
    expect(decryptField(early[0].data.message, u.uid)).toBe("How are you today");

    // The first chunk has already been taken from the reader, so it is put back at the front
    // before the rest is collected.
    const chunks = [first];
    let replyStoredBeforeEnd = false;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const text = decoder.decode(value);
      // Storage is read at the moment the marker arrives, not after the stream ends, since the
      // rule is about order: a client that sees the marker may count on the reply being stored.
      // The marker has to arrive whole within one chunk, or the flag stays false.
      if (text.includes("<<END>>")) {
        const docs = await readCollection(svc, `Users/${u.uid}/AIs/ai1/ChatMessages`);
        replyStoredBeforeEnd = docs.some((d) => d.data.sender === "ai");
      }
      chunks.push(text);
    }
    // The body is the streamed words, the marker, then the complete text again. A reply "a b"
    // would arrive as "a b <<END>>a b": the marker is at 4, the part before it is "a b ", and the
    // part after its 7 characters is "a b".
    const body = chunks.join("");
    const marker = body.indexOf("<<END>>");
    const finalText = body.slice(marker + "<<END>>".length);
    expect(finalText).toContain("How are you today");
    expect(finalText).toMatch(/stand-in/i);
    // Before the marker: the words of the final text, each followed by one blank.
    expect(body.slice(0, marker)).toBe(`${finalText} `);
    // Chunks are flushed one by one, and the marker's chunk ends with the final text.
    expect(chunks.length).toBeGreaterThan(3);
    // A chunk may hold several words but never a part of one: "you today " passes, "you tod" does
    // not.
    for (const c of chunks.filter((c) => !c.includes("<<END>>"))) expect(c).toMatch(/^(\S+ )+$/);
    expect(chunks.at(-1)!.endsWith(`<<END>>${finalText}`)).toBe(true);
    expect(replyStoredBeforeEnd).toBe(true);

    // Sorted by timestamp because the order of the collection is not relied on. The user's message
    // must have the earlier time for docs[1] to be the reply.
    const docs = (await readCollection(svc, `Users/${u.uid}/AIs/ai1/ChatMessages`)).sort(
      (a, b) => (a.data.timestamp as number) - (b.data.timestamp as number),
    );
    expect(docs.map((d) => d.data.sender)).toEqual(["user", "ai"]);
    expect(docs.every((d) => isEncrypted(d.data.message))).toBe(true);
    expect(decryptField(docs[1].data.message, u.uid)).toBe(finalText);
    // Two records were added, but the exchange counts as one message.
    expect((await readDoc(svc, `Users/${u.uid}`))!.total_messages_sent).toBe(before + 1);
    // The config belongs to the shared service, so the delay would otherwise slow the streams of
    // later tests.
    await svc.control("PATCH", "config", { streamChunkDelayMs: 0 });
  });

  it("answers the plain reply text without streaming and stores both records in order", async () => {
    // A separate companion starts with an empty chat, which the exact list of senders below needs.
    await seed(svc, `Users/${u.uid}/AIs/ai2`, { ai_id: "ai2" });
    const res = await svc.op(
      "SendMessage",
      { ai_id: "ai2", message: "Look", stream: false, image_urls: ["https://x/p.png"], image_description: "a cat" },
      u.idToken,
    );
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).not.toContain("<<END>>");
    const docs = (await readCollection(svc, `Users/${u.uid}/AIs/ai2/ChatMessages`)).sort(
      (a, b) => (a.data.timestamp as number) - (b.data.timestamp as number),
    );
    expect(docs.map((d) => d.data.sender)).toEqual(["user", "ai"]);
    // Each address in the array is encrypted by itself; the array stays an array.
    expect((docs[0].data.image_urls as string[]).map((x) => decryptField(x, u.uid))).toEqual(["https://x/p.png"]);
    expect(decryptField(docs[0].data.image_description, u.uid)).toBe("a cat");
    expect(decryptField(docs[1].data.message, u.uid)).toBe(text);
  });

  it("refuses a message while the last reply is an error message, and one without a companion", async () => {
    await seed(svc, `Users/${u.uid}/AIs/ai3`, { ai_id: "ai3" });
    // This is the only message in ai3's chat, and so the last one, which is what the refusal
    // depends on.
    await seed(svc, `Users/${u.uid}/AIs/ai3/ChatMessages/e1`, { sender: "ai", timestamp: 10, message: "<<ERROR>> try again" }, ["message"]);
    expect((await svc.op("SendMessage", { ai_id: "ai3", message: "hi", stream: true }, u.idToken)).status).toBe(400);
    expect((await svc.op("SendMessage", { message: "hi", stream: true }, u.idToken)).status).toBe(400);
  });

  it("plays a scripted answer in place of the handler", async () => {
    // The text is cut in the middle of a word on purpose. The handler sends whole words, so
    // receiving exactly these pieces shows that the script's chunks are passed on as given.
    await svc.control("POST", "script", { key: "SendMessage", chunks: ["Hello wor", "ld, friend"], chunkDelayMs: 30, times: 1 });
    const scripted = await svc.op("SendMessage", { ai_id: "ai1", message: "x", stream: true }, u.idToken);
    expect(await readStream(scripted)).toEqual(["Hello wor", "ld, friend"]);
    // A script can also set a status and a body, which lets a failing operation be played. With
    // times at 1 it covers just the next call.
    await svc.control("POST", "script", { key: "SendMessage", status: 500, body: "boom", times: 1 });
    const failed = await svc.op("SendMessage", { ai_id: "ai1", message: "x", stream: true }, u.idToken);
    expect([failed.status, await failed.text()]).toEqual([500, "boom"]);
    // Used up: the real handler answers again.
    expect((await svc.op("SendMessage", { ai_id: "ai1", message: "x", stream: false }, u.idToken)).status).toBe(200);
    const log = (await (await svc.control("GET", "requests?key=SendMessage")).json()) as { requests: Array<{ body: { message: string } }> };
    expect(log.requests.at(-1)!.body.message).toBe("x");
  });
});

describe("selfies and voice preview", () => {
  it("writes a pending selfie, completes it with a placeholder picture, marks and deletes it", async () => {
    await svc.control("PATCH", "docs", { path: `Users/${u.uid}`, data: { selfies_remaining: 5 } });
    // Holds the generation back until release is called. Otherwise the picture could be finished
    // before the record is read, and the pending check would depend on timing.
    const release = await holdGenerations(svc);
    const res = await svc.op(
      "SelfieRequest",
      { ai_id: "ai1", prompt: "at the beach", custom_pose_url: null, custom_style_url: null, custom_style_weight: null, uses_nsfw: false, seed: 3, aspect: "square" },
      u.idToken,
    );
    expect(res.status).toBe(200);
    const [pending] = await readCollection(svc, `Users/${u.uid}/AIs/ai1/Selfies`);
    expect(pending.data.status).toBe("pending");
    expect(decryptField(pending.data.prompt, u.uid)).toBe("at the beach");
    await release();

    let done = pending;
    // A deadline rather than a count of polls: a busy machine may take a while.
    for (const deadline = Date.now() + 10000; Date.now() < deadline && done.data.status !== "completed"; ) {
      // Polls every 20 ms and gives up after 10 seconds. That is below the test's own limit of 15
      // seconds, so a selfie that never completes fails on the status check below and not on a
      // timeout.
      await new Promise((r) => setTimeout(r, 20));
      [done] = await readCollection(svc, `Users/${u.uid}/AIs/ai1/Selfies`);
    }
    expect(done.data.status).toBe("completed");
    const url = decryptField(done.data.url, u.uid) as string;
    const picture = await fetch(url);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(picture.headers.get("access-control-allow-origin")).toBe("*");
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe("PNG");
    // A wrong token is answered like a missing object, with 404.
    expect((await fetch(url.replace(/token=[^&]+/, "token=guess"))).status).toBe(404);
    expect((await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!.selfie_notification).toBe(true);

    // Completing the selfie raised the flag on the companion; viewing the selfies lowers it again.
    expect((await svc.op("ViewSelfies", { ai_id: "ai1" }, u.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!.selfie_notification).toBe(false);
    // The record's id is the last part of its path.
    const id = done.path.split("/").pop();
    expect((await svc.op("DeleteSelfie", { ai_id: "ai1", id }, u.idToken)).status).toBe(200);
    // The record is kept and marked deleted, so it can still be read here.
    expect((await readDoc(svc, done.path))!.deleted).toBe(true);
    expect((await svc.op("DeleteSelfie", { ai_id: "ai1", id: "missing" }, u.idToken)).status).toBe(404);
  }, 15000);

  it("answers a voice preview with MP3 bytes", async () => {
    const res = await svc.op("CustomVoicePreview", { ai_id: "ai1", voice_id: "v1" }, u.idToken);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("audio/mpeg");
    const bytes = Buffer.from(await res.arrayBuffer());
    // An MPEG audio frame starts with eleven set sync bits.
    expect(bytes[0]).toBe(0xff);
    // The first byte holds eight of the sync bits and the top three bits of the second hold the
    // rest. The mask 0xe0 keeps just those three, so 0xfb, for example, passes.
    expect(bytes[1] & 0xe0).toBe(0xe0);
  });
});

describe("object store downloads", () => {
  it("serves byte ranges for media players", async () => {
    const path = `users/${u.uid}/ai1/voice_messages/v.mp3`;
    // Each of the ten bytes equals its own offset, so the expected slices below can be read as
    // positions. The cache header sent here must come back on the download.
    const up = await fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(path)}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${u.idToken}`, "Content-Type": "audio/mpeg", "X-Cache-Control": "private, max-age=31536000" },
      body: new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
    });
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };
    const whole = await fetch(downloadUrl);
    expect(whole.headers.get("cache-control")).toBe("private, max-age=31536000");
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    // Both ends of a range are inclusive, so 2-4 is three bytes. An open end runs to byte 9, and
    // -2 means the last two bytes. A start beyond the ten bytes gives 416 with just the total
    // size.
    const cases: Array<[string, number, number[] | null, string | null]> = [
      ["bytes=2-4", 206, [2, 3, 4], "bytes 2-4/10"],
      ["bytes=7-", 206, [7, 8, 9], "bytes 7-9/10"],
      ["bytes=-2", 206, [8, 9], "bytes 8-9/10"],
      ["bytes=20-30", 416, null, "bytes */10"],
    ];
    for (const [range, status, bytes, contentRange] of cases) {
      const res = await fetch(downloadUrl, { headers: { Range: range } });
      // The range is passed as a label, so a failure tells which case it was.
      expect(res.status, range).toBe(status);
      expect(res.headers.get("content-range"), range).toBe(contentRange);
      if (bytes) expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(bytes);
    }
  });

  it("never serves an upload as a page of the app's origin", async () => {
    const path = `users/${u.uid}/x/page.html`;
    const up = await fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(path)}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${u.idToken}`, "Content-Type": "text/html" },
      body: "<script>alert(1)</script>",
    });
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };
    const res = await fetch(downloadUrl);
    // The uploaded text/html type is not given back. With the generic type and the sandbox policy,
    // a browser does not run the script as part of the app.
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-security-policy")).toContain("sandbox");
  });
});
