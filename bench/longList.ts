// Page helpers for benchmarks of long chats: the list shows only the bubbles on screen and a
// margin, so progress is read from message ids, not from the number of bubbles.
import type { CDPSession, Page } from "playwright-core";

export interface PageStamp {
  /** When the page last asked the service for a grown limit (a "load more"). */
  __relimitAt: number | null;
  /** Set by a labelled "load more": its first request marks `{label}-start` for a trace. */
  __pageLabel: string | null;
}

/** Installed before the app: stamps each "load more" request. */
export const longListProbe = () => {
  const w = window as unknown as PageStamp;
  w.__relimitAt = null;
  w.__pageLabel = null;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function stampedSend(this: WebSocket, data: Parameters<typeof send>[0]) {
    if (typeof data === "string" && data.startsWith('{"t":"relimit"')) {
      w.__relimitAt = performance.now();
      if (w.__pageLabel !== null) performance.mark(`${w.__pageLabel}-start`);
      w.__pageLabel = null;
    }
    return send.call(this, data);
  } as typeof send;
};

/**
 * One "load more": scrolls the list to its top and waits for the message `oldestId` in the DOM.
 * Returns the time from the page's request to that message in the DOM, in ms. With a `label`,
 * the request and the message's arrival are marked `{label}-start` and `{label}-end` for a trace.
 */
export async function loadOlderPage(page: Page, oldestId: string, timeoutMs = 20_000, label: string | null = null): Promise<number> {
  return page.evaluate(
    ({ oldestId, timeoutMs, label }) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as PageStamp;
        const el = document.querySelector('[data-testid="message-scroll"]') as HTMLElement;
        const selector = `[data-message-id="${oldestId}"]`;
        w.__relimitAt = null;
        w.__pageLabel = label;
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
          if (label !== null) {
            // No request was needed (the rows were there already): an empty window.
            if (w.__pageLabel !== null) performance.mark(`${label}-start`);
            w.__pageLabel = null;
            performance.mark(`${label}-end`);
          }
          resolve(performance.now() - (w.__relimitAt ?? performance.now()));
        });
        observer.observe(el, { subtree: true, childList: true });
        el.style.scrollBehavior = "auto";
        el.scrollTop = 0;
        el.dispatchEvent(new Event("scroll"));
      }),
    { oldestId, timeoutMs, label },
  );
}

/** JS heap and DOM nodes after a forced collection. */
export async function heap(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Two passes: the first frees what only finalizers held.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: get("JSHeapUsedSize"), nodes: get("Nodes") };
}

export const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** Scrolls the list down to its end and back up to its top over `seconds`, one step per frame. */
export function scrollThrough(page: Page, seconds: number): Promise<void> {
  // A script text: tsx would wrap a named frame callback in a `__name` the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="message-scroll"]');
    el.style.scrollBehavior = "auto";
    const start = performance.now();
    const half = ${seconds * 1000} / 2;
    const step = () => {
      const t = performance.now() - start;
      if (t >= 2 * half) return resolve();
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTop = (t < half ? t / half : 2 - t / half) * end;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}
