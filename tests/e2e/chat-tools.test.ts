// The chat tools in Chromium against the local service: the avatar panel and its clips, the hide
// toggle, the model badge, the thought bubble, the stuck dialog, auto-selfies and the favourites
// and history dialog with Go to Date in two time zones.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import dayjs from "dayjs";
import timezone from "dayjs/plugin/timezone.js";
import utc from "dayjs/plugin/utc.js";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { bubbleTexts, bubbleWith, chooseOption, stackPerFile, until } from "./fixtures.ts";

// The timezone plugin builds on utc, and dayjs.tz exists only once both are registered, so these
// calls must run before the date tests build their timestamps.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * One stack serves the whole file, so its request log is shared between tests while each test
 * opens and closes its own browser context.
 */
const { stack, newPage: openPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";
/**
 * Epoch milliseconds, fixed so that message order never depends on the clock: base + 1000 is one
 * second after base.
 */
const base = 1_700_000_000_000;

/**
 * The zone is the browser's own, apart from any zone stored on the user. The 1280 default is
 * narrower than the 1500 the hide-toggle test asks for.
 */
const newPage = (zone = "UTC", width = 1280) => openPage({ viewport: { width, height: 900 }, timezoneId: zone });

/**
 * Fields in ai are spread after the default ai_avatar, so a caller can replace it: { ai_avatar: -1
 * } wins over 2. Nothing is opened yet; tests seed messages first and then call openHome.
 */
const freshChat = (page: Page, ai: Record<string, unknown> = {}, user: Record<string, unknown> = {}) =>
  signInWithCompanion(page, "tools", { aiId, ai: { ai_avatar: 2, ...ai }, user });

/**
 * Returns every logged body for the key, not just the latest. The exact-list assertions hold
 * because each looks at a key, or a field within UpdateInfo, that a single test triggers. A second
 * test sending the same thing would need its own filter.
 */
const bodiesOf = async (key: string) => (await stack.requests(key)).map((r) => r.body);

/** A short looping clip recorded from a canvas in the page itself: plain Node cannot encode video. */
function recordClip(page: Page, colour: string): Promise<string> {
  // The callback runs in the browser and cannot see variables of this module, which is why the
  // colour goes in as an argument and comes out as fill.
  return page.evaluate(async (fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext("2d")!;
    // captureStream yields a new frame only when the canvas has been painted, at most 15 a second,
    // so the timer below has to keep drawing.
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The stop event fires after the final dataavailable, so awaiting this promise guarantees that
    // chunks is complete before the Blob is built. The handler is attached before recording begins
    // so the event cannot be missed.
    const stopped = new Promise((r) => (recorder.onstop = r));
    // Without a timeslice argument the recorder holds its data until stop() and then delivers it.
    recorder.start();
    let i = 0;
    const timer = setInterval(() => {
      // Frames alternate, starting with black: i = 0 gives "#000", i = 1 gives fill. At 50 ms a
      // tick, the 800 ms recording gets roughly 16 paints.
      g.fillStyle = i++ % 2 ? fill : "#000";
      g.fillRect(0, 0, 64, 64);
    }, 50);
    await new Promise((r) => setTimeout(r, 800));
    recorder.stop();
    clearInterval(timer);
    await stopped;
    // A blob URL lives only as long as the document that made it, so the clip must be recorded in
    // the page that will play it, and a reload afterwards would break it.
    return URL.createObjectURL(new Blob(chunks, { type: "video/webm" }));
  }, colour);
}

describe("avatar panel and controls", () => {
  it("a preset companion shows its picture where its clip cannot play", async () => {
    const { context, page, errors } = await newPage();
    try {
      await freshChat(page);
      await openHome(page);
      const picture = page.getByRole("img", { name: "palverin avatar" });
      await picture.waitFor();
      // The default ai_avatar of 2 from freshChat is what leads to female-2.svg here.
      assert.match((await picture.getAttribute("src"))!, /\/preset\/avatars\/female-2\.svg$/);
      // A broken image keeps a naturalWidth of 0, so this catches a correct src whose file fails
      // to load.
      assert.ok(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), "the preset picture is served");
      await expectAccessible(page, "the home chat with the avatar picture");
      // Checked last so that it covers page errors from the whole test; the finally block closes
      // the context even when an assertion throws.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("plays the idle clip and reveals the talking one while a message's audio plays", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { aiPath, putMessage } = await freshChat(page, { ai_avatar: -1, custom_avatar_url: `${stack.url}/preset/avatars/female-1.svg` });
      await putMessage("q1", "user", base, "hello");
      await putMessage("r1", "ai", base + 1000, "hi there");
      await openHome(page);
      // Recording comes after openHome because the URLs belong to the loaded document. The
      // companion is then patched while the page is open, so the panel has to pick up the clips
      // without a reload.
      const idleUrl = await recordClip(page, "#0f0");
      const talkingUrl = await recordClip(page, "#f00");
      await stack.patchDoc(aiPath, { custom_avatar_animation: { idle: { url: idleUrl }, talking: { url: talkingUrl } } });

      const idle = page.getByTestId("avatar-idle-video");
      const talking = page.getByTestId("avatar-talking-video");
      await idle.waitFor();
      // An unpaused video may still have nothing to show; readyState 2 means the frame at the
      // current position is available. Both are needed to say the clip is really playing.
      await until(() => idle.evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).readyState >= 2), Boolean, "the idle clip playing");
      assert.equal(await talking.getAttribute("src"), talkingUrl);
      // Reads the inline style rather than the computed one, so the value is the target "1" or "0"
      // and not a step midway through a transition.
      assert.equal(await idle.evaluate((v) => v.style.opacity), "1");
      await expectAccessible(page, "the home chat with the avatar clips");

      const reply = bubbleWith(page, "hi there");
      await reply.click();
      await reply.getByRole("button", { name: "play audio" }).click();
      // The stop button marks the start of playback, which gets up to 15 seconds because the audio
      // has to be ready first.
      await reply.getByRole("button", { name: "stop audio" }).waitFor({ timeout: 15000 });
      await until(() => idle.evaluate((v) => v.style.opacity), (o) => o === "0", "the idle clip faded out");
      await reply.getByRole("button", { name: "stop audio" }).click();
      await until(() => idle.evaluate((v) => v.style.opacity), (o) => o === "1", "the idle clip back");
      assert.equal(await page.getByRole("img", { name: "palverin avatar" }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the hide toggle sends hidden_avatar and shows the collapsed row; on a wide screen the chat column moves up", async () => {
    const { context, page, errors } = await newPage("UTC", 1500);
    try {
      const { uid } = await freshChat(page);
      await openHome(page);
      // A function rather than a stored value, since the margin is read twice: 52px with the panel
      // shown and 0px once it is hidden.
      const chatTop = () => page.locator(".chatScrollParent").evaluate((el) => getComputedStyle(el).marginTop);
      await page.getByTestId("avatar-panel").waitFor();
      assert.equal(await chatTop(), "52px", "beside the wide panel the chat column starts lower");
      await page.getByRole("button", { name: "hide avatar" }).click();
      await page.getByTestId("avatar-collapsed").waitFor();
      // UpdateInfo carries other fields too, so only bodies with hidden_avatar count. Polling
      // stops at the first match, and the next line then requires that it is the only one.
      const sent = await until(() => bodiesOf("UpdateInfo").then((b) => b.filter((x) => "hidden_avatar" in x)), (b) => b.length > 0, "the request");
      assert.deepEqual(sent, [{ hidden_avatar: true }]);
      await until(() => stack.readDoc(`Users/${uid}`).then((d) => d?.hidden_avatar), (v) => v === true, "the stored flag");
      assert.equal(await page.getByTestId("avatar-panel").count(), 0);
      assert.equal(await chatTop(), "0px");
      await expectAccessible(page, "the home chat with the avatar hidden");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the model badge opens the model dialog and a choice is saved and toasted", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Starting from "latest" makes picking v6 a real change.
      const { aiPath } = await freshChat(page, { legacy_llm_model: "latest" });
      await openHome(page);
      await page.getByTestId("model-badge").click();
      await page.getByRole("combobox", { name: "Select LLM Model Dropdown" }).waitFor();
      await expectAccessible(page, "the model dialog");
      await page.getByRole("combobox", { name: "Select LLM Model Dropdown" }).click();
      await page.getByRole("option", { name: "Palverin v6" }).waitFor();
      await expectAccessible(page, "the model dialog's list");
      await page.getByRole("option", { name: "Palverin v6" }).click();
      await page.getByText("LLM model changed").waitFor();
      // Read once without polling, so it relies on the request having gone out by the time the
      // toast appears.
      const sent = (await bodiesOf("UpdateInfo")).filter((b) => "legacy_llm_model" in b);
      assert.deepEqual(sent, [{ ai_id: aiId, legacy_llm_model: "palverin-v6" }]);
      await until(() => stack.readDoc(aiPath).then((d) => d?.legacy_llm_model), (v) => v === "palverin-v6", "the stored model");
      await page.keyboard.press("Escape");
      // The same choice has three forms: the option reads "Palverin v6", the stored value is
      // "palverin-v6" and the badge shows just "v6".
      await until(() => page.getByTestId("model-badge").textContent(), (t) => t === "v6", "the badge");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("chat tools", () => {
  it("a visible proactive record opens the thought bubble; its heart favourites it and, once asked, unfavourites it", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { aiPath, putMessage } = await freshChat(page);
      await putMessage("q1", "user", base, "hello");
      await putMessage("r1", "ai", base + 1000, "I was thinking of you");
      // chat_message_id ties the record to r1, and execution ends at base + 1000, the time of that
      // message. There is no is_favorited field, so the heart starts empty.
      await stack.seedDoc(`${aiPath}/ProactiveActionRecords/p1`, {
        id: "p1",
        proactive_action_type: "text_message",
        proactive_action_timestamp: base + 900,
        thinking_start_timestamp: base + 500,
        execution_start_timestamp: base + 800,
        execution_end_timestamp: base + 1000,
        chat_message_id: "r1",
        aborted_from_user_interaction: false,
        failure_reason: null,
        proactive_action_parameters: { internalDialogue: "Sam went quiet; a kind word may help." },
      });
      await openHome(page);
      const bubble = page.getByTestId("thought-bubble");
      await bubble.waitFor();
      assert.match((await bubble.textContent())!, /Sam went quiet; a kind word may help\./);
      await expectAccessible(page, "the thought bubble");
      await bubble.getByRole("button", { name: "favorite" }).click();
      // The button is named "favorite" in both states, so only aria-pressed tells a filled heart
      // from an empty one.
      await until(() => bubble.getByRole("button", { name: "favorite" }).getAttribute("aria-pressed"), (v) => v === "true", "a filled heart");
      await until(() => stack.readDoc(`${aiPath}/ProactiveActionRecords/p1`).then((d) => d?.is_favorited), (v) => v === true, "the stored favourite");
      // Compared before the second click, while the log can hold only the request that set the
      // favourite.
      assert.deepEqual(await bodiesOf("ToggleInternalDialoguePin"), [{ ai_id: aiId, proactive_action_id: "p1" }]);

      await bubble.getByRole("button", { name: "favorite" }).click();
      const question = page.getByRole("dialog", { name: "Unfavorite thought" });
      await question.waitFor();
      await expectAccessible(page, "the unfavourite question");
      await question.getByRole("button", { name: "Yes" }).click();
      // Waits for a stored false; a missing record or field would give undefined and not pass.
      await until(() => stack.readDoc(`${aiPath}/ProactiveActionRecords/p1`).then((d) => d?.is_favorited), (v) => v === false, "the favourite removed");
      await question.waitFor({ state: "detached" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("'My Palverin is stuck!' opens the stuck dialog, whose button removes the stuck message", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { aiPath, putMessage } = await freshChat(page);
      await putMessage("r0", "ai", base, "welcome");
      // The user's message is the newest and has no reply, which is what keeps the chat waiting
      // and the status dots on show.
      await putMessage("q1", "user", base + 1000, "are you there?");
      await openHome(page);
      await page.getByTestId("chat-status-dots").click();
      await page.getByRole("menuitem", { name: "My Palverin is stuck!" }).waitFor();
      await expectAccessible(page, "the chat status menu");
      await page.getByRole("menuitem", { name: "My Palverin is stuck!" }).click();
      await page.getByText("Is your Palverin stuck?").waitFor();
      await expectAccessible(page, "the stuck dialog");
      await page.getByRole("button", { name: "Un-stuck my Palverin" }).click();
      // readDoc gives null for a document that does not exist, so this waits for the deletion
      // itself.
      await until(() => stack.readDoc(`${aiPath}/ChatMessages/q1`), (d) => d === null, "the stuck message removed");
      assert.deepEqual(await bodiesOf("AutorecoveryStuck"), [{ ai_id: aiId }]);
      await until(() => page.getByTestId("chat-status-dots").count(), (n) => n === 0, "the wait ended");
      assert.deepEqual(await bubbleTexts(page), ["welcome"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the auto-selfie entry sends AutoSelfie with the aspect and toasts", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The 3 set here is the figure expected in the dialog's "3 standard" credits line.
      const { aiPath, putMessage } = await freshChat(page, {}, { selfies_remaining: 3 });
      await putMessage("q1", "user", base, "send me a picture");
      await putMessage("r1", "ai", base + 1000, "sure");
      await openHome(page);
      const reply = bubbleWith(page, "sure");
      await reply.click();
      // Only the last reply has the menu, beside its bubble.
      await page.getByRole("button", { name: "more-options" }).click();
      await page.getByRole("menuitem", { name: "Auto-selfie" }).waitFor();
      await expectAccessible(page, "the message menu");
      await page.getByRole("menuitem", { name: "Auto-selfie" }).click();
      await page.getByText("Current selfie credits: 3 standard").waitFor();
      await expectAccessible(page, "the auto-selfie dialog");
      await chooseOption(page.getByRole("combobox", { name: "Selfie aspect" }), "Landscape (3:2)");
      await page.getByRole("button", { name: "Confirm" }).click();
      await page.getByText("Check your selfie gallery notification for when the selfie is ready!").waitFor();
      // The label "Landscape (3:2)" must reach the service as plain "landscape".
      assert.deepEqual(await bodiesOf("AutoSelfie"), [{ ai_id: aiId, onApp: false, aspect: "landscape" }]);
      await until(() => stack.readDoc(aiPath).then((d) => d?.selfie_notification), (v) => v === true, "the selfie notification");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("favourites and history", () => {
  it("a favourite opens history mode at that message, highlighted; Move to bottom returns to the live list", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { aiPath, putMessage } = await freshChat(page);
      // Makes m00 to m24, one second apart, with even numbers from the user and odd ones from the
      // companion. The padding keeps ids in the same order as the messages.
      for (let i = 0; i < 25; i++) await putMessage(`m${String(i).padStart(2, "0")}`, i % 2 ? "ai" : "user", base + i * 1000, `message ${i}`);
      // The pin has to agree with the message it points to: m02 is even, so its sender is "user",
      // and its time is base + 2 * 1000.
      await stack.seedDoc(
        `${aiPath}/PinnedMessages/m02`,
        { ai_id: aiId, message_id: "m02", message_timestamp: base + 2000, pinned_timestamp: base + 99_000, message: "message 2", display_name: null, sender: "user" },
        ["message"],
      );
      await openHome(page);
      // Of 25 messages the newest 20 are 5 to 24, so the favourite, message 2, is not loaded yet
      // and the jump has to fetch it.
      await until(() => bubbleTexts(page), (t) => t.length === 20 && t[0] === "message 5", "the newest 20");

      await page.getByRole("button", { name: "History mode and view favorited messages" }).click();
      const card = page.getByTestId("favorite-message");
      await card.waitFor();
      // The s flag lets the dot cross line breaks between the name and the text.
      assert.match((await card.textContent())!, /Sam.*message 2/s);
      await expectAccessible(page, "the favourites and history dialog");
      await card.click();
      // History mode opens at the favourite; older messages may load above it at once, as when
      // the user scrolls up, so the window is known by holding it and not the newest one.
      await until(() => bubbleTexts(page), (t) => t.includes("message 2") && t.at(-1) !== "message 24", "the window at the favourite");
      // The jump marks the favourite's row, and only that one.
      await page.locator('[data-message-id="m02"][data-highlighted]').waitFor();
      assert.equal(await page.locator("[data-highlighted]").count(), 1);
      await expectAccessible(page, "the chat in history mode");

      await page.getByRole("button", { name: "Move to bottom" }).click();
      // Both conditions matter: ending at message 24 shows the newest messages are back, and a
      // length of 20 shows the history window was dropped, not extended.
      await until(() => bubbleTexts(page), (t) => t.length === 20 && t.at(-1) === "message 24", "the live list again");
      assert.equal(await page.getByRole("button", { name: "Move to bottom" }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // The zones lie on opposite sides of UTC, so a UTC day boundary fails in both. In Tokyo 00:30 on
  // the 10th is 15:30 UTC on the 9th, so d2 would be skipped; in Los Angeles 23:30 on the 9th is
  // 07:30 UTC on the 10th, so d1 would wrongly come first. That date is also when Los Angeles
  // moves to daylight time, making the day 23 hours long.
  for (const zone of ["America/Los_Angeles", "Asia/Tokyo"]) {
    it(`Go to Date opens at the first message of the chosen local day (${zone})`, async () => {
      const { context, page, errors } = await newPage(zone);
      try {
        // The user's stored zone and the browser's are set to the same value, so the test does not
        // tell which one decides the day.
        const { putMessage } = await freshChat(page, {}, { user_timezone: zone });
        // Parses the string as wall-clock time in the given zone, whatever zone the test process
        // runs in.
        const at = (local: string) => dayjs.tz(local, zone).valueOf();
        await putMessage("d1", "user", at("2024-03-09 23:30:00"), "late on the 9th");
        await putMessage("d2", "ai", at("2024-03-10 00:30:00"), "early on the 10th");
        await putMessage("d3", "user", at("2024-03-10 23:30:00"), "late on the 10th");
        await putMessage("d4", "ai", at("2024-03-11 00:30:00"), "early on the 11th");
        await openHome(page);
        await until(() => bubbleTexts(page), (t) => t.length === 4, "the chat");

        await page.getByRole("button", { name: "History mode and view favorited messages" }).click();
        await page.getByLabel("Go to date").fill("2024-03-10");
        // Without exact, the name would match any button containing "go", in either case.
        await page.getByRole("button", { name: "Go", exact: true }).click();
        await until(() => bubbleTexts(page), (t) => t[0] === "early on the 10th", "the window at the 10th");
        // The window starts at the chosen day but does not end with it: d1 is left out, while d4
        // from the 11th follows.
        assert.deepEqual(await bubbleTexts(page), ["early on the 10th", "late on the 10th", "early on the 11th"]);
        await page.getByRole("button", { name: "Move to bottom" }).waitFor();
        await expectAccessible(page, "the chat at a chosen date");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
