/*
 * Exercises the call server from outside, with real Socket.IO clients against a running test
 * service. Most tests take a fresh user from caller, open a socket with connect and then compare
 * the events received, the stored documents or the call log. Listeners have to be attached before
 * the action that triggers them, because an event that has passed is not replayed. Sockets are
 * collected in one shared list and closed after each test; the expiry test also runs a service of
 * its own.
 */
import http from "node:http";
import { io, type Socket } from "socket.io-client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readDoc, seed, startTestService, testServicePerFile } from "../testing";
import { splitFrames } from "./speech";
import { missingHeaderText } from "./turns";

const svc = testServicePerFile();
const open: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its sockets, so the next test starts with none.
  for (const s of open.splice(0)) s.close();
});

/**
 * The time in the address keeps apart users that share a prefix, such as the two "ringing" cases.
 * The handshake looks for the document under AIs, so without the second seed the connection would
 * be refused; ai adds the voice settings the server reads from that same document.
 */
async function caller(prefix: string, ai: Record<string, unknown> = {}) {
  const { uid, idToken } = await svc.user(`${prefix}-${Date.now()}@calls.test`);
  await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1"] });
  await seed(svc, `Users/${uid}/AIs/a1`, { ai_id: "a1", ...ai });
  return { uid, idToken };
}

function connect(auth: Record<string, unknown>, extraHeaders?: Record<string, string>): Socket {
  // With reconnection on, the client would retry after a drop and blur what the test observes.
  const socket = io(svc.url, { auth, reconnection: false, transports: ["websocket"], extraHeaders });
  open.push(socket);
  return socket;
}

/**
 * This never rejects: an event that fails to come shows up as the test's timeout.
 */
const once = <T = unknown>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve));

/**
 * Sent first wherever the server still expects a recording's header; a piece such as 1, 2, 3, 4 in
 * its place ends the call.
 */
const webmStart = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);

describe("call socket handshake", () => {
  // The first case fails on the missing "Bearer " prefix, the second passes that check and fails
  // token verification, hence the two different fragments.
  it.each([
    ["no token", () => ({ ai_id: "a1" }), "bearer"],
    ["a forged token", () => ({ token: "Bearer x.y.z", ai_id: "a1" }), "refused"],
  ])("refuses %s", async (_name, auth, fragment) => {
    const err = await once<Error>(connect(auth()), "connect_error");
    expect(err.message.toLowerCase()).toContain(fragment);
  });

  it("refuses another user's companion and takes the own one", async () => {
    const { idToken } = await caller("own");
    const err = await once<Error>(connect({ token: `Bearer ${idToken}`, ai_id: "someone-else" }), "connect_error");
    expect(err.message).toBe("This companion is not one of yours.");
    // The same token is used again with only the companion changed, which shows that the refusal
    // above came from the companion. Further auth fields do not get in the way.
    const ok = connect({ token: `Bearer ${idToken}`, ai_id: "a1", iosBluetoothTeardown: false, deviceInfo: "x" });
    await once(ok, "connect");
  });

  it.each([
    ["polling", {}],
    ["a WebSocket upgrade", { Connection: "Upgrade", Upgrade: "websocket", "Sec-WebSocket-Version": "13", "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==" }],
  ])("answers %s only to its own Host", async (_name, headers) => {
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const transport = "Upgrade" in headers ? "websocket" : "polling";
        // A plain Node request is used because it can send a Host that differs from the address it
        // connects to.
        const req = http.request({ host: "127.0.0.1", port: svc.port, path: `/socket.io/?EIO=4&transport=${transport}`, headers: { Host: host, ...headers } }, (res) => {
          res.resume();
          resolve(res.statusCode!);
        });
        // Node reports an accepted upgrade (101) through this event and a refusal as an ordinary
        // response, so both paths must resolve. The upgraded socket is now the test's to close.
        req.on("upgrade", (res, socket) => {
          socket.destroy();
          resolve(res.statusCode!);
        });
        req.on("error", reject);
        req.end();
      });
    expect(await status("evil.example")).not.toBeLessThan(400);
    // Polling is accepted with 200, the upgrade with 101.
    expect([200, 101]).toContain(await status(`127.0.0.1:${svc.port}`));
  });
});

describe("an incoming call", () => {
  it.each([
    ["answering it stops the ringing", "a1", null],
    ["calling another companion leaves it ringing", "a2", "a1"],
  ])("%s", async (_name, answered, ringingAfter) => {
    const { uid, idToken } = await caller("ringing");
    await seed(svc, `Users/${uid}/AIs/a2`, { ai_id: "a2" });
    const ringing = { ai_id: "a1", proactive_action_record_id: "p1", call_expires_timestamp: Date.now() + 60_000 };
    await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1", "a2"], incoming_voice_call: ringing });
    await once(connect({ token: `Bearer ${idToken}`, ai_id: answered }), "connect");
    // The document is read over and over, as the client's connect event does not promise that the
    // change is already visible.
    await vi.waitFor(async () => {
      const call = (await readDoc(svc, `Users/${uid}`))?.incoming_voice_call as { ai_id?: string } | null;
      // A removed field and a field set to null both count as no longer ringing.
      expect(call?.ai_id ?? null).toBe(ringingAfter);
    });
  });
});

describe("call turns", () => {
  it("answers typed text in order with whole-frame speech and the end", async () => {
    const { idToken } = await caller("text");
    const s = connect({ token: `Bearer ${idToken}`, ai_id: "a1" });
    await once(s, "connect");
    const seen: string[] = [];
    const chunks: Buffer[] = [];
    for (const e of ["ai_processing_waiting", "user_transcript", "ai_transcript", "audio_end"]) s.on(e, () => seen.push(e));
    s.on("audio_chunk", (p: { audio_chunk: Buffer }) => chunks.push(Buffer.from(p.audio_chunk)));
    const transcript = once<string>(s, "user_transcript");
    const end = once(s, "audio_end");
    // The server trims only to see whether the text is empty, and echoes it as typed, spaces
    // included.
    s.emit("text_data", "  hi  ");
    expect(await transcript).toBe("  hi  ");
    await end;
    expect(seen).toEqual(["ai_processing_waiting", "user_transcript", "ai_transcript", "audio_end"]);
    expect(chunks.length).toBeGreaterThan(1);
    for (const c of chunks) expect(splitFrames(c).length).toBeGreaterThan(0);
  });

  it("counts a push-to-talk turn: too short gives not_enough_speech, a long one an answer naming its seconds", async () => {
    // Push-to-talk leaves the end of the turn to finish_talking; otherwise the server could end it
    // by itself once handsFreeTurnMs had passed.
    const { idToken } = await caller("ptt", { voice_call_push_to_talk: true });
    const s = connect({ token: `Bearer ${idToken}`, ai_id: "a1" });
    await once(s, "connect");
    // One piece spans 0 ms, and the server adds 50, so the turn counts as 50 ms, below the minimum
    // of 400.
    s.emit("audio_data", webmStart);
    const short = once(s, "not_enough_speech");
    s.emit("finish_talking", {});
    await short;
    // No new header is needed, since the first piece already satisfied that check. Twelve pieces
    // have eleven gaps of about 50 ms: 550 plus 50 gives about 0.6 seconds. The wait after the
    // last piece does not count.
    for (let i = 0; i < 12; i++) {
      s.emit("audio_data", Buffer.from([1, 2, 3]));
      await new Promise((r) => setTimeout(r, 50));
    }
    const said = once<string>(s, "user_transcript");
    s.emit("finish_talking", {});
    // The range from 0.5 to 1.9 leaves room for timers that fire late on a busy machine.
    expect(await said).toMatch(/^\[stand-in transcript\] 0\.[5-9]|^\[stand-in transcript\] 1\.\d seconds/);
  });

  it("ends the call when the recording does not start with its header", async () => {
    const { idToken } = await caller("hdr");
    const s = connect({ token: `Bearer ${idToken}`, ai_id: "a1" });
    await once(s, "connect");
    // Here "error" is an ordinary event sent by the server, not a failure of the connection.
    const err = once<string>(s, "error");
    s.emit("audio_data", Buffer.from([1, 2, 3, 4]));
    s.emit("audio_data", Buffer.from([5, 6, 7, 8]));
    expect(await err).toBe(missingHeaderText);
  });

  it("takes a header cut over two pieces, as Chromium sends it", async () => {
    const { uid, idToken } = await caller("split", { voice_call_push_to_talk: true });
    const s = connect({ token: `Bearer ${idToken}`, ai_id: "a1" });
    await once(s, "connect");
    let failed = false;
    s.on("error", () => (failed = true));
    // One byte is too little to judge, so the server holds it and joins it to the next piece.
    s.emit("audio_data", webmStart.subarray(0, 1));
    s.emit("audio_data", webmStart.subarray(1));
    // The tenth piece comes about 450 ms after the header; with the 50 added, the turn is about
    // 500 ms and passes the minimum of 400.
    for (let i = 0; i < 10; i++) {
      s.emit("audio_data", Buffer.from([1, 2, 3]));
      await new Promise((r) => setTimeout(r, 50));
    }
    const said = once<string>(s, "user_transcript");
    s.emit("finish_talking", {});
    await said;
    expect(failed).toBe(false);
    const log = (await (await svc.control("GET", `calls/log?uid=${uid}`)).json()) as { events: Array<{ event: string }> };
    // Two header pieces and ten more make twelve: a piece is logged before its header is judged,
    // so the held byte counts as well.
    expect(log.events.filter((e) => e.event === "audio_data")).toHaveLength(12);
  });

  it("speaks up on its own when the companion's spontaneous voice is on, at most twice", async () => {
    // The value is in seconds, so the companion speaks after about 100 ms of waiting.
    const { uid, idToken } = await caller("spont", { voice_call_ai_inited_voice: 0.1 });
    // Set before connecting, because an answer takes its mode when it starts. Short speech keeps
    // the two answers quick.
    await svc.control("POST", "calls/mode", { uid, seconds: 0.3 });
    const s = connect({ token: `Bearer ${idToken}`, ai_id: "a1" });
    const replies: string[] = [];
    const users: string[] = [];
    s.on("ai_transcript", (t: string) => replies.push(t));
    s.on("user_transcript", (t: string) => users.push(t));
    let ends = 0;
    const second = new Promise<void>((resolve) => s.on("audio_end", () => ++ends === 2 && resolve()));
    await once(s, "connect");
    await second;
    // Long enough for a third one, were it allowed.
    await new Promise((r) => setTimeout(r, 400));
    // The transcript goes out before the speech, so a third answer would have shown about 100 ms
    // after the second one ended, well within the wait.
    expect(replies).toHaveLength(2);
    expect(replies.every((r) => r.includes("on its own"))).toBe(true);
    // An answer the companion starts itself has no user text, so no user_transcript is sent.
    expect(users).toEqual([]);
  });
});

describe("video frames", () => {
  it("logs start_video, each frame's decoded JPEG size, and stop_video; bad frames are named", async () => {
    const sharp = (await import("sharp")).default;
    const jpeg = await sharp({ create: { width: 500, height: 375, channels: 3, background: "#446688" } }).jpeg({ quality: 70 }).toBuffer();
    const { uid, idToken } = await caller("video");
    const s = connect({ token: `Bearer ${idToken}`, ai_id: "a1" });
    await once(s, "connect");
    s.emit("start_video", {});
    s.emit("video_frame", jpeg.toString("base64"));
    s.emit("video_frame", `data:image/jpeg;base64,${jpeg.toString("base64")}`);
    s.emit("video_frame", Buffer.from("not a picture").toString("base64"));
    s.emit("stop_video", {});
    const log = async () => ((await (await svc.control("GET", `calls/log?uid=${uid}`)).json()) as { events: Array<Record<string, unknown>> }).events;
    let events = await log();
    // Events of one socket arrive in order, so once stop_video is logged the frames before it are
    // too. The loop gives up after 100 rounds of 20 ms, about 2 s, and leaves the failure to the
    // comparison below.
    for (let i = 0; i < 100 && !events.some((e) => e.event === "stop_video"); i++) {
      await new Promise((r) => setTimeout(r, 20));
      events = await log();
    }
    // The times differ from run to run and are taken out, so the rest can be compared exactly.
    const video = events.filter((e) => String(e.event).includes("video")).map(({ at: _at, ...rest }) => rest);
    // The data URL is logged with 0 bytes, while "not a picture" decodes to its 13 characters and
    // is then found to be no JPEG.
    expect(video).toEqual([
      { event: "start_video" },
      { event: "video_frame", bytes: jpeg.length, width: 500, height: 375 },
      { event: "video_frame", bytes: 0, text: "a data URL, not bare Base64" },
      { event: "video_frame", bytes: 13, text: "not a JPEG" },
      { event: "stop_video" },
    ]);
  });
});

describe("the end of a session", () => {
  const post = (route: string, body: unknown) => fetch(`${svc.url}${route}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

  // Each case carries its own way of ending the session; only the sign-out needs the refresh
  // token.
  it.each([
    ["a sign-out", "You signed out, so the call has ended.", async (uid: string, refreshToken: string) => void (await post("/__auth/sign-out", { refreshToken }))],
    ["the account's deletion", "This account was deleted, so the call has ended.", async (uid: string) => void (await svc.control("DELETE", `users?uid=${uid}`))],
    ["the account's deactivation", "This account has been deactivated, so the call has ended.", async (uid: string) => void (await svc.control("PATCH", "docs", { path: `Users/${uid}`, data: { deactivated: true } }))],
  ])("%s ends an open call within 2 s, with a plain message", async (_name, text, end) => {
    const { uid, customToken } = await svc.user(`end-${Math.random().toString(36).slice(2)}@calls.test`);
    await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1"] });
    await seed(svc, `Users/${uid}/AIs/a1`, { ai_id: "a1" });
    // The custom token is exchanged here because the test needs a refresh token beside the
    // identity token.
    const { idToken, refreshToken } = (await (await post("/__auth/custom-token", { token: customToken })).json()) as { idToken: string; refreshToken: string };
    const s = connect({ token: `Bearer ${idToken}`, ai_id: "a1" });
    await once(s, "connect");
    const said = once<string>(s, "error");
    // Both listeners are set before the session ends, as the message and the disconnect follow
    // each other at once.
    const closed = once<string>(s, "disconnect");
    const started = Date.now();
    await end(uid, refreshToken);
    expect(await said).toBe(text);
    expect(await closed).toBe("io server disconnect");
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("the identity token's expiry drops the call within 2 s of it, and the expired token opens none again", async () => {
    // A separate service keeps the two-second lifetime away from the other tests' tokens.
    const short = await startTestService({ idTokenTtlSeconds: 2 });
    try {
      const { uid, idToken } = await short.user("expiry@calls.test");
      await seed(short, `Users/${uid}`, { uid, ai_list: ["a1"] });
      await seed(short, `Users/${uid}/AIs/a1`, { ai_id: "a1" });
      const s = io(short.url, { auth: { token: `Bearer ${idToken}`, ai_id: "a1" }, reconnection: false, transports: ["websocket"] });
      open.push(s);
      await once(s, "connect");
      // The middle part of a JWT is its payload in base64url; exp is in seconds, so it is
      // multiplied to compare with Date.now().
      const expiresAt = JSON.parse(Buffer.from(idToken.split(".")[1], "base64url").toString()).exp * 1000;
      // The server closes the transport beneath Socket.IO here, so the reason differs from the "io
      // server disconnect" of the cases above.
      expect(await once<string>(s, "disconnect")).toBe("transport close");
      expect(Date.now() - expiresAt).toBeLessThan(2000);
      // The socket sends the same auth again, and with it the token that has now expired.
      s.connect();
      expect((await once<Error>(s, "connect_error")).message).toContain("refused");
    } finally {
      // Runs even when an expectation fails, so the extra service does not outlive the test.
      await short.stop();
    }
  });
});
