// The selfie gallery paged by scrolling: 300 records, 12 a page. Each page should render only
// its own new cards (the components React rendered in the commits of the last pages against
// those of the second page, as a ratio), with no long task over 50 ms.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/selfie-gallery.ts [--build]
import type { Browser } from "playwright-core";
import { placeholderPng } from "../local-service/media.ts";
import { commitCounter, longTaskRecorder, pageScript, type CommitProbe, type LongTaskProbe } from "./pageProbes.ts";
import { aiId, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const records = 300;
const pageSize = 12;
const ratioLimit = 1.5;
const longTaskLimitMs = 50;

type Probe = CommitProbe & LongTaskProbe;

export async function selfieGallery(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(longTaskRecorder) + pageScript(commitCounter) });
    const { uid } = await stack.signIn(context, `bench-gallery-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const picture = `data:image/png;base64,${placeholderPng("bench", 8, 8).toString("base64")}`;
    const base = 1_700_000_000_000;
    for (let i = 0; i < records; i++) {
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/s${i}`, { id: `s${i}`, status: "completed", prompt: `selfie ${i}`, url: picture, timestamp: base - i * 1000, tags: [] });
    }
    const page = await context.newPage();
    await page.goto(`${stack.url}/selfies`);
    const cards = page.getByTestId("selfie-card");
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="selfie-card"]').length >= n, pageSize, { timeout: 20_000 });
    const perPage: number[] = [];
    // Only the paging counts, not the page's own start.
    await page.evaluate(() => void ((window as unknown as Probe).__longTasks = []));
    for (let shown = pageSize; shown < records; ) {
      await page.evaluate(() => {
        const w = window as unknown as Probe;
        w.__commitSizes = [];
        w.__countCommits = true;
      });
      await page.getByTestId("selfie-gallery").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
      const next = Math.min(records, shown + pageSize);
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="selfie-card"]').length >= n, next, { timeout: 20_000 });
      // Count the commits of the frame that drew the page as well.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      perPage.push(await page.evaluate(() => (window as unknown as Probe).__commitSizes.reduce((a, b) => a + b, 0)));
      shown = await cards.count();
    }
    const tasks = await page.evaluate(() => (window as unknown as Probe).__longTasks);
    const early = perPage[1] ?? perPage[0];
    const late = Math.max(...perPage.slice(-3));
    const ratio = late / early;
    const longOnes = tasks.filter((t) => t > longTaskLimitMs);
    return {
      figure: `selfie-gallery: ${perPage.length} pages; components rendered per page ${early} early, ${late} late, ratio ${ratio.toFixed(2)} (limit ${ratioLimit}); long tasks over ${longTaskLimitMs} ms: ${longOnes.length}${longOnes.length ? ` (${longOnes.map((t) => Math.round(t)).join(", ")} ms)` : ""}`,
      ok: ratio <= ratioLimit && longOnes.length === 0,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, selfieGallery);
