// A long chat on "/home": 2000 messages stored, the newest 20 opened, then every older page
// loaded by scrolling up (10 each, 198 pages), then 60 s of scrolling through all 2000, then a
// send. Time is the thread CPU of the page's main-thread tasks, from a trace, so that a busy
// machine that only stretches their wall time does not count. Figures, each beside its target:
//  - one "load more" page with about 2000 loaded: the tasks from the page's request to the older
//    messages in the DOM (median of the last 10 pages);
//  - loading all 2000 by scrolling: every task from the first request to the last page in the
//    DOM, less the forced collections of the heap readings (the wall time is printed beside);
//  - JS heap (after a forced collection, CDP Performance.getMetrics) per message loaded beyond
//    the first 20, and DOM nodes per message beside it;
//  - tasks over 50 ms while scrolling through the 2000 messages for 60 s;
//  - the longest task from a send with 2000 loaded until the reply is on screen.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/long-chat-memory.ts [--build]
import type { Browser } from "playwright-core";
import { taskCpuBetween, traced } from "./frameTrace.ts";
import { heap, loadOlderPage, longListProbe, mb, scrollThrough } from "./longList.ts";
import { pageScript } from "./pageProbes.ts";
import { aiId, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const stored = 2000;
const firstPage = 20;
const pageSize = 10;
const pages = (stored - firstPage) / pageSize;
const base = 1_700_000_000_000;
const seedConcurrency = 16;
const scrollHandlerPauseMs = 300;
const scrollSeconds = 60;

const limits = { pageMs: 50, loadAllCpuS: 15, longTasksWhileScrolling: 0, longTaskMs: 50, heapPerMessageKb: 20, sendLongestTaskMs: 50 };

const idOf = (i: number) => `m${String(i).padStart(5, "0")}`;

export async function longChatMemory(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(longListProbe) });
    const { uid } = await stack.signIn(context, `bench-memory-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
    const started = Date.now();
    for (let from = 0; from < stored; from += seedConcurrency) {
      await Promise.all(
        Array.from({ length: Math.min(seedConcurrency, stored - from) }, (_, k) => {
          const i = from + k;
          // Lengths vary as a real conversation's do: 40 to 400 characters.
          const text = `message ${i}: ` + "a few words of chat ".repeat(2 + ((i * 7) % 19));
          return stack.seedDoc(`${messages}/${idOf(i)}`, { sender: i % 2 ? "ai" : "user", timestamp: base + i * 1000, message: text }, ["message"]);
        }),
      );
    }
    console.log(`seeded ${stored} messages in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(`${stack.url}/home`);
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
    for (const i of [stored - 1, stored - firstPage]) await page.locator(`[data-message-id="${idOf(i)}"]`).waitFor({ state: "attached", timeout: 20_000 });
    const before = await heap(cdp);

    const mark = (name: string) => page.evaluate((name) => void performance.mark(name), name);
    const cpuBetween = (events: Parameters<typeof taskCpuBetween>[0], from: string, to: string) => taskCpuBetween(events, from, to).reduce((a, b) => a + b, 0);
    const loadStarted = Date.now();
    const wallTimes: number[] = [];
    const steps: Array<{ loaded: number; heap: number; nodes: number }> = [];
    const { events: loadEvents } = await traced(browser, page, async () => {
      await mark("load-start");
      for (let p = 1; p <= pages; p++) {
        const loaded = firstPage + p * pageSize;
        wallTimes.push(await loadOlderPage(page, idOf(stored - loaded), 20_000, `page-${p}`));
        if (loaded % 500 === 0) {
          await mark(`heap-${loaded}-start`);
          steps.push({ loaded, ...(await heap(cdp)) });
          await mark(`heap-${loaded}-end`);
        }
      }
      await mark("load-end");
    });
    const loadSeconds = (Date.now() - loadStarted) / 1000;
    const pageTimes = Array.from({ length: pages }, (_, i) => cpuBetween(loadEvents, `page-${i + 1}-start`, `page-${i + 1}-end`));
    const collections = steps.reduce((sum, s) => sum + cpuBetween(loadEvents, `heap-${s.loaded}-start`, `heap-${s.loaded}-end`), 0);
    const loadCpuS = (cpuBetween(loadEvents, "load-start", "load-end") - collections) / 1000;
    const lastPages = median(pageTimes.slice(-10));
    const some = (times: number[]) => `first ${times.slice(0, 5).map((t) => t.toFixed(0)).join(", ")}; at 1000 loaded ${times.slice(95, 100).map((t) => t.toFixed(0)).join(", ")}; last ${times.slice(-5).map((t) => t.toFixed(0)).join(", ")}`;
    console.log(`page, main-thread CPU from the request to the DOM (ms): ${some(pageTimes)}`);
    console.log(`page, wall time from the request to the DOM (ms): ${some(wallTimes)}`);
    console.log(
      `loaded ${pages} more pages in ${loadSeconds.toFixed(1)} s, ${(loadSeconds - (pages * scrollHandlerPauseMs) / 1000).toFixed(1)} s beyond the ${pages} × ${scrollHandlerPauseMs} ms scroll pauses; ` +
        `main-thread CPU ${loadCpuS.toFixed(1)} s (${(collections / 1000).toFixed(1)} s of forced collections left out)`,
    );

    const after = await heap(cdp);
    const added = stored - firstPage;
    const perMessageKb = (after.heap - before.heap) / added / 1024;
    const nodesPerMessage = (after.nodes - before.nodes) / added;
    console.log(`heap ${mb(before.heap)} MB with ${firstPage} messages, ${steps.map((s) => `${mb(s.heap)} MB with ${s.loaded}`).join(", ")}; DOM nodes ${before.nodes} -> ${after.nodes}`);

    const { events: scrollEvents } = await traced(browser, page, async () => {
      await mark("scroll-start");
      await scrollThrough(page, scrollSeconds);
      await mark("scroll-end");
    });
    const scrollAll = taskCpuBetween(scrollEvents, "scroll-start", "scroll-end");
    const scrollTasks = scrollAll.filter((t) => t > limits.longTaskMs);
    console.log(
      `scrolling ${scrollSeconds} s through ${stored}: ${scrollTasks.length} tasks over ${limits.longTaskMs} ms of thread CPU, the longest ${Math.max(0, ...scrollAll).toFixed(1)} ms; ` +
        `main-thread CPU ${(scrollAll.reduce((a, b) => a + b, 0) / 1000).toFixed(1)} s`,
    );

    const box = page.getByRole("textbox", { name: "Send message textarea" });
    await box.fill("back to the newest");
    const { events: sendEvents } = await traced(browser, page, async () => {
      await mark("send-start");
      await page.getByRole("button", { name: "Send message" }).click();
      await page.getByTestId("message-bubble").filter({ hasText: "You said: “back to the newest”" }).waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="message-scroll"]') as HTMLElement;
        return el.scrollHeight - el.scrollTop - el.clientHeight < 30;
      });
      await mark("send-end");
    });
    const sendTasks = taskCpuBetween(sendEvents, "send-start", "send-end");
    const sendLongest = Math.max(0, ...sendTasks);
    console.log(`send with ${stored} loaded: longest task ${sendLongest.toFixed(1)} ms of thread CPU, ${sendTasks.filter((t) => t > limits.longTaskMs).length} over ${limits.longTaskMs} ms`);

    const ok =
      lastPages <= limits.pageMs &&
      loadCpuS <= limits.loadAllCpuS &&
      perMessageKb <= limits.heapPerMessageKb &&
      scrollTasks.length <= limits.longTasksWhileScrolling &&
      sendLongest <= limits.sendLongestTaskMs;
    return {
      figure:
        `long-chat-memory: main-thread CPU of one page at ${stored} loaded ${lastPages.toFixed(1)} ms (limit ${limits.pageMs}); ` +
        `of loading all ${stored} ${loadCpuS.toFixed(1)} s (limit ${limits.loadAllCpuS}; ${loadSeconds.toFixed(1)} s by the clock); ` +
        `${perMessageKb.toFixed(1)} KB heap (limit ${limits.heapPerMessageKb}) and ${nodesPerMessage.toFixed(1)} DOM nodes per message loaded; ` +
        `${scrollTasks.length} tasks over ${limits.longTaskMs} ms of thread CPU in ${scrollSeconds} s of scrolling (limit ${limits.longTasksWhileScrolling}); ` +
        `longest task of a send ${sendLongest.toFixed(1)} ms (limit ${limits.sendLongestTaskMs})`,
      ok,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, longChatMemory);
