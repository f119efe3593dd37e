// Memory after a long chat: 2000 messages stored, "/home" opened (the newest 20), then scrolled
// up through 30 "load more" pages (10 each). The JS heap after a forced collection (CDP
// Performance.getMetrics), in MB, and what each message loaded beyond the first 20 adds, in KB;
// DOM nodes per message beside it.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/long-chat-memory.ts [--build]
import type { Browser, CDPSession } from "playwright-core";
import { aiId, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const stored = 2000;
const pages = 30;
const firstPage = 20;
const pageSize = 10;
const base = 1_700_000_000_000;
const seedConcurrency = 16;

async function heap(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Two passes: the first frees what only finalizers held.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: get("JSHeapUsedSize"), nodes: get("Nodes") };
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

export async function longChatMemory(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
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
          return stack.seedDoc(`${messages}/m${String(i).padStart(5, "0")}`, { sender: i % 2 ? "ai" : "user", timestamp: base + i * 1000, message: text }, ["message"]);
        }),
      );
    }
    console.log(`seeded ${stored} messages in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(`${stack.url}/home`);
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
    const bubbles = () => page.getByTestId("message-bubble").count();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, firstPage, { timeout: 20_000 });
    const before = await heap(cdp);

    const list = page.getByTestId("message-scroll");
    const loadStarted = Date.now();
    const steps: Array<{ shown: number; heap: number; nodes: number }> = [];
    for (let p = 1; p <= pages; p++) {
      await list.evaluate((el) => {
        el.style.scrollBehavior = "auto";
        el.scrollTop = 0;
        el.dispatchEvent(new Event("scroll"));
      });
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, firstPage + p * pageSize, { timeout: 20_000 });
      // The growth per step tells a cost per message shown (even steps) from one per page loaded.
      if (p % 10 === 0) steps.push({ shown: firstPage + p * pageSize, ...(await heap(cdp)) });
    }
    const shown = await bubbles();
    console.log(`loaded ${pages} more pages in ${((Date.now() - loadStarted) / 1000).toFixed(1)} s (${shown} messages shown)`);
    const after = await heap(cdp);
    const added = shown - firstPage;
    const perMessageKb = (after.heap - before.heap) / added / 1024;
    const nodesPerMessage = (after.nodes - before.nodes) / added;
    console.log(`heap ${mb(before.heap)} MB with ${firstPage} messages, ${steps.map((s) => `${mb(s.heap)} MB with ${s.shown}`).join(", ")}; DOM nodes ${before.nodes} -> ${after.nodes}`);
    return {
      figure: `long-chat-memory: ${mb(after.heap)} MB JS heap with ${shown} of ${stored} messages loaded, ${perMessageKb.toFixed(1)} KB and ${nodesPerMessage.toFixed(0)} DOM nodes per message loaded`,
      ok: true,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, longChatMemory);
