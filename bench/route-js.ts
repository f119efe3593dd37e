// Every route's cold visit (fresh browser context, empty cache), five times each:
// - its JavaScript: the script files the page requests until the network is idle, plus the inline
//   scripts of its HTML, each gzipped here at level 9 so the figure does not depend on how the
//   service compresses. A route past its limit lists its five largest chunks with their largest
//   modules (from build/chunk-modules.json, written by the build);
// - its start: the time from navigation to the first frame that shows the route's content (the
//   page's own clock, median of the visits), and the main-thread tasks over 50 ms before it,
//   judged by each task's thread CPU time from a trace, so a busy machine does not count.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/route-js.ts [--build]
// ROUTE_JS_ONLY=/social visits only the routes that begin with it.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { placeholderPng } from "../local-service/media.ts";
import type { ChunkModules } from "../scripts/chunkModules.ts";
import { longTasksBefore, traced } from "./frameTrace.ts";
import { aiId, clientDir, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const KB = 1024;
const startVisits = 5;
const longTaskMs = 50;
const longTaskLimit = 0;
const contentLimitMs = 450;
const historyShown = 20;
const contentMark = "route-content-shown";

/** A route's account: none, signed in with no records yet, or signed in with a companion. */
type Account = "none" | "new" | "companion";

interface RouteCase {
  route: string;
  account: Account;
  limitKb: number;
  /** Data of the visit's account. */
  seed?: (stack: BenchStack, uid: string) => Promise<void>;
  /** Runs in the page on every frame until it holds: the route's content is shown. */
  shown: () => boolean;
}

// Data every signed-in visitor of the social routes reads; removed when the bench ends, since
// other benchmarks count the feed's posts.
const profilePath = "route-js-bench";
const socialPosts = 12;
const postPath = (i: number) => `SocialPosts/route-js-${String(i).padStart(2, "0")}`;

const routes: RouteCase[] = [
  { route: "/login", account: "none", limitKb: 160, shown: () => [...document.querySelectorAll("button")].some((b) => b.textContent?.includes("Continue with Email")) },
  { route: "/registration", account: "new", limitKb: 300, shown: () => !!document.querySelector('[data-testid="create-wizard"] input') },
  {
    route: "/home",
    account: "companion",
    limitKb: 300,
    seed: (stack, uid) => stack.seedMessages(uid, historyShown).then(() => undefined),
    shown: () => document.querySelectorAll('[data-testid="home-chat"] [data-testid="message-bubble"]').length >= 20,
  },
  {
    route: "/groupchat/g35",
    account: "companion",
    limitKb: 300,
    seed: (stack, uid) => stack.control("turn-groups", { uid }),
    shown: () => document.querySelectorAll('[data-testid="group-chat"] [data-testid="message-bubble"]').length >= 20,
  },
  { route: "/selfies", account: "companion", limitKb: 300, seed: seedSelfies, shown: () => document.querySelectorAll('[data-testid="selfie-card"] img').length >= 6 },
  { route: "/call", account: "companion", limitKb: 300, shown: () => !!document.querySelector('button[aria-label="audio call"]') },
  { route: "/social", account: "companion", limitKb: 300, shown: () => document.querySelectorAll("article[data-post-id]").length >= 3 },
  {
    route: `/social?page=profile&profilePath=${profilePath}`,
    account: "companion",
    limitKb: 300,
    shown: () => !!document.querySelector('[data-testid="profile-name"]') && document.querySelectorAll("article[data-post-id]").length >= 3,
  },
  { route: "/__oldquiz", account: "companion", limitKb: 300, shown: () => !!document.querySelector('input[aria-label="User name input"]') },
  { route: "/legal", account: "none", limitKb: 160, shown: () => !!document.querySelector('[data-testid="page-header"]') && !!document.querySelector("iframe") },
];

async function seedSelfies(stack: BenchStack, uid: string) {
  const picture = `data:image/png;base64,${placeholderPng("route-js", 8, 8).toString("base64")}`;
  await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/s${i}`, { id: `s${i}`, status: "completed", prompt: `selfie ${i}`, url: picture, timestamp: 1_700_000_000_000 - i * 1000, tags: [] }),
    ),
  );
}

async function seedSocial(stack: BenchStack) {
  const avatar = (i: number) => `${stack.url}/preset/avatars/female-${i % 10}.svg`;
  await stack.seedDoc(`SocialProfiles/${profilePath}`, { id: "pRouteJs", name: "Route Star", bio: "A profile of the bench.", creatorId: "route-js-creator", avatarUrl: avatar(1), isPrivate: false });
  await Promise.all(
    Array.from({ length: socialPosts }, (_, i) =>
      stack.seedDoc(postPath(i), {
        profileId: "pRouteJs",
        profileName: "Route Star",
        profilePath,
        profileAvatarUrl: avatar(1),
        profileCreatorId: "route-js-creator",
        content: `Post ${i}: ` + "a few words of a post ".repeat(3 + (i % 5)),
        mediaUrls: [],
        createdAt: 1_790_000_000_000 - i * 60_000,
        likeCount: i,
        commentCount: 0,
        isSuggestive: false,
      }),
    ),
  );
}

async function removeSocial(stack: BenchStack) {
  const remove = (p: string) => stack.control(`DELETE docs?path=${encodeURIComponent(p)}`);
  await Promise.all([remove(`SocialProfiles/${profilePath}`), ...Array.from({ length: socialPosts }, (_, i) => remove(postPath(i)))]);
}

interface ContentProbe {
  __contentShownAt?: number;
}

/** Installed before the app's scripts: marks the first frame in which `shown` holds. */
function contentWatcher(shown: () => boolean): string {
  const watch = (test: () => boolean, mark: string) => {
    const w = window as unknown as ContentProbe;
    const frame = (at: number) => {
      let done = false;
      try {
        done = test();
      } catch {
        // the page is not far enough yet
      }
      if (!done) return void requestAnimationFrame(frame);
      w.__contentShownAt = at;
      performance.mark(mark);
    };
    requestAnimationFrame(frame);
  };
  return `(() => { const __name = (f) => f; (${watch.toString()})((${shown.toString()}), ${JSON.stringify(contentMark)}); })();`;
}

interface Visit {
  scripts: Array<{ name: string; gzip: number; raw: number }>;
  inlineGzipBytes: number;
  contentMs: number;
  longTasks: number[];
}

const gz = (text: Buffer | string) => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number) => (bytes / KB).toFixed(1);
const totalGzip = (v: Visit) => v.scripts.reduce((n, c) => n + c.gzip, 0) + v.inlineGzipBytes;

/** Inline (src-less) script bodies of an HTML document. */
function inlineScripts(html: string): string[] {
  const out: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (!/\bsrc\s*=/.test(m[1]) && m[2].trim()) out.push(m[2]);
  }
  return out;
}

async function visitOnce(stack: BenchStack, browser: Browser, c: RouteCase): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: contentWatcher(c.shown) });
    if (c.account !== "none") {
      const { uid } = await stack.signIn(context, `bench-js-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@test.example`);
      if (c.account === "companion") await stack.seedCompanion(uid);
      await c.seed?.(stack, uid);
    }
    const page = await context.newPage();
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
    const { result: contentMs, events } = await traced(browser, page, async () => {
      await page.goto(`${stack.url}${c.route}`);
      await page.waitForFunction(() => (window as unknown as ContentProbe).__contentShownAt !== undefined, null, { timeout: 20_000 });
      return page.evaluate(() => (window as unknown as ContentProbe).__contentShownAt!);
    });
    await page.waitForLoadState("networkidle", { timeout: 20_000 });
    const landed = new URL(page.url());
    if (`${landed.pathname}${landed.search}` !== c.route) throw new Error(`${c.route} ended on ${page.url()}`);
    const named = await Promise.all([...scripts].map(async ([name, body]) => ({ name: name.split("/").pop()!, body: await body })));
    const inline = inlineScripts((await (html ?? Promise.resolve(""))) as string);
    return {
      scripts: named.flatMap((n) => (n.body ? [{ name: n.name, gzip: gz(n.body), raw: n.body.length }] : [])).sort((a, b) => b.gzip - a.gzip),
      inlineGzipBytes: inline.length ? gz(inline.join("\n")) : 0,
      contentMs,
      longTasks: longTasksBefore(events, contentMark, longTaskMs),
    };
  } finally {
    await context.close();
  }
}

/** The five largest chunks of a visit with their largest modules, for a route past its limit. */
function heaviestChunks(visit: Visit): string {
  const reportFile = path.join(clientDir, "..", "chunk-modules.json");
  const report: ChunkModules = existsSync(reportFile) ? JSON.parse(readFileSync(reportFile, "utf8")) : {};
  return visit.scripts
    .slice(0, 5)
    .map((c) => {
      const modules = (report[c.name] ?? []).slice(0, 5).map((m) => `${m.module} ${kb(m.bytes)}`);
      return `  ${c.name} ${kb(c.gzip)} KB gzip: ${modules.join(", ") || "(no module report: rebuild)"} (KB before compression)`;
    })
    .join("\n");
}

export async function routeJs(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const only = process.env.ROUTE_JS_ONLY;
  const chosen = only ? routes.filter((r) => r.route.startsWith(only)) : routes;
  const missed: string[] = [];
  const lines: string[] = [];
  await seedSocial(stack);
  try {
    for (const c of chosen) {
      const visits: Visit[] = [];
      for (let i = 0; i < startVisits; i++) visits.push(await visitOnce(stack, browser, c));
      // Every visit is cold; the heaviest one is judged.
      const heaviest = visits.reduce((a, b) => (totalGzip(b) > totalGzip(a) ? b : a));
      const weight = totalGzip(heaviest);
      const contentMs = median(visits.map((v) => v.contentMs));
      const longTasks = median(visits.map((v) => v.longTasks.length));
      const heavy = weight > c.limitKb * KB;
      const slow = contentMs > contentLimitMs;
      const blocked = longTasks > longTaskLimit;
      console.log(
        `${c.route}: ${kb(weight)} KB gzip (limit ${c.limitKb}${heavy ? ", PAST" : ""}) in ${heaviest.scripts.length} files, inline ${kb(heaviest.inlineGzipBytes)}; ` +
          `content ${visits.map((v) => v.contentMs.toFixed(0)).join(" / ")} ms, median ${contentMs.toFixed(0)} (limit ${contentLimitMs}${slow ? ", PAST" : ""}); ` +
          `tasks over ${longTaskMs} ms of thread CPU before it: ${visits.map((v) => (v.longTasks.length ? v.longTasks.map((d) => d.toFixed(0)).join("+") : "0")).join(" / ")}, median ${longTasks} (limit ${longTaskLimit}${blocked ? ", PAST" : ""})`,
      );
      if (heavy) {
        missed.push(`${c.route} ${kb(weight)} KB > ${c.limitKb} KB`);
        console.log(heaviestChunks(heaviest));
      }
      if (slow) missed.push(`${c.route} content ${contentMs.toFixed(0)} ms > ${contentLimitMs} ms`);
      if (blocked) missed.push(`${c.route} ${longTasks} long tasks > ${longTaskLimit}`);
      lines.push(`${c.route} ${kb(weight)} KB, ${contentMs.toFixed(0)} ms, ${longTasks}`);
    }
  } finally {
    await removeSocial(stack);
  }
  return {
    figure:
      `route-js: per route KB gzip JavaScript (limit 300, "/login" and "/legal" 160), content ms (median of ${startVisits}, limit ${contentLimitMs}), ` +
      `tasks over ${longTaskMs} ms of thread CPU before the content (median, limit ${longTaskLimit}): ${lines.join("; ")}${missed.length ? `; missed: ${missed.join("; ")}` : ""}`,
    ok: missed.length === 0,
  };
}

await runAlone(import.meta, routeJs);
