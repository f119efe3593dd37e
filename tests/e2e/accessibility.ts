// An automated accessibility scan for the browser tests: axe-core runs in the page and the test
// fails on every "critical" or "serious" violation, naming the rule, the element and the help.
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import type { AxeResults, Result, RunOptions } from "axe-core";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const failingImpacts = new Set(["critical", "serious"]);

/** One line per failing element: rule, impact, element and help. */
export function describeViolations(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (node) => `- ${v.id} (${node.impact ?? v.impact}): ${node.target.join(" ")} ${node.html.slice(0, 200)}\n  ${v.help} (${v.helpUrl})`,
      ),
    )
    .join("\n");
}

/**
 * Scans the page as it stands, after its finite animations have ended (a dialog fading in would
 * be measured half-transparent). `what` names the screen or dialog in the failure.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Evaluated through the debugging protocol, so the page's script policy does not apply.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Frames hold hosted pages with their own owners, and a frame without axe would stall the run.
  const options: RunOptions = { iframes: false, resultTypes: ["violations"] };
  const results = await page.evaluate((opts) => (window as unknown as { axe: { run: (c: Document, o: RunOptions) => Promise<AxeResults> } }).axe.run(document, opts), options);
  const failing = results.violations.filter((v) => failingImpacts.has(v.impact ?? ""));
  if (failing.length > 0) {
    throw new Error(`${what} has accessibility violations at ${page.viewportSize()?.width ?? "?"} px:\n${describeViolations(failing)}`);
  }
}
