// Compressed text assets: every text file of the build (past the size where compression gains)
// has a brotli and a gzip copy made at build time, the local service sends one of them to a
// client that accepts it, and what Chromium receives on cold visits of "/login" and "/home"
// (pages, scripts, style sheets) arrives compressed.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/compression.ts [--build]
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { compressibleFile, smallestCompressed } from "../scripts/precompress.mjs";
import { clientDir, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

/**
 * The size limit is applied to the uncompressed file on disk, so files below it are never
 * requested in the first pass.
 */
function textFiles(): string[] {
  return readdirSync(clientDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && compressibleFile.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((file) => statSync(file).size >= smallestCompressed);
}

/**
 * Two passes fill one `problems` list: a direct request for each built file, then real page loads
 * in Chromium. A bad answer is recorded and the run goes on, while a wait that times out throws
 * and gives no result.
 */
export async function compression(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const files = textFiles();
  const problems: string[] = [];
  let raw = 0;
  let sent = 0;
  for (const file of files) {
    // On Windows `assets\app.js` must become `/assets/app.js`, hence the split on the platform's
    // separator.
    const urlPath = "/" + path.relative(clientDir, file).split(path.sep).join("/");
    const res = await fetch(`${stack.url}${urlPath}`, { headers: { "Accept-Encoding": "br, gzip" } });
    await res.arrayBuffer();
    const encoding = res.headers.get("content-encoding");
    raw += statSync(file).size;
    // The size sent comes from the header because fetch decodes the body, whose length would be
    // the uncompressed one. An answer without the header adds 0.
    sent += Number(res.headers.get("content-length") ?? 0);
    if (res.status !== 200 || (encoding !== "br" && encoding !== "gzip")) problems.push(`${urlPath} answered ${res.status} with ${encoding ?? "no"} encoding`);
  }
  console.log(`${files.length} text files of ${(raw / 1024).toFixed(0)} KB sent as ${(sent / 1024).toFixed(0)} KB`);

  let seen = 0;
  for (const route of ["/login", "/home"]) {
    // A fresh context for each route starts with an empty cache, which is what makes the visit
    // cold.
    const context = await browser.newContext();
    try {
      if (route === "/home") await stack.seedCompanion((await stack.signIn(context, `bench-compress-${Date.now()}@test.example`)).uid);
      const page = await context.newPage();
      // Playwright does not wait for event handlers, so their promises are kept here and awaited
      // before the context closes.
      const checks: Array<Promise<void>> = [];
      page.on("response", (res) => {
        const kind = res.request().resourceType();
        if (new URL(res.url()).origin !== stack.url || !["document", "script", "stylesheet"].includes(kind)) return;
        checks.push(
          res.allHeaders().then(async (headers) => {
            seen++;
            // `body()` gives decoded bytes, so the limit is again compared with the uncompressed
            // size. A body that can't be read counts as 0 bytes: it is still in `seen` but is
            // never reported.
            const size = (await res.body().catch(() => Buffer.alloc(0))).length;
            if (size >= smallestCompressed && !headers["content-encoding"]) problems.push(`${route}: ${kind} ${new URL(res.url()).pathname} arrived uncompressed`);
          }),
        );
      });
      await page.goto(`${stack.url}${route}`);
      await page.waitForURL((u) => u.pathname === route, { timeout: 20_000 });
      // `Promise.all` covers only the checks already in the array, so the network must fall quiet
      // first for late scripts to be included.
      await page.waitForLoadState("networkidle", { timeout: 20_000 });
      await Promise.all(checks);
    } finally {
      await context.close();
    }
  }
  for (const p of problems.slice(0, 10)) console.log(`  ${p}`);
  return {
    figure: `compression: ${files.length - problems.filter((p) => p.startsWith("/")).length} of ${files.length} text files sent compressed (${(raw / 1024).toFixed(0)} KB as ${(sent / 1024).toFixed(0)} KB), ${seen} pages, scripts and style sheets of two cold visits checked in Chromium; ${problems.length} uncompressed (limit 0)`,
    ok: problems.length === 0,
  };
}

await runAlone(import.meta, compression);
