// JavaScript each route loads on a cold visit (fresh browser context, empty cache): the script
// files the page requests until the network is idle, plus the inline scripts of its HTML, each
// gzipped here at level 9 so the figure does not depend on how the service compresses. Judged
// per route; a route past its limit lists its five largest chunks with their largest modules
// (from build/chunk-modules.json, written by the build).
//
// The signed-in "/home" visit also counts long tasks (over 50 ms) from navigation to the chat
// shown, and times the first paint. A start is visited several times and the median count judged:
// a shared machine adds long tasks of its own to a single visit.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/route-js.ts [--build]
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import type { ChunkModules } from "../scripts/chunkModules.ts";
import { pageScript } from "./pageProbes.ts";
import { clientDir, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const KB = 1024;
/** Routes, whether signed in, and their limits in gzip'd KB (none: measured only). */
const routes: Array<{ route: string; signedIn: boolean; limitKb?: number; ready?: (page: Page) => Promise<void> }> = [
  { route: "/login", signedIn: false, limitKb: 160 },
  { route: "/home", signedIn: true, limitKb: 300 },
  { route: "/selfies", signedIn: true, ready: galleryShown },
  { route: "/legal", signedIn: false },
  { route: "/__oldquiz", signedIn: true, limitKb: 300, ready: quizShown },
];
const startVisits = 5;
const longTaskLimit = 0;
const historyShown = 20;

interface RouteFigure {
  route: string;
  files: number;
  rawBytes: number;
  gzipBytes: number;
  inlineGzipBytes: number;
  chunks: Array<{ name: string; gzip: number }>;
}

interface StartProbe {
  __longTasks: Array<{ start: number; duration: number }>;
}

// Installed before the app's scripts: every long task of the page from its start.
const longTaskRecorder = () => {
  const w = window as unknown as StartProbe;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
};

const gz = (text: Buffer | string) => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number) => (bytes / KB).toFixed(1);

/** Inline (src-less) script bodies of an HTML document. */
function inlineScripts(html: string): string[] {
  const out: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (!/\bsrc\s*=/.test(m[1]) && m[2].trim()) out.push(m[2]);
  }
  return out;
}

async function measure(stack: BenchStack, page: Page, route: string, ready?: (page: Page) => Promise<void>): Promise<RouteFigure> {
  const scripts = new Map<string, Promise<Buffer | null>>();
  let html: Promise<string> | null = null;
  page.on("response", (res) => {
    const url = new URL(res.url());
    if (url.origin !== stack.url) return;
    const type = res.headers()["content-type"] ?? "";
    if (res.request().resourceType() === "document" && res.request().frame() === page.mainFrame() && !html) {
      html = res.text().catch(() => "");
    } else if ((/javascript/.test(type) || url.pathname.endsWith(".js")) && !scripts.has(url.pathname)) {
      scripts.set(url.pathname, res.body().catch(() => null));
    }
  });
  await page.goto(`${stack.url}${route}`);
  if (ready) await ready(page);
  await page.waitForLoadState("networkidle", { timeout: 20_000 });
  const named = await Promise.all([...scripts].map(async ([name, body]) => ({ name: name.split("/").pop()!, body: await body })));
  const chunks = named.flatMap((n) => (n.body ? [{ name: n.name, gzip: gz(n.body), raw: n.body.length }] : [])).sort((a, b) => b.gzip - a.gzip);
  const inline = inlineScripts((await (html ?? Promise.resolve(""))) as string);
  const inlineGzipBytes = inline.length ? gz(inline.join("\n")) : 0;
  return {
    route,
    files: chunks.length,
    rawBytes: chunks.reduce((n, c) => n + c.raw, 0),
    gzipBytes: chunks.reduce((n, c) => n + c.gzip, 0) + inlineGzipBytes,
    inlineGzipBytes,
    chunks: chunks.map(({ name, gzip }) => ({ name, gzip })),
  };
}

/** The five largest chunks of a route with their largest modules, for a route past its limit. */
function heaviestChunks(figure: RouteFigure): string {
  const reportFile = path.join(clientDir, "..", "chunk-modules.json");
  const report: ChunkModules = existsSync(reportFile) ? JSON.parse(readFileSync(reportFile, "utf8")) : {};
  return figure.chunks
    .slice(0, 5)
    .map((c) => {
      const modules = (report[c.name] ?? []).slice(0, 5).map((m) => `${m.module} ${kb(m.bytes)}`);
      return `  ${c.name} ${kb(c.gzip)} KB gzip: ${modules.join(", ") || "(no module report: rebuild)"} (KB before compression)`;
    })
    .join("\n");
}

async function quizShown(page: Page) {
  await page.getByRole("textbox", { name: "User name input" }).waitFor({ timeout: 20_000 });
}

async function galleryShown(page: Page) {
  await page.waitForURL((u) => u.pathname === "/selfies", { timeout: 20_000 });
  await page.getByTestId("selfie-gallery").waitFor({ timeout: 20_000 });
}

const chatShown = async (page: Page) => {
  await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
  await page.getByTestId("home-chat").waitFor({ timeout: 20_000 });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, historyShown, { timeout: 20_000 });
};

export async function routeJs(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const visit = async <T>(signedIn: boolean, run: (page: Page) => Promise<T>): Promise<T> => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      await context.addInitScript({ content: pageScript(longTaskRecorder) });
      if (signedIn) {
        const { uid } = await stack.signIn(context, `bench-js-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@test.example`);
        await stack.seedCompanion(uid);
        await stack.seedMessages(uid, historyShown);
      }
      return await run(await context.newPage());
    } finally {
      await context.close();
    }
  };

  const figures: RouteFigure[] = [];
  const missed: string[] = [];
  for (const { route, signedIn, limitKb, ready } of routes) {
    const f = await visit(signedIn, async (page) => {
      const f = await measure(stack, page, route, ready ?? (signedIn ? chatShown : undefined));
      if (new URL(page.url()).pathname !== route) throw new Error(`${route} ended on ${page.url()}`);
      return f;
    });
    figures.push(f);
    const over = limitKb !== undefined && f.gzipBytes > limitKb * KB;
    console.log(
      `${route}: ${kb(f.gzipBytes)} KB gzip${limitKb === undefined ? "" : ` (limit ${limitKb} KB${over ? ", PAST" : ""})`} in ${f.files} files, ${kb(f.rawBytes)} KB raw; inline ${kb(f.inlineGzipBytes)} KB gzip`,
    );
    if (over) {
      missed.push(`${route} ${kb(f.gzipBytes)} KB > ${limitKb} KB`);
      console.log(heaviestChunks(f));
    }
  }

  // Cold starts of "/home": long tasks from navigation to the chat shown, and the first paint.
  const starts: Array<{ longTasks: number[]; firstPaint: number; shown: number }> = [];
  for (let i = 0; i < startVisits; i++) {
    starts.push(
      await visit(true, async (page) => {
        await page.goto(`${stack.url}/home`);
        await chatShown(page);
        return page.evaluate(() => {
          const shown = performance.now();
          const w = window as unknown as StartProbe;
          const paint = performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint") ?? performance.getEntriesByType("paint")[0];
          return { longTasks: w.__longTasks.filter((t) => t.start < shown && t.duration > 50).map((t) => t.duration), firstPaint: paint ? paint.startTime : Number.NaN, shown };
        });
      }),
    );
  }
  const longTasks = median(starts.map((s) => s.longTasks.length));
  console.log(
    `"/home" cold starts: ${starts.map((s) => `${s.longTasks.length} long tasks${s.longTasks.length ? ` (${s.longTasks.map((d) => d.toFixed(0)).join(", ")} ms)` : ""}, first paint ${s.firstPaint.toFixed(0)} ms, chat shown ${s.shown.toFixed(0)} ms`).join("; ")}`,
  );
  if (longTasks > longTaskLimit) missed.push(`${longTasks} long tasks > ${longTaskLimit}`);

  const byRoute = figures.map((f) => {
    const limit = routes.find((r) => r.route === f.route)?.limitKb;
    return `${f.route} ${kb(f.gzipBytes)}${limit === undefined ? "" : ` (limit ${limit})`}`;
  });
  return {
    figure:
      `route-js: KB gzip JavaScript ${byRoute.join(", ")}; "/home" start: median ${longTasks} long tasks over 50 ms to the chat shown (limit ${longTaskLimit}), ` +
      `first paint ${median(starts.map((s) => s.firstPaint)).toFixed(0)} ms${missed.length ? `; missed: ${missed.join("; ")}` : ""}`,
    ok: missed.length === 0,
  };
}

await runAlone(import.meta, routeJs);
