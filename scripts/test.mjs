// The project's test command: type check, lint, unit and component tests, then the browser tests.
// A green run prints each runner's summary and little else.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { buildClient, ensureChromium, npx, root, run, runQuiet } from "./lib.mjs";

const started = Date.now();
const seconds = () => Math.round((Date.now() - started) / 1000);
const step = (name) => console.log(`\n== ${name} (${seconds()} s)`);
const scratch = mkdtempSync(path.join(tmpdir(), "palverin-test-"));
const counts = { passed: 0, failed: 0, skipped: 0 };

// One browser and one local service per test file; files run side by side.
// Applies to each file as well as to each test in it, so it leaves room for a long file on a
// busy machine; it only has to stop a run that would otherwise hang.
const browserTestLimitMs = 15 * 60_000;
const browserWorkers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

try {
  step("type check");
  await runQuiet(path.join(root, "node_modules", ".bin", "react-router"), ["typegen"]);
  await npx("tsc", ["--noEmit"]);
  step("lint");
  await npx("eslint", ["--max-warnings=0", "."]);

  step("unit, component and local-service tests");
  const vitestCounts = path.join(scratch, "vitest.json");
  try {
    await npx("vitest", ["run", "--reporter=dot", "--reporter=./scripts/vitestCounts.ts"], { env: { VITEST_COUNTS_FILE: vitestCounts } });
  } finally {
    if (existsSync(vitestCounts)) {
      const report = JSON.parse(readFileSync(vitestCounts, "utf8"));
      for (const key of Object.keys(counts)) counts[key] += report[key];
    }
  }

  step(`browser tests (${browserWorkers} files at a time)`);
  const chromium = ensureChromium();
  await buildClient({ testPages: true, ifChanged: true });
  // Node 20's test runner takes files, not globs.
  const browserTests = readdirSync(path.join(root, "tests/e2e"))
    .filter((f) => f.endsWith(".test.ts"))
    .map((f) => `tests/e2e/${f}`);
  if (browserTests.length === 0) throw new Error("No browser tests found in tests/e2e/.");
  const browserReport = path.join(scratch, "browser.txt");
  try {
    await run(
      process.execPath,
      [
        "--import",
        "tsx",
        "--test",
        `--test-concurrency=${browserWorkers}`,
        // A hung test fails instead of stalling the run.
        `--test-timeout=${browserTestLimitMs}`,
        "--test-reporter=./tests/e2e/reporter.mjs",
        "--test-reporter-destination=stdout",
        "--test-reporter=./tests/e2e/reporter.mjs",
        `--test-reporter-destination=${browserReport}`,
        ...browserTests,
      ],
      { env: { CHROMIUM_PATH: chromium } },
    );
  } finally {
    const line = /browser: (\d+) passed, (\d+) failed, (\d+) skipped/.exec(readFileSync(browserReport, "utf8"));
    if (line) {
      counts.passed += Number(line[1]);
      counts.failed += Number(line[2]);
      counts.skipped += Number(line[3]);
    }
  }
  console.log(`\n== all tests passed (${seconds()} s)`);
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
  if (counts.passed + counts.failed + counts.skipped > 0) {
    console.log(`total: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  }
}
