// Render cost of a streamed reply with a short versus a long history: a 600-word reply streamed
// into a chat of 20 loaded messages and into one of 200. Prints the median main-thread time per
// chunk for each, their ratio (which must stay at or below 1.3) and the long tasks over 50 ms.
//
// Run after `PALVERIN_TEST_PAGES=1 npx react-router build`:
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/stream-render.ts
import type { Page } from "playwright-core";
import { openBrowser, signInAs, startStack, type Stack } from "../tests/e2e/harness.ts";

const words = 600;
const aiId = "a1";
const base = 1_700_000_000_000;

async function put(stack: Stack, path: string, data: Record<string, unknown>, encrypt: string[] = []) {
  const res = await fetch(`${stack.url}/__test/docs`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path, data, encrypt }),
  });
  if (!res.ok) throw new Error(`seeding ${path} failed: ${res.status}`);
}

// Each chunk's work runs in the microtasks after the reader hands it over (the text store and a
// synchronous render); a macrotask posted at that moment runs once that work is done.
const probe = () => {
  const w = window as unknown as { __chunkTimes: number[]; __longTasks: number[] };
  w.__chunkTimes = [];
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function patchedRead(this: ReadableStreamDefaultReader) {
    return read.call(this).then((result) => {
      if (!result.done) {
        const t0 = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__chunkTimes.push(performance.now() - t0);
        channel.port2.postMessage(null);
      }
      return result;
    });
  } as typeof read;
};

async function streamInto(stack: Stack, page: Page, history: number) {
  const { uid } = await signInAs(page, stack, `bench-${history}-${Date.now()}@test.example`);
  await put(stack, `Users/${uid}`, { uid, user_name: "Sam", ai_list: [aiId] });
  await put(stack, `Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Nova", ai_gender: "Female", ai_avatar: 0 });
  const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
  for (let i = 0; i < history; i++) {
    await put(stack, `${messages}/h${String(i).padStart(4, "0")}`, { sender: i % 2 ? "ai" : "user", timestamp: base + i * 1000, message: `history line ${i} `.repeat(6) }, ["message"]);
  }
  // The reply is scripted word by word. The script writes no records, so the bench stores the
  // user's message itself while the answer holds back, as the service would on receiving it.
  const reply = Array.from({ length: words }, (_, i) => `word${i} `);
  await fetch(`${stack.url}/__test/script`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ key: "SendMessage", chunks: [...reply, `<<END>>${reply.join("")}`], chunkDelayMs: 15, delayMs: 1500, times: 1 }),
  });

  await page.goto(`${stack.url}/home`);
  await page.getByTestId("home-chat").waitFor();
  // Growing the live list to the history size by scrolling up, 10 at a time.
  const list = page.getByTestId("message-scroll");
  for (let shown = 20; shown < history; shown += 10) {
    await list.evaluate((el) => {
      el.style.scrollBehavior = "auto";
      el.scrollTop = 0;
      el.dispatchEvent(new Event("scroll"));
    });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, Math.min(history, shown + 10));
  }
  const box = page.getByRole("textbox", { name: "Send message textarea" });
  if ((await box.count()) === 0) throw new Error("The composer is not on the page: this benchmark sends through it.");
  await box.fill("go on");
  await page.evaluate(() => {
    const w = window as unknown as { __chunkTimes: number[]; __longTasks: number[] };
    w.__chunkTimes.length = 0;
    w.__longTasks.length = 0;
  });
  await page.getByRole("button", { name: "Send message" }).click();
  await put(stack, `${messages}/zz-user`, { sender: "user", timestamp: base + history * 1000, message: "go on" }, ["message"]);
  await page.getByTestId("waiting-bubble").waitFor();
  await page.waitForFunction((n) => (window as unknown as { __chunkTimes: number[] }).__chunkTimes.length >= n, words, { timeout: 120000 });
  return page.evaluate(() => {
    const w = window as unknown as { __chunkTimes: number[]; __longTasks: number[] };
    return { chunkTimes: [...w.__chunkTimes], longTasks: [...w.__longTasks] };
  });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main() {
  const stack = await startStack();
  const browser = await openBrowser();
  try {
    const results: Record<number, { median: number; longTasks: number }> = {};
    for (const history of [20, 200]) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      await context.addInitScript(probe);
      const page = await context.newPage();
      const { chunkTimes, longTasks } = await streamInto(stack, page, history);
      results[history] = { median: median(chunkTimes), longTasks: longTasks.filter((d) => d > 50).length };
      console.log(`history ${history}: median ${results[history].median.toFixed(3)} ms per chunk over ${chunkTimes.length} chunks, ${results[history].longTasks} long tasks`);
      await context.close();
    }
    const ratio = results[200].median / Math.max(results[20].median, 0.001);
    const longTasks = results[20].longTasks + results[200].longTasks;
    console.log(
      `stream-render: median per chunk ${results[20].median.toFixed(3)} ms (20) / ${results[200].median.toFixed(3)} ms (200), ratio ${ratio.toFixed(2)} (limit 1.3), long tasks over 50 ms: ${longTasks}`,
    );
    if (ratio > 1.3 || longTasks > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
