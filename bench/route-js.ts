// JavaScript each route loads on a cold visit (fresh browser context, empty cache): the script
// files the page requests until the network is idle, plus the inline scripts of its HTML, each
// gzipped here at level 9 so the figure does not depend on how the service compresses.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/route-js.ts [--build]
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { runAlone, type BenchResult, type BenchStack } from "./stack.ts";

interface RouteFigure {
  route: string;
  files: number;
  rawBytes: number;
  gzipBytes: number;
  inlineGzipBytes: number;
  heaviest: Array<{ name: string; gzip: number }>;
}

const gz = (text: Buffer | string) => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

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
  const named = await Promise.all([...scripts].map(async ([name, body]) => ({ name, body: await body })));
  const bodies = named.flatMap((n) => (n.body ? [n.body] : []));
  const heaviest = named
    .flatMap((n) => (n.body ? [{ name: n.name.split("/").pop()!, gzip: gz(n.body) }] : []))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 3);
  const inline = inlineScripts((await (html ?? Promise.resolve(""))) as string);
  const inlineGzipBytes = inline.length ? gz(inline.join("\n")) : 0;
  return {
    route,
    files: bodies.length,
    rawBytes: bodies.reduce((n, b) => n + b.length, 0),
    gzipBytes: bodies.reduce((n, b) => n + gz(b), 0) + inlineGzipBytes,
    inlineGzipBytes,
    heaviest,
  };
}

export async function routeJs(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const figures: RouteFigure[] = [];
  const visit = async (route: string, signedIn: boolean, ready?: (page: Page) => Promise<void>) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      if (signedIn) {
        const { uid } = await stack.signIn(context, `bench-js-${Date.now()}@test.example`);
        await stack.seedCompanion(uid);
      }
      const page = await context.newPage();
      const f = await measure(stack, page, route, ready);
      if (new URL(page.url()).pathname !== route) throw new Error(`${route} ended on ${page.url()}`);
      figures.push(f);
      console.log(`${route}: ${kb(f.gzipBytes)} KB gzip (${f.files} files, ${kb(f.rawBytes)} KB raw; inline ${kb(f.inlineGzipBytes)} KB gzip); heaviest ${f.heaviest.map((h) => `${h.name} ${kb(h.gzip)}`).join(", ")}`);
    } finally {
      await context.close();
    }
  };
  await visit("/login", false);
  await visit("/home", true, async (page) => {
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
    await page.getByTestId("home-chat").waitFor({ timeout: 20_000 });
  });
  await visit("/legal", false);
  const largest = figures.reduce((a, b) => (b.gzipBytes > a.gzipBytes ? b : a));
  return {
    figure: `route-js: largest ${largest.route} ${kb(largest.gzipBytes)} KB gzip JavaScript in ${largest.files} files (${figures.map((f) => `${f.route} ${kb(f.gzipBytes)}`).join(", ")} KB)`,
    ok: true,
  };
}

await runAlone(import.meta, routeJs);
