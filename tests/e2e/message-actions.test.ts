// Message actions in Chromium against the local service: regenerate with alternatives, tweak,
// continue, chat break, the voice message player and the call record card.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { until, stackPerFile } from "./fixtures.ts";

/**
 * The tests drive one message action at a time for a newly signed-in user: seed the chat, open
 * home, act through the row's controls, then poll until the row or dialog shows the result.
 * Seeding comes before openHome, so the screen finds the messages when it loads. Several tests
 * also read back the requests the service recorded, which shows what the page really sent. One
 * service is shared by the whole file, so a test that changes its config has to put it back, while
 * contexts are opened and closed per test.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";
/**
 * Milliseconds since the epoch, and the zero point for the seeded times: a message's place in the
 * chat comes from its offset, so u1 at base stands before r1 at base + 1000.
 */
const base = 1_700_000_000_000;

const freshChat = (page: Page) => signInWithCompanion(page, "actions", { aiId });

const row = (page: Page, id: string): Locator => page.locator(`[data-message-id="${id}"]`);
/**
 * Returns one string per line element, and an empty array while the row is missing, because
 * allTextContents does not wait. Callers therefore join the parts and poll with until.
 */
const lines = (page: Page, id: string) => row(page, id).getByTestId("message-line").allTextContents();

/** A chat whose last message is a companion reply after the user's message. */
async function chatWithReply(page: Page, extra: Record<string, unknown> = {}) {
  const chat = await freshChat(page);
  await chat.putMessage("u1", "user", base, "Tell me a story");
  // The extra fields go into the stored reply itself; the continue test passes display_continue
  // this way to get its button.
  await chat.putMessage("r1", "ai", base + 1000, "Old reply", extra);
  await openHome(page);
  // Callers act on the reply at once, so it has to be on screen before this returns.
  await row(page, "r1").getByText("Old reply").waitFor();
  return chat;
}

/**
 * The trigger is looked up inside the row but the menu item on the whole page, so it is found
 * wherever the menu is rendered. The returned dialog is a lazy locator: nothing here waits for it,
 * and the caller's first action or waitFor does.
 */
async function openMenuItem(page: Page, id: string, item: string) {
  await row(page, id).getByRole("button", { name: "more-options" }).click();
  await page.getByRole("menuitem", { name: item }).click();
  return page.getByRole("dialog");
}

describe("regenerate and alternatives", () => {
  it("streams a preview for a chip suggestion, shows the stored reply as 2 of 2, and goes back", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Slower chunks keep the preview on the page long enough for the poll below to catch partial
      // text. The finally block sets the delay to 60, even after a failure, because later tests
      // use the same service.
      await stack.control("PATCH config", { streamChunkDelayMs: 120 });
      await chatWithReply(page);
      await row(page, "r1").getByRole("button", { name: "Regenerate or suggest a change" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: "Make it longer" }).waitFor();
      await expectAccessible(page, "the regenerate dialog");
      await dialog.getByRole("button", { name: "Make it longer" }).click();
      await dialog.getByRole("button", { name: "Confirm suggestion" }).click();

      const preview = row(page, "r1").getByTestId("streaming-preview");
      // A rejected read, such as when the preview is not there in time, counts as empty text, so
      // the poll goes on instead of failing the test.
      const partial = await until(() => preview.textContent().catch(() => ""), (t) => (t ?? "").trim().length > 0, "streamed words");
      assert.match(partial ?? "", /^\[Local/);
      // The preview must be gone before the lines are read, so that what is checked next is the
      // stored reply and not streamed text.
      await preview.waitFor({ state: "detached", timeout: 15000 });
      const shown = await until(() => lines(page, "r1"), (t) => t.join("").includes("Alternative 2"), "the stored alternative");
      assert.match(shown.join(""), /Make it longer/);
      assert.equal(await row(page, "r1").getByTestId("alternatives-label").textContent(), "2 of 2");
      await expectAccessible(page, "a reply with alternatives");

      const [regen] = await stack.requests("SuggestRegenerate");
      // deepEqual compares the whole body, so a missing or additional field fails as well as a
      // wrong value.
      assert.deepEqual(regen.body, { ai_id: aiId, message_id: "r1", user_suggestion: "Make it longer", stream: true });

      await row(page, "r1").getByRole("button", { name: "Choose previous alternative" }).click();
      // Exact equality matters here: the old text must stand alone, with nothing of the second
      // alternative left beside it.
      await until(() => lines(page, "r1"), (t) => t.join("") === "Old reply", "the first alternative");
      assert.equal(await row(page, "r1").getByTestId("alternatives-label").textContent(), "1 of 2");
      const choose = await stack.requests("ChooseAIMessage");
      // One click on the arrow must store the choice exactly once.
      assert.equal(choose.length, 1);
      assert.equal(choose[0].body.message_id, "r1");
      assert.deepEqual(errors, []);
    } finally {
      await stack.control("PATCH config", { streamChunkDelayMs: 60 });
      await context.close();
    }
  });
});

describe("tweak and continue", () => {
  it("refuses an empty or blank tweak, then rewrites the reply", async () => {
    const { context, page, errors } = await newPage();
    try {
      await chatWithReply(page);
      const dialog = await openMenuItem(page, "r1", "Tweak AI message");
      const box = dialog.getByRole("textbox", { name: "Edit AI message contents textbox" });
      await box.waitFor();
      await expectAccessible(page, "the tweak dialog");
      // The second text has four characters, so it lies within 1 to 4000 by plain length; it is
      // refused only if the surrounding spaces are not counted.
      for (const text of ["", "    "]) {
        await box.fill(text);
        await dialog.getByRole("button", { name: "Confirm" }).click();
        // The first match is taken because two refusals in a row can leave more than one copy of
        // the message, and a strict locator rejects several matches.
        await page.getByText("Message must be between 1 and 4000 characters long").first().waitFor();
        assert.equal(await dialog.isVisible(), true);
      }
      await box.fill("  Tweaked reply  ");
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await until(() => lines(page, "r1"), (t) => t.join("") === "Tweaked reply", "the tweaked text");
      const sent = await stack.requests("EditAIMessage");
      // The list has a single entry, which proves two things: the outer spaces were removed before
      // sending, and neither refused attempt reached the service.
      assert.deepEqual(sent.map((r) => r.body.edited_message), ["Tweaked reply"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("continues a cut-off reply by appending to it", async () => {
    const { context, page, errors } = await newPage();
    try {
      await chatWithReply(page, { display_continue: true });
      await expectAccessible(page, "a cut-off reply");
      await row(page, "r1").getByRole("button", { name: "Continue cut-off message" }).click();
      const text = await until(() => lines(page, "r1"), (t) => t.join("").includes("[Local stand-in continuation]"), "the continuation");
      // The pattern is anchored at the start, so the old text must still lead, followed by one
      // space and the continuation; a reply that was replaced would fail.
      assert.match(text.join(""), /^Old reply \[Local stand-in continuation\]/);
      await row(page, "r1").getByRole("button", { name: "Continue cut-off message" }).waitFor({ state: "detached" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("chat break", () => {
  it("sends the greeting with the wipe switch and says it worked", async () => {
    const { context, page, errors } = await newPage();
    try {
      await chatWithReply(page);
      const dialog = await openMenuItem(page, "r1", "Chat break");
      await dialog.getByRole("textbox", { name: "Chat break greeting textbox" }).fill("Hi");
      await dialog.getByRole("switch", { name: "Reset Cascaded Memory" }).check();
      await dialog.getByText(/^This will flush all previous cascaded memories/).waitFor();
      await expectAccessible(page, "the chat break dialog");
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await page.getByText("Chat break successful").waitFor();
      const sent = await stack.requests("ChatBreak");
      // The last recorded request is the one this Confirm sent; wipe_cascaded is true because the
      // switch was checked above.
      assert.deepEqual(sent.at(-1)!.body, { ai_id: aiId, greeting: "Hi", wipe_cascaded: true });
      // The bubble's text runs from the companion's name to the greeting, so the pattern ties "Hi"
      // to a message from Nova and not to one from the user.
      await page.getByTestId("message-bubble").filter({ hasText: /^Nova.*Hi$/ }).first().waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("voice message player", () => {
  it("shows the bars and length of a 15 s message, plays and pauses it", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid, putMessage } = await freshChat(page);
      await putMessage("u1", "user", base, "Send me a voice note");
      await stack.control("voice-message", { uid, aiId, id: "v1", timestamp: base + 1000, seconds: 15 });
      await openHome(page);
      const player = row(page, "v1").getByTestId("voice-message-player");
      await player.waitFor();
      // The length comes with the audio's metadata; until then the player shows 10 bars and 0".
      await until(() => player.getByTestId("voice-time").textContent(), (t) => t === '15"' || t === '14"', "the length");
      // The bar count is read only after the length has appeared, since before that the player
      // still shows its 10 placeholder bars.
      assert.equal(await player.getByTestId("voice-waveform").locator("span").count(), 25);
      await expectAccessible(page, "the voice message player");

      await player.getByRole("button", { name: "Play voice message" }).click();
      await player.getByRole("button", { name: "Pause voice message" }).waitFor();
      // At least one lit bar proves that playback moved on, which the change of the button to
      // Pause does not show by itself.
      await until(() => player.locator("[data-played]").count(), (n) => n > 0, "lit bars");
      await player.getByRole("button", { name: "Pause voice message" }).click();
      await player.getByRole("button", { name: "Play voice message" }).waitFor();
      const label = await player.getByTestId("voice-time").textContent();
      // How far the audio got before the pause depends on the machine, so only the form is
      // checked: digits followed by the seconds mark.
      assert.match(label ?? "", /^\d+"$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("call record card", () => {
  // Even indexes are the user's lines and odd ones the companion's, one millisecond apart so that
  // their order is fixed. With 25 lines and pages of 20, the second page holds the last 5.
  const transcript = Array.from({ length: 25 }, (_, i) => ({ sender: i % 2 ? "ai" : "user", message: `line ${i}`, timestamp: base + 10 + i }));

  it("opens the transcript from the preview and loads the next page at the end of the scroll", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid, putMessage } = await freshChat(page);
      await stack.control("call-record", {
        uid,
        aiId,
        id: "c1",
        timestamp: base,
        voiceCallData: { end_timestamp: base + 125_000, did_pick_up: true, preview_messages: transcript.slice(0, 3) },
        transcript,
      });
      await putMessage("u2", "user", base + 200_000, "That was a nice call");
      await putMessage("r2", "ai", base + 201_000, "It was!");
      await openHome(page);
      const card = row(page, "c1").getByTestId("call-record-card");
      await card.getByText("Sam:").first().waitFor();
      assert.match((await card.getByTestId("call-preview").textContent()) ?? "", /Sam: line 0.*Nova: line 1/);
      // The call ends 125 s after its start, which is 2 minutes and 5 seconds; the card shows
      // whole minutes.
      assert.equal(await card.getByTestId("call-duration").textContent(), "2 minutes");
      await expectAccessible(page, "the call record card");

      await card.getByRole("button", { name: "Show more" }).click();
      const body = page.getByRole("dialog").getByTestId("call-transcript");
      await until(() => body.getByTestId("transcript-message").count(), (n) => n === 20, "the first page");
      // The first 20 lines must be in place before this, because scrollHeight is read once and has
      // to be the end of the full first page for the scroll to ask for the next.
      await body.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await until(() => body.getByTestId("transcript-message").count(), (n) => n === 25, "the next page");
      const texts = await body.getByTestId("transcript-message").allTextContents();
      // Index 24 is even, so the sender is the user, shown as Sam. The name and the text are
      // separate elements, and textContent joins them without a space.
      assert.equal(texts[24], "Samline 24");
      await expectAccessible(page, "the call transcript");
      const gets = await stack.requests("GetVoiceCallMessages");
      // One request for opening and one for the scroll: a third would mean that the list went on
      // asking after its 25th line.
      assert.equal(gets.length, 2);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("offers Call back on a missed last call, which opens the call screen", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid, putMessage } = await freshChat(page);
      await putMessage("u1", "user", base, "call me");
      // The missed call is one second later than the only other message, which makes it the last
      // entry in the chat.
      await stack.control("call-record", { uid, aiId, id: "c2", timestamp: base + 1000, voiceCallData: { did_pick_up: false, did_miss: true } });
      await openHome(page);
      const card = row(page, "c2").getByTestId("call-record-card");
      assert.equal(await card.getByTestId("call-title").textContent(), "Missed Voice Call");
      await expectAccessible(page, "a missed call's card");
      await card.getByRole("button", { name: "Call back" }).click();
      await page.waitForURL((url) => url.pathname === "/call");
      // The address can change before the screen is ready, so the accessibility check also waits
      // until the root element's marker names /call.
      await page.waitForFunction(() => document.documentElement.dataset.sessionGuarded === "/call");
      await expectAccessible(page, "the call page");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
