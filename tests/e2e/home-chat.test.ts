// The home chat in Chromium against the local service: the live list, the waiting state, the
// streamed reply, the notices, favourites, speech and one clip at a time.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { bubbleTexts, bubbleWith, restingTop, settledAtEnd, until, stackPerFile } from "./fixtures.ts";

/**
 * Each test opens its own browser context, signs in a user with one companion, stores messages
 * through putMessage and opens the home screen. It then polls the page until the expected state
 * shows, because list changes, streamed words and notices arrive in their own time. All tests talk
 * to the one service behind stack, so a setting sent to its config outlasts the test that sent it.
 * Script errors gather in errors, which a test compares with an empty list at its end, and the
 * context is closed even when an assertion fails.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";
/**
 * A fixed start time in milliseconds. Messages add an offset to it, so their order depends on the
 * numbers in the test and not on how quickly they were stored.
 */
const base = 1_700_000_000_000;

/**
 * The fields in ai go to the companion's record, which is how a test sets up a special state such
 * as a planned deletion.
 */
const freshChat = (page: Page, ai: Record<string, unknown> = {}) => signInWithCompanion(page, "home", { aiId, ai });

describe("home chat list", () => {
  // At the very top the spinner row pushes the list down before the older messages come; a few
  // pixels below it the browser keeps the list still and the offset must be carried over.
  for (const offset of [0, 30]) {
    it(`shows the newest 20 ascending; at the top (offset ${offset}) it shows all 25 and keeps the view where it was`, async () => {
      const { context, page, errors } = await newPage();
      try {
        const { putMessage } = await freshChat(page);
        // The last message is the user's, so the chat is waiting for a reply while the older ones load.
        for (let i = 0; i < 25; i++) await putMessage(`m${String(i).padStart(2, "0")}`, i % 2 ? "ai" : "user", base + i * 1000, `message ${i}`);
        await openHome(page);
        const first = await until(() => bubbleTexts(page), (t) => t.length === 20, "the first 20");
        // Of messages 0 to 24 the newest 20 are 5 to 24, so index 0 must be "message 5" and index
        // 19 "message 24".
        assert.deepEqual(first, Array.from({ length: 20 }, (_, i) => `message ${i + 5}`));
        if (offset === 0) await expectAccessible(page, "the home chat with a long list");

        const list = page.getByTestId("message-scroll");
        // The list has to rest at its end before the test moves it, or a late scroll to the end
        // could undo the offset set below.
        await settledAtEnd(page);
        // Message 5 is the topmost of the first 20 and so sits right below the place where older
        // ones go in. No other label contains its text: "message 15" has a 1 before the 5.
        const anchor = bubbleWith(page, "message 5");
        // Where the anchor is after each change of the list until the older messages go in: the
        // last of these is the view they must keep.
        await list.evaluate((el, top) => {
          // This function runs inside the page and cannot reach the test's variables. The offset
          // therefore comes in as an argument, and the measured position goes out through a
          // property on window.
          const w = window as unknown as { anchorBeforeOlder?: number };
          // With smooth scrolling the next assignment would start an animation, and the position
          // measured afterwards could be one from halfway.
          el.style.scrollBehavior = "auto";
          el.scrollTop = top;
          new MutationObserver((_, observer) => {
            const bubbles = [...el.querySelectorAll('[data-testid="message-bubble"]')];
            // Stopping at the first change with more than 20 bubbles leaves the recorded value at
            // the last position before the older messages went in.
            if (bubbles.length > 20) observer.disconnect();
            else w.anchorBeforeOlder = bubbles.find((b) => b.textContent?.includes("message 5"))?.getBoundingClientRect().y;
          }).observe(el, { childList: true, subtree: true });
        }, offset);
        const atTop = (await anchor.boundingBox())!.y;
        // Makes the list's scroll handling run with the offset already in place, without depending
        // on when the browser sends its own scroll event.
        await list.evaluate((el) => el.dispatchEvent(new Event("scroll")));
        await until(() => bubbleTexts(page), (t) => t.length === 25, "all 25");
        assert.equal((await bubbleTexts(page))[0], "message 0");
        // The observer records nothing when the list did not change before the older messages
        // came; the position measured before the scroll event then stands in.
        const topBefore = (await page.evaluate(() => (window as unknown as { anchorBeforeOlder?: number }).anchorBeforeOlder)) ?? atTop;
        const topAfter = await restingTop(anchor);
        // Up to 60 pixels of drift are accepted: an anchor going from 120 to 150 passes, one going
        // from 120 to 200 fails.
        assert.ok(Math.abs(topAfter - topBefore) < 60, `the view moved from ${topBefore} to ${topAfter}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("shows text with markup as plain text", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { putMessage } = await freshChat(page);
      await putMessage("x1", "ai", base, "<b>x</b>");
      await putMessage("x2", "ai", base + 1, "<img src=x onerror=alert(1)>");
      // Registered before the screen opens, since the image's onerror would run as soon as the
      // message was rendered as markup. A dialog then fails the final check on errors.
      page.on("dialog", () => errors.push("a dialog opened"));
      await openHome(page);
      await until(() => bubbleTexts(page), (t) => t.length === 2, "both messages");
      assert.deepEqual(await bubbleTexts(page), ["<b>x</b>", "<img src=x onerror=alert(1)>"]);
      // The text check reads only characters; this one makes sure that no real element was built
      // from them.
      assert.equal(await page.getByTestId("message-scroll").locator("b, img[src='x']").count(), 0);
      await expectAccessible(page, "the home chat with markup in messages");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("home chat waiting and streaming", () => {
  it("shows the waiting bubble while the last message is the user's, until the reply is stored", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { putMessage } = await freshChat(page);
      await putMessage("u1", "user", base, "are you there?");
      await openHome(page);
      await page.getByTestId("waiting-bubble").waitFor();
      await expectAccessible(page, "the home chat waiting for a reply");
      // The later time makes the reply the last message, which ends the waiting state.
      await putMessage("r1", "ai", base + 1000, "I am here");
      await page.getByTestId("waiting-bubble").waitFor({ state: "detached" });
      await bubbleWith(page, "I am here").waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows a streamed reply growing in the waiting bubble, then the stored record", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { putMessage } = await freshChat(page);
      // With a companion's message last, no waiting bubble shows until the test sends something.
      await putMessage("g1", "ai", base, "hello");
      // A pause of 60 ms between chunks spreads the reply out, so that polling can catch it at
      // several lengths.
      await stack.control("PATCH config", { streamChunkDelayMs: 60 });
      await openHome(page);
      const box = page.getByRole("textbox", { name: "Send message textarea" });
      await box.fill("tell me a story");
      await page.getByRole("button", { name: "Send message" }).click();
      const lengths: number[] = [];
      await until(
        async () => {
          // The bubble may be gone when it is read; the failure becomes an empty text, which is
          // not counted.
          const text = (await page.getByTestId("waiting-bubble").textContent().catch(() => "")) ?? "";
          if (text) lengths.push(text.length);
          return lengths;
        },
        (l) => new Set(l).size >= 3,
        "the words to grow",
      );
      await page.getByTestId("waiting-bubble").waitFor({ state: "detached" });
      await bubbleWith(page, "[Local stand-in reply]").waitFor();
      await expectAccessible(page, "the home chat after a streamed reply");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("home chat notices", () => {
  it("warns of a deletion 90 minutes ahead as 2 hours", async () => {
    const { context, page, errors } = await newPage();
    try {
      // 1.5 hours rounds up; the margin covers the time between seeding and the screen's render.
      await freshChat(page, { delete_after: Date.now() + 90 * 60000 + 30000 });
      await openHome(page);
      const warning = page.getByRole("alert").filter({ hasText: "scheduled to be deleted" });
      await warning.waitFor();
      assert.match((await warning.textContent()) ?? "", /WARNING: Nova is scheduled to be deleted in 2 hours\./);
      await expectAccessible(page, "the home chat with the deletion warning");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("offers a shared code stored while the screen is open, once", async () => {
    const { context, page, errors } = await newPage();
    try {
      await freshChat(page);
      await openHome(page);
      const raise = () =>
        page.evaluate(() => {
          // A browser sends storage events only to other documents, not to the one that made the
          // change, so the event is dispatched by hand, after both keys are in place.
          localStorage.setItem("create-ai-code", "SHARE1");
          localStorage.removeItem("create-ai-notice-shown");
          window.dispatchEvent(new Event("storage"));
        });
      await raise();
      await page.getByText("Create from shared Palverin").waitFor();
      await expectAccessible(page, "the shared code notice");
      // The second event must come after the notice has been marked as shown, otherwise it would
      // not test the mark.
      await page.waitForFunction(() => localStorage.getItem("create-ai-notice-shown") === "true");
      await page.evaluate(() => window.dispatchEvent(new Event("storage")));
      // A notice that must not appear cannot be waited for, so a second one gets a fixed time to
      // show up before the count.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText("Create from shared Palverin").count(), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("home chat favourites and audio", () => {
  it("favourites with the heart, voices a reply with the speaker, and plays one clip at a time", async () => {
    const { context, page, errors } = await newPage();
    // Clips longer than any wait below: the first can only stop because the second paused it.
    await stack.control("PATCH config", { speechSeconds: 30 });
    try {
      const { putMessage } = await freshChat(page);
      await putMessage("q1", "user", base, "first question");
      await putMessage("r1", "ai", base + 1000, "first answer");
      await putMessage("q2", "user", base + 2000, "second question");
      await putMessage("r2", "ai", base + 3000, "second answer");
      await openHome(page);
      const first = bubbleWith(page, "first answer");
      const second = bubbleWith(page, "second answer");
      await second.waitFor();

      await first.click();
      await first.getByRole("button", { name: "favorite" }).click();
      await until(() => first.getByRole("button", { name: "favorite" }).getAttribute("aria-pressed"), (v) => v === "true", "a filled heart");
      await expectAccessible(page, "an opened message with its actions");
      const pins = await stack.requests("ToggleMessagePin");
      // Comparing the whole list also catches a click that sent its request twice.
      assert.deepEqual(pins.map((r) => r.body), [{ ai_id: aiId, message_id: "r1" }]);

      await first.getByRole("button", { name: "play audio" }).click();
      await first.getByRole("button", { name: "stop audio" }).waitFor({ timeout: 15000 });
      const speech = await stack.requests("AudioInference");
      assert.deepEqual(speech.map((r) => r.body), [{ ai_id: aiId, messageID: "r1" }]);
      // Reads the clips in page order. The ended flag tells a paused clip from one that ran out,
      // as both report paused.
      const states = () => page.locator("audio").evaluateAll((els) => els.map((a) => ({ playing: !(a as HTMLAudioElement).paused, ended: (a as HTMLAudioElement).ended })));

      await second.getByRole("button", { name: "play audio" }).click();
      await second.getByRole("button", { name: "stop audio" }).waitFor({ timeout: 15000 });
      await first.getByRole("button", { name: "play audio" }).waitFor();
      // The first clip was paused by the second, not left to run to its end.
      assert.deepEqual(await states(), [
        { playing: false, ended: false },
        { playing: true, ended: false },
      ]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      // Later tests would otherwise inherit the 30 second clips, since the service is shared.
      await stack.control("PATCH config", { speechSeconds: 4 });
    }
  });
});
