// One caller must not stall the service: the call server runs in a child process whose request
// times and memory are measured while a real Socket.IO client loads it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startChildService, type ChildService } from "../childService";
import { serviceClient } from "../testing";
import { headerlessFlood, mb, median, percentile90, timedRequest, typedTurnsBesideRequests } from "./loadProbes";
import { missingHeaderText } from "./turns";

let child: ChildService;
let dataDir: string;
let client: ReturnType<typeof serviceClient>;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-call-load-"));
  child = await startChildService({ dataDir, inspect: true });
  client = serviceClient(child.url);
});
afterAll(async () => {
  await child?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("a busy call beside another user", () => {
  // Request times measure the machine as much as the service, so the suite judges the service's
  // own CPU time; the bench (call-load) judges the request delay itself on a quiet machine.
  it("100 typed turns in one call cost the service little CPU each, and only the last one is answered to its end", async () => {
    const cpuBefore = child.mainThreadCpuMs();
    const { quiet, during, said, ends } = await typedTurnsBesideRequests(child, client, "typed");
    const cpu = child.mainThreadCpuMs() - cpuBefore;
    console.info(`[call load] another user's request: quiet median ${median(quiet).toFixed(1)} ms; beside 100 turns median ${median(during).toFixed(1)} ms, 90th percentile ${percentile90(during).toFixed(1)} ms; service main thread ${cpu.toFixed(0)} ms of CPU for 200 typed turns and 60 requests`);
    expect(cpu / 200).toBeLessThan(10);
    // A backlog is cut to its latest turns; the last one is answered.
    expect(said.at(-1)).toBe("turn 100");
    // Each new turn stopped the answer before it.
    expect(ends).toBe(1);
  });

  it("60 MB of pieces that begin no recording leave memory flat: the client hears of it once and the call ends", async () => {
    const flood = await headerlessFlood(child, client, "noise");
    console.info(`[call load] kept after a collection for 60 MB of headerless pieces: ${mb(flood.growthBytes)} (peak resident growth ${mb(flood.peakRssGrowthBytes)}); pieces the service read: ${flood.piecesRead}`);
    expect(flood.ended).toBe("io server disconnect");
    expect(await timedRequest(client, (await client.user("listener@calls.test")).uid)).toBeLessThan(1000);
    expect(flood.growthBytes).toBeLessThan(20 * 1024 * 1024);
    expect(flood.errors).toEqual([missingHeaderText]);
  });
});

describe("voice previews beside another user", () => {
  it("20 previews of different voices cost the service's main thread little CPU each", async () => {
    const other = await client.user("preview-bystander@calls.test");
    const { idToken } = await client.user("previewer@calls.test");
    const quiet: number[] = [];
    for (let i = 0; i < 10; i++) quiet.push(await timedRequest(client, other.uid));
    const cpuBefore = child.mainThreadCpuMs();
    const previews = Array.from({ length: 20 }, (_, i) => client.op("CustomVoicePreview", { voice_id: `v${i}`, text: "Hello there" }, idToken));
    const during: number[] = [];
    for (let i = 0; i < 10; i++) during.push(await timedRequest(client, other.uid));
    const answers = await Promise.all(previews);
    const cpu = child.mainThreadCpuMs() - cpuBefore;
    console.info(`[call load] another user's request: quiet median ${median(quiet).toFixed(1)} ms; during 20 previews median ${median(during).toFixed(1)} ms; service main thread ${cpu.toFixed(0)} ms of CPU`);
    expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
    const first = Buffer.from(await answers[0].arrayBuffer());
    // MPEG audio frame sync.
    expect([first[0], first[1] & 0xe0]).toEqual([0xff, 0xe0]);
    expect(cpu / 20).toBeLessThan(10);
  });
});
