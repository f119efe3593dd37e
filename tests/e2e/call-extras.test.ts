// The call screen's looks and settings in Chromium against the local service: avatar display
// modes and the calling companion's thought, the talk hints, the call settings with their
// saving rules, the voice chat break and captions during a call.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { expectLaidOut } from "./layout.ts";
import { stackPerFile, until } from "./fixtures.ts";

/**
 * Drives the "/call" page as a user would and compares what it shows with what the local service
 * has recorded. `openCall` signs a user in with a companion and lands on the call screen; from
 * there the tests click by role and poll the screen's data attributes, because phases, toasts and
 * record changes arrive asynchronously. The tests share one `stack`, so recorded requests are
 * filtered by uid and a scripted failure is taken back in `finally`. Settings are checked twice
 * over: by the request body that was posted and by what the screen does afterwards.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const waitPhase = (page: Page, phase: string) =>
  until(() => page.getByTestId("call-screen").getAttribute("data-phase"), (p) => p === phase, `phase ${phase}`, 30000);
/**
 * Three states matter to these tests: "active" while the microphone is open, "muted" while a
 * push-to-talk call waits for a press, and "disabled" while the companion answers.
 */
const talkState = (page: Page) => page.getByTestId("talk-button").getAttribute("data-state");
const waitTalk = (page: Page, state: string) => until(() => talkState(page), (s) => s === state, `talk button ${state}`, 20000);
/**
 * `exact` keeps a longer message that merely contains the text from matching. `first()` is needed
 * because a locator that matches several elements makes `waitFor` throw.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
const avatarMode = (page: Page) => page.locator("[data-mode]").first().getAttribute("data-mode");
/**
 * `allTextContents` does not wait: with no captions on the screen it gives an empty array at once,
 * so callers poll it until enough lines are there.
 */
const lines = (page: Page) => page.getByTestId("transcript-line").allTextContents();
const hint = (page: Page) => page.getByRole("tooltip");

/**
 * `ai` holds fields of the companion's record, and `encrypt` names those to be stored encrypted.
 * That second write comes before the app is opened, so the page loads the record in its final
 * form. The seeded ids are returned because later patches and request filters need them.
 */
async function openCall(page: Page, prefix: string, ai: Record<string, unknown> = {}, encrypt: string[] = []) {
  const seeded = await signInWithCompanion(page, prefix, { ai });
  if (encrypt.length) await stack.patchDoc(seeded.aiPath, ai, encrypt);
  await openHome(page);
  await page.goto(`${stack.url}/call`);
  await page.getByTestId("call-screen").waitFor();
  return seeded;
}

/**
 * One button steps through the modes, so the order of the calls is part of each test. Waiting for
 * the expected mode before returning keeps a following click from landing while the previous
 * change is still on its way.
 */
async function clickAvatar(page: Page, expected: string) {
  await page.getByRole("button", { name: "Change the avatar view" }).click();
  await until(() => avatarMode(page), (m) => m === expected, `avatar mode ${expected}`);
}

describe("the call's avatar", () => {
  it("a preset companion cycles video, picture, hidden and back; one with only an idle clip skips video", async () => {
    const { page, context } = await newPage();
    try {
      await openCall(page, "avatar-preset");
      // `getAttribute` waits for the element but reads its value once, so this requires video to
      // be the mode the screen starts in, with no click before it.
      assert.equal(await avatarMode(page), "video");
      // Preset clips are pictures: the picture stands in for them.
      await page.getByTestId("call-avatar").getByRole("img", { name: "avatar" }).waitFor();
      await clickAvatar(page, "picture");
      await clickAvatar(page, "hidden");
      // Hidden mode replaces the avatar with the wave circle; the third click then closes the
      // cycle video, picture, hidden, video.
      await page.getByTestId("call-wave-circle").waitFor();
      await expectAccessible(page, "the wave circle");
      await clickAvatar(page, "video");

      const { aiPath } = await openCall(page, "avatar-idle");
      // The look changes while the call screen is already open, so the screen has to follow the
      // live record. The animation has an idle clip and no talking clip, which is the case under
      // test.
      await stack.patchDoc(
        aiPath,
        { ai_avatar: 20, custom_avatar_url: `${stack.url}/images/signUpEmail.jpg`, custom_avatar_animation: { idle: { url: `${stack.url}/idle.mp4` } } },
        ["custom_avatar_url"],
      );
      // Without a talking clip the mode falls back to the picture by itself, before any click. The
      // cycle then has two steps, picture and hidden, so the second click below must reach the
      // picture and not video.
      await until(() => avatarMode(page), (m) => m === "picture", "the picture of a look without a talking clip");
      await clickAvatar(page, "hidden");
      await clickAvatar(page, "picture");
    } finally {
      await context.close();
    }
  });

  it("a ringing companion's thought shows decrypted beside its avatar, and not with the wave circle", async () => {
    const { page, context } = await newPage();
    try {
      const { uid, aiPath } = await signInWithCompanion(page, "avatar-thought");
      // The record's id "p1" is what the ring below refers to, so it is seeded first. Its
      // `internalDialogue` is stored encrypted, which means that finding the plain sentence on the
      // screen proves the decryption.
      await stack.seedDoc(
        `${aiPath}/ProactiveActionRecords/p1`,
        { id: "p1", proactive_action_type: "voice_call", proactive_action_parameters: { internalDialogue: "I wonder how the exam went." } },
        ["proactive_action_parameters.internalDialogue"],
      );
      await openHome(page);
      // Writing this field to the user's record is what makes the companion ring, and the open app
      // goes to "/call" by itself. The call expires 60 s from now, which leaves room for the
      // checks that follow.
      await stack.patchDoc(`Users/${uid}`, { incoming_voice_call: { ai_id: "a1", proactive_action_record_id: "p1", call_expires_timestamp: Date.now() + 60000 } });
      await page.waitForURL((u) => u.pathname === "/call");
      await page.getByText("Nova is calling you").waitFor();
      await page.getByTestId("thought-bubble").getByText("I wonder how the exam went.").waitFor();
      await expectAccessible(page, "a ringing call with its thought");
      await clickAvatar(page, "picture");
      await page.getByTestId("call-thought").waitFor();
      await clickAvatar(page, "hidden");
      // `count()` reads at once without waiting. `clickAvatar` has already waited for the hidden
      // mode, so neither form of the thought, the bubble or the one beside the picture, may be
      // left by now.
      assert.equal(await page.getByTestId("call-thought").count(), 0);
      assert.equal(await page.getByTestId("thought-bubble").count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe("the talk button's hints", () => {
  it("shows the begin hint until the first press, and the interrupt hint once, for 5 s", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await openCall(page, "hints", { voice_call_push_to_talk: true, voice_call_show_transcript: true });
      // Makes the answer last 12 s, well beyond the hint's 5 s. With a shorter answer, the hint
      // going by its timer could not be told from the hint going because the answer ended. It is
      // set before the call starts.
      await stack.control("calls/mode", { uid, seconds: 12 });
      await page.getByRole("button", { name: "audio call" }).click();
      await waitPhase(page, "inCall");
      await hint(page).filter({ hasText: "Press (or tap space) to begin talking" }).waitFor();
      await page.keyboard.press("Space");
      await waitTalk(page, "active");
      await hint(page).filter({ hasText: "Press (or tap space) to send" }).waitFor();
      // Too short to count as speech: the button comes back without a hint.
      await page.keyboard.press("Space");
      await waitTalk(page, "muted");
      await hint(page).waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "Toggle text input" }).click();
      // The short press above led to no answer, so a typed turn is used to make the companion
      // speak without relying on the microphone.
      await page.getByLabel("Send message textarea").fill("tell me a story");
      await page.getByRole("button", { name: "Send message" }).click();
      await page.getByRole("button", { name: "Toggle text input" }).click();
      await waitTalk(page, "disabled");
      const interrupt = hint(page).filter({ hasText: "Press (or tap space) to interrupt" });
      await interrupt.waitFor();
      // The clock starts when the test notices the hint, slightly after it opened, and stops when
      // the test notices that it has gone; hence the wide bounds around 5 s. A hint noticed 300 ms
      // late measures about 4700 ms and passes.
      const opened = Date.now();
      // The limit lies above the 12 s answer on purpose: a hint that stayed for the whole answer
      // would measure about 12000 ms and fail below with that number, instead of ending here in a
      // bare timeout.
      await interrupt.waitFor({ state: "hidden", timeout: 15000 });
      const shownMs = Date.now() - opened;
      assert.ok(shownMs > 4000 && shownMs < 7000, `the interrupt hint showed for ${shownMs} ms`);
      assert.equal(await talkState(page), "disabled", "the answer still speaks: the hint went by its timer");
    } finally {
      await context.close();
    }
  });
});

describe("call settings", () => {
  // Gives the bodies of this user's posts that carry the field, so posts about other settings do
  // not disturb the counts. A field that is present with a null or false value still counts,
  // because `in` looks at the key.
  const infoRequests = async (uid: string, field: string) =>
    (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && field in (r.body as object)).map((r) => r.body as Record<string, unknown>);

  it("coalesces the spontaneous-voice slider, reads its delay, and puts a refused switch back", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await openCall(page, "settings");
      await page.getByRole("button", { name: "Settings" }).click();
      const dialog = page.getByRole("dialog", { name: "Voice call settings" });
      await dialog.waitFor();
      await dialog.getByRole("button", { name: "Other info" }).click();
      await dialog.getByText("You can turn on/off the avatar by clicking on it.").waitFor();
      await expectAccessible(page, "the call settings");

      await dialog.getByText("Spontaneous voice response", { exact: true }).click();
      await dialog.getByText("after ~45 seconds of silence").waitFor();
      const thumb = dialog.getByRole("slider", { name: "Spontaneous voice slider" });
      await thumb.focus();
      // Each press moves the slider by 15 s: 45 + 5 × 15 = 120 s, shown as "~2.0 minutes".
      for (let i = 0; i < 5; i++) await thumb.press("ArrowRight");
      await dialog.getByText("after ~2.0 minutes of silence").waitFor();
      await until(() => infoRequests(uid, "voice_call_ai_inited_voice"), (r) => r.length >= 1, "the coalesced post");
      await toast(page, "Voice setting updated.");
      const posts = await infoRequests(uid, "voice_call_ai_inited_voice");
      // The whole list is compared, so a separate post for the initial 45 s or for a step in
      // between, such as 60, would fail.
      assert.deepEqual(posts, [{ ai_id: "a1", voice_call_ai_inited_voice: 120 }], "one post, with the last value");
      await thumb.press("ArrowLeft");
      await thumb.press("ArrowLeft");
      await dialog.getByText("after ~1.5 minutes of silence").waitFor();
      // Two steps back give 120 − 30 = 90 s, shown as "~1.5 minutes", and they too are expected to
      // add one post, making two in all.
      await until(() => infoRequests(uid, "voice_call_ai_inited_voice"), (r) => r.length === 2, "the second post");
      await dialog.getByRole("button", { name: "Disable spontaneous voice" }).click();
      // "attached" asks for the switch to be in the DOM, whether or not the input itself counts as
      // visible.
      await dialog.getByRole("switch", { name: "Spontaneous voice response" }).waitFor({ state: "attached" });

      // The next `UpdateInfo` is answered with status 500, one time, so the page has to undo a
      // switch that it has already turned.
      await stack.control("script", { key: "UpdateInfo", status: 500, body: { error: "down" }, times: 1 });
      const ptt = dialog.getByRole("switch", { name: "Push to talk" });
      await dialog.getByText("Push to talk", { exact: true }).click();
      await toast(page, "Failed to update voice setting.");
      // The failure toast has to come first: the switch was off before the click as well, so a
      // check made any earlier could pass without showing that anything was put back.
      await until(() => ptt.isChecked(), (c) => !c, "the switch back off");
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "audio call" }).click();
      await waitPhase(page, "inCall");
      // A push-to-talk call would start "muted". Starting a call therefore shows which value the
      // app really works with, beyond what the switch displays.
      assert.equal(await talkState(page), "active", "the store went back too: the call is hands-free");
      assert.equal(await page.getByRole("button", { name: "Toggle text input" }).count(), 0);
    } finally {
      // If the test fails before the scripted answer is used up, it would otherwise hit the next
      // test that saves a setting.
      await stack.control("DELETE script?key=UpdateInfo");
      await context.close();
    }
  });

  it("the voice chat break: cascaded memory off at every opening, null without unified history", async () => {
    const { page, context } = await newPage();
    try {
      const { uid, aiPath } = await openCall(page, "voice-break", { voice_call_unified_context: true });
      const breaks = async () => (await stack.requests("VoiceChatBreak")).filter((r) => r.uid === uid).map((r) => r.body);
      // The settings stay open under the break dialog.
      await page.getByRole("button", { name: "Settings" }).click();
      // Opens the dialog anew each time, since what is checked is its state at opening: the memory
      // box must not remember an earlier tick.
      const openBreak = async () => {
        await page.getByRole("button", { name: "Chat break" }).click();
        const dialog = page.getByRole("dialog", { name: "Voice Chat Break" });
        await dialog.waitFor();
        return dialog;
      };
      let dialog = await openBreak();
      await dialog.getByText("You have unified text/voice memory ON", { exact: false }).waitFor();
      await dialog.getByLabel("Reset Cascaded Memory").check();
      await dialog.getByText("This will flush all previous cascaded memories.", { exact: false }).waitFor();
      await expectAccessible(page, "the voice chat break");
      await dialog.getByRole("button", { name: "Confirm Voice Chat Break" }).click();
      await toast(page, "Voice chat history cleared.");
      await dialog.waitFor({ state: "hidden" });
      assert.deepEqual(await breaks(), [{ ai_id: "a1", wipe_cascaded: true }]);

      dialog = await openBreak();
      // The box was ticked and confirmed a moment ago, yet it starts unticked here. Cancelling
      // must post nothing; a post from it would take the second place in the list that is checked
      // at the end.
      assert.equal(await dialog.getByLabel("Reset Cascaded Memory").isChecked(), false);
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await dialog.waitFor({ state: "hidden" });
      await stack.patchDoc(aiPath, { voice_call_unified_context: false });
      // The patch reaches the page through the live record. The switch in the settings, still
      // open, shows when it has arrived; opening the dialog sooner could show the old wording.
      await until(() => page.getByRole("switch", { name: "Unified voice/text chat history" }).isChecked(), (c) => !c, "unified history off");
      dialog = await openBreak();
      await dialog.getByText("Unified text/voice memory is OFF", { exact: false }).waitFor();
      assert.equal(await dialog.getByLabel("Reset Cascaded Memory").count(), 0);
      await dialog.getByRole("button", { name: "Confirm Voice Chat Break" }).click();
      await until(breaks, (b) => b.length === 2, "the second break");
      // Without unified history there is no box to tick, so the flag is sent as null, which
      // `deepEqual` in strict mode tells apart from false and from a missing field.
      assert.deepEqual((await breaks())[1], { ai_id: "a1", wipe_cascaded: null });
    } finally {
      await context.close();
    }
  });

  it("on a phone the captions toast leaves the app bar's Back arrow free", async () => {
    const { page, context } = await newPage({ viewport: { width: 390, height: 844 } });
    try {
      await openCall(page, "captions-phone", { voice_call_show_transcript: true });
      await page.getByRole("button", { name: "audio call" }).click();
      await waitPhase(page, "inCall");
      await page.getByRole("button", { name: "Closed Caption" }).click();
      await toast(page, "Caption setting updated");
      // The layout has to be judged while the toast is up, so nothing slow may come between the
      // wait for it and this check.
      await expectLaidOut(page, "the call screen with a toast");
    } finally {
      await context.close();
    }
  });

  it("captions switched off during a call hide the list; on again, the kept lines show", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await openCall(page, "captions", { voice_call_show_transcript: true });
      await page.getByRole("button", { name: "audio call" }).click();
      await waitPhase(page, "inCall");
      // Hands-free the call goes on listening, so more turns may follow the first two lines.
      await until(() => lines(page), (l) => l.length >= 2, "both lines");
      await page.getByRole("button", { name: "Closed Caption" }).click();
      await page.getByTestId("call-transcript").waitFor({ state: "hidden" });
      await toast(page, "Caption setting updated");
      // Keeps the posts that name a companion. The toast has been waited for, so the save is over
      // and the list can be read once without polling.
      const saved = (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "ai_id" in r.body).map((r) => r.body);
      assert.deepEqual(saved, [{ ai_id: "a1", voice_call_show_transcript: false }]);
      await page.getByRole("button", { name: "Closed Caption" }).click();
      await page.getByTestId("call-transcript").waitFor();
      // The list was hidden, not emptied: the two lines from before must be back. The call has
      // gone on listening in the meantime, so the check allows more than two.
      assert.ok((await lines(page)).length >= 2, "the lines collected meanwhile still show");
    } finally {
      await context.close();
    }
  });
});
