// The wizard's template search with 100 results (10 pages) in the two-column masonry: the column
// is scrolled to the end, page by page, and back. Only the cards within three container heights
// (the visible part and one height on each side) may be mounted, and no task may take over 50 ms.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/template-search.ts [--build]
import type { Browser, Page } from "playwright-core";
import { longTaskRecorder, pageScript, type LongTaskProbe } from "./pageProbes.ts";
import { runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const templates = 100;
const longTaskLimitMs = 50;

interface Sample {
  mounted: number;
  /** Mounted cards lying wholly outside the three-height window. */
  outside: number;
}

/**
 * How many cards are mounted, and how many of them lie wholly outside one container height above
 * and below the view, counted from the top of the list as the masonry places its cards.
 */
function sample(page: Page): Promise<Sample> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="wizard-column"]')!;
    const list = document.querySelector('[data-testid="template-masonry"]');
    if (!list) return { mounted: 0, outside: 0 };
    const listTop = list.getBoundingClientRect().top;
    const h = column.clientHeight;
    const from = column.scrollTop - h;
    const to = column.scrollTop + 2 * h;
    const slots = [...document.querySelectorAll('[data-testid="masonry-slot"]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top - listTop, bottom: r.bottom - listTop };
    });
    const outside = slots.filter((r) => r.bottom < from - 1 || r.top > to + 1).length;
    return { mounted: slots.length, outside };
  });
}

const frame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));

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
    await context.addInitScript({ content: pageScript(longTaskRecorder) });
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
    await page.evaluate(() => void ((window as unknown as LongTaskProbe).__longTasks = []));

    const column = page.getByTestId("wizard-column");
    const samples: Sample[] = [];
    // Down: each step goes to the end, which loads the next page, until none is left.
    for (let i = 0; i < 200 && (await page.getByText("No more results").count()) === 0; i++) {
      await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await frame(page);
      samples.push(await sample(page));
    }
    // Through the whole list and back, a container height at a time.
    for (const direction of [1, -1]) {
      for (let i = 0; i < 400; i++) {
        const moved = await column.evaluate((el, d) => {
          const before = el.scrollTop;
          el.scrollBy(0, d * el.clientHeight * 0.8);
          return el.scrollTop !== before;
        }, direction);
        await frame(page);
        samples.push(await sample(page));
        if (!moved) break;
      }
    }
    const tasks = await page.evaluate(() => (window as unknown as LongTaskProbe).__longTasks);
    const allPages = (await page.getByText("No more results").count()) === 1;
    const most = Math.max(...samples.map((s) => s.mounted));
    const outside = Math.max(...samples.map((s) => s.outside));
    // The observer reports only tasks of 50 ms and more.
    const longest = tasks.length ? `${Math.round(Math.max(...tasks))} ms` : `none of ${longTaskLimitMs} ms or more`;
    const longOnes = tasks.filter((t) => t > longTaskLimitMs);
    return {
      figure: `template-search: ${templates} results${allPages ? " (all 10 pages loaded)" : " (NOT all pages loaded)"}; most cards mounted at once ${most}, mounted outside three container heights ${outside} (limit 0); longest task ${longest}, tasks over ${longTaskLimitMs} ms: ${longOnes.length}`,
      ok: allPages && outside === 0 && longOnes.length === 0,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, templateSearch);
