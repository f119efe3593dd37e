import type { Page } from "playwright-core";

/** How long the list must stay at its end before it counts as settled there. */
const settledMs = 200;

/** Where the list stands, for the message of a wait that ran out. */
const listState = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="message-scroll"]');
    if (!el) return "no list";
    const bubbles = el.querySelectorAll('[data-testid="message-bubble"]');
    return `scrollTop ${Math.round(el.scrollTop)} of ${el.scrollHeight - el.clientHeight}, ${bubbles.length} bubbles, the first ${JSON.stringify(bubbles[0]?.textContent?.slice(0, 30) ?? null)}`;
  });

/** Scrolls the list up until its oldest message is shown: every stored message is then loaded. */
export async function loadAll(page: Page, history: number, oldest: string) {
  const list = page.getByTestId("message-scroll");
  // The first list's scrolls to its end come first (one at once, one a moment later): a scroll to
  // the top before the last of them is undone by it.
  await page
    .waitForFunction(
      (holdMs) => {
        const el = document.querySelector('[data-testid="message-scroll"]');
        const w = window as unknown as { __atEndSince?: number };
        const atEnd = !!el && (el.scrollHeight <= el.clientHeight || (el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 2));
        if (!atEnd) delete w.__atEndSince;
        else w.__atEndSince ??= performance.now();
        return atEnd && performance.now() - w.__atEndSince! >= holdMs;
      },
      settledMs,
      { timeout: 20_000, polling: 20 },
    )
    .catch(async (err: unknown) => {
      throw new Error(`the list of ${history} never scrolled to its end: ${await listState(page)}`, { cause: err });
    });
  for (let step = 0; step * 10 < history + 10; step++) {
    const top = await list.evaluate((el, oldest) => {
      const first = el.querySelector('[data-testid="message-bubble"]');
      if (first?.textContent?.includes(oldest)) return null;
      el.style.scrollBehavior = "auto";
      el.scrollTop = 0;
      el.dispatchEvent(new Event("scroll"));
      return first?.textContent ?? "";
    }, oldest);
    if (top === null) return;
    // The next page is in when the topmost message changes.
    await page
      .waitForFunction(
        (before) => document.querySelector('[data-testid="message-scroll"] [data-testid="message-bubble"]')?.textContent !== before,
        top,
        { timeout: 20_000 },
      )
      .catch(async (err: unknown) => {
        throw new Error(`page ${step + 1} of ${history} never came in: ${await listState(page)}`, { cause: err });
      });
  }
  throw new Error(`the oldest of ${history} messages never came into the list`);
}
