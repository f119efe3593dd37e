// The project's test command: type check, lint, unit and component tests, then the browser tests.
import { readdirSync } from "node:fs";
import path from "node:path";
import { buildClient, ensureChromium, npx, root, run } from "./lib.mjs";

const started = Date.now();
const step = (name) => console.log(`\n== ${name} (${Math.round((Date.now() - started) / 1000)} s)`);

try {
  step("type check");
  await npx("react-router", ["typegen"]);
  await npx("tsc", ["--noEmit"]);
  step("lint");
  await npx("eslint", ["--max-warnings=0", "."]);
  step("unit, component and local-service tests");
  await npx("vitest", ["run"]);
  step("browser tests");
  const chromium = ensureChromium();
  await buildClient({ testPages: true });
  // Node 20's test runner takes files, not globs.
  const browserTests = readdirSync(path.join(root, "tests/e2e"))
    .filter((f) => f.endsWith(".test.ts"))
    .map((f) => `tests/e2e/${f}`);
  if (browserTests.length === 0) throw new Error("No browser tests found in tests/e2e/.");
  await run(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=4", ...browserTests], {
    env: { CHROMIUM_PATH: chromium },
  });
  step("all tests passed");
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
