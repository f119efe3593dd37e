// Page helpers for benchmarks of long chats: the list shows only the bubbles on screen and a
// margin, so progress is read from message ids, not from the number of bubbles.
import type { Page } from "playwright-core";

export interface PageStamp {
  /** When the page last asked the service for a grown limit (a "load more"). */
  __relimitAt: number | null;
  __longTasks: Array<{ at: number; duration: number }>;
}

/** Installed before the app: stamps each "load more" request and records every long task. */
export const longListProbe = () => {
  const w = window as unknown as PageStamp;
  w.__relimitAt = null;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ at: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: false });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function stampedSend(this: WebSocket, data: Parameters<typeof send>[0]) {
    if (typeof data === "string" && data.startsWith('{"t":"relimit"')) w.__relimitAt = performance.now();
    return send.call(this, data);
  } as typeof send;
};

/**
 * One "load more": scrolls the list to its top and waits for the message `oldestId` in the DOM.
 * Returns the time from the page's request to that message in the DOM, in ms.
 */
export async function loadOlderPage(page: Page, oldestId: string, timeoutMs = 20_000): Promise<number> {
  return page.evaluate(
    ({ oldestId, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as PageStamp;
        const el = document.querySelector('[data-testid="message-scroll"]') as HTMLElement;
        const selector = `[data-message-id="${oldestId}"]`;
        w.__relimitAt = null;
        // A scroll the screen takes no notice of (it lands while the first load still settles) is
        // repeated until the page asks for the older page.
        const rescroll = setInterval(() => {
          if (w.__relimitAt !== null) return;
          el.scrollTop = 0;
          el.dispatchEvent(new Event("scroll"));
        }, 1000);
        const timer = setTimeout(() => {
          observer.disconnect();
          clearInterval(rescroll);
          reject(new Error(`${oldestId} did not come within ${timeoutMs} ms`));
        }, timeoutMs);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          clearTimeout(timer);
          clearInterval(rescroll);
          resolve(performance.now() - (w.__relimitAt ?? performance.now()));
        });
        observer.observe(el, { subtree: true, childList: true });
        el.style.scrollBehavior = "auto";
        el.scrollTop = 0;
        el.dispatchEvent(new Event("scroll"));
      }),
    { oldestId, timeoutMs },
  );
}

/** Long tasks over 50 ms recorded since `since` (page time, ms). */
export async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate((since) => (window as unknown as PageStamp).__longTasks.filter((t) => t.at >= since && t.duration > 50).map((t) => t.duration), since);
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());
