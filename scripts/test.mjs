// The project's test command: type check, lint, unit and component tests, then the browser tests.
import { buildClient, ensureChromium, npx, run } from "./lib.mjs";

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
  await run(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=4", "tests/e2e/"], {
    env: { CHROMIUM_PATH: chromium },
  });
  step("all tests passed");
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
