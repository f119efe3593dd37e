// One caller must not stall the service: the call server runs in a child process whose request
// times and memory are measured while a real Socket.IO client loads it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startChildService, type ChildService } from "../childService";
import { seed, serviceClient } from "../testing";
import { missingHeaderText } from "./turns";

let child: ChildService;
let dataDir: string;
let client: ReturnType<typeof serviceClient>;
const open: Socket[] = [];
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-call-load-"));
  child = await startChildService({ dataDir });
  client = serviceClient(child.url);
});
afterAll(async () => {
  for (const s of open.splice(0)) s.close();
  await child?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function caller(prefix: string) {
  const { uid, idToken } = await client.user(`${prefix}@calls.test`);
  await seed(client, `Users/${uid}`, { uid, ai_list: ["a1"] });
  await seed(client, `Users/${uid}/AIs/a1`, { ai_id: "a1" });
  const socket = io(child.url, { auth: { token: `Bearer ${idToken}`, ai_id: "a1" }, reconnection: false, transports: ["websocket"] });
  open.push(socket);
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { uid, socket };
}

/** How long another user's request takes, in ms. */
async function timedRequest(uid: string): Promise<number> {
  const start = performance.now();
  const res = await client.control("GET", `docs?path=${encodeURIComponent(`Users/${uid}`)}`);
  await res.arrayBuffer();
  return performance.now() - start;
}

async function piecesHeard(uid: string): Promise<number> {
  const log = (await (await client.control("GET", `calls/log?uid=${uid}`)).json()) as { events: Array<{ event: string }> };
  return log.events.filter((e) => e.event === "audio_data").length;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.9) - 1];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

describe("a busy call beside another user", () => {
  it("100 typed turns in one call delay another user's requests by at most 50 ms over the quiet figure, and only the last one is answered to its end", async () => {
    const other = await client.user("bystander@calls.test");
    await seed(client, `Users/${other.uid}`, { uid: other.uid });
    const { socket } = await caller("typist");
    /** 100 typed turns (or none), with another user's request sent after every fifth. */
    const hundredTurns = async (typed: boolean) => {
      const said: string[] = [];
      let ends = 0;
      const onEnd = () => ends++;
      socket.on("audio_end", onEnd);
      const onSaid = (t: string) => said.push(t);
      socket.on("user_transcript", onSaid);
      const times: Array<Promise<number>> = [];
      for (let turn = 1; turn <= 100; turn++) {
        if (typed) socket.emit("text_data", `turn ${turn}`);
        if (turn % 5 === 0) times.push(timedRequest(other.uid));
      }
      const during = await Promise.all(times);
      while (typed && ends === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      socket.off("audio_end", onEnd);
      socket.off("user_transcript", onSaid);
      return { during, said, ends };
    };
    // A first round readies the code that the round measured runs.
    await hundredTurns(true);
    const quiet = (await hundredTurns(false)).during;
    const { during, said, ends } = await hundredTurns(true);

    console.info(`[call load] another user's request: quiet median ${median(quiet).toFixed(1)} ms; beside 100 turns median ${median(during).toFixed(1)} ms, 90th percentile ${percentile90(during).toFixed(1)} ms`);
    // Medians of the same 20 requests sent at once, so that one request the loaded machine held
    // back does not decide.
    expect(median(during) - median(quiet)).toBeLessThan(50);
    // A backlog is cut to its latest turns; the last one is answered.
    expect(said.at(-1)).toBe("turn 100");
    // Each new turn stopped the answer before it.
    expect(ends).toBe(1);
  });

  it("60 MB of pieces that begin no recording leave memory flat: the client hears of it once and the call ends", async () => {
    const warmUp = await caller("noise-warm-up");
    // One refused piece first, so the code it runs is loaded before the baseline.
    warmUp.socket.emit("audio_data", Buffer.alloc(16));
    await new Promise<void>((resolve) => warmUp.socket.once("disconnect", () => resolve()));

    const { uid, socket } = await caller("noise");
    const errors: string[] = [];
    socket.on("error", (text: string) => errors.push(text));
    const ended = new Promise<string>((resolve) => {
      socket.once("disconnect", resolve);
      setTimeout(() => resolve("still open after 10 s"), 10000);
    });
    const piece = Buffer.alloc(64 * 1024, 7);
    const before = child.rss();
    let peak = before;
    const watch = setInterval(() => (peak = Math.max(peak, child.rss())), 20);
    try {
      for (let i = 0; i < 960; i++) {
        socket.emit("audio_data", piece);
        // Lets the socket write out what it holds, as a microphone's pace would.
        if (i % 16 === 15) await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(await ended).toBe("io server disconnect");
      const other = await client.user("listener@calls.test");
      expect(await timedRequest(other.uid)).toBeLessThan(1000);
    } finally {
      clearInterval(watch);
    }
    peak = Math.max(peak, child.rss());
    console.log(`[call load] RSS growth for 60 MB of headerless pieces: ${mb(peak - before)}; pieces the service read: ${await piecesHeard(uid)}`);
    expect(peak - before).toBeLessThan(20 * 1024 * 1024);
    expect(errors).toEqual([missingHeaderText]);
  });
});

describe("voice previews beside another user", () => {
  it("20 previews of different voices delay another user's requests by at most 50 ms over the quiet figure", async () => {
    const other = await client.user("preview-bystander@calls.test");
    const { idToken } = await client.user("previewer@calls.test");
    const quiet: number[] = [];
    for (let i = 0; i < 10; i++) quiet.push(await timedRequest(other.uid));
    const previews = Array.from({ length: 20 }, (_, i) => client.op("CustomVoicePreview", { voice_id: `v${i}`, text: "Hello there" }, idToken));
    const during: number[] = [];
    for (let i = 0; i < 10; i++) during.push(await timedRequest(other.uid));
    const answers = await Promise.all(previews);
    console.info(`[call load] another user's request: quiet median ${median(quiet).toFixed(1)} ms; during 20 previews median ${median(during).toFixed(1)} ms`);
    expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
    const first = Buffer.from(await answers[0].arrayBuffer());
    // MPEG audio frame sync.
    expect([first[0], first[1] & 0xe0]).toEqual([0xff, 0xe0]);
    expect(median(during) - median(quiet)).toBeLessThan(50);
  });
});
