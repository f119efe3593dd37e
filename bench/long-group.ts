// A long group chat on "/groupchat/{id}": 2,000 messages stored, the newest 20 opened, then every
// older page loaded by scrolling up (10 each, 198 pages), then 60 s of scrolling through all 2,000,
// then a send. Time is the thread CPU of the page's main-thread tasks, from a trace, so that a
// busy machine that only stretches their wall time does not count. Figures:
//  - one "load more" page with about 2,000 loaded: the tasks from the page's request to the older
//    messages in the DOM (median of the last 10 pages), beside the first ten pages' figure;
//  - tasks over 50 ms while loading all 2,000, while scrolling through them for 60 s, and of a
//    send with 2,000 loaded (from the click to the sent message at the list's end and the first
//    turn streaming);
//  - JS heap (after a forced collection) per message loaded beyond the first 20.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/long-group.ts [--build]
import type { Browser, Page } from "playwright-core";
import { longTasksBetween, taskCpuBetween, traced } from "./frameTrace.ts";
import { heap, loadOlderPage, longListProbe, mb, scrollThrough } from "./longList.ts";
import { chunkTimer, pageScript, type StreamProbe } from "./pageProbes.ts";
import { historyStart, inBatches, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const groupId = "g5";
const stored = 2000;
const firstPage = 20;
const pageSize = 10;
const pages = (stored - firstPage) / pageSize;
const scrollSeconds = 60;
const longTaskMs = 50;
const limits = { pageCpuMs: 50, longTasks: 0, heapPerMessageKb: 20 };

const idOf = (i: number) => `h${String(i).padStart(5, "0")}`;
const listed = (values: number[]) => values.map((v) => v.toFixed(1)).join(", ") || "none";

/** Runs `work` between the marks `{name}-start` and `{name}-end` under a trace. */
async function underTrace(browser: Browser, page: Page, name: string, work: () => Promise<void>) {
  const mark = (m: string) => page.evaluate((m) => void performance.mark(m), m);
  const { events } = await traced(browser, page, async () => {
    await mark(`${name}-start`);
    await work();
    await mark(`${name}-end`);
  });
  return { events, longTasks: longTasksBetween(events, `${name}-start`, `${name}-end`, longTaskMs) };
}

async function sendOne(page: Page) {
  await page.getByRole("textbox", { name: "Send message textarea" }).fill("back to the newest");
  await page.evaluate(() => void ((window as unknown as StreamProbe).__firstChunkAt = null));
  await page.getByRole("button", { name: "Send message" }).click();
  await page.getByTestId("message-bubble").filter({ hasText: "back to the newest" }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="message-scroll"]') as HTMLElement;
      return (window as unknown as StreamProbe).__firstChunkAt !== null && el.scrollHeight - el.scrollTop - el.clientHeight < 30;
    },
    null,
    { timeout: 30_000 },
  );
}

export async function longGroup(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(longListProbe) + pageScript(chunkTimer) });
    const { uid } = await stack.signIn(context, `bench-long-group-${Date.now()}@test.example`);
    const { groups } = (await stack.control("turn-groups", { uid })) as { groups: Record<string, string[]> };
    const members = groups[groupId];
    const messages = `Users/${uid}/Groups/${groupId}/ChatMessages`;
    await inBatches(stored, (i) => {
      const who = i % 2 ? { sender: "ai", ai_id: members[i % members.length] } : { sender: "user" };
      // Lengths vary as a real conversation's do: 40 to 400 characters.
      const text = `group line ${i}: ` + "a few words of chat ".repeat(2 + ((i * 7) % 19));
      return stack.seedDoc(`${messages}/${idOf(i)}`, { ...who, timestamp: historyStart + i * 1000, message: text }, ["message"]);
    });

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(`${stack.url}/groupchat/${groupId}`);
    await page.getByTestId("group-chat").waitFor({ timeout: 20_000 });
    for (const i of [stored - 1, stored - firstPage]) await page.locator(`[data-message-id="${idOf(i)}"]`).waitFor({ state: "attached", timeout: 20_000 });
    const before = await heap(cdp);

    const wall: number[] = [];
    const loading = await underTrace(browser, page, "loading", async () => {
      for (let p = 1; p <= pages; p++) wall.push(await loadOlderPage(page, idOf(stored - firstPage - p * pageSize), 20_000, `page-${p}`));
    });
    const pageCpu = Array.from({ length: pages }, (_, i) => taskCpuBetween(loading.events, `page-${i + 1}-start`, `page-${i + 1}-end`).reduce((a, b) => a + b, 0));
    const [firstPages, lastPages] = [median(pageCpu.slice(0, 10)), median(pageCpu.slice(-10))];
    console.log(`page, main-thread CPU from the request to the DOM (ms): first ${listed(pageCpu.slice(0, 5))}; last ${listed(pageCpu.slice(-5))} (wall: last ${listed(wall.slice(-5))})`);

    const after = await heap(cdp);
    const perMessageKb = (after.heap - before.heap) / (stored - firstPage) / 1024;
    console.log(`heap ${mb(before.heap)} MB with ${firstPage} messages, ${mb(after.heap)} MB with ${stored}; DOM nodes ${before.nodes} -> ${after.nodes}`);

    const scrolling = await underTrace(browser, page, "scrolling", () => scrollThrough(page, scrollSeconds));
    await page.waitForFunction(() => !document.querySelector('textarea[aria-label="Send message textarea"]')?.hasAttribute("disabled"), null, { timeout: 20_000 });
    const sending = await underTrace(browser, page, "sending", () => sendOne(page));
    const tasks = { loading: loading.longTasks, scrolling: scrolling.longTasks, sending: sending.longTasks };
    console.log(`tasks over ${longTaskMs} ms of thread CPU (ms): loading ${listed(tasks.loading)}; scrolling ${listed(tasks.scrolling)}; sending ${listed(tasks.sending)}`);

    return {
      figure:
        `long-group: main-thread CPU of one page at ${stored} loaded ${lastPages.toFixed(1)} ms (limit ${limits.pageCpuMs}; the first pages ${firstPages.toFixed(1)} ms); ` +
        `tasks over ${longTaskMs} ms of thread CPU loading ${tasks.loading.length}, scrolling ${scrollSeconds} s ${tasks.scrolling.length}, sending ${tasks.sending.length} (limit ${limits.longTasks} each); ` +
        `${perMessageKb.toFixed(1)} KB heap (limit ${limits.heapPerMessageKb}) and ${((after.nodes - before.nodes) / (stored - firstPage)).toFixed(1)} DOM nodes per message loaded`,
      ok: lastPages <= limits.pageCpuMs && Object.values(tasks).every((t) => t.length <= limits.longTasks) && perMessageKb <= limits.heapPerMessageKb,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, longGroup);
