// A long group chat on "/groupchat/{id}": 2,000 messages stored, the newest 20 opened, then every
// older page loaded by scrolling up, then 60 s of scrolling through all 2,000, then a send (the
// run of `longListRun.ts`). Figures, by the page's main-thread CPU from a trace:
//  - one "load more" page with about 2,000 loaded, from the page's request to the older messages
//    in the DOM (median of the last 10 pages), beside the first pages' figure;
//  - tasks over 50 ms while loading all 2,000, while scrolling through them for 60 s, and of a
//    send with 2,000 loaded (from the click to the sent message at the list's end and the first
//    turn streaming);
//  - JS heap (after a forced collection) per message loaded beyond the first 20.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/long-group.ts [--build]
import type { Browser } from "playwright-core";
import { longListScripts, longTaskMs, pageFigures, runLongList } from "./longListRun.ts";
import { chunkTimer, pageScript, type StreamProbe } from "./pageProbes.ts";
import { historyStart, inBatches, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const groupId = "g5";
const stored = 2000;
const limits = { pageCpuMs: 50, longTasks: 0, heapPerMessageKb: 20 };

const idOf = (i: number) => `h${String(i).padStart(5, "0")}`;

export async function longGroup(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: longListScripts() + pageScript(chunkTimer) });
    const { uid } = await stack.signIn(context, `bench-long-group-${Date.now()}@test.example`);
    const { groups } = (await stack.control("turn-groups", { uid })) as { groups: Record<string, string[]> };
    const members = groups[groupId];
    const messages = `Users/${uid}/Groups/${groupId}/ChatMessages`;
    const started = Date.now();
    await inBatches(stored, (i) => {
      const who = i % 2 ? { sender: "ai", ai_id: members[i % members.length] } : { sender: "user" };
      // Lengths vary as a real conversation's do: 40 to 400 characters.
      const text = `group line ${i}: ` + "a few words of chat ".repeat(2 + ((i * 7) % 19));
      return stack.seedDoc(`${messages}/${idOf(i)}`, { ...who, timestamp: historyStart + i * 1000, message: text }, ["message"]);
    });
    console.log(`seeded ${stored} group messages in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const f = await runLongList(browser, context, {
      stored,
      idOf,
      open: async (page) => {
        await page.goto(`${stack.url}/groupchat/${groupId}`);
        await page.getByTestId("group-chat").waitFor({ timeout: 20_000 });
      },
      send: async (page) => {
        await page.getByRole("textbox", { name: "Send message textarea" }).fill("back to the newest");
        await page.evaluate(() => {
          (window as unknown as StreamProbe).__firstChunkAt = null;
        });
        await page.getByRole("button", { name: "Send message" }).click();
        await page.getByTestId("message-bubble").filter({ hasText: "back to the newest" }).waitFor({ timeout: 30_000 });
        await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-testid="message-scroll"]') as HTMLElement;
            return (window as unknown as StreamProbe).__firstChunkAt !== null && el.scrollHeight - el.scrollTop - el.clientHeight < 30;
          },
          null,
          { timeout: 30_000 },
        );
      },
    });
    const pagesCpu = pageFigures(f);
    const { loading, scrolling, sending } = f.longTasks;
    return {
      figure:
        `long-group: CPU of one page at ${stored} loaded ${pagesCpu.last.toFixed(1)} ms (limit ${limits.pageCpuMs}; the first pages ${pagesCpu.first.toFixed(1)} ms); ` +
        `tasks over ${longTaskMs} ms of CPU loading ${loading.length}, scrolling ${f.scrollSeconds} s ${scrolling.length}, sending ${sending.length} (limit ${limits.longTasks} each); ` +
        `${f.heapPerMessageKb.toFixed(1)} KB heap (limit ${limits.heapPerMessageKb}) and ${f.nodesPerMessage.toFixed(1)} DOM nodes per message loaded`,
      ok:
        pagesCpu.last <= limits.pageCpuMs &&
        [loading, scrolling, sending].every((t) => t.length <= limits.longTasks) &&
        f.heapPerMessageKb <= limits.heapPerMessageKb,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, longGroup);
