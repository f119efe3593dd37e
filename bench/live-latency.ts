// Live-update latency on "/home": 20 new companion messages written through the service's test
// control, one at a time, into a chat of 20. The write is sent from the page itself so that one
// clock times it: from the request's start to the message's text in the DOM (service write, live
// query push, decryption, render). Also counts the components React rendered for each update.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/live-latency.ts [--build]
import type { Browser } from "playwright-core";
import { commitCounter, pageScript, type CommitProbe } from "./pageProbes.ts";
import { aiId, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const writes = 20;
const history = 20;
const base = 1_700_000_000_000;
const perWriteTimeoutMs = 10_000;

interface PushProbe {
  /** The document id to look for in live-query messages, and when the first one came. */
  __pushMark: string | null;
  __pushAt: number | null;
}

// Stamps the arrival of the live-query message that carries the written document, before the
// app's own listeners see it: the latency splits into service-to-socket and socket-to-DOM.
const pushStamp = () => {
  const w = window as unknown as PushProbe;
  w.__pushMark = null;
  w.__pushAt = null;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener("message", (e) => {
        if (w.__pushMark && w.__pushAt === null && typeof e.data === "string" && e.data.includes(w.__pushMark)) w.__pushAt = performance.now();
      });
    }
  };
};

export async function liveLatency(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: pageScript(commitCounter) + pageScript(pushStamp) });
    const { uid } = await stack.signIn(context, `bench-live-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
    for (let i = 0; i < history; i++) {
      await stack.seedDoc(`${messages}/h${String(i).padStart(4, "0")}`, { sender: i % 2 ? "ai" : "user", timestamp: base + i * 1000, message: `history line ${i}` }, ["message"]);
    }
    const page = await context.newPage();
    await page.goto(`${stack.url}/home`);
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, history, { timeout: 20_000 });

    const latencies: number[] = [];
    const components: number[] = [];
    const pushes: number[] = [];
    const clientParts: number[] = [];
    for (let i = 0; i < writes; i++) {
      const text = `live update ${i} ${Math.random().toString(36).slice(2, 10)}`;
      const doc = { path: `${messages}/live${String(i).padStart(3, "0")}`, data: { sender: "ai", timestamp: base + (history + i) * 1000, message: text }, encrypt: ["message"] };
      const { ms, pushMs, rendered } = await page.evaluate(
        ({ doc, text, timeoutMs }) =>
          new Promise<{ ms: number; pushMs: number | null; rendered: number[] }>((resolve, reject) => {
            const w = window as unknown as CommitProbe & PushProbe;
            // No named helpers in here: tsx would wrap them in a `__name` the page does not have.
            let t0 = 0;
            const timer = setTimeout(() => {
              observer.disconnect();
              w.__countCommits = false;
              reject(new Error(`"${text}" did not appear within ${timeoutMs} ms`));
            }, timeoutMs);
            const observer = new MutationObserver(() => {
              if (![...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) => b.textContent?.includes(text))) return;
              const ms = performance.now() - t0;
              observer.disconnect();
              clearTimeout(timer);
              w.__countCommits = false;
              resolve({ ms, pushMs: w.__pushAt === null ? null : w.__pushAt - t0, rendered: [...w.__commitSizes] });
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
            w.__commitSizes.length = 0;
            w.__countCommits = true;
            w.__pushMark = doc.path.split("/").pop()!;
            w.__pushAt = null;
            t0 = performance.now();
            fetch("/__test/docs", { method: "PUT", headers: { "Content-Type": "application/json" }, body: JSON.stringify(doc) })
              .then((res) => {
                if (!res.ok) throw new Error(`the write answered ${res.status}`);
              })
              .catch((err: unknown) => {
                observer.disconnect();
                clearTimeout(timer);
                reject(err);
              });
          }),
        { doc, text, timeoutMs: perWriteTimeoutMs },
      );
      latencies.push(ms);
      if (pushMs !== null) {
        pushes.push(pushMs);
        clientParts.push(ms - pushMs);
      }
      components.push(rendered.reduce((a, b) => a + b, 0));
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(`latencies (ms): ${latencies.map((l) => l.toFixed(1)).join(", ")}`);
    console.log(
      pushes.length
        ? `split (medians): ${median(pushes).toFixed(1)} ms write to live message, ${median(clientParts).toFixed(1)} ms live message to DOM (${pushes.length} of ${writes} messages recognised)`
        : "split: no live message carried the document id, so the latency is not split",
    );
    console.log(`components rendered per update: median ${median(components)}, largest ${Math.max(...components)} (with ${history} bubbles shown)`);
    return {
      figure: `live-latency: median ${median(latencies).toFixed(1)} ms from a service write to the text on "/home" over ${writes} writes (fastest ${sorted[0].toFixed(1)}, slowest ${sorted[sorted.length - 1].toFixed(1)}); ${median(components)} components rendered per update`,
      ok: true,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, liveLatency);
