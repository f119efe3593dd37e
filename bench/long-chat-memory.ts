// A long chat on "/home": 2000 messages stored, the newest 20 opened, then every older page
// loaded by scrolling up (10 each, 198 pages), then 60 s of scrolling through all 2000, then a
// send. Figures, each beside its target:
//  - one "load more" page with about 2000 loaded: from the page's request to the older messages
//    in the DOM (median of the last 10 pages);
//  - loading all 2000 by scrolling, beyond the 300 ms pause that the debounced scroll handler
//    waits before each page (198 × 300 ms that no client can save);
//  - JS heap (after a forced collection, CDP Performance.getMetrics) per message loaded beyond
//    the first 20, and DOM nodes per message beside it;
//  - long tasks over 50 ms while scrolling through the 2000 messages for 60 s;
//  - the longest task from a send with 2000 loaded until the reply is on screen.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/long-chat-memory.ts [--build]
import type { Browser, CDPSession, Page } from "playwright-core";
import { loadOlderPage, longListProbe, longTasksSince, pageNow } from "./longList.ts";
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

const limits = { pageMs: 50, loadAllBeyondPausesS: 15, longTasksWhileScrolling: 0, heapPerMessageKb: 20, sendLongestTaskMs: 50 };

const idOf = (i: number) => `m${String(i).padStart(5, "0")}`;

async function heap(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Two passes: the first frees what only finalizers held.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: get("JSHeapUsedSize"), nodes: get("Nodes") };
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** Scrolls the list down to its end and back up to its top over `seconds`, one step per frame. */
function scrollThrough(page: Page, seconds: number): Promise<void> {
  // A script text: tsx would wrap a named frame callback in a `__name` the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="message-scroll"]');
    el.style.scrollBehavior = "auto";
    const start = performance.now();
    const half = ${seconds * 1000} / 2;
    const step = () => {
      const t = performance.now() - start;
      if (t >= 2 * half) return resolve();
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTop = (t < half ? t / half : 2 - t / half) * end;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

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

    const loadStarted = Date.now();
    const pageTimes: number[] = [];
    const steps: Array<{ loaded: number; heap: number; nodes: number }> = [];
    for (let p = 1; p <= pages; p++) {
      const loaded = firstPage + p * pageSize;
      pageTimes.push(await loadOlderPage(page, idOf(stored - loaded)));
      if (loaded % 500 === 0) steps.push({ loaded, ...(await heap(cdp)) });
    }
    const loadSeconds = (Date.now() - loadStarted) / 1000;
    const beyondPauses = loadSeconds - (pages * scrollHandlerPauseMs) / 1000;
    const lastPages = median(pageTimes.slice(-10));
    console.log(
      `page times (ms, request to DOM): first ${pageTimes.slice(0, 5).map((t) => t.toFixed(0)).join(", ")}; ` +
        `at 1000 loaded ${pageTimes.slice(95, 100).map((t) => t.toFixed(0)).join(", ")}; last ${pageTimes.slice(-5).map((t) => t.toFixed(0)).join(", ")}`,
    );
    console.log(`loaded ${pages} more pages in ${loadSeconds.toFixed(1)} s, ${beyondPauses.toFixed(1)} s beyond the ${pages} × ${scrollHandlerPauseMs} ms scroll pauses`);

    const after = await heap(cdp);
    const added = stored - firstPage;
    const perMessageKb = (after.heap - before.heap) / added / 1024;
    const nodesPerMessage = (after.nodes - before.nodes) / added;
    console.log(`heap ${mb(before.heap)} MB with ${firstPage} messages, ${steps.map((s) => `${mb(s.heap)} MB with ${s.loaded}`).join(", ")}; DOM nodes ${before.nodes} -> ${after.nodes}`);

    const scrollFrom = await pageNow(page);
    await scrollThrough(page, scrollSeconds);
    const scrollTasks = await longTasksSince(page, scrollFrom);
    console.log(`scrolling ${scrollSeconds} s through ${stored}: ${scrollTasks.length} long tasks over 50 ms${scrollTasks.length ? ` (longest ${Math.max(...scrollTasks).toFixed(0)} ms)` : ""}`);

    const box = page.getByRole("textbox", { name: "Send message textarea" });
    await box.fill("back to the newest");
    const sendFrom = await pageNow(page);
    await page.getByRole("button", { name: "Send message" }).click();
    await page.getByTestId("message-bubble").filter({ hasText: "You said: “back to the newest”" }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="message-scroll"]') as HTMLElement;
      return el.scrollHeight - el.scrollTop - el.clientHeight < 30;
    });
    const sendTasks = await longTasksSince(page, sendFrom);
    const sendLongest = sendTasks.length ? Math.max(...sendTasks) : 0;
    console.log(`send with ${stored} loaded: ${sendTasks.length} long tasks over 50 ms${sendTasks.length ? `, longest ${sendLongest.toFixed(0)} ms` : ""}`);

    const ok =
      lastPages <= limits.pageMs &&
      beyondPauses <= limits.loadAllBeyondPausesS &&
      perMessageKb <= limits.heapPerMessageKb &&
      scrollTasks.length <= limits.longTasksWhileScrolling &&
      sendLongest <= limits.sendLongestTaskMs;
    return {
      figure:
        `long-chat-memory: one page at ${stored} loaded ${lastPages.toFixed(0)} ms (limit ${limits.pageMs}); ` +
        `all ${stored} loaded in ${loadSeconds.toFixed(1)} s, ${beyondPauses.toFixed(1)} s beyond the scroll pauses (limit ${limits.loadAllBeyondPausesS}); ` +
        `${perMessageKb.toFixed(1)} KB heap (limit ${limits.heapPerMessageKb}) and ${nodesPerMessage.toFixed(1)} DOM nodes per message loaded; ` +
        `${scrollTasks.length} long tasks in ${scrollSeconds} s of scrolling (limit ${limits.longTasksWhileScrolling}); ` +
        `longest task of a send ${sendLongest.toFixed(0)} ms (limit ${limits.sendLongestTaskMs})`,
      ok,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, longChatMemory);
