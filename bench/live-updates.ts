// Live updates of messages already on "/home": what one changed message costs.
//  - Components React rendered per edit of a shown message (20 shown): only the changed bubble
//    and the list frame should render. New messages are counted beside it: a new bubble mounts
//    all of its own components, so they have no limit here.
//  - Main-thread time of one live update with 400 messages loaded (grown by scrolling up), a new
//    message and an edit of it: the thread CPU of the page's main-thread tasks across the update
//    (from a trace, so a busy machine that only stretches their wall time does not count), less
//    the same wait without one.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/live-updates.ts [--build]
import type { Browser, Page } from "playwright-core";
import { taskCpuBetween, traced } from "./frameTrace.ts";
import { loadOlderPage, longListProbe } from "./longList.ts";
import { commitCounter, pageScript, type CommitProbe } from "./pageProbes.ts";
import { aiId, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const writes = 20;
const history = 20;
const base = 1_700_000_000_000;
const perWriteTimeoutMs = 10_000;
const loadedForBusy = 400;
const busyUpdates = 10;
const settleMs = 300;
const limits = { componentsPerEdit: 20, busyMsAt400: 16 };

interface WriteDoc {
  path: string;
  data: Record<string, unknown>;
  encrypt: string[];
}

/** Writes each document from the page and times it to its text in a bubble; counts components rendered. */
async function timeWrites(page: Page, docs: WriteDoc[]) {
  const latencies: number[] = [];
  const components: number[] = [];
  for (const doc of docs) {
    const text = doc.data.message as string;
    const { ms, rendered } = await page.evaluate(
      ({ doc, text, timeoutMs }) =>
        new Promise<{ ms: number; rendered: number[] }>((resolve, reject) => {
          const w = window as unknown as CommitProbe;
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
            // Commits that follow in the same update (measuring the changed row) count too.
            setTimeout(() => {
              w.__countCommits = false;
              resolve({ ms, rendered: [...w.__commitSizes] });
            }, 100);
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          w.__commitSizes.length = 0;
          w.__countCommits = true;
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
    components.push(rendered.reduce((a, b) => a + b, 0));
  }
  return { latencies, components };
}

/** Main-thread CPU of one update with 400 loaded, each less the median of idle waits of the same length. */
async function busyAt400(stack: BenchStack, browser: Browser): Promise<{ updates: number[]; edits: number[]; idle: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    // Stamps each "load more" request, so a scroll the screen ignored is repeated.
    await context.addInitScript({ content: pageScript(longListProbe) });
    const { uid } = await stack.signIn(context, `bench-busy-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
    const id = (i: number) => `b${String(i).padStart(4, "0")}`;
    for (let from = 0; from < loadedForBusy; from += 16) {
      await Promise.all(
        Array.from({ length: 16 }, (_, k) =>
          stack.seedDoc(`${messages}/${id(from + k)}`, { sender: (from + k) % 2 ? "ai" : "user", timestamp: base + (from + k) * 1000, message: `line ${from + k} ` + "of a long chat ".repeat(1 + ((from + k) % 9)) }, ["message"]),
        ),
      );
    }
    const page = await context.newPage();
    await page.goto(`${stack.url}/home`);
    await page.locator(`[data-message-id="${id(loadedForBusy - 20)}"]`).waitFor({ state: "attached", timeout: 20_000 });
    for (let loaded = 30; loaded <= loadedForBusy; loaded += 10) await loadOlderPage(page, id(loadedForBusy - loaded));
    // Back at the newest end, where a live update shows.
    await page.getByTestId("message-scroll").evaluate((el) => {
      el.style.scrollBehavior = "auto";
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(settleMs);

    // No named helpers in the page function: tsx would wrap them in a `__name` the page does not have.
    const waitFor = (text: string | null) =>
      page.evaluate(
        ({ text, settleMs }) =>
          new Promise<void>((resolve) => {
            if (text === null || [...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) => b.textContent?.includes(text))) {
              setTimeout(resolve, settleMs);
              return;
            }
            const observer = new MutationObserver(() => {
              if (![...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) => b.textContent?.includes(text))) return;
              observer.disconnect();
              setTimeout(resolve, settleMs);
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          }),
        { text, settleMs },
      );
    const windows: Array<{ kind: "idle" | "new" | "edit"; label: string }> = [];
    const measure = async (kind: "idle" | "new" | "edit", write: (() => Promise<void>) | null, text: string | null) => {
      const label = `update-${windows.length}`;
      windows.push({ kind, label });
      await page.evaluate((start) => performance.mark(start), `${label}-start`);
      const seen = waitFor(text);
      if (write) await write();
      await seen;
      await page.evaluate((end) => performance.mark(end), `${label}-end`);
    };
    const { events } = await traced(browser, page, async () => {
      for (let i = 0; i < busyUpdates; i++) await measure("idle", null, null);
      for (let i = 0; i < busyUpdates; i++) {
        const text = `arrives live ${i} ${Math.random().toString(36).slice(2, 8)}`;
        await measure("new", () => stack.seedDoc(`${messages}/n${i}`, { sender: "ai", timestamp: base + (loadedForBusy + i) * 1000, message: text }, ["message"]), text);
        const edited = `edited live ${i} ${Math.random().toString(36).slice(2, 8)}`;
        await measure("edit", () => stack.seedDoc(`${messages}/n${i}`, { sender: "ai", timestamp: base + (loadedForBusy + i) * 1000, message: edited, user_edited: true }, ["message"]), edited);
      }
    });
    const cpu = (kind: string) => windows.filter((w) => w.kind === kind).map((w) => taskCpuBetween(events, `${w.label}-start`, `${w.label}-end`).reduce((a, b) => a + b, 0));
    const idle = median(cpu("idle"));
    return { updates: cpu("new").map((t) => t - idle), edits: cpu("edit").map((t) => t - idle), idle };
  } finally {
    await context.close();
  }
}

export async function liveUpdates(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  let arrivals: Awaited<ReturnType<typeof timeWrites>>;
  let edits: Awaited<ReturnType<typeof timeWrites>>;
  try {
    await context.addInitScript({ content: pageScript(commitCounter) });
    const { uid } = await stack.signIn(context, `bench-updates-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const messages = await stack.seedMessages(uid, history, (i) => `history line ${i}`);
    const page = await context.newPage();
    await page.goto(`${stack.url}/home`);
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 20_000 });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-bubble"]').length >= n, history, { timeout: 20_000 });

    const liveDoc = (i: number, message: string, extra: Record<string, unknown> = {}): WriteDoc => ({
      path: `${messages}/live${String(i).padStart(3, "0")}`,
      data: { sender: "ai", timestamp: base + (history + i) * 1000, message, ...extra },
      encrypt: ["message"],
    });
    const tag = () => Math.random().toString(36).slice(2, 10);
    arrivals = await timeWrites(
      page,
      Array.from({ length: writes }, (_, i) => liveDoc(i, `live update ${i} ${tag()}`)),
    );
    // Edits of messages on screen (the newest 20 now are the arrivals).
    edits = await timeWrites(
      page,
      Array.from({ length: writes }, (_, i) => liveDoc(i, `edited update ${i} ${tag()}`, { user_edited: true })),
    );
  } finally {
    await context.close();
  }
  console.log(`components rendered per update: new messages median ${median(arrivals.components)}, largest ${Math.max(...arrivals.components)}; edits median ${median(edits.components)}, largest ${Math.max(...edits.components)} (with ${history} bubbles shown)`);
  console.log(`edit latency (ms, write to DOM): ${edits.latencies.map((l) => l.toFixed(1)).join(", ")}`);

  const busy = await busyAt400(stack, browser);
  console.log(`main-thread CPU per update with ${loadedForBusy} loaded (ms, idle ${busy.idle.toFixed(1)} ms taken off): new ${busy.updates.map((t) => t.toFixed(1)).join(", ")}; edits ${busy.edits.map((t) => t.toFixed(1)).join(", ")}`);
  const busyMs = Math.max(median(busy.updates), median(busy.edits));
  const componentsPerEdit = median(edits.components);
  return {
    figure:
      `live-updates: components rendered per edit ${componentsPerEdit} (limit ${limits.componentsPerEdit}), per new message ${median(arrivals.components)}; ` +
      `main-thread CPU per update with ${loadedForBusy} loaded ${median(busy.updates).toFixed(1)} ms new / ${median(busy.edits).toFixed(1)} ms edited (limit ${limits.busyMsAt400})`,
    ok: componentsPerEdit <= limits.componentsPerEdit && busyMs <= limits.busyMsAt400,
  };
}

await runAlone(import.meta, liveUpdates);
