// DOM nodes kept by streamed replies on "/home": 300 messages sent through the composer, each
// answered by the service's own streamed reply. The page's DOM node count after a forced
// collection (CDP Performance.getMetrics "Nodes", detached nodes included) after 10 replies and
// after 300: a node kept per reply shows as growth; the list itself stays at the newest 20.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/reply-nodes.ts [--build]
import type { Browser, CDPSession, Page } from "playwright-core";
import { aiId, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const replies = 300;
/**
 * Growth counts from reply 11 to reply 300, so nodes that the first ten replies add once are in
 * both readings and cancel out.
 */
const firstCount = 10;
const history = 20;
const base = 1_700_000_000_000;
/**
 * Applies in both directions. One node kept per reply would add 290 between the readings, far past
 * 50, which allows about 0.17 per reply.
 */
const limitNodes = 50;

/**
 * Needs `Performance.enable` sent on the same session first. If the metric is absent the result is
 * NaN, which carries into the growth and makes `ok` false, because NaN is never within the limit.
 */
async function nodes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "Nodes")?.value ?? Number.NaN;
}

async function sendAndWait(page: Page, text: string): Promise<void> {
  const box = page.getByRole("textbox", { name: "Send message textarea" });
  await box.fill(text);
  await box.press("Enter");
  // The closing quote keeps the match to this one reply: without it, the text for "reply 1" would
  // also match the bubble for "reply 12".
  await page.getByTestId("message-bubble").filter({ hasText: `You said: “${text}”` }).waitFor({ timeout: 20_000 });
  // Waiting for "detached" passes at once when no such element exists, so this comes after the
  // reply's bubble has appeared; placed first, it could pass before the waiting bubble was ever
  // shown.
  await page.getByTestId("waiting-bubble").waitFor({ state: "detached", timeout: 20_000 });
}

export async function replyNodes(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  // An empty patch is sent just to read the current config; this must come before the next line
  // changes the delay that `finally` puts back.
  const { config } = await stack.control("PATCH config", {});
  await stack.control("PATCH config", { streamChunkDelayMs: 1 });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const { uid } = await stack.signIn(context, `bench-replies-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
    for (let i = 0; i < history; i++) {
      // Even lines come from the user and odd ones from the AI, one second apart, so h0019 is the
      // newest; its appearance below shows the history has loaded.
      await stack.seedDoc(`${messages}/h${String(i).padStart(4, "0")}`, { sender: i % 2 ? "ai" : "user", timestamp: base + i * 1000, message: `history line ${i}` }, ["message"]);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(`${stack.url}/home`);
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
    await page.locator('[data-message-id="h0019"]').waitFor({ timeout: 20_000 });

    let afterFirst = Number.NaN;
    const started = Date.now();
    for (let r = 1; r <= replies; r++) {
      await sendAndWait(page, `reply ${r}`);
      if (r === firstCount) afterFirst = await nodes(cdp);
    }
    const afterAll = await nodes(cdp);
    const growth = afterAll - afterFirst;
    console.log(`${replies} replies in ${((Date.now() - started) / 1000).toFixed(1)} s; DOM nodes ${afterFirst} after ${firstCount}, ${afterAll} after ${replies}`);
    return {
      figure: `reply-nodes: DOM nodes after ${replies} streamed replies vs after ${firstCount}: ${growth >= 0 ? "+" : ""}${growth} (${(growth / (replies - firstCount)).toFixed(2)} per reply; limit ±${limitNodes})`,
      ok: Math.abs(growth) <= limitNodes,
    };
  } finally {
    // The stack is shared with the benchmarks that run after this one, so the chunk delay is
    // restored even when a reply times out.
    await context.close();
    await stack.control("PATCH config", { streamChunkDelayMs: config.streamChunkDelayMs });
  }
}

await runAlone(import.meta, replyNodes);
