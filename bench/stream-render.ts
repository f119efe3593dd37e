// A streamed reply on "/home", sent through the composer.
//  - Time to first word: the service's own reply, sent 5 times into a chat of 20 messages; from
//    the click on "Send message" to the frame that first shows a streamed word (and from the
//    first chunk read to that frame, the client's own part).
//  - Render cost per chunk: a scripted 600-word reply streamed into a chat of 20 loaded messages
//    and into one of 200, twice each. The median main-thread time per chunk and the median number of
//    components React rendered per commit while streaming, each as long/short ratio (a list that
//    renders again per chunk shows as a component ratio near 10). Long tasks over 50 ms are
//    counted and shown (a loaded machine makes some of its own); the ratios decide the exit code.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/stream-render.ts [--build]
import type { Browser, BrowserContext, Page } from "playwright-core";
import { commitCounter, pageScript, type CommitProbe } from "./pageProbes.ts";
import { aiId, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const words = 600;
const firstWordSends = 5;
const rounds = 2;
const base = 1_700_000_000_000;
const timeRatioLimit = 1.3;
const componentRatioLimit = 1.5;

interface Probe extends CommitProbe {
  __chunkTimes: number[];
  __firstChunkAt: number | null;
  __longTasks: number[];
}

// Installed before the app's scripts. Each chunk's work runs in the microtasks after the reader
// hands it over (the text store, a synchronous render); a macrotask posted at that moment runs
// once that work is done.
const chunkTimer = () => {
  const w = window as unknown as Probe;
  w.__chunkTimes = [];
  w.__firstChunkAt = null;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function patchedRead(this: ReadableStreamDefaultReader) {
    return read.call(this).then((result) => {
      if (!result.done) {
        const t0 = performance.now();
        if (w.__firstChunkAt === null) w.__firstChunkAt = t0;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__chunkTimes.push(performance.now() - t0);
        channel.port2.postMessage(null);
      }
      return result;
    });
  } as typeof read;
};

async function newChat(stack: BenchStack, browser: Browser, history: number): Promise<{ context: BrowserContext; page: Page; messages: string }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: pageScript(chunkTimer) + pageScript(commitCounter) });
  const { uid } = await stack.signIn(context, `bench-stream-${history}-${Date.now()}@test.example`);
  await stack.seedCompanion(uid);
  const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
  for (let i = 0; i < history; i++) {
    await stack.seedDoc(
      `${messages}/h${String(i).padStart(4, "0")}`,
      { sender: i % 2 ? "ai" : "user", timestamp: base + i * 1000, message: `history line ${i} `.repeat(6) },
      ["message"],
    );
  }
  const page = await context.newPage();
  await page.goto(`${stack.url}/home`);
  await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
  await page.getByTestId("home-chat").waitFor({ timeout: 20_000 });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, Math.min(history, 20), { timeout: 20_000 });
  return { context, page, messages };
}

const composerBox = async (page: Page) => {
  const box = page.getByRole("textbox", { name: "Send message textarea" });
  await box.waitFor({ timeout: 20_000 });
  return box;
};

/** The service's own streamed reply: click to first word, and first chunk read to first word. */
async function firstWord(stack: BenchStack, browser: Browser): Promise<{ click: number; client: number }> {
  const { config } = await stack.control("PATCH config", {});
  await stack.control("PATCH config", { streamChunkDelayMs: 20 });
  const { context, page } = await newChat(stack, browser, 20);
  const clicks: number[] = [];
  const clients: number[] = [];
  try {
    for (let i = 0; i < firstWordSends; i++) {
      await (await composerBox(page)).fill(`first word ${i}`);
      // Armed before the click: the observer stamps the first streamed word put into the DOM.
      await page.evaluate(() => {
        const w = window as unknown as Probe & { __clickAt?: number; __seen?: Promise<unknown> };
        w.__firstChunkAt = null;
        w.__clickAt = undefined;
        document.querySelector('button[aria-label="Send message"]')?.addEventListener(
          "click",
          () => {
            w.__clickAt = performance.now();
          },
          { once: true, capture: true },
        );
        w.__seen = new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error("no streamed word within 15 s"));
          }, 15_000);
          const observer = new MutationObserver(() => {
            const el = document.querySelector('[data-testid="streamed-text"]');
            if (!el || !el.textContent?.trim() || w.__clickAt === undefined) return;
            observer.disconnect();
            clearTimeout(timer);
            const clickAt = w.__clickAt;
            const chunkAt = w.__firstChunkAt;
            // On screen: the next frame after the word entered the DOM.
            requestAnimationFrame(() => resolve({ clickAt, wordAt: performance.now(), chunkAt }));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
      });
      await page.getByRole("button", { name: "Send message" }).click();
      const t = (await page.evaluate(() => (window as unknown as { __seen: Promise<unknown> }).__seen)) as {
        clickAt: number;
        wordAt: number;
        chunkAt: number | null;
      };
      clicks.push(t.wordAt - t.clickAt);
      if (t.chunkAt !== null) clients.push(t.wordAt - t.chunkAt);
      // The stored reply is in the list (the list keeps its newest 20) before the next send.
      await page.waitForFunction(
        (said) =>
          !document.querySelector('[data-testid="waiting-bubble"]') &&
          [...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) => b.textContent?.includes(said)),
        `You said: “first word ${i}”`,
        { timeout: 20_000 },
      );
    }
  } finally {
    await context.close();
    await stack.control("PATCH config", { streamChunkDelayMs: config.streamChunkDelayMs });
  }
  return { click: median(clicks), client: median(clients) };
}

async function streamInto(stack: BenchStack, browser: Browser, history: number) {
  const { context, page, messages } = await newChat(stack, browser, history);
  try {
    // Growing the live list to the history size by scrolling up, 10 at a time.
    const list = page.getByTestId("message-scroll");
    for (let shown = 20; shown < history; shown += 10) {
      await list.evaluate((el) => {
        el.style.scrollBehavior = "auto";
        el.scrollTop = 0;
        el.dispatchEvent(new Event("scroll"));
      });
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, Math.min(history, shown + 10), { timeout: 20_000 });
    }
    // The reply is scripted word by word. The script writes no records, so the bench stores the
    // user's message itself while the answer holds back, as the service would on receiving it.
    const reply = Array.from({ length: words }, (_, i) => `word${i} `);
    await stack.control("script", { key: "SendMessage", chunks: [...reply, `<<END>>${reply.join("")}`], chunkDelayMs: 15, delayMs: 1500, times: 1 });
    await (await composerBox(page)).fill("go on");
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__chunkTimes.length = 0;
      w.__longTasks.length = 0;
      w.__commitSizes.length = 0;
      w.__countCommits = true;
    });
    await page.getByRole("button", { name: "Send message" }).click();
    await stack.seedDoc(`${messages}/zz-user`, { sender: "user", timestamp: base + history * 1000, message: "go on" }, ["message"]);
    await page.getByTestId("waiting-bubble").waitFor({ timeout: 20_000 });
    // Reads may join two writes, so the end is the last word on screen, not a count of reads.
    await page
      .waitForFunction(
        (last) => document.querySelector('[data-testid="waiting-bubble"]')?.textContent?.includes(last),
        `word${words - 1}`,
        { timeout: 60_000 },
      )
      .catch(async (err: unknown) => {
        const got = await page.evaluate(() => (window as unknown as Probe).__chunkTimes.length);
        throw new Error(`the reply did not finish: ${got} chunks read with ${history} messages of history`, { cause: err });
      });
    // The last chunk's own work is measured a task later.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    return await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__countCommits = false;
      return { chunkTimes: [...w.__chunkTimes], longTasks: [...w.__longTasks], commitSizes: [...w.__commitSizes] };
    });
  } finally {
    await stack.control("DELETE script?key=SendMessage");
    await context.close();
  }
}

export async function streamRender(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const first = await firstWord(stack, browser);
  console.log(`first word: ${first.click.toFixed(1)} ms from the click (median of ${firstWordSends}, service paces 20 ms per word), ${first.client.toFixed(1)} ms from the first chunk read`);

  const results: Record<number, { time: number; components: number; commits: number; longTasks: number }> = {};
  // Alternating rounds; the lower median of each history is kept, since a busy machine only
  // ever adds time.
  for (let round = 1; round <= rounds; round++) {
    for (const history of [20, 200]) {
      const { chunkTimes, longTasks, commitSizes } = await streamInto(stack, browser, history);
      const r = {
        time: median(chunkTimes),
        components: median(commitSizes),
        commits: commitSizes.length,
        longTasks: longTasks.filter((d) => d > 50).length,
      };
      const kept = results[history];
      results[history] = kept
        ? { time: Math.min(kept.time, r.time), components: Math.max(kept.components, r.components), commits: kept.commits + r.commits, longTasks: kept.longTasks + r.longTasks }
        : r;
      console.log(
        `round ${round}, history ${history}: median ${r.time.toFixed(3)} ms per chunk over ${chunkTimes.length} chunks, ${r.components} components per commit over ${r.commits} commits (commits over 500: ${commitSizes.filter((n) => n > 500).join(", ") || "none"}), ${r.longTasks} long tasks`,
      );
    }
  }
  const timeRatio = results[200].time / Math.max(results[20].time, 0.001);
  const componentRatio = results[200].components / Math.max(results[20].components, 1);
  const longTasks = results[20].longTasks + results[200].longTasks;
  return {
    figure:
      `stream-render: first word ${first.click.toFixed(0)} ms after the click; per chunk ${results[20].time.toFixed(3)} ms (20) / ${results[200].time.toFixed(3)} ms (200), ` +
      `time ratio ${timeRatio.toFixed(2)} (limit ${timeRatioLimit}), components ratio ${componentRatio.toFixed(2)} (limit ${componentRatioLimit}), long tasks over 50 ms: ${longTasks}`,
    ok: timeRatio <= timeRatioLimit && componentRatio <= componentRatioLimit,
  };
}

await runAlone(import.meta, streamRender);
