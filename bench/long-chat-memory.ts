// A long chat on "/home": 2,000 messages stored, the newest 20 opened, then every older page
// loaded by scrolling up (10 each, 198 pages), then 60 s of scrolling through all 2,000, then a
// send (the run of `longListRun.ts`). Figures, each beside its target:
//  - one "load more" page with about 2,000 loaded: the page's main-thread CPU from its request to
//    the older messages in the DOM (median of the last 10 pages);
//  - the main-thread CPU of loading all 2,000 by scrolling (the 300 ms pauses of the debounced
//    scroll handler before each page and the service's answers add wall time, not CPU);
//  - JS heap (after a forced collection, CDP Performance.getMetrics) per message loaded beyond
//    the first 20, and DOM nodes per message beside it;
//  - tasks over 50 ms of CPU while scrolling through the 2,000 messages for 60 s;
//  - the longest task (by its CPU) of a send with 2,000 loaded until the reply is on screen.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/long-chat-memory.ts [--build]
import type { Browser } from "playwright-core";
import { longListScripts, pageFigures, runLongList } from "./longListRun.ts";
import { aiId, inBatches, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const stored = 2000;
const base = 1_700_000_000_000;

const limits = { pageMs: 50, loadAllCpuS: 15, longTasksWhileScrolling: 0, heapPerMessageKb: 20, sendLongestTaskMs: 50 };

const idOf = (i: number) => `m${String(i).padStart(5, "0")}`;

export async function longChatMemory(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: longListScripts() });
    const { uid } = await stack.signIn(context, `bench-memory-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
    const started = Date.now();
    await inBatches(stored, (i) => {
      // Lengths vary as a real conversation's do: 40 to 400 characters.
      const text = `message ${i}: ` + "a few words of chat ".repeat(2 + ((i * 7) % 19));
      return stack.seedDoc(`${messages}/${idOf(i)}`, { sender: i % 2 ? "ai" : "user", timestamp: base + i * 1000, message: text }, ["message"]);
    });
    console.log(`seeded ${stored} messages in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const f = await runLongList(browser, context, {
      stored,
      idOf,
      open: async (page) => {
        await page.goto(`${stack.url}/home`);
        await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
      },
      send: async (page) => {
        await page.getByRole("textbox", { name: "Send message textarea" }).fill("back to the newest");
        await page.getByRole("button", { name: "Send message" }).click();
        await page.getByTestId("message-bubble").filter({ hasText: "You said: “back to the newest”" }).waitFor({ timeout: 30_000 });
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-testid="message-scroll"]') as HTMLElement;
          return el.scrollHeight - el.scrollTop - el.clientHeight < 30;
        });
      },
    });
    const lastPages = pageFigures(f).last;
    const scrollTasks = f.longTasks.scrolling;
    const sendLongest = Math.max(0, ...f.longTasks.sending);
    const ok =
      lastPages <= limits.pageMs &&
      f.loadCpuSeconds <= limits.loadAllCpuS &&
      f.heapPerMessageKb <= limits.heapPerMessageKb &&
      scrollTasks.length <= limits.longTasksWhileScrolling &&
      sendLongest <= limits.sendLongestTaskMs;
    return {
      figure:
        `long-chat-memory: CPU of one page at ${stored} loaded ${lastPages.toFixed(1)} ms (limit ${limits.pageMs}); ` +
        `all ${stored} loaded with ${f.loadCpuSeconds.toFixed(1)} s of CPU (limit ${limits.loadAllCpuS}) in ${f.loadSeconds.toFixed(1)} s; ` +
        `${f.heapPerMessageKb.toFixed(1)} KB heap (limit ${limits.heapPerMessageKb}) and ${f.nodesPerMessage.toFixed(1)} DOM nodes per message loaded; ` +
        `${scrollTasks.length} tasks over 50 ms of CPU in ${f.scrollSeconds} s of scrolling (limit ${limits.longTasksWhileScrolling}); ` +
        `longest task of a send ${sendLongest ? `${sendLongest.toFixed(0)} ms` : "none over 50 ms"} of CPU (limit ${limits.sendLongestTaskMs})`,
      ok,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, longChatMemory);
