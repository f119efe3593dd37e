// A run of group turns on "/groupchat/{id}": a 5-member group answers one message with five
// 300-word streamed turns, with 20 and then 200 messages loaded (the list scrolled up until all
// are in). Measured from the first chunk read to the last word of the fifth turn on screen, from
// a Chromium trace: the page's main-thread time per chunk read. Long tasks over 50 ms while
// streaming are counted, and React's commits are counted by component: a chunk draws the typing
// row only, so no commit may render more with 200 messages than with 20. The 200/20 time ratio
// (at most 1.3), no long task and no bubble drawn again decide the exit code.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/group-turns.ts [--build]
import type { Browser, BrowserContext, Page } from "playwright-core";
import { busyBetween, traced } from "./frameTrace.ts";
import { loadAll } from "./listPaging.ts";
import { chunkTimer, commitCounter, longTaskRecorder, pageScript, type LongTaskProbe, type StreamProbe } from "./pageProbes.ts";
import { historyStart, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const groupId = "g5";
const turns = 5;
/** The stand-in reply's own words plus these make about 300 words a turn. */
const fillerWords = 287;
const chunkDelayMs = 12;
const histories = [20, 200];
const rounds = 2;
const timeRatioLimit = 1.3;
const longTaskLimitMs = 50;

type Probe = StreamProbe & LongTaskProbe;

async function newGroupChat(stack: BenchStack, browser: Browser, history: number): Promise<{ context: BrowserContext; page: Page; uid: string }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: pageScript(chunkTimer) + pageScript(commitCounter) + pageScript(longTaskRecorder) });
  const { uid } = await stack.signIn(context, `bench-group-turns-${history}-${Date.now()}@test.example`);
  const { groups } = (await stack.control("turn-groups", { uid })) as { groups: Record<string, string[]> };
  const members = groups[groupId];
  const messages = `Users/${uid}/Groups/${groupId}/ChatMessages`;
  for (let i = 0; i < history; i++) {
    const who = i % 2 ? { sender: "ai", ai_id: members[i % members.length] } : { sender: "user" };
    await stack.seedDoc(`${messages}/h${String(i).padStart(4, "0")}`, { ...who, timestamp: historyStart + i * 1000, message: `group line ${i} `.repeat(6) }, ["message"]);
  }
  await stack.control("group-turns", { uid, groupId, extraWords: fillerWords });
  const page = await context.newPage();
  await page.goto(`${stack.url}/groupchat/${groupId}`);
  await page.getByTestId("group-chat").waitFor({ timeout: 20_000 });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, Math.min(history, 20), { timeout: 20_000 });
  return { context, page, uid };
}

async function runInto(stack: BenchStack, browser: Browser, history: number) {
  const { context, page, uid } = await newGroupChat(stack, browser, history);
  try {
    await loadAll(page, history, "group line 0 ");
    const box = page.getByRole("textbox", { name: "Send message textarea" });
    await page.waitForFunction(() => !document.querySelector('textarea[aria-label="Send message textarea"]')?.hasAttribute("disabled"), null, { timeout: 20_000 });
    await box.fill("over to you all");
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__chunkTimes.length = 0;
      w.__longFrames.length = 0;
      w.__commitSizes.length = 0;
      w.__firstChunkAt = null;
      w.__streaming = true;
      performance.clearMarks();
    });
    const lastWord = `word${fillerWords}`;
    const { result, events } = await traced(browser, page, async () => {
      await page.getByRole("button", { name: "Send message" }).click();
      await page.waitForFunction(() => (window as unknown as Probe).__firstChunkAt !== null, null, { timeout: 30_000 });
      await page.evaluate(() => {
        const w = window as unknown as Probe;
        w.__countCommits = true;
        w.__longTasks.length = 0;
      });
      // The window ends in the frame that shows the last word of the last turn, before the run's
      // end unlocks the bubbles.
      await page.waitForFunction(
        ({ word, turns }) => {
          const w = window as unknown as Probe & { __turnsSeen?: number; __atEnd?: boolean };
          const text = document.querySelector('[data-testid="typing-row"] [data-testid="streamed-text"]')?.textContent ?? "";
          // A turn counts once, when its last word first shows.
          const atEnd = text.includes(word);
          if (atEnd && !w.__atEnd) w.__turnsSeen = (w.__turnsSeen ?? 0) + 1;
          w.__atEnd = atEnd;
          const done = (w.__turnsSeen ?? 0) >= turns;
          if (done) {
            w.__countCommits = false;
            w.__streaming = false;
            performance.mark("stream-end");
          }
          return done;
        },
        { word: lastWord, turns },
        { timeout: 240_000, polling: "raf" },
      );
      return page.evaluate(() => {
        const w = window as unknown as Probe;
        return { chunks: w.__chunkTimes.length, longTasks: [...w.__longTasks], commitSizes: [...w.__commitSizes] };
      });
    });
    const replies = ((await stack.control("requests?key=GroupchatsAIResponse")).requests as Array<{ uid: string }>).filter((r) => r.uid === uid).length;
    const busyMs = busyBetween(events, "stream-first-chunk", "stream-end");
    return { ...result, replies, perChunk: busyMs / Math.max(result.chunks, 1) };
  } finally {
    await context.close();
  }
}

export async function groupTurns(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const { config } = await stack.control("PATCH config", {});
  await stack.control("PATCH config", { streamChunkDelayMs: chunkDelayMs });
  try {
    const results: Record<number, { time: number; maxComponents: number; components: number; longTasks: number[] }> = {};
    for (let round = 1; round <= rounds; round++) {
      for (const history of histories) {
        const { perChunk, chunks, longTasks, commitSizes, replies } = await runInto(stack, browser, history);
        const over = longTasks.filter((d) => d > longTaskLimitMs);
        const r = { time: perChunk, maxComponents: Math.max(0, ...commitSizes), components: median(commitSizes), longTasks: over };
        const kept = results[history];
        // The lower time of the rounds, since a busy machine only ever adds time; the largest commit and every long task of both.
        results[history] = kept
          ? { ...(r.time < kept.time ? r : kept), maxComponents: Math.max(kept.maxComponents, r.maxComponents), longTasks: [...kept.longTasks, ...over] }
          : r;
        console.log(
          `round ${round}, ${history} messages: ${replies} turns, ${r.time.toFixed(3)} ms main thread per chunk over ${chunks} chunks, ` +
            `${r.components} components per commit (largest ${r.maxComponents}) over ${commitSizes.length} commits, long tasks over ${longTaskLimitMs} ms: ${over.map((d) => d.toFixed(0)).join(", ") || "none"}`,
        );
      }
    }
    const [short, long] = [results[histories[0]], results[histories[1]]];
    const ratio = long.time / Math.max(short.time, 0.001);
    const longTasks = short.longTasks.length + long.longTasks.length;
    const bubblesRedrawn = long.maxComponents > short.maxComponents;
    return {
      figure:
        `group-turns: main thread per chunk ${short.time.toFixed(3)} ms (20) / ${long.time.toFixed(3)} ms (200), ratio ${ratio.toFixed(2)} (limit ${timeRatioLimit}); ` +
        `long tasks over ${longTaskLimitMs} ms while streaming: ${longTasks} (limit 0); largest commit ${short.maxComponents} / ${long.maxComponents} components (bubbles drawn again: ${bubblesRedrawn ? "yes" : "no"})`,
      ok: ratio <= timeRatioLimit && longTasks === 0 && !bubblesRedrawn,
    };
  } finally {
    await stack.control("PATCH config", { streamChunkDelayMs: config.streamChunkDelayMs });
  }
}

await runAlone(import.meta, groupTurns);
