// Voice calls in Chromium (fake microphone, autoplay allowed) against the local service's call
// socket: placing a call, both talk modes, typed text, interruptions, connection trouble,
// background mode and calls that the companion places.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";

/**
 * Places and receives calls in the browser and checks both ends: the screen through its data
 * attributes, captions and toasts, and the service through its log of handshakes and socket
 * events. `openCall` and `startAudioCall` bring a test to a running call, after which it acts by
 * button, key or typed text and waits for the matching event. `stack.control` plays the other
 * side: it sets how answers sound, refuses or drops connections and sends warnings. Settings made
 * through "calls/config" and "calls/refuse" name no user and so outlast a test; the tests that
 * change them put them back in `finally`.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

/**
 * `handshakes` has one entry per connection attempt, with `accepted` telling whether it was let
 * in. `events` holds what the client sent, and also messages of the service itself, whose names
 * start with "sent ". The optional fields depend on the event: typed text, for example, comes in
 * `text`.
 */
interface CallLog {
  handshakes: Array<{ at: number; auth: Record<string, unknown>; accepted: boolean }>;
  events: Array<{ at: number; event: string; bytes?: number; text?: string }>;
}
/**
 * Fetches the user's whole log each time. It runs on over a second call, so counts taken from it
 * are totals.
 */
const callLog = (uid: string): Promise<CallLog> => stack.control(`calls/log?uid=${encodeURIComponent(uid)}`);
const eventsNamed = async (uid: string, name: string) => (await callLog(uid)).events.filter((e) => e.event === name);
/**
 * `count` is a total for the user, not a number of new events. To wait for new ones, take the
 * present count first and add to it, as `pressSpaceAndSettle` does with `before + 3`.
 */
const waitForEvent = (uid: string, name: string, count = 1) => until(() => eventsNamed(uid, name), (e) => e.length >= count, `${count} × ${name}`, 20000);

/**
 * The phases used here are "idle", with no call running, and "inCall". This reads once; after an
 * action that takes time, use `waitPhase`.
 */
const screenPhase = (page: Page) => page.getByTestId("call-screen").getAttribute("data-phase");
const talkState = (page: Page) => page.getByTestId("talk-button").getAttribute("data-state");
const waitPhase = (page: Page, phase: string) => until(() => screenPhase(page), (p) => p === phase, `phase ${phase}`, 30000);
const waitTalk = (page: Page, state: string) => until(() => talkState(page), (s) => s === state, `talk button ${state}`, 20000);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });

/** A signed-in user with one companion, on "/call". */
async function openCall(page: Page, prefix: string, ai: Record<string, unknown> = {}) {
  // Captions are on by default because many tests read the transcript. `...ai` comes last so that
  // a test's own fields win over this default.
  const { uid } = await signInWithCompanion(page, prefix, { ai: { voice_call_show_transcript: true, ...ai } });
  await openHome(page);
  await page.goto(`${stack.url}/call`);
  await page.getByTestId("call-screen").waitFor();
  return uid;
}

/**
 * Returns once the call is connected, so the callers can read the log or the talk button directly
 * afterwards.
 */
async function startAudioCall(page: Page) {
  await page.getByRole("button", { name: "audio call" }).click();
  await waitPhase(page, "inCall");
}

const lines = (page: Page) => page.getByTestId("transcript-line").allTextContents();

describe("an audio call", () => {
  it("hands-free: the handshake, the microphone's pieces, the answer and both lines", async () => {
    // The window is 900 high and the screen 720. The two differ so that the "1280x720" expected in
    // `deviceInfo` can come from the screen's size and not from the window's.
    const { page, context } = await newPage({ viewport: { width: 1280, height: 900 }, screen: { width: 1280, height: 720 } });
    try {
      const uid = await openCall(page, "call-free");
      await page.getByText("Calling as Sam").waitFor();
      await expectAccessible(page, "the idle call screen");
      await startAudioCall(page);
      const [hs] = (await callLog(uid)).handshakes;
      // Asks for something after "Bearer ", so a handshake with an empty token fails.
      assert.match(String(hs.auth.token), /^Bearer \S+/);
      assert.equal(hs.auth.ai_id, "a1");
      // The strict comparison needs a real false here; a missing field would fail.
      assert.equal(hs.auth.iosBluetoothTeardown, false);
      // The browser's user agent is cut to 50 characters and followed by three dots, which
      // `.{50}\.\.\.$` pins down exactly.
      assert.match(String(hs.auth.deviceInfo), /^1280x720 \| WEB \| DESKTOP \| Chrome \| UA:.{50}\.\.\.$/);
      assert.equal(await talkState(page), "active", "a hands-free call listens at once");
      await expectAccessible(page, "a call in progress");
      // From here on nothing is pressed: the pieces flow, the turn ends and the answer plays out
      // by itself, which is what hands-free means. `ai_audio_finished_playing` is the client's
      // report that the answer has been heard to its end.
      await waitForEvent(uid, "audio_data", 3);
      await waitForEvent(uid, "ai_audio_finished_playing");
      // Hands-free the call goes on listening, so later turns may have added lines by now.
      const [user, ai] = await until(() => lines(page), (l) => l.length >= 2, "both lines");
      assert.match(user, /^Sam: \[stand-in transcript\] \d+\.\d seconds of speech received$/);
      assert.match(ai, /^Nova: \[stand-in reply\] /);
      await page.getByRole("button", { name: "end call" }).click();
      await waitPhase(page, "idle");
    } finally {
      await context.close();
    }
  });

  it("push-to-talk: a press sends the turn, too little speech brings the button back, typed text goes unchanged", async () => {
    // Any press is too little speech here: on a loaded machine the two clicks can lie more than
    // the usual 400 ms apart.
    await stack.control("calls/config", { minSpeechMs: 60000 });
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "call-ptt", { voice_call_push_to_talk: true });
      await startAudioCall(page);
      assert.equal(await talkState(page), "muted");
      // The button's accessible name changes with its state, so finding it by this name already
      // shows that it offers to begin, and the next click that it offers to send.
      await page.getByRole("button", { name: "Press (or tap space) to begin talking" }).click();
      await waitTalk(page, "active");
      await page.getByRole("button", { name: "Press (or tap space) to send" }).click();
      // The client reports the end of the turn even when it was short. Judging that there was too
      // little speech is left to the service, after which the button goes back to "muted".
      await waitForEvent(uid, "finish_talking");
      await waitTalk(page, "muted");

      await page.getByRole("button", { name: "Toggle text input" }).click();
      const box = page.getByLabel("Send message textarea");
      await expectAccessible(page, "the call's text box");
      await box.fill("  hi  ");
      await page.getByRole("button", { name: "Send message" }).click();
      const [sent] = await waitForEvent(uid, "text_data");
      assert.equal(sent.text, "  hi  ");
      await waitForEvent(uid, "ai_audio_finished_playing");
      // Exactly two lines are expected: the short press has left none, and a push-to-talk call
      // starts no further turn on its own.
      await until(() => lines(page), (l) => l.length === 2, "both lines");
      // The text keeps its own two leading and two trailing spaces, so three spaces follow the
      // colon: one from the caption's format and two from the text.
      assert.equal((await lines(page))[0], "Sam:   hi  ");
      await waitTalk(page, "muted");
      await box.fill("   ");
      await box.press("Enter");
      await box.fill("again");
      await box.press("Enter");
      const texts = await waitForEvent(uid, "text_data", 2);
      // A blank box that was sent would have arrived before "again" and taken the second place, so
      // the order of this list shows that it stayed back.
      assert.deepEqual(texts.map((t) => t.text), ["  hi  ", "again"], "the blank box was not sent");
    } finally {
      // The setting holds for the whole service. Left at 60000, it would make the spoken turns of
      // the later tests count as too short and go unanswered.
      await stack.control("calls/config", { minSpeechMs: 400 });
      await context.close();
    }
  });
});

describe("the call screen's size", () => {
  // Registers the same test for a desktop and a phone window, because the room left below the app
  // bar differs between them.
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    it(`fills the window below the app bar with captions and the text box open at ${viewport.width}×${viewport.height}`, async () => {
      const { page, context } = await newPage({ viewport });
      try {
        const uid = await openCall(page, "call-size", { voice_call_push_to_talk: true });
        // Compares the lower edge, y + height, with the window's height and allows 1 px for
        // rounding. In the 844 px window a screen starting at y = 64 has to be 780 high. A screen
        // that is not visible has no box and fails as well.
        const endsAtBottom = async (when: string) => {
          const screen = await page.getByTestId("call-screen").boundingBox();
          assert.ok(screen && Math.abs(screen.y + screen.height - viewport.height) <= 1, `${when}, the screen ends at the window's bottom: ${JSON.stringify(screen)}`);
        };
        await endsAtBottom("idle");
        await startAudioCall(page);
        await page.getByRole("button", { name: "Toggle text input" }).click();
        await page.getByLabel("Send message textarea").fill("tell me a story");
        await page.getByRole("button", { name: "Send message" }).click();
        await waitForEvent(uid, "ai_audio_finished_playing");
        // Both captions must be there before measuring again: it is the added lines and the open
        // text box that could push the screen past the window's bottom.
        await until(() => lines(page), (l) => l.length === 2, "both lines");
        await endsAtBottom("in a call");
        await expectAccessible(page, "a call with captions and its text box");
        await page.getByRole("button", { name: "Toggle text input" }).click();
        await page.getByLabel("Send message textarea").waitFor({ state: "hidden" });
      } finally {
        await context.close();
      }
    });
  }
});

describe("interrupting the companion", () => {
  /** A push-to-talk call whose typed turn gets an answer in the given mode. */
  async function answering(page: Page, prefix: string, mode: Record<string, unknown>) {
    const uid = await openCall(page, prefix, { voice_call_push_to_talk: true });
    // The mode has to be in place before the turn is sent, since it shapes the answer to it. It is
    // set for this uid alone, so it needs no resetting.
    await stack.control("calls/mode", { uid, ...mode });
    await startAudioCall(page);
    await page.getByRole("button", { name: "Toggle text input" }).click();
    await page.getByLabel("Send message textarea").fill("tell me a story");
    await page.getByRole("button", { name: "Send message" }).click();
    // The box is open, so Space would type; close it for the key to act on the call.
    await page.getByRole("button", { name: "Toggle text input" }).click();
    // At this point the turn has been sent, but the answer need not have begun. Callers wait for
    // `data-sounding` themselves before they interrupt.
    return uid;
  }

  // Expects an answer that is still under way and a user for whom no answer has yet played to its
  // end; otherwise the last check fails on the older report.
  async function pressSpaceAndSettle(page: Page, uid: string) {
    await page.keyboard.press("Space");
    await waitForEvent(uid, "interrupt_ai_audio");
    // The interruption opens the microphone: its pieces flowing again show the client moved on.
    const before = (await eventsNamed(uid, "audio_data")).length;
    // An interruption makes it the user's turn at once, without another press, so the button goes
    // straight from "disabled" to "active".
    await waitTalk(page, "active");
    await waitForEvent(uid, "audio_data", before + 3);
    // An answer that was cut off must not be reported as played to its end.
    assert.equal((await eventsNamed(uid, "ai_audio_finished_playing")).length, 0);
  }

  it("Space while the answer sounds interrupts it, also when the server goes on sending", async () => {
    const { page, context } = await newPage();
    try {
      // With `ignoreInterrupt` the service keeps sending the rest of the 6 s answer. The client
      // has to drop that audio by itself, or it would go on speaking over the user.
      const uid = await answering(page, "call-space", { seconds: 6, ignoreInterrupt: true });
      await until(() => page.getByTestId("call-screen").getAttribute("data-sounding"), (s) => s === "true", "speech sounding");
      await waitTalk(page, "disabled");
      await pressSpaceAndSettle(page, uid);
      // The next turn, long enough to count as speech, is answered and played in full.
      const spoken = (await eventsNamed(uid, "audio_data")).length;
      // Waits for 14 more pieces than there are now, so that this turn is long enough to be
      // answered, unlike the short press in the push-to-talk test.
      await waitForEvent(uid, "audio_data", spoken + 14);
      await page.keyboard.press("Space");
      await waitForEvent(uid, "finish_talking");
      // None had been logged when the interruption settled, so this report belongs to the second
      // answer. It shows that the client did not throw the new answer away with the leftovers of
      // the old one.
      await waitForEvent(uid, "ai_audio_finished_playing");
    } finally {
      await context.close();
    }
  });

  it("Space in the gap between two batches interrupts too", async () => {
    const { page, context } = await newPage();
    try {
      // The answer comes in batches with 4 s of silence between them, which leaves time to notice
      // the gap and press Space inside it.
      const uid = await answering(page, "call-gap", { seconds: 3, gapMs: 4000 });
      const sounding = () => page.getByTestId("call-screen").getAttribute("data-sounding");
      // Sound is waited for before silence. Waiting for "false" alone could pass before the answer
      // had begun, and the press would then fall outside the gap.
      await until(sounding, (s) => s === "true", "the first batch sounding");
      await until(sounding, (s) => s === "false", "the gap after the first batch");
      // Silence does not mean that the answer is over. The talk button stays "disabled" through
      // the gap, and that is what lets Space still count as an interruption.
      assert.equal(await talkState(page), "disabled", "the answer is still playing");
      await pressSpaceAndSettle(page, uid);
    } finally {
      await context.close();
    }
  });
});

describe("connection trouble", () => {
  it("a drop with one refused attempt shows the disruption and then the restored connection", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "call-drop");
      await startAudioCall(page);
      // The refusal is set up before the drop; the other way round, the client could reconnect
      // before it took effect. The first attempt then fails and the second gets through.
      await stack.control("calls/refuse", { count: 1 });
      await stack.control("calls/action", { uid, action: "drop" });
      await toast(page, "Connection disrupted - reconnecting...");
      await toast(page, "Connection restored");
      // The phase stays "inCall" through the whole disruption, so the user does not have to place
      // the call again.
      assert.equal(await screenPhase(page), "inCall");
    } finally {
      // Takes back refusals that were not used up, for instance after an early failure, so that
      // they do not hit the next test's call.
      await stack.control("calls/refuse", { count: 0 });
      await context.close();
    }
  });

  it("five refused attempts give up and leave the screen idle", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "call-fail");
      await startAudioCall(page);
      // Five refusals are as many as the client takes before it gives up. With one, as in the test
      // above, the call comes back instead.
      await stack.control("calls/refuse", { count: 5 });
      await stack.control("calls/action", { uid, action: "drop" });
      await toast(page, "Connection failed");
      await page.getByText("Unable to connect to the server.", { exact: true }).first().waitFor();
      await waitPhase(page, "idle");
    } finally {
      await stack.control("calls/refuse", { count: 0 });
      await context.close();
    }
  });

  it("a deactivation of the account ends the call and says why", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "call-deactivated");
      await startAudioCall(page);
      // The deactivation is written to the user's record during the call, with nothing done on the
      // page, so the app has to notice it by itself.
      await stack.patchDoc(`Users/${uid}`, { deactivated: true });
      await toast(page, "Error: This account has been deactivated, so the call has ended.");
      // The end of the call must not add the general message about a closed connection to the one
      // that gives the reason.
      assert.equal(await page.getByText("Error: The call server closed the call.").count(), 0, "one message for the end");
    } finally {
      await context.close();
    }
  });

  it("a close by the server ends the call with an error", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "call-close");
      await startAudioCall(page);
      // Unlike "drop", after which the client reconnects, "close" is a deliberate end by the
      // server: the call is over and no new attempt is expected.
      await stack.control("calls/action", { uid, action: "close" });
      await toast(page, "Error: The call server closed the call.");
      await waitPhase(page, "idle");
    } finally {
      await context.close();
    }
  });

  it("a warning only shows, an error ends the call", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "call-warn");
      await startAudioCall(page);
      await stack.control("calls/action", { uid, action: "warning", text: "Low credit" });
      await toast(page, "Warning: Low credit");
      // Checked between the two messages: after the warning the call must still be running, or the
      // idle phase at the end would not show that the error caused it.
      assert.equal(await screenPhase(page), "inCall");
      await stack.control("calls/action", { uid, action: "error", text: "Out of credit" });
      await toast(page, "Error: Out of credit");
      await waitPhase(page, "idle");
    } finally {
      await context.close();
    }
  });
});

describe("background mode", () => {
  it("a call ended in background mode leaves the next call's first press without exit_background_mode", async () => {
    const { page, context } = await newPage();
    // Shortens the silence after which the service sends a call into background mode to 1 s, so
    // that the test gets there soon after the answer.
    await stack.control("calls/config", { silenceMs: 1000 });
    try {
      const uid = await openCall(page, "call-bg", { voice_call_push_to_talk: true });
      await startAudioCall(page);
      await page.getByRole("button", { name: "Toggle text input" }).click();
      await page.getByLabel("Send message textarea").fill("hello");
      await page.getByRole("button", { name: "Send message" }).click();
      await waitForEvent(uid, "ai_audio_finished_playing");
      // The "sent " prefix marks a message from the service to the client. Waiting for it makes
      // sure that the call is in background mode when it is ended.
      await waitForEvent(uid, "sent enter_background_mode");
      await waitTalk(page, "muted");
      await page.getByRole("button", { name: "end call" }).click();
      await waitPhase(page, "idle");
      // The page is not reloaded between the calls, so anything the client remembers about
      // background mode could carry over. A leftover would show as an `exit_background_mode` sent
      // by the first press.
      await startAudioCall(page);
      await page.getByRole("button", { name: "Press (or tap space) to begin talking" }).click();
      await waitTalk(page, "active");
      // Nothing was spoken in the first call, so these pieces come from the second. They also give
      // a wrongly sent event time to reach the log before it is counted.
      await waitForEvent(uid, "audio_data", 2);
      assert.equal((await eventsNamed(uid, "exit_background_mode")).length, 0);
    } finally {
      await stack.control("calls/config", { silenceMs: 60000 });
      await context.close();
    }
  });
});

describe("a call from the companion", () => {
  // Rings by writing the call into the user's record, as a call from the companion does. The
  // expiry counts from now, and `id` tells one call from the next.
  const ring = (uid: string, expiresInMs: number, id = "p1") =>
    stack.patchDoc(`Users/${uid}`, { incoming_voice_call: { ai_id: "a1", proactive_action_record_id: id, call_expires_timestamp: Date.now() + expiresInMs } });

  it("rings on an iPhone with the Bluetooth choice and the answer button's pulse inside the window", async () => {
    // The app is told by the user agent alone that this is an iPhone; the browser is still
    // Chromium. This brings up the Bluetooth choice that is looked for below.
    const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
    const { page, context } = await newPage({ viewport: { width: 390, height: 844 }, userAgent: iphone });
    try {
      const { uid } = await signInWithCompanion(page, "call-in-phone");
      await openHome(page);
      await ring(uid, 60000);
      await page.waitForURL((u) => u.pathname === "/call");
      await page.getByText("Nova is calling you").waitFor();
      await page.getByRole("button", { name: "bluetooth" }).waitFor();
      // Held at its largest, the pulse must still fit.
      await page.getByRole("button", { name: "answer call" }).evaluate((el) => {
        // Pausing comes first so that the pulse stays at the moment set here instead of running on
        // during the check. The 1400 ms must match the point where the animation is largest, so a
        // change to its timing needs a change here.
        for (const pulse of el.getAnimations()) {
          pulse.pause();
          pulse.currentTime = 1400;
        }
      });
      await expectAccessible(page, "a ringing call on an iPhone");
    } finally {
      await context.close();
    }
  });

  it("rings on /home, is declined, is missed with Back, and stops ringing when it expires", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "call-in");
      await openHome(page);
      await ring(uid, 60000);
      await page.waitForURL((u) => u.pathname === "/call");
      await page.getByText("Nova is calling you").waitFor();
      await expectAccessible(page, "a ringing call");
      await page.getByRole("button", { name: "decline call" }).click();
      // Waits for this user's own request, because the service's record also holds those of other
      // tests in this file.
      await until(() => stack.requests("ExitProactiveVoiceCall"), (r) => r.some((q) => q.uid === uid), "the decline");
      const declined = (await stack.requests("ExitProactiveVoiceCall")).filter((q) => q.uid === uid);
      assert.deepEqual(declined[0].body, { ai_id: "a1", proactive_action_record_id: "p1", action: "decline" });
      await page.waitForURL((u) => u.pathname === "/home");

      // A new id makes this a different call from the one just declined, so the screen has to ring
      // again.
      await ring(uid, 60000, "p2");
      await page.waitForURL((u) => u.pathname === "/call");
      await page.getByText("Nova is calling you").waitFor();
      await page.getByRole("button", { name: "go back" }).click();
      await page.waitForURL((u) => u.pathname === "/home");
      // No polling is needed here: the screen leaves once the service has answered, so the request
      // has been recorded by the time "/home" is reached.
      const all = (await stack.requests("ExitProactiveVoiceCall")).filter((q) => q.uid === uid);
      // Index 1 is the second request, after the decline. Leaving by Back is reported as "miss".
      // With `?.` a missing request fails as a mismatch and not as a TypeError.
      assert.deepEqual(all[1]?.body, { ai_id: "a1", proactive_action_record_id: "p2", action: "miss" });

      // A ring of 4 s that nobody answers. It must stop by itself, and the user stays on "/call"
      // with the idle screen, ready to place a call.
      await ring(uid, 4000, "p3");
      await page.waitForURL((u) => u.pathname === "/call");
      await page.getByText("Nova is calling you").waitFor();
      await page.getByText("Nova is calling you").waitFor({ state: "hidden", timeout: 15000 });
      assert.equal(await screenPhase(page), "idle");
      await page.getByRole("button", { name: "audio call" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("after a decline or a miss stays on /home while the live record still shows the call", async () => {
    const { page, context } = await newPage();
    // While `slow`, the live socket's news reaches the page 1.5 s late, as on a slow connection:
    // the service's clear of the call comes after the screen has gone back.
    let slow = false;
    let clearsShown = 0;
    // The route has to be in place before the app is opened, because Playwright routes only the
    // sockets that are created afterwards.
    await page.routeWebSocket(/\/__db$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        // Messages from the page always go out at once; those coming back are held while `slow` is
        // set. The page therefore goes on seeing a call that the service has already cleared.
        if (!slow) return ws.send(message);
        setTimeout(() => {
          ws.send(message);
          // Counted after the message has been handed to the page, so a higher count means that
          // the clear has really been delivered. The match is on the raw text and depends on its
          // exact spelling, without a space before null.
          if (String(message).includes('"incoming_voice_call":null')) clearsShown++;
        }, 1500);
      });
    });
    try {
      const { uid } = await signInWithCompanion(page, "call-slow-clear");
      await openHome(page);
      const paths: string[] = [];
      // Records each address the main frame goes to. A short bounce to "/call" and back would be
      // invisible to a check of the final address alone.
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
      });
      for (const [id, button] of [["s1", "decline call"], ["s2", "go back"]]) {
        // The ring itself should arrive without delay; the slow connection starts just before the
        // button is pressed.
        slow = false;
        await ring(uid, 60000, id);
        await page.waitForURL((u) => u.pathname === "/call");
        await page.getByText("Nova is calling you").waitFor();
        slow = true;
        const shown = clearsShown;
        // Empties the list in place, which drops the ring's own move to "/call". From here on a
        // "/call" in it means that the ended call has pulled the user back.
        paths.length = 0;
        // The screen leaves once the service has answered, which a loaded machine can delay
        // past the clear's own arrival: wait for both before judging where the user is.
        const answered = page.waitForResponse((res) => res.url().endsWith("/v1/exit-proactive-voice-call"));
        // The wait for the response is set up before the click, since one begun afterwards could
        // miss a quick answer.
        await page.getByRole("button", { name: button }).click();
        await answered;
        // `clearsShown` runs on over both rounds, so it is compared with the value taken before
        // the click and not with a fixed number.
        await until(async () => clearsShown, (n) => n > shown, `the cleared call after ${button}`);
        await page.waitForURL((u) => u.pathname === "/home");
        // Two frames: a redirect set off by the arrival on "/home" has then been made.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        assert.equal(new URL(page.url()).pathname, "/home", button);
        assert.deepEqual(paths.filter((p) => p === "/call"), [], button);
      }
    } finally {
      await context.close();
    }
  });
});
