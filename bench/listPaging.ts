import type { Page } from "playwright-core";

/** Scrolls the list up until its oldest message is shown: every stored message is then loaded. */
export async function loadAll(page: Page, history: number, oldest: string) {
  const list = page.getByTestId("message-scroll");
  // The first list's scroll to its end comes first: a scroll to the top before it is undone by it.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="message-scroll"]');
      return !!el && (el.scrollHeight <= el.clientHeight || (el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 2));
    },
    null,
    { timeout: 20_000 },
  );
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
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="message-scroll"] [data-testid="message-bubble"]')?.textContent !== before,
      top,
      { timeout: 20_000 },
    );
  }
  throw new Error(`the oldest of ${history} messages never came into the list`);
}
