// One run over a long chat list, shared by the home chat's and the group's benchmarks: the newest
// 20 of `stored` messages opened, every older page loaded by scrolling up (10 each), then 60 s of
// scrolling through them all, then a send. Each part runs under a Chromium trace, and its
// figures are the page's main-thread CPU time, each task by its own thread time, so a busy
// machine that only delays the page does not count.
import type { BrowserContext, Browser, Page } from "playwright-core";
import { busyBetween, busyInEach, longTasksBetween, traced } from "./frameTrace.ts";
import { heap, loadOlderPage, longListProbe, mb, pageAskedMark, pageInMark, scrollThrough } from "./longList.ts";
import { pageScript } from "./pageProbes.ts";
import { median } from "./stack.ts";

const firstPage = 20;
const pageSize = 10;
const scrollSeconds = 60;
export const longTaskMs = 50;

export interface LongListCase {
  stored: number;
  /** The message id of the i-th oldest message. */
  idOf: (i: number) => string;
  /** Opens the screen; the list's newest page is awaited by the run. */
  open: (page: Page) => Promise<void>;
  /** Fills the composer, sends and waits for what the send shows at the list's end. */
  send: (page: Page) => Promise<void>;
}

export interface LongListFigures {
  /** Main-thread CPU of each "load more" page, from the request to the older messages in the DOM. */
  pageCpu: number[];
  /** Wall time of the same, for the log. */
  pageWall: number[];
  /** Seconds to load every page, wall time. */
  loadSeconds: number;
  /** Main-thread CPU seconds of loading every page. */
  loadCpuSeconds: number;
  pages: number;
  /** Tasks over 50 ms of CPU while loading, scrolling and sending. */
  longTasks: { loading: number[]; scrolling: number[]; sending: number[] };
  heapPerMessageKb: number;
  nodesPerMessage: number;
  scrollSeconds: number;
}

/** The probes `runLongList` reads; installed on the context before its first page. */
export const longListScripts = () => pageScript(longListProbe);

/** Runs `work` between two marks of its own under a trace; returns the tasks over 50 ms of thread CPU and the trace. */
async function underTrace(browser: Browser, page: Page, name: string, work: () => Promise<void>) {
  const { events } = await traced(browser, page, async () => {
    await page.evaluate((n) => performance.mark(`${n}-start`), name);
    await work();
    await page.evaluate((n) => performance.mark(`${n}-end`), name);
  });
  return { events, cpuMs: busyBetween(events, `${name}-start`, `${name}-end`), longTasks: longTasksBetween(events, `${name}-start`, `${name}-end`, longTaskMs) };
}

const fixed = (values: number[]) => values.map((v) => v.toFixed(1)).join(", ") || "none";

export async function runLongList(browser: Browser, context: BrowserContext, c: LongListCase): Promise<LongListFigures> {
  const pages = (c.stored - firstPage) / pageSize;
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await c.open(page);
  for (const i of [c.stored - 1, c.stored - firstPage]) await page.locator(`[data-message-id="${c.idOf(i)}"]`).waitFor({ state: "attached", timeout: 20_000 });
  const before = await heap(cdp);

  const pageWall: number[] = [];
  const loadStarted = Date.now();
  const loading = await underTrace(browser, page, "loading", async () => {
    for (let p = 1; p <= pages; p++) pageWall.push(await loadOlderPage(page, c.idOf(c.stored - firstPage - p * pageSize)));
  });
  const loadSeconds = (Date.now() - loadStarted) / 1000;
  const pageCpu = busyInEach(loading.events, pageAskedMark, pageInMark);
  console.log(
    `page CPU (ms, request to DOM): first ${fixed(pageCpu.slice(0, 5))}; at 1000 loaded ${fixed(pageCpu.slice(95, 100))}; last ${fixed(pageCpu.slice(-5))} ` +
      `(wall: last ${fixed(pageWall.slice(-5))}); loading ${pages} pages: ${(loading.cpuMs / 1000).toFixed(1)} s of CPU in ${loadSeconds.toFixed(1)} s, tasks over ${longTaskMs} ms of CPU ${fixed(loading.longTasks)}`,
  );

  const after = await heap(cdp);
  const added = c.stored - firstPage;
  console.log(`heap ${mb(before.heap)} MB with ${firstPage} messages, ${mb(after.heap)} MB with ${c.stored}; DOM nodes ${before.nodes} -> ${after.nodes}`);

  const scrolling = await underTrace(browser, page, "scrolling", () => scrollThrough(page, scrollSeconds));
  console.log(`scrolling ${scrollSeconds} s through ${c.stored}: tasks over ${longTaskMs} ms of CPU ${fixed(scrolling.longTasks)}`);

  await page.waitForFunction(() => !document.querySelector('textarea[aria-label="Send message textarea"]')?.hasAttribute("disabled"), null, { timeout: 20_000 });
  const sending = await underTrace(browser, page, "sending", () => c.send(page));
  console.log(`send with ${c.stored} loaded: tasks over ${longTaskMs} ms of CPU ${fixed(sending.longTasks)}`);

  return {
    pageCpu,
    pageWall,
    loadSeconds,
    loadCpuSeconds: loading.cpuMs / 1000,
    pages,
    longTasks: { loading: loading.longTasks, scrolling: scrolling.longTasks, sending: sending.longTasks },
    heapPerMessageKb: (after.heap - before.heap) / added / 1024,
    nodesPerMessage: (after.nodes - before.nodes) / added,
    scrollSeconds,
  };
}

/** The median CPU of the last ten pages and of the first ten. */
export const pageFigures = (f: LongListFigures) => ({ last: median(f.pageCpu.slice(-10)), first: median(f.pageCpu.slice(0, 10)) });
