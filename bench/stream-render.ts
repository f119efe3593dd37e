// A streamed reply on "/home", sent through the composer.
//  - Time to first word: the service's own reply, sent 5 times into a chat of 20 messages; from
//    the click on "Send message" to the frame that first shows a streamed word (and from the
//    first chunk read to that frame, the client's own part).
//  - Render cost per chunk: a scripted 600-word reply streamed into a chat with 20, 200 and 2,000
//    loaded messages, twice each. The cost is the page's main-thread CPU time from a Chromium
//    trace (script, style, layout and paint: every top-level task, by its own thread time, so a
//    busy machine that only delays the page does not count) from the first chunk read to the
//    reply stored in the list, divided by the chunks read; beside it the median number of
//    components React rendered per commit, from the same round. Long animation frames (over
//    50 ms) while streaming are counted and shown. The 2,000/20 ratios decide the exit code.
//  - Group bubbles: on the test build's group page, a scripted 600-word regenerate streamed into
//    the newest bubble of a group of 20 and of 2,000 messages, all of them kept in the list, twice
//    each, measured the same way. The 2,000/20 time ratio, no main-thread task over 50 ms of CPU
//    from the click on "Regenerate" to the last word, and no other bubble drawn again (no commit
//    renders more components with 2,000 messages than with 20) decide its part. Long animation
//    frames are shown beside them: the dialog overlay's backdrop blur, fading out, makes frames
//    that wait on software raster in headless Chromium with no main-thread work of the page in
//    them.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/stream-render.ts [--build]
import type { Browser, BrowserContext, Page } from "playwright-core";
import { busyBetween, longTasksBetween, traced } from "./frameTrace.ts";
import { loadAll } from "./listPaging.ts";
import { chunkTimer, commitCounter, pageScript, type StreamProbe as Probe } from "./pageProbes.ts";
import { buildTestClient, historyStart, inBatches, median, runAlone, startBenchStack, testClientDir, type BenchResult, type BenchStack } from "./stack.ts";

const words = 600;
const firstWordSends = 5;
const rounds = 2;
const histories = [20, 200, 2000];
const timeRatioLimit = 1.3;
const componentRatioLimit = 1.5;
/** Components by which two largest commits of one bubble's stream may differ by timing alone. */
const componentNoise = 4;

async function newChat(stack: BenchStack, browser: Browser, history: number): Promise<{ context: BrowserContext; page: Page; messages: string }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: pageScript(chunkTimer) + pageScript(commitCounter) });
  const { uid } = await stack.signIn(context, `bench-stream-${history}-${Date.now()}@test.example`);
  await stack.seedCompanion(uid);
  const messages = await stack.seedMessages(uid, history, (i) => `history line ${i} `.repeat(6));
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
    await loadAll(page, history, "history line 0 ");
    // The reply is scripted word by word. The script writes no records, so the bench stores the
    // user's message itself while the answer holds back, as the service would on receiving it,
    // and then the companion's reply, as the service does at the end of a stream.
    const reply = Array.from({ length: words }, (_, i) => `word${i} `);
    const replyText = reply.join("");
    await stack.control("script", { key: "SendMessage", chunks: [...reply, `<<END>>${replyText}`], chunkDelayMs: 15, delayMs: 1500, times: 1 });
    await (await composerBox(page)).fill("go on");
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__chunkTimes.length = 0;
      w.__longFrames.length = 0;
      w.__longTasks.length = 0;
      w.__commitSizes.length = 0;
      w.__firstChunkAt = null;
      w.__countCommits = true;
      w.__streaming = true;
      performance.clearMarks();
    });
    const { result, events } = await traced(browser, page, async () => {
      await page.getByRole("button", { name: "Send message" }).click();
      await stack.seedDoc(`${messages}/zz-user`, { sender: "user", timestamp: historyStart + history * 1000, message: "go on" }, ["message"]);
      await page.getByTestId("waiting-bubble").waitFor({ timeout: 20_000 });
      // The stream is over when its last word is shown, or its text was cleared (the bubble
      // then waits for the stored reply), or the bubble is gone.
      await page
        .waitForFunction(
          (last) => {
            const bubble = document.querySelector('[data-testid="waiting-bubble"]');
            const started = (window as unknown as Probe).__firstChunkAt !== null;
            return !bubble || bubble.textContent?.includes(last) || (started && !bubble.querySelector('[data-testid="streamed-text"]'));
          },
          `word${words - 1}`,
          { timeout: 120_000 },
        )
        .catch(async (err: unknown) => {
          const got = await page.evaluate(() => ({
            chunks: (window as unknown as Probe).__chunkTimes.length,
            shown: document.querySelector('[data-testid="waiting-bubble"]')?.textContent?.slice(-60) ?? null,
          }));
          throw new Error(`the reply did not finish: ${got.chunks} chunks read with ${history} messages of history; the waiting bubble ends ${JSON.stringify(got.shown)}`, {
            cause: err,
          });
        });
      await stack.seedDoc(`${messages}/zz-reply`, { sender: "ai", timestamp: historyStart + (history + 1) * 1000, message: replyText.trim() }, ["message"]);
      // The end: the reply stored in the list and the waiting bubble gone, not the last word in
      // the waiting bubble (which races the bubble being cleared).
      await page.waitForFunction(
        (last) =>
          !document.querySelector('[data-testid="waiting-bubble"]') &&
          [...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) => b.textContent?.includes(last)),
        `word${words - 1}`,
        { timeout: 20_000 },
      );
      // The last frame's own style, layout and paint belong to the window.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      return page.evaluate(() => {
        const w = window as unknown as Probe;
        performance.mark("stream-end");
        w.__countCommits = false;
        w.__streaming = false;
        return { chunks: w.__chunkTimes.length, scriptTimes: [...w.__chunkTimes], longFrames: [...w.__longFrames], commitSizes: [...w.__commitSizes] };
      });
    });
    const busyMs = busyBetween(events, "stream-first-chunk", "stream-end");
    return { ...result, perChunk: busyMs / Math.max(result.chunks, 1) };
  } finally {
    await stack.control("DELETE script?key=SendMessage");
    await context.close();
  }
}

const groupId = "g1";
const groupMembers = ["a1", "a2", "a3"];
const groupHistories = [20, 2000];
const longTaskMs = 50;

/** A group of `history` messages on the group test page, all of them in its list. */
async function newGroupPage(stack: BenchStack, browser: Browser, history: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: pageScript(chunkTimer) + pageScript(commitCounter) });
  const { uid } = await stack.signIn(context, `bench-group-${history}-${Date.now()}@test.example`);
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: groupMembers, groups_list: [groupId] });
  for (const [i, id] of groupMembers.entries()) {
    await stack.seedDoc(`Users/${uid}/AIs/${id}`, { ai_id: id, ai_name: `Member ${i}`, ai_gender: "Female", ai_avatar: i });
  }
  await stack.seedDoc(`Users/${uid}/Groups/${groupId}`, { group_id: groupId, group_name: "Bench group", group_ais: groupMembers }, ["group_name"]);
  const messages = `Users/${uid}/Groups/${groupId}/ChatMessages`;
  await inBatches(history, (i) => {
    const ai = i % 2 ? { sender: "ai", ai_id: groupMembers[i % groupMembers.length] } : { sender: "user" };
    return stack.seedDoc(`${messages}/h${String(i).padStart(4, "0")}`, { ...ai, timestamp: historyStart + i * 1000, message: `group line ${i} `.repeat(6) }, ["message"]);
  });
  await stack.seedDoc(`${messages}/zz-last`, { sender: "ai", ai_id: groupMembers[0], timestamp: historyStart + history * 1000, message: "The newest reply" }, ["message"]);
  const page = await context.newPage();
  await page.goto(`${stack.url}/__e2e/group?group=${groupId}&limit=${history + 1}`);
  // Every message in the list (the list draws those on screen and a margin), the newest shown.
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="message-scroll"]')?.getAttribute("data-loaded") === String(n) && !!document.querySelector('[data-message-id="zz-last"]'),
    history + 1,
    { timeout: 30_000 },
  );
  return { context, page };
}

async function regenerateInto(stack: BenchStack, browser: Browser, history: number) {
  const { context, page } = await newGroupPage(stack, browser, history);
  try {
    const reply = Array.from({ length: words }, (_, i) => `word${i} `);
    await stack.control("script", { key: "GroupchatsSuggestRegenerate", chunks: [...reply, `<<END>>${reply.join("")}`], chunkDelayMs: 15, delayMs: 1000, times: 1 });
    const last = page.locator('[data-message-id="zz-last"]');
    await last.getByRole("button", { name: "Regenerate or suggest a change" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Regenerate" }).waitFor({ timeout: 20_000 });
    // The dialog's closing and the busy flag's one redraw of every bubble's controls come before
    // the first chunk (the answer holds back a second); the window opens at the first chunk.
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__chunkTimes.length = 0;
      w.__longFrames.length = 0;
      w.__longTasks.length = 0;
      w.__commitSizes.length = 0;
      w.__firstChunkAt = null;
      w.__streaming = true;
      performance.clearMarks();
    });
    const { result, events } = await traced(browser, page, async () => {
      await page.evaluate(() => performance.mark("regenerate-click"));
      await dialog.getByRole("button", { name: "Regenerate" }).click();
      await page.waitForFunction(() => (window as unknown as Probe).__firstChunkAt !== null, null, { timeout: 20_000 });
      await page.evaluate(() => {
        (window as unknown as Probe).__countCommits = true;
      });
      // Counting stops in the frame that shows the last words, before the request ends and the
      // busy flag's controls are drawn again.
      await page
        .waitForFunction(
          (word) => {
            const done = !!document.querySelector('[data-message-id="zz-last"] [data-testid="streaming-preview"]')?.textContent?.includes(word);
            if (done) {
              const w = window as unknown as Probe;
              w.__countCommits = false;
              w.__streaming = false;
              performance.mark("stream-end");
            }
            return done;
          },
          `word${words - 2}`,
          { timeout: 120_000 },
        )
        .catch((err: unknown) => {
          throw new Error(`the regenerate did not finish with ${history} messages`, { cause: err });
        });
      return page.evaluate(() => {
        const w = window as unknown as Probe;
        return { chunks: w.__chunkTimes.length, longFrames: [...w.__longFrames], commitSizes: [...w.__commitSizes] };
      });
    });
    const busyMs = busyBetween(events, "stream-first-chunk", "stream-end");
    const longTasks = longTasksBetween(events, "regenerate-click", "stream-end", longTaskMs);
    return { ...result, longTasks, perChunk: busyMs / Math.max(result.chunks, 1) };
  } finally {
    await stack.control("DELETE script?key=GroupchatsSuggestRegenerate");
    await context.close();
  }
}

/** The streamed regenerate of a group bubble, on a stack of its own serving the test build. */
export async function groupStreamRender(browser: Browser): Promise<BenchResult> {
  await buildTestClient();
  const stack = await startBenchStack(testClientDir);
  try {
    const results: Record<number, { time: number; components: number; maxComponents: number; longTasks: number; longFrames: number }> = {};
    for (let round = 1; round <= rounds; round++) {
      for (const history of groupHistories) {
        const { perChunk, chunks, longTasks, longFrames, commitSizes } = await regenerateInto(stack, browser, history);
        const r = { time: perChunk, components: median(commitSizes), maxComponents: Math.max(0, ...commitSizes), longTasks: longTasks.length, longFrames: longFrames.length };
        const kept = results[history];
        // The lower time of the rounds, since a busy machine only ever adds time; the largest commit and every long task and frame of both.
        results[history] = kept
          ? {
              ...(r.time < kept.time ? r : kept),
              maxComponents: Math.max(kept.maxComponents, r.maxComponents),
              longTasks: kept.longTasks + r.longTasks,
              longFrames: kept.longFrames + r.longFrames,
            }
          : r;
        console.log(
          `group round ${round}, ${history} messages: ${r.time.toFixed(3)} ms main-thread CPU per chunk over ${chunks} chunks, ${r.components} components per commit (largest ${r.maxComponents}) over ${commitSizes.length} commits, ${r.longTasks} tasks over ${longTaskMs} ms of CPU (${longTasks.map((t) => t.toFixed(0)).join(", ") || "none"}), ${r.longFrames} long animation frames`,
        );
      }
    }
    const [short, long] = [results[groupHistories[0]], results[groupHistories[1]]];
    const timeRatio = long.time / Math.max(short.time, 0.001);
    const longTasks = short.longTasks + long.longTasks;
    const longFrames = short.longFrames + long.longFrames;
    // A redraw of the other bubbles would make the long group's commits larger than the short
    // one's by at least a bubble (its avatar, text and action buttons: well over a few
    // components); a commit that happens to hold one transition more is not one.
    const othersRedrawn = long.maxComponents - short.maxComponents > componentNoise;
    return {
      figure:
        `group regenerate: main-thread CPU per chunk ${short.time.toFixed(3)} ms (${groupHistories[0]}) / ${long.time.toFixed(3)} ms (${groupHistories[1]}), time ratio ${timeRatio.toFixed(2)} (limit ${timeRatioLimit}), ` +
        `largest commit ${short.maxComponents} / ${long.maxComponents} components (other bubbles redrawn: ${othersRedrawn ? "yes" : "no"}), tasks over ${longTaskMs} ms of CPU from the click to the last word: ${longTasks} (limit 0), ` +
        `long animation frames: ${longFrames}`,
      ok: timeRatio <= timeRatioLimit && longTasks === 0 && !othersRedrawn,
    };
  } finally {
    await stack.close();
  }
}

export async function streamRender(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const first = await firstWord(stack, browser);
  console.log(`first word: ${first.click.toFixed(1)} ms from the click (median of ${firstWordSends}, service paces 20 ms per word), ${first.client.toFixed(1)} ms from the first chunk read`);

  const results: Record<number, { time: number; script: number; components: number; commits: number; longFrames: number; round: number }> = {};
  // Alternating rounds; each history keeps its round with the lower time, since a busy machine
  // only ever adds time, and that round's component figure with it.
  for (let round = 1; round <= rounds; round++) {
    for (const history of histories) {
      const { perChunk, scriptTimes, chunks, longFrames, commitSizes } = await streamInto(stack, browser, history);
      const r = {
        time: perChunk,
        script: median(scriptTimes),
        components: median(commitSizes),
        commits: commitSizes.length,
        longFrames: longFrames.length,
        round,
      };
      if (!results[history] || r.time < results[history].time) results[history] = r;
      console.log(
        `round ${round}, history ${history}: ${r.time.toFixed(3)} ms main-thread CPU per chunk over ${chunks} chunks (script alone: median ${r.script.toFixed(3)} ms), ` +
          `${r.components} components per commit over ${r.commits} commits (commits over 500: ${commitSizes.filter((n) => n > 500).join(", ") || "none"}), ${r.longFrames} long animation frames`,
      );
    }
  }
  const [short, long] = [results[histories[0]], results[histories[histories.length - 1]]];
  const timeRatio = long.time / Math.max(short.time, 0.001);
  const componentRatio = long.components / Math.max(short.components, 1);
  const longFrames = histories.reduce((n, h) => n + results[h].longFrames, 0);
  const group = await groupStreamRender(browser);
  console.log(group.figure);
  return {
    figure:
      `stream-render: first word ${first.click.toFixed(0)} ms after the click; main-thread CPU per chunk ${histories.map((h) => `${results[h].time.toFixed(3)} ms (${h})`).join(" / ")}, ` +
      `time ratio ${timeRatio.toFixed(2)} (limit ${timeRatioLimit}), components ratio ${componentRatio.toFixed(2)} (limit ${componentRatioLimit}), long animation frames while streaming: ${longFrames}; ${group.figure}`,
    ok: timeRatio <= timeRatioLimit && componentRatio <= componentRatioLimit && group.ok,
  };
}

await runAlone(import.meta, streamRender);
