// Live-update latency on "/home": 20 messages sent, one at a time, through the service's real
// "send message" operation (not streamed) into a chat of 20; the service stores the user's message
// and its reply. Timed from the reply's stored timestamp (the service's clock at the write) to the
// reply's text in the DOM (live query push, decryption, render), on the machine's one wall clock;
// judged by the 95th percentile. One unmeasured send first warms the page. Also counts the
// components React rendered for each update.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/live-latency.ts [--build]
import type { Browser } from "playwright-core";
import { commitCounter, pageScript, type CommitProbe } from "./pageProbes.ts";
import { aiId, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";
import { ApiEndpoints } from "../src/core/endpoints.ts";

const writes = 20;
const history = 20;
const perWriteTimeoutMs = 10_000;
const p95LimitMs = 50;

export async function liveLatency(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(commitCounter) });
    const { uid, idToken } = await stack.signIn(context, `bench-live-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const messages = await stack.seedMessages(uid, history, (i) => `history line ${i}`);
    /** The stored time of the newest message: the reply the service wrote last. */
    const newestStored = async () => {
      const { docs } = (await stack.control(`docs?path=${encodeURIComponent(messages)}`)) as { docs: Array<{ id: string; data: { timestamp: number } }> };
      return docs.reduce((a, b) => (b.data.timestamp > a.data.timestamp ? b : a));
    };
    const page = await context.newPage();
    await page.goto(`${stack.url}/home`);
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, history, { timeout: 20_000 });

    const latencies: number[] = [];
    const components: number[] = [];
    for (let i = -1; i < writes; i++) {
      const text = `live update ${i} ${Math.random().toString(36).slice(2, 10)}`;
      const send = { endpoint: `/${ApiEndpoints.SendMessage}`, token: idToken, body: { ai_id: aiId, message: text, stream: false } };
      const { shownAt, rendered } = await page.evaluate(
        ({ send, text, timeoutMs }) =>
          new Promise<{ shownAt: number; rendered: number[] }>((resolve, reject) => {
            const w = window as unknown as CommitProbe;
            // No named helpers in here: tsx would wrap them in a `__name` the page does not have.
            const reply = `You said: “${text}”`;
            const timer = setTimeout(() => {
              observer.disconnect();
              w.__countCommits = false;
              reject(new Error(`"${text}" did not appear within ${timeoutMs} ms`));
            }, timeoutMs);
            const observer = new MutationObserver(() => {
              if (![...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) => b.textContent?.includes(reply))) return;
              const shownAt = performance.timeOrigin + performance.now();
              observer.disconnect();
              clearTimeout(timer);
              w.__countCommits = false;
              resolve({ shownAt, rendered: [...w.__commitSizes] });
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
            w.__commitSizes.length = 0;
            w.__countCommits = true;
            fetch(send.endpoint, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${send.token}` }, body: JSON.stringify(send.body) })
              .then((res) => {
                if (!res.ok) throw new Error(`the write answered ${res.status}`);
              })
              .catch((err: unknown) => {
                observer.disconnect();
                clearTimeout(timer);
                reject(err);
              });
          }),
        { send, text, timeoutMs: perWriteTimeoutMs },
      );
      if (i < 0) continue;
      const writtenAt = (await newestStored()).data.timestamp;
      latencies.push(shownAt - writtenAt);
      components.push(rendered.reduce((a, b) => a + b, 0));
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    const p95 = sorted[Math.ceil(0.95 * sorted.length) - 1];
    console.log(`latencies (ms): ${latencies.map((l) => l.toFixed(1)).join(", ")}`);
    console.log(`components rendered per update: median ${median(components)}, largest ${Math.max(...components)} (with ${history} bubbles shown)`);
    return {
      figure: `live-latency: p95 ${p95.toFixed(1)} ms (limit ${p95LimitMs}) from the service's write of a reply to its text on "/home" over ${writes} sends (median ${median(latencies).toFixed(1)}, slowest ${sorted[sorted.length - 1].toFixed(1)}); ${median(components)} components rendered per update`,
      ok: p95 <= p95LimitMs,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, liveLatency);
