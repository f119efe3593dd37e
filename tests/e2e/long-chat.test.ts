// A chat of 2000 stored messages in Chromium against the local service: it opens at the newest,
// scrolls up page by page to the oldest while only the bubbles near the view are in the page, a
// live message while scrolled up leaves the view still, a send returns to the newest, and Go to
// Date and a favourite land on the right message.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import dayjs from "dayjs";
import timezone from "dayjs/plugin/timezone.js";
import utc from "dayjs/plugin/utc.js";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { bubbleTexts, freshEmail, restingTop, seedCompanionUser, settledAtEnd, until, stackPerFile, watchFirstMatch } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

dayjs.extend(utc);
dayjs.extend(timezone);

const { stack, newPage, openHome } = stackPerFile();

const aiId = "a1";
const stored = 2000;
const hour = 3_600_000;
const base = Date.UTC(2024, 0, 1, 7, 30);
const zone = "America/Los_Angeles";
const idOf = (i: number) => `m${String(i).padStart(5, "0")}`;
// Lengths vary, so the rows have heights of their own.
const textOf = (i: number) => `message ${i}` + " and some words".repeat(i % 13);

async function longChat(page: Page) {
  // The messages are stored before the companion, so no screen listens while 2000 writes go in.
  const { uid } = await signInAs(page, stack, freshEmail("long"));
  const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
  const putMessage = (i: number, sender: "user" | "ai", timestamp: number, message: string) => stack.seedDoc(`${messages}/${idOf(i)}`, { sender, timestamp, message }, ["message"]);
  for (let from = 0; from < stored; from += 20) {
    await Promise.all(Array.from({ length: 20 }, (_, k) => putMessage(from + k, (from + k) % 2 ? "ai" : "user", base + (from + k) * hour, textOf(from + k))));
  }
  const aiPath = await seedCompanionUser(stack, uid, { aiId, user: { user_timezone: zone } });
  return { aiPath, putMessage };
}

const row = (page: Page, i: number) => page.locator(`[data-message-id="${idOf(i)}"]`);
const scroller = (page: Page) => page.getByTestId("message-scroll");
const bubbleCount = (page: Page) => page.getByTestId("message-bubble").count();
/** A window opened at a message shows it first only until its resting place at the top asks for
 * older messages, which can be sooner than a poll from the test sees on a busy machine. */
const watchFirstBubble = (page: Page) => watchFirstMatch(page, '[data-testid="message-bubble"] [data-testid="message-line"]');
const distanceFromBottom = (page: Page) => scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

/** Whether a row is inside the scroll container's visible box. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const [box, view] = await Promise.all([target.boundingBox(), scroller(page).boundingBox()]);
  return !!box && !!view && box.y + box.height > view.y && box.y < view.y + view.height;
}

describe("a chat of 2000 messages", () => {
  it("opens at the newest, scrolls up to the oldest, keeps the view when a message arrives, and a send returns to the newest", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1280, height: 900 }, timezoneId: zone });
    try {
      const { putMessage } = await longChat(page);
      await openHome(page);
      await row(page, stored - 1).waitFor();
      await until(() => distanceFromBottom(page), (d) => d < 30, "the view at the newest message");
      assert.ok(await inView(page, row(page, stored - 1)));

      // One page of 10 per scroll to the top, each joining the one before without a gap.
      for (let loaded = 30; loaded <= stored; loaded += 10) {
        await scroller(page).evaluate((el) => {
          el.style.scrollBehavior = "auto";
          el.scrollTop = 0;
          el.dispatchEvent(new Event("scroll"));
        });
        await row(page, stored - loaded).waitFor({ state: "attached", timeout: 10_000 });
        assert.ok((await bubbleCount(page)) < 100, `${await bubbleCount(page)} bubbles in the page with ${loaded} loaded`);
      }
      const top = await bubbleTexts(page);
      assert.deepEqual(top.slice(0, 3), [textOf(0), textOf(1), textOf(2)]);
      await expectAccessible(page, "a 2000-message chat at its oldest messages");

      // A live message while the oldest are in view: the view stays where it is. (With the limit
      // at 2000 the oldest message leaves the list then, above the view.)
      const anchor = row(page, 12);
      assert.ok(await inView(page, anchor));
      const before = await restingTop(anchor);
      const height = await scroller(page).evaluate((el) => el.scrollHeight);
      await putMessage(stored, "ai", base + stored * hour, "a message that arrives live");
      await until(() => scroller(page).evaluate((el) => el.scrollHeight), (h) => h > height, "the list to grow by the new message");
      assert.equal(await restingTop(anchor), before);

      // A send from the top of 2000 returns to the newest 20 and the bottom.
      const box = page.getByLabel("Send message textarea");
      await box.fill("back to the newest");
      await box.press("Enter");
      const reply = page.getByTestId("message-bubble").filter({ hasText: "You said: “back to the newest”" });
      await reply.waitFor();
      await until(() => distanceFromBottom(page), (d) => d < 30, "the view at the newest message");
      assert.ok(await inView(page, reply));
      const texts = await until(() => bubbleTexts(page), (t) => t.length <= 22, "the newest 20 only");
      assert.equal(texts.at(-3), "a message that arrives live");
      assert.equal(await row(page, 0).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("taken to the top and then Home, it goes on page after page to the first message with no scroll of its own", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1280, height: 900 }, timezoneId: zone });
    try {
      await longChat(page);
      await openHome(page);
      await row(page, stored - 1).waitFor();
      await settledAtEnd(page);
      // The scroll bar dragged to the top: one jump, one page of older messages.
      await scroller(page).evaluate((el) => {
        el.style.scrollBehavior = "auto";
        el.scrollTop = 0;
      });
      await row(page, stored - 30).waitFor({ state: "attached" });
      await scroller(page).focus();
      await page.keyboard.press("Home");
      // Nothing scrolls from here on but the list itself: each page must bring the next.
      const oldestShown = () => page.locator("[data-message-id]").first().getAttribute("data-message-id");
      for (let shown = await oldestShown(); shown !== idOf(0); ) {
        shown = await until(oldestShown, (id) => id !== shown, `a page older than ${shown}`);
      }
      const focused = () => page.evaluate(() => document.activeElement?.closest("[data-message-id]")?.getAttribute("data-message-id") ?? null);
      await until(focused, (id) => id === idOf(0), "the first message focused");
      assert.ok(await inView(page, row(page, 0)));
      assert.ok((await bubbleCount(page)) < 100, `${await bubbleCount(page)} bubbles in the page`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("Go to Date and a favourite open the window at the right message", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1280, height: 900 }, timezoneId: zone });
    try {
      const { aiPath } = await longChat(page);
      const pinned = 1234;
      await stack.seedDoc(
        `${aiPath}/PinnedMessages/${idOf(pinned)}`,
        { ai_id: aiId, message_id: idOf(pinned), message_timestamp: base + pinned * hour, pinned_timestamp: base + stored * hour, message: textOf(pinned), display_name: null, sender: "user" },
        ["message"],
      );
      await openHome(page);
      await row(page, stored - 1).waitFor();

      const history = page.getByRole("button", { name: "History mode and view favorited messages" });
      await history.click();
      const opened = await watchFirstBubble(page);
      await page.getByTestId("favorite-message").click();
      await opened.hasShown(textOf(pinned));
      await page.locator(`[data-message-id="${idOf(pinned)}"][data-highlighted]`).waitFor();
      assert.equal(await page.locator("[data-highlighted]").count(), 1);

      await page.getByRole("button", { name: "Move to bottom" }).click();
      await until(() => bubbleTexts(page), (t) => t.at(-1) === textOf(stored - 1) && t.length <= 20, "the newest 20 again");

      // The first message of a local day in the middle of the chat.
      const day = dayjs.tz(base + 700 * hour, zone).format("YYYY-MM-DD");
      const first = Array.from({ length: stored }, (_, i) => i).find((i) => dayjs.tz(base + i * hour, zone).format("YYYY-MM-DD") === day)!;
      await history.click();
      await page.getByLabel("Go to date").fill(day);
      const wentTo = await watchFirstBubble(page);
      await page.getByRole("button", { name: "Go", exact: true }).click();
      await wentTo.hasShown(textOf(first));
      const shown = await bubbleTexts(page);
      const at = shown.indexOf(textOf(first));
      assert.deepEqual(shown.slice(at, at + 3), [textOf(first), textOf(first + 1), textOf(first + 2)]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
