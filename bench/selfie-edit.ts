// A 3 s stroke on the selfie edit canvas: no frame's work should reach 50 ms, and the highlight
// overlay, computed on the 256 by 256 mask, should refresh at most once per 20 ms while the stroke
// is drawn (plus once at its end). Refreshes are counted where the overlay writes its pixels.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/selfie-edit.ts [--build]
import type { Browser } from "playwright-core";
import { placeholderPng } from "../local-service/media.ts";
import { pageScript } from "./pageProbes.ts";
import { aiId, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const strokeMs = 3000;
const frameLimitMs = 50;
const refreshGapMs = 20;
// Timer and frame rounding let a gap come out a little under the window.
const gapToleranceMs = 1;

interface EditProbe {
  __overlayWrites: number[];
  /** Start, duration, own work and blocking time of every animation frame over 50 ms. */
  __longFrames: Array<[number, number, number, number]>;
}

/** Times of the 256 by 256 pixel writes (the overlay refreshes) and of every animation frame. */
const editProbe = () => {
  const w = window as unknown as EditProbe;
  w.__overlayWrites = [];
  w.__longFrames = [];
  const put = CanvasRenderingContext2D.prototype.putImageData;
  CanvasRenderingContext2D.prototype.putImageData = function (this: CanvasRenderingContext2D, data: ImageData, ...rest: number[]) {
    if (data.width === 256 && data.height === 256) w.__overlayWrites.push(performance.now());
    return (put as (...a: unknown[]) => void).call(this, data, ...rest);
  } as typeof put;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const f = e as PerformanceEntry & { blockingDuration: number; renderStart: number; scripts: Array<{ duration: number }> };
      const work = f.scripts.reduce((a, x) => a + x.duration, 0) + (f.renderStart > 0 ? f.startTime + f.duration - f.renderStart : 0);
      w.__longFrames.push([e.startTime, e.duration, work, f.blockingDuration]);
    }
  }).observe({ type: "long-animation-frame", buffered: false });
};

export async function selfieEdit(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(editProbe) });
    const { uid } = await stack.signIn(context, `bench-edit-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const picture = `data:image/png;base64,${placeholderPng("bench-edit", 768, 768).toString("base64")}`;
    await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/e1`, { id: "e1", status: "completed", prompt: "edit me", url: picture, timestamp: Date.now(), tags: [] });
    const page = await context.newPage();
    await page.goto(`${stack.url}/selfies`);
    await page.locator('[data-testid="selfie-card"][data-selfie-id="e1"]').click();
    await page.getByRole("dialog", { name: "Selfie viewer" }).getByRole("button", { name: "edit selfie" }).click();
    const canvas = page.getByTestId("inpainting-canvas");
    await canvas.locator("canvas").first().waitFor({ timeout: 20_000 });
    const box = (await canvas.boundingBox())!;

    const start = await page.evaluate(() => performance.now());
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.1);
    await page.mouse.down();
    const began = Date.now();
    for (let i = 0; Date.now() - began < strokeMs; i++) {
      const t = (Date.now() - began) / strokeMs;
      await page.mouse.move(box.x + box.width * (0.1 + 0.8 * t), box.y + box.height * (0.5 + 0.4 * Math.sin(i / 8)));
    }
    const upAt = await page.evaluate(() => performance.now());
    await page.mouse.up();
    await page.waitForTimeout(200);
    const { writes, longFrames } = await page.evaluate(() => ({ writes: (window as unknown as EditProbe).__overlayWrites, longFrames: (window as unknown as EditProbe).__longFrames }));

    const during = writes.filter((t) => t >= start && t <= upAt);
    const gaps = during.slice(1).map((t, i) => t - during[i]);
    const minGap = gaps.length ? Math.min(...gaps) : Infinity;
    // A frame's own work: its scripts and its rendering. On a loaded machine a headless frame may
    // wait past 50 ms for its turn with almost nothing to do; that wait is not the page's.
    const inStroke = longFrames.filter(([t, d]) => t + d >= start && t <= upAt + 200);
    const longestWork = Math.max(0, ...inStroke.map(([, , work]) => work));
    const blocked = inStroke.filter(([, , , blocking]) => blocking > 0).length;
    const ok = during.length > 0 && minGap >= refreshGapMs - gapToleranceMs && longestWork < frameLimitMs && blocked === 0;
    return {
      figure: `selfie-edit: ${Math.round(upAt - start)} ms stroke; overlay refreshes while drawing ${during.length}, shortest gap ${minGap.toFixed(1)} ms (at least ${refreshGapMs}); frames over ${frameLimitMs} ms end to end ${inStroke.length}, the most work in one of them ${longestWork.toFixed(1)} ms (limit ${frameLimitMs}), frames blocked by a long task ${blocked} (limit 0)`,
      ok,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, selfieEdit);
