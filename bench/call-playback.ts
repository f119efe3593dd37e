// A 20 s spoken answer in a call, sent as 25-frame chunks faster than real time. The page's own
// audio graph is watched: every buffer's start time against the end of the one before it, so the
// largest gap between buffers shows; and long tasks over 50 ms on the page are counted.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/call-playback.ts [--build]
import { pageScript } from "./pageProbes.ts";
import { aiId, runAlone, type BenchResult, type BenchStack } from "./stack.ts";
import type { Browser } from "playwright-core";

const gapLimitMs = 5;
const longTaskMs = 50;

interface Probe {
  __starts: Array<{ at: number; duration: number }>;
  __longTasks: number[];
}

// Installed before the app's scripts: records when each buffer source starts (on the audio clock,
// also when it is scheduled ahead) and how long it is.
const sourceProbe = () => {
  const w = window as unknown as Probe;
  w.__starts = [];
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  // The speech player's sources feed its analyser; the jingles' feed a gain node.
  const speech = new WeakSet<AudioNode>();
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
  AudioNode.prototype.connect = function patchedConnect(this: AudioNode, ...args: unknown[]) {
    if (this instanceof AudioBufferSourceNode && args[0] instanceof AnalyserNode) speech.add(this);
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function patchedStart(this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    // A start time in the past, or none, means now.
    const when = typeof args[0] === "number" ? args[0] : 0;
    if (this.buffer && speech.has(this)) w.__starts.push({ at: Math.max(when, this.context.currentTime), duration: this.buffer.duration });
    return start.apply(this, args);
  } as typeof start;
};

export async function callPlayback(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(sourceProbe) });
    const { uid } = await stack.signIn(context, `bench-call-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    await stack.seedDoc(`Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Nova", ai_gender: "Female", ai_avatar: 0, voice_call_push_to_talk: true });
    await stack.control("calls/mode", { uid, seconds: 20, framesPerChunk: 25, chunkEveryMs: 150 });
    const page = await context.newPage();
    await page.goto(`${stack.url}/call`);
    await page.getByRole("button", { name: "audio call" }).click({ timeout: 20_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="call-screen"]')?.getAttribute("data-phase") === "inCall", null, { timeout: 20_000 });
    await page.getByRole("button", { name: "Toggle text input" }).click();
    await page.getByLabel("Send message textarea").fill("tell me a long story");
    // Long tasks count from the turn on: the page's start-up is another benchmark's business.
    await page.evaluate(() => {
      (window as unknown as Probe).__longTasks = [];
    });
    await page.getByRole("button", { name: "Send message" }).click();
    const finished = async () => {
      const log = await stack.control(`calls/log?uid=${uid}`);
      return (log.events as Array<{ event: string }>).some((e) => e.event === "ai_audio_finished_playing");
    };
    const end = Date.now() + 60_000;
    while (!(await finished())) {
      if (Date.now() > end) throw new Error("the answer did not finish playing within 60 s");
      await new Promise((r) => setTimeout(r, 250));
    }
    const { starts, longTasks } = await page.evaluate(() => {
      const w = window as unknown as Probe;
      return { starts: w.__starts, longTasks: w.__longTasks };
    });
    const buffers = starts;
    let worstGapMs = 0;
    for (let i = 1; i < buffers.length; i++) {
      const prevEnd = buffers[i - 1].at + buffers[i - 1].duration;
      worstGapMs = Math.max(worstGapMs, (buffers[i].at - prevEnd) * 1000);
    }
    const played = buffers.reduce((n, b) => n + b.duration, 0);
    const long = longTasks.filter((d) => d > longTaskMs);
    const ok = worstGapMs <= gapLimitMs && long.length === 0 && played >= 19;
    return {
      figure: `call-playback: ${played.toFixed(1)} s of speech in ${buffers.length} buffers, largest gap between buffers ${worstGapMs.toFixed(1)} ms (limit ${gapLimitMs}), long tasks over ${longTaskMs} ms: ${long.length}${long.length ? ` (${long.map((d) => d.toFixed(0)).join(", ")} ms)` : ""}`,
      ok,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, callPlayback);
