// 20 s of a hands-free video call with Chromium's fake camera: the main-thread time of each frame
// export (the stage drawn and encoded as JPEG, every 2 s) and of each ring refresh (10 a second
// while the companion speaks or the microphone listens), as the client itself times them once
// `window.__callTimings` is set; and the long tasks over 50 ms on the page meanwhile.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/call-video.ts [--build]
import type { Browser } from "playwright-core";
import { pageScript } from "./pageProbes.ts";
import { aiId, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const callMs = 20_000;
const longTaskMs = 50;
const exportLimitMs = 25;
const ringLimitMs = 4;

interface Probe {
  __callTimings: Record<string, number[]>;
  __longTasks: number[];
}

const probe = () => {
  const w = window as unknown as Probe;
  w.__callTimings = {};
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
};

export async function callVideo(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(probe) });
    const { uid } = await stack.signIn(context, `bench-video-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    await stack.seedDoc(`Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Nova", ai_gender: "Female", ai_avatar: 0 });
    await stack.control("calls/mode", { uid, seconds: 4 });
    const page = await context.newPage();
    await page.goto(`${stack.url}/call`);
    await page.getByRole("button", { name: "video call" }).click({ timeout: 20_000 });
    await page.getByTestId("camera-canvas").waitFor({ timeout: 20_000 });
    // Counted from the camera's start on: the page's start-up is another benchmark's business.
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__callTimings = {};
      w.__longTasks = [];
    });
    // A call of a fixed length is what is measured.
    await page.waitForTimeout(callMs);
    const { timings, longTasks } = await page.evaluate(() => {
      const w = window as unknown as Probe;
      return { timings: w.__callTimings, longTasks: w.__longTasks };
    });
    const exports = timings.frameExport ?? [];
    const rings = timings.ringRefresh ?? [];
    const long = longTasks.filter((d) => d > longTaskMs);
    const exportMs = median(exports);
    const ringMs = median(rings);
    const ok = exports.length >= 8 && rings.length >= 20 && exportMs <= exportLimitMs && ringMs <= ringLimitMs && long.length === 0;
    return {
      figure:
        `call-video: ${exports.length} frame exports, median ${exportMs.toFixed(1)} ms (limit ${exportLimitMs}); ` +
        `${rings.length} ring refreshes, median ${ringMs.toFixed(2)} ms (limit ${ringLimitMs}); ` +
        `long tasks over ${longTaskMs} ms: ${long.length}${long.length ? ` (${long.map((d) => d.toFixed(0)).join(", ")} ms)` : ""}`,
      ok,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, callVideo);
