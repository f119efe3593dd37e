// The wizard's template search with 100 results (10 pages) in the two-column masonry: the column
// is scrolled to the end, page by page, and back. Once the masonry has settled after each scroll,
// only the cards within three container heights (the visible part and one height on each side)
// may be mounted, and no main-thread task may take over 50 ms of thread CPU (from a trace, so a
// busy machine that only stretches a task's wall time does not count).
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/template-search.ts [--build]
import type { Browser, Page } from "playwright-core";
import { taskCpuBetween, traced } from "./frameTrace.ts";
import { runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const templates = 100;
const longTaskLimitMs = 50;
const settleFrames = 120;

interface Sample {
  /** Slots that hold a card (a slot whose card is still waiting for its frame is empty). */
  mounted: number;
  /** Of those, the cards lying wholly outside one container height above and below the view. */
  outside: number;
  /** The slots and where they are: unchanged between two frames once the masonry has settled. */
  shape: string;
}

/** The mounted cards, measured against the column's visible box as the user sees it. */
function sample(page: Page): Promise<Sample> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="wizard-column"]')!;
    const view = column.getBoundingClientRect();
    const h = column.clientHeight;
    const slots = [...document.querySelectorAll('[data-testid="masonry-slot"]')].map((el) => ({ rect: el.getBoundingClientRect(), filled: (el.firstElementChild?.childElementCount ?? 0) > 0 }));
    const cards = slots.filter((s) => s.filled).map((s) => s.rect);
    const outside = cards.filter((r) => r.bottom < view.top - h - 1 || r.top > view.top + 2 * h + 1).length;
    const shape = slots.map((s) => `${s.filled ? "c" : "e"}${Math.round(s.rect.top)}:${Math.round(s.rect.height)}`).join(" ");
    return { mounted: cards.length, outside, shape };
  });
}

const frame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));

/**
 * Samples every frame after a scroll until the masonry settles (cards mount a few per frame and
 * their measured heights reach the layout a frame later): the most mounted over the frames, and
 * what is outside once nothing moves any more.
 */
async function settle(page: Page): Promise<{ most: number; settled: Sample }> {
  let last = await sample(page);
  let most = last.mounted;
  for (let i = 0; i < settleFrames; i++) {
    await frame(page);
    const next = await sample(page);
    most = Math.max(most, next.mounted);
    if (next.shape === last.shape) return { most, settled: next };
    last = next;
  }
  throw new Error(`the masonry did not settle within ${settleFrames} frames`);
}

export async function templateSearch(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  await stack.control("PUT templates", {
    templates: Array.from({ length: templates }, (_, i) => ({
      template_id: `bench-${i}`,
      share_code: `B${String(i).padStart(4, "0")}`,
      ai_name: `Bench ${i}`,
      ai_gender: i % 2 ? "Male" : "Female",
      ai_tagline: `benchword companion number ${i} ${"with a longer tagline ".repeat(i % 4)}`,
      tags: "benchword",
    })),
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await stack.signIn(context, `bench-search-${Date.now()}@test.example`);
    const page = await context.newPage();
    await page.goto(`${stack.url}/registration`);
    await page.getByRole("textbox", { name: "User name input" }).fill("Sam");
    await page.getByRole("button", { name: "Female", exact: true }).click();
    await page.getByRole("spinbutton", { name: "Day" }).fill("7");
    await page.getByRole("combobox", { name: "Month" }).click();
    await page.getByRole("option", { name: "March", exact: true }).click();
    await page.getByRole("spinbutton", { name: "Year" }).fill("1995");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    const input = page.getByRole("textbox", { name: "Search keywords" });
    await input.fill("benchword");
    await input.press("Enter");
    await page.getByText("Bench 0", { exact: true }).waitFor({ timeout: 20_000 });

    const column = page.getByTestId("wizard-column");
    const samples: Array<{ most: number; settled: Sample }> = [];
    const { events } = await traced(browser, page, async () => {
      await page.evaluate(() => performance.mark("search-scroll-start"));
      // Down: each step goes to the end, which loads the next page, until none is left.
      for (let i = 0; i < 200 && (await page.getByText("No more results").count()) === 0; i++) {
        await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        samples.push(await settle(page));
      }
      // Through the whole list and back, a container height at a time.
      for (const direction of [1, -1]) {
        for (let i = 0; i < 400; i++) {
          const moved = await column.evaluate((el, d) => {
            const before = el.scrollTop;
            el.scrollBy(0, d * el.clientHeight * 0.8);
            return el.scrollTop !== before;
          }, direction);
          samples.push(await settle(page));
          if (!moved) break;
        }
      }
      await page.evaluate(() => performance.mark("search-scroll-end"));
    });
    const tasks = taskCpuBetween(events, "search-scroll-start", "search-scroll-end");
    const allPages = (await page.getByText("No more results").count()) === 1;
    const most = Math.max(...samples.map((s) => s.most));
    const outside = Math.max(...samples.map((s) => s.settled.outside));
    const longest = `${Math.max(0, ...tasks).toFixed(1)} ms`;
    const longOnes = tasks.filter((t) => t > longTaskLimitMs);
    return {
      figure: `template-search: ${templates} results${allPages ? " (all 10 pages loaded)" : " (NOT all pages loaded)"}; most cards mounted at once ${most}, mounted outside three container heights ${outside} (limit 0); longest task ${longest} of thread CPU, tasks over ${longTaskLimitMs} ms: ${longOnes.length} (limit 0)`,
      ok: allPages && outside === 0 && longOnes.length === 0,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, templateSearch);
