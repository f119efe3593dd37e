// An automated accessibility scan for the browser tests: axe-core runs in the page and the test
// fails on every "critical" or "serious" violation, naming the rule, the element and the help.
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import type { AxeResults, Result, RunOptions } from "axe-core";
import type { Page } from "playwright-core";
import { expectLaidOut } from "./layout.ts";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const failingImpacts = new Set(["critical", "serious"]);

/** One entry per failing element: rule, impact, element, help and what axe measured. */
export function describeViolations(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((node) => {
        const found = (node.failureSummary ?? "").split("\n").slice(1).map((line) => `    ${line.trim()}`);
        return [`- ${v.id} (${node.impact ?? v.impact}): ${node.target.join(" ")} ${node.html.slice(0, 200)}`, `  ${v.help} (${v.helpUrl})`, ...found].join("\n");
      }),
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
  // A dialog's or toast's fade-in is a transition that may start a frame after the scan would: wait
  // (briefly) until every shown one is fully opaque, so its text is not measured half-transparent.
  const settled = () =>
    page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="dialog"], [role="alert"]')].every((dialog) => {
          if (dialog.getClientRects().length === 0) return true;
          for (let el: Element | null = dialog; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
          return true;
        }),
      undefined,
      { timeout: 3000 },
    ).catch(() => undefined);
  await settled();
  // Frames hold hosted pages with their own owners, and a frame without axe would stall the run.
  // Target size is a WCAG 2.2 AA rule that axe leaves off unless asked.
  const options: RunOptions = { iframes: false, resultTypes: ["violations"], rules: { "target-size": { enabled: true } } };
  const scan = () => page.evaluate((opts) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: RunOptions) => Promise<AxeResults> } }).axe;
    // While a modal dialog is open the page behind it is inert and dimmed by the overlay: scan the
    // dialog on top and the pop-ups above it, such as its lists. On top is the shown modal whose
    // stacking (the z-indices of its positioned ancestors, outermost first) is highest; of equals,
    // the later in the document, as the browser paints it.
    // (No named helpers in here: the test runner's transform would wrap them in a call the page lacks.)
    const modals = [...document.querySelectorAll('[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]')]
      .filter((dialog) => dialog.getClientRects().length > 0 && getComputedStyle(dialog).visibility !== "hidden")
      .map((dialog) => {
        const stack: number[] = [];
        for (let el: Element | null = dialog; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.position !== "static" && style.zIndex !== "auto") stack.unshift(Number(style.zIndex));
        }
        return { dialog, stack };
      });
    let onTop: Element | undefined;
    let topStack: number[] = [];
    for (const { dialog, stack } of modals) {
      let order = 0;
      for (let i = 0; order === 0 && i < Math.max(stack.length, topStack.length); i++) order = (stack[i] ?? 0) - (topStack[i] ?? 0);
      if (!onTop || order >= 0) {
        onTop = dialog;
        topStack = stack;
      }
    }
    if (!onTop) return axe.run(document, opts);
    const top = onTop;
    const popups = [...document.querySelectorAll('[role="listbox"], [role="menu"]')].filter(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden" && !top.contains(el),
    );
    return axe.run({ include: [top, ...popups] }, opts);
  }, options);
  let results = await scan();
  // A toast that began to fade out while axe ran was measured half-transparent: once the toasts
  // are gone or still, the page is scanned again, and judged by that.
  const contrastTargets = results.violations.filter((v) => v.id === "color-contrast").flatMap((v) => v.nodes.map((n) => String(n.target[0])));
  const measuredInTransit = await page.evaluate(
    (targets) =>
      targets.some((target) => {
        const el = document.querySelector(target);
        if (!el) return true;
        const toast = el.closest('[role="alert"]');
        if (!toast) return false;
        for (let up: Element | null = toast; up; up = up.parentElement) if (Number(getComputedStyle(up).opacity) < 1) return true;
        return false;
      }),
    contrastTargets,
  );
  if (measuredInTransit) {
    await settled();
    results = await scan();
  }
  const failing = results.violations.filter((v) => failingImpacts.has(v.impact ?? ""));
  if (failing.length > 0) {
    throw new Error(`${what} has accessibility violations at ${page.viewportSize()?.width ?? "?"} px:\n${describeViolations(failing)}`);
  }
  await expectLaidOut(page, what);
}
