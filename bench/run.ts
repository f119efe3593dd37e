// `npm run bench`: builds the production client once, starts one local service and one Chromium,
// runs each benchmark in turn and prints a summary. Names select benchmarks
// (`npm run bench -- live-latency`); `--no-build` uses the build that is there.
import { callPlayback } from "./call-playback.ts";
import { callVideo } from "./call-video.ts";
import { compression } from "./compression.ts";
import { groupTurns } from "./group-turns.ts";
import { longChatMemory } from "./long-chat-memory.ts";
import { longGroup } from "./long-group.ts";
import { replyNodes } from "./reply-nodes.ts";
import { liveLatency } from "./live-latency.ts";
import { liveUpdates } from "./live-updates.ts";
import { routeJs } from "./route-js.ts";
import { selfieEdit } from "./selfie-edit.ts";
import { selfieGallery } from "./selfie-gallery.ts";
import { callLoad } from "./call-load.ts";
import { serviceLoad } from "./service-load.ts";
import { serviceReads } from "./service-reads.ts";
import { serviceSend } from "./service-send.ts";
import { serviceTurns } from "./service-turns.ts";
import { buildClient, openBenchBrowser, startBenchStack, type Benchmark, type BenchResult } from "./stack.ts";
import { socialFeed } from "./social-feed.ts";
import { socialReads } from "./social-reads.ts";
import { streamRender } from "./stream-render.ts";
import { templateSearch } from "./template-search.ts";

/**
 * The names here are what the command line is matched against, and the order of the entries is the
 * order of the runs.
 */
const benchmarks: Array<[string, Benchmark]> = [
  ["route-js", routeJs],
  ["compression", compression],
  ["live-latency", liveLatency],
  ["live-updates", liveUpdates],
  ["stream-render", streamRender],
  ["group-turns", groupTurns],
  ["long-chat-memory", longChatMemory],
  ["long-group", longGroup],
  ["call-playback", callPlayback],
  ["call-video", callVideo],
  ["social-feed", socialFeed],
  ["social-reads", socialReads],
  ["selfie-gallery", selfieGallery],
  ["selfie-edit", selfieEdit],
  ["reply-nodes", replyNodes],
  ["template-search", templateSearch],
  ["service-send", serviceSend],
  ["service-turns", serviceTurns],
  ["service-reads", serviceReads],
  ["service-load", serviceLoad],
  ["call-load", callLoad],
];
// Each benchmark bounds its own waits; this catches one that hangs regardless. Stream-render
// loads 2,000 messages page by page twice, which takes minutes on a busy machine.
const perBenchmarkLimitMs = 15 * 60_000;

const args = process.argv.slice(2);
const names = args.filter((a) => !a.startsWith("--"));
/**
 * Names are checked before the build and before anything is started, so a typo ends the run at
 * once with nothing to close. Exit code 2 tells this apart from a failed or over-limit benchmark,
 * which gives 1.
 */
const unknown = names.filter((n) => !benchmarks.some(([name]) => name === n));
if (unknown.length) {
  console.error(`Unknown benchmark: ${unknown.join(", ")}. Known: ${benchmarks.map(([n]) => n).join(", ")}.`);
  process.exit(2);
}
/**
 * Filtering the table, not the arguments, keeps the table's order and runs a name given twice only
 * once.
 */
const selected = names.length ? benchmarks.filter(([n]) => names.includes(n)) : benchmarks;

if (!args.includes("--no-build")) {
  console.log("building the client (npm run build)...");
  await buildClient();
}

const stack = await startBenchStack();
const browser = await openBenchBrowser();
/**
 * Each entry holds either a `result` or an `error`, and the summary relies on that to choose its
 * mark.
 */
const results: Array<{ name: string; result?: BenchResult; error?: string; seconds: number }> = [];
try {
  for (const [name, bench] of selected) {
    console.log(`\n== ${name}`);
    const started = Date.now();
    // Declared outside the `try` so that `finally` can reach it.
    let timer: NodeJS.Timeout | undefined;
    try {
      // The second promise can only reject, so the race yields the benchmark's own result or
      // throws into the `catch` below, just as a failure inside the benchmark does.
      const result = await Promise.race([
        bench(stack, browser),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`stopped after ${perBenchmarkLimitMs / 60_000} minutes`)), perBenchmarkLimitMs);
        }),
      ]);
      console.log(result.figure);
      results.push({ name, result, seconds: (Date.now() - started) / 1000 });
    } catch (err) {
      // Playwright errors often carry a call log over several lines; the first line keeps the
      // summary to one line per benchmark.
      const error = err instanceof Error ? err.message.split("\n")[0] : String(err);
      console.log(`${name} failed: ${error}`);
      // The error is recorded instead of rethrown, so one failed benchmark does not keep the rest
      // from running.
      results.push({ name, error, seconds: (Date.now() - started) / 1000 });
    } finally {
      // A timer left pending would keep the Node process alive for up to 15 minutes after the last
      // benchmark finished.
      clearTimeout(timer);
    }
  }
} finally {
  await browser.close();
  await stack.close();
}

console.log("\n== summary");
for (const r of results) {
  // The error is tested first, since `result` is undefined for a failed run; that is what makes
  // the `!` valid.
  const mark = r.error ? "FAILED" : r.result!.ok ? "ok" : "PAST LIMIT";
  console.log(`[${mark}] ${r.error ? `${r.name}: ${r.error}` : r.result!.figure} (${r.seconds.toFixed(0)} s)`);
}
const failed = results.filter((r) => r.error).length;
const past = results.filter((r) => r.result && !r.result.ok).length;
console.log(`bench: ${results.length} run, ${past} past their limits, ${failed} failed`);
// Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
// process ends by itself.
if (failed || past) process.exitCode = 1;
