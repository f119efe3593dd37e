// A run of group turns on "/groupchat/{id}": a 5-member group answers one message with five
// 300-word streamed turns, with 20 and then 200 messages loaded (the list scrolled up until all
// are in). Measured from the first chunk read to the end marker of the fifth turn read, from
// a Chromium trace: the page's main-thread CPU time per chunk read (each task by its own thread
// time). Tasks over 50 ms of CPU while streaming are counted, the median script time of a chunk beside it, and React's commits are counted by component: a chunk draws the typing
// row only, so no commit may render more with 200 messages than with 20. The 200/20 time ratio
// (at most 1.3), no long task and no bubble drawn again decide the exit code.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/group-turns.ts [--build]
import type { Browser, BrowserContext, Page } from "playwright-core";
import { busyBetween, longTasksBetween, traced } from "./frameTrace.ts";
import { loadAll } from "./listPaging.ts";
import { chunkTimer, commitCounter, pageScript, type StreamProbe } from "./pageProbes.ts";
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
const bubbleSlack = 20;

type Probe = StreamProbe;

interface EndProbe extends StreamProbe {
  __endsRead?: number;
  __endsWanted?: number;
}

// Counts the streamed replies' end markers as they are read; the one that ends the last turn
// closes the measured window at once, before the page handles it.
const endCounter = () => {
  const w = window as unknown as EndProbe;
  const decoder = new TextDecoder();
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function countingRead(this: ReadableStreamDefaultReader) {
    return read.call(this).then((result) => {
      if (!result.done && w.__streaming && result.value instanceof Uint8Array && decoder.decode(result.value).includes("<<END>>")) {
        w.__endsRead = (w.__endsRead ?? 0) + 1;
        if (w.__endsRead >= (w.__endsWanted ?? Infinity)) {
          w.__countCommits = false;
          w.__streaming = false;
          performance.mark("stream-end");
        }
      }
      return result;
    });
  } as typeof read;
};

async function newGroupChat(stack: BenchStack, browser: Browser, history: number): Promise<{ context: BrowserContext; page: Page; uid: string }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: pageScript(chunkTimer) + pageScript(commitCounter) + pageScript(endCounter) });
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
    await page.evaluate((n) => {
      const w = window as unknown as Probe & EndProbe;
      w.__endsRead = 0;
      w.__endsWanted = n;
      w.__chunkTimes.length = 0;
      w.__longFrames.length = 0;
      w.__commitSizes.length = 0;
      w.__firstChunkAt = null;
      w.__streaming = true;
      performance.clearMarks();
    }, turns);
    const { result, events } = await traced(browser, page, async () => {
      await page.getByRole("button", { name: "Send message" }).click();
      await page.waitForFunction(() => (window as unknown as Probe).__firstChunkAt !== null, null, { timeout: 30_000 });
      await page.evaluate(() => {
        const w = window as unknown as Probe;
        w.__countCommits = true;
      });
      // The window ends when the last turn's end marker is read, before the run's end unlocks
      // the bubbles.
      await page.waitForFunction((n) => ((window as unknown as EndProbe).__endsRead ?? 0) >= n, turns, { timeout: 240_000 });
      return page.evaluate(() => {
        const w = window as unknown as Probe;
        return { chunks: w.__chunkTimes.length, scriptTimes: [...w.__chunkTimes], commitSizes: [...w.__commitSizes] };
      });
    });
    const replies = ((await stack.control("requests?key=GroupchatsAIResponse")).requests as Array<{ uid: string }>).filter((r) => r.uid === uid).length;
    const busyMs = busyBetween(events, "stream-first-chunk", "stream-end");
    const longTasks = longTasksBetween(events, "stream-first-chunk", "stream-end", longTaskLimitMs);
    return { ...result, longTasks, replies, perChunk: busyMs / Math.max(result.chunks, 1) };
  } finally {
    await context.close();
  }
}

export async function groupTurns(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const { config } = await stack.control("PATCH config", {});
  await stack.control("PATCH config", { streamChunkDelayMs: chunkDelayMs });
  try {
    const results: Record<number, { time: number; script: number; maxComponents: number; components: number; longTasks: number[] }> = {};
    for (let round = 1; round <= rounds; round++) {
      for (const history of histories) {
        const { perChunk, chunks, scriptTimes, longTasks, commitSizes, replies } = await runInto(stack, browser, history);
        const over = longTasks.filter((d) => d > longTaskLimitMs);
        const r = { time: perChunk, script: median(scriptTimes), maxComponents: Math.max(0, ...commitSizes), components: median(commitSizes), longTasks: over };
        const kept = results[history];
        // The lower time of the rounds, since a busy machine only ever adds time; the largest commit and every long task of both.
        results[history] = kept
          ? { ...(r.time < kept.time ? r : kept), maxComponents: Math.max(kept.maxComponents, r.maxComponents), longTasks: [...kept.longTasks, ...over] }
          : r;
        console.log(
          `round ${round}, ${history} messages: ${replies} turns, ${r.time.toFixed(3)} ms main-thread CPU per chunk over ${chunks} chunks (script alone: median ${r.script.toFixed(3)} ms), ` +
            `${r.components} components per commit (largest ${r.maxComponents}) over ${commitSizes.length} commits, tasks over ${longTaskLimitMs} ms of CPU: ${over.map((d) => d.toFixed(0)).join(", ") || "none"}`,
        );
      }
    }
    const [short, long] = [results[histories[0]], results[histories[1]]];
    const ratio = long.time / Math.max(short.time, 0.001);
    const scriptRatio = long.script / Math.max(short.script, 0.001);
    const longTasks = short.longTasks.length + long.longTasks.length;
    // Drawing the shown bubbles again would add at least one component for each of the 180 more
    // bubbles; between runs the largest commit differs by about one bubble (the previous newest,
    // drawn again when a reply arrives), whatever the history.
    const bubblesRedrawn = long.maxComponents > short.maxComponents + bubbleSlack;
    return {
      figure:
        `group-turns: main-thread CPU per chunk ${short.time.toFixed(3)} ms (20) / ${long.time.toFixed(3)} ms (200), ratio ${ratio.toFixed(2)} (limit ${timeRatioLimit}); ` +
        `median script per chunk ${short.script.toFixed(3)} / ${long.script.toFixed(3)} ms, ratio ${scriptRatio.toFixed(2)} (limit ${timeRatioLimit}); ` +
        `tasks over ${longTaskLimitMs} ms of CPU while streaming: ${longTasks} (limit 0); largest commit ${short.maxComponents} / ${long.maxComponents} components (bubbles drawn again: ${bubblesRedrawn ? "yes" : "no"})`,
      ok: ratio <= timeRatioLimit && scriptRatio <= timeRatioLimit && longTasks === 0 && !bubblesRedrawn,
    };
  } finally {
    await stack.control("PATCH config", { streamChunkDelayMs: config.streamChunkDelayMs });
  }
}

await runAlone(import.meta, groupTurns);
