// The group chat screen in Chromium against the local service: automatic runs with their hold,
// pause and continue, manual turns, spoken replies, the settings dialog, paging, unknown groups
// and the group auto-selfie.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, restingTop, settledAtEnd, stackPerFile, until } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * The tests share one stack. Accounts are new for each test, but the service's config and scripted
 * answers are common to them, so a test that changes those sets them again in its finally block.
 */
const { stack, newPage } = stackPerFile();

const box = (page: Page) => page.getByLabel("Send message textarea");
/**
 * The service's request log covers the whole run, so it is cut down to one account. Counts still
 * add up within a test: one that visits two groups must also filter by group_id, or expect running
 * totals.
 */
const mine = async (uid: string, key: string) => (await stack.requests(key)).filter((r) => r.uid === uid);
/** A fresh user with the turn groups (g1, g3, g5, g8, gmanual, gempty, g35) and `user` fields over the defaults. */
async function turnUser(page: Page, user: Record<string, unknown> = {}) {
  // Sign-in comes first because the groups and the patch both need its uid. The patch runs last,
  // so its fields win over what was stored before it.
  const { uid } = await signInAs(page, stack, freshEmail("group-chat"));
  await stack.control("turn-groups", { uid });
  if (Object.keys(user).length) await stack.patchDoc(`Users/${uid}`, user);
  return uid;
}

/**
 * The path goes into the address as it is, so "g3/x" gives a second segment. Only the screen
 * itself is waited for: its name and messages may still be on their way, and callers wait for what
 * they need.
 */
async function openGroup(page: Page, path: string) {
  await page.goto(`${stack.url}/groupchat/${path}`);
  await page.getByTestId("group-chat").waitFor();
}

async function send(page: Page, text: string) {
  // The composer is locked during a run, so a send made too early waits here, for up to the 10 s
  // that until allows by default.
  await until(() => box(page).isEnabled(), (v) => v, "the composer enabled");
  await box(page).fill(text);
  await page.getByRole("button", { name: "Send message" }).click();
}

/**
 * Waits for the run to end: "Continue conversation" shows and the composer is back, both at once
 * (the button alone may show for a moment before the run starts, while the send still locks the composer).
 */
async function runEnded(page: Page) {
  // A group with manual turns shows no such button, so runEnded would time out there; the manual
  // test waits for the composer alone.
  const continueButton = page.getByRole("button", { name: "Continue conversation" });
  await until(
    async () => (await continueButton.isVisible()) && (await box(page).isEnabled()),
    (v) => v,
    "the run's end",
    60_000,
  );
}

describe("automatic turn-taking", () => {
  it("3 members, playback off: one send, three turns with a hold and the streamed reply under the speaker's name", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page);
      await openGroup(page, "g3");
      await page.getByTestId("group-name").getByText("Group g3").waitFor();
      await page.getByText(/^Pro tip: you can prompt a specific Palverin/).waitFor();
      await expectAccessible(page, "the empty group chat");

      await send(page, "hi");
      // The hold: the run is under way, no one is typing yet, and the composer is locked.
      await page.getByRole("button", { name: "Pause conversation" }).waitFor();
      // count() reads at once and doesn't wait, so this holds only because the pause button has
      // already been waited for.
      assert.equal(await page.getByTestId("typing-row").count(), 0);
      assert.equal(await box(page).isDisabled(), true);
      // The clock starts after the pause button was seen, a little into the hold, so the measured
      // time comes out shorter than the real one. The bound of 2000 ms leaves room for that below
      // the 3 s or so.
      const held = Date.now();
      await page.getByTestId("typing-row").waitFor();
      assert.ok(Date.now() - held > 2000, "the first reply waits about 3 s");
      await page.getByTestId("typing-row").getByText("Ava", { exact: true }).first().waitFor();
      await page.getByTestId("typing-row").getByTestId("streamed-text").waitFor();
      assert.equal(await box(page).isDisabled(), true);

      await runEnded(page);
      const [sent] = await mine(uid, "GroupchatsUserMessage");
      assert.equal(sent.body.message, "hi");
      // With three members the first turn request doesn't allow the user and the next two do.
      // Three entries also prove that the run stops by itself after the third turn.
      assert.deepEqual(
        (await mine(uid, "GroupchatsGetTurn")).map((r) => r.body.allow_user),
        [false, true, true],
      );
      // The replies are asked for in the order of the turns, and the ids belong to Ava, Bo and Cy,
      // whose texts are waited for next.
      assert.deepEqual(
        (await mine(uid, "GroupchatsAIResponse")).map((r) => r.body.ai_id),
        ["c1", "c2", "c3"],
      );
      for (const name of ["Ava", "Bo", "Cy"]) await page.getByTestId("message-bubble").filter({ hasText: `${name} takes a turn` }).first().waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("\"Pause conversation\" during the hold asks for no reply, then \"Continue conversation\" runs again", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page);
      await openGroup(page, "g3");
      await send(page, "hello");
      // The click must land within the hold, before the typing row appears; send returns right
      // after its own click, which leaves nearly the whole hold for it.
      await page.getByRole("button", { name: "Pause conversation" }).click();
      await runEnded(page);
      // The turn is requested before the hold and the reply after it, so a pause in between leaves
      // one turn request and no reply request.
      assert.equal((await mine(uid, "GroupchatsGetTurn")).length, 1);
      assert.equal((await mine(uid, "GroupchatsAIResponse")).length, 0);

      await page.getByRole("button", { name: "Continue conversation" }).click();
      // This time the pause waits for the typing row, so it comes when the hold is over and a
      // reply is under way.
      await page.getByTestId("typing-row").waitFor();
      await page.getByRole("button", { name: "Pause conversation" }).click();
      await page.getByText("Pausing conversation...").waitFor();
      await runEnded(page);
      // The reply under way is finished, not dropped, and no other follows: 0 before the continue
      // and 1 now.
      assert.equal((await mine(uid, "GroupchatsAIResponse")).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("8 members give five turns, each allowing the user; one member gives one reply and no turn request", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Without streaming the replies come whole, which keeps this long run short.
      const uid = await turnUser(page, { disable_text_streaming: true });
      await openGroup(page, "g8");
      await send(page, "everyone?");
      await runEnded(page);
      // Eight members don't mean eight turns: the run stops after five, and here even the first
      // request allows the user, unlike in the group of three.
      assert.deepEqual(
        (await mine(uid, "GroupchatsGetTurn")).map((r) => r.body.allow_user),
        [true, true, true, true, true],
      );
      assert.equal((await mine(uid, "GroupchatsAIResponse")).length, 5);
      // every() is also true for an empty list; the count of 5 checked just before gives this line
      // its meaning.
      assert.equal((await mine(uid, "GroupchatsAIResponse")).every((r) => r.body.stream === false), true);

      await openGroup(page, "g1");
      await send(page, "just you");
      await runEnded(page);
      // The log still holds the five replies of g8 for the same user, so only those of g1 are
      // looked at.
      const replies = (await mine(uid, "GroupchatsAIResponse")).filter((r) => r.body.group_id === "g1");
      assert.deepEqual(replies.map((r) => r.body.ai_id), ["c1"]);
      // With a single member there is no one to choose between, and the reply is asked for without
      // a turn request.
      assert.equal((await mine(uid, "GroupchatsGetTurn")).filter((r) => r.body.group_id === "g1").length, 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a group without members warns, and a send ends at once without a turn request", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page);
      await openGroup(page, "gempty");
      await page.getByText("Warning: there are no Palverins in the group.").waitFor();
      await page.getByText("You must have at least 1 Palverin to continue the groupchat.").waitFor();
      await send(page, "anyone?");
      // The continue button shows even in a group without members, so the usual wait for a run's
      // end works here too.
      await runEnded(page);
      // The user's message is still sent; the run stops after it, before any turn or reply is
      // requested.
      assert.equal((await mine(uid, "GroupchatsUserMessage")).length, 1);
      assert.equal((await mine(uid, "GroupchatsGetTurn")).length, 0);
      assert.equal((await mine(uid, "GroupchatsAIResponse")).length, 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("manual turn-taking", () => {
  it("a tap on a member asks that member once; taps during the reply do nothing", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Slower chunks stretch the reply, so that both taps further down land while it is still
      // running.
      await stack.control("PATCH config", { streamChunkDelayMs: 120 });
      const uid = await turnUser(page);
      await openGroup(page, "gmanual");
      await page.getByTestId("group-name").getByText("Group gmanual").waitFor();
      await page.getByTestId("empty-chat-hint").waitFor();
      // The hint for an empty chat has been waited for, so the empty state is drawn by the time
      // the tip is looked for; count() alone would also give 0 on a page still loading.
      assert.equal(await page.getByText(/^Pro tip/).count(), 0);
      await send(page, "over to you");
      await page.getByRole("button", { name: "Bo speaks next" }).waitFor();
      assert.equal(await page.getByRole("button", { name: "Continue conversation" }).count(), 0);
      await page.getByRole("button", { name: "Bo speaks next" }).click();
      await page.getByTestId("typing-row").getByText("Bo", { exact: true }).first().waitFor();
      // A click waits for its button to be enabled. If the buttons were disabled during the reply,
      // these two would land after it and ask Cy and Ava, and the list below would hold more than
      // "c2".
      await page.getByRole("button", { name: "Cy speaks next" }).click();
      await page.getByRole("button", { name: "Ava speaks next" }).click();
      await page.getByTestId("typing-row").waitFor({ state: "detached" });
      await until(() => box(page).isEnabled(), (v) => v, "the composer back");
      assert.deepEqual((await mine(uid, "GroupchatsAIResponse")).map((r) => r.body.ai_id), ["c2"]);
      assert.equal((await mine(uid, "GroupchatsGetTurn")).length, 0);
      assert.deepEqual(errors, []);
    } finally {
      // This stands in finally so that a failed test doesn't leave the slow chunks to the tests
      // after it.
      await stack.control("PATCH config", { streamChunkDelayMs: 60 });
      await context.close();
    }
  });
});

describe("spoken replies", () => {
  // Finds the whole message element by the text of its bubble, since the audio buttons are looked
  // up in the message and not just in the bubble.
  const bubbleOf = (page: Page, text: string) => page.locator("[data-message-id]").filter({ has: page.getByTestId("message-bubble").filter({ hasText: text }) });

  it("plays each reply's clip; the next turn starts at its end, or at once when it is stopped", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page, { enable_auto_play_audio: true });
      await openGroup(page, "g3");
      await send(page, "say it");
      // The first clip plays to its end while no further turn is asked.
      const first = bubbleOf(page, "Ava takes a turn");
      // The button's label tells the state: "stop audio" while the clip plays, "play audio" when
      // it doesn't. The longer timeout has to cover the hold, the reply and the speech request.
      await first.getByRole("button", { name: "stop audio" }).waitFor({ timeout: 20_000 });
      // The clip is playing and the count is still 1, so the second turn has not been asked for
      // ahead of the clip's end.
      assert.equal((await mine(uid, "GroupchatsGetTurn")).length, 1);
      await first.getByRole("button", { name: "play audio" }).waitFor({ timeout: 20_000 });
      // The second is stopped by hand; the third turn follows.
      const second = bubbleOf(page, "Bo takes a turn");
      await second.getByRole("button", { name: "stop audio" }).waitFor({ timeout: 20_000 });
      // The second turn was requested once the first clip had ended, and the third must wait for
      // this clip in the same way.
      assert.equal((await mine(uid, "GroupchatsGetTurn")).length, 2);
      // A stop by hand has to count as the clip's end; without that the run would hang here and
      // Cy's clip would never start.
      await second.getByRole("button", { name: "stop audio" }).click();
      await bubbleOf(page, "Cy takes a turn").getByRole("button", { name: "stop audio" }).waitFor({ timeout: 20_000 });
      await runEnded(page);
      // One speech request for each reply, all for this group; stopping a clip doesn't cause
      // another request.
      assert.deepEqual(
        (await mine(uid, "GroupchatsAudioInference")).map((r) => r.body.group_id),
        ["g3", "g3", "g3"],
      );
      assert.equal((await mine(uid, "GroupchatsAIResponse")).length, 3);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("with the speech request failing, and with a reply to be continued, the run still ends and the composer comes back", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page, { enable_auto_play_audio: true });
      // Speech requests are answered with status 500 until the script is deleted, so all three
      // replies of the run meet the failure.
      await stack.control("script", { key: "GroupchatsAudioInference", status: 500, body: "speech is down" });
      await openGroup(page, "g3");
      await send(page, "no voices");
      await runEnded(page);
      assert.equal((await mine(uid, "GroupchatsAIResponse")).length, 3);
      // Three requests for three replies: a failure is not tried again, and it doesn't keep later
      // replies from asking for speech.
      assert.equal((await mine(uid, "GroupchatsAudioInference")).length, 3);
      await stack.control("DELETE script?key=GroupchatsAudioInference");

      // Marks the reply in g5 as one to be continued. The run must then end after that single
      // reply, with no speech requested for it although automatic playback is on.
      await stack.control("group-turns", { uid, groupId: "g5", displayContinue: 1 });
      await openGroup(page, "g5");
      await send(page, "go on");
      await runEnded(page);
      const g5 = (await mine(uid, "GroupchatsAIResponse")).filter((r) => r.body.group_id === "g5");
      assert.equal(g5.length, 1);
      assert.equal((await mine(uid, "GroupchatsAudioInference")).filter((r) => r.body.group_id === "g5").length, 0);
      assert.deepEqual(errors, []);
    } finally {
      // On a normal run the script is already gone; this covers a failure before the first
      // removal.
      await stack.control("DELETE script?key=GroupchatsAudioInference");
      await context.close();
    }
  });

  it("a clip stopped while a turn waits for its reply gives one reply per turn", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page, { enable_auto_play_audio: true });
      // The scripted turns have two entries and only the first names a member, so this run makes
      // two turn requests and gets one reply, from c1.
      await stack.control("group-turns", { uid, groupId: "g3", turns: ["c1", ""] });
      await openGroup(page, "g3");
      await send(page, "one first");
      await runEnded(page);
      const old = bubbleOf(page, "Ava takes a turn");
      // The first run's clip has to be at rest, as it is started again by hand below.
      await old.getByRole("button", { name: "play audio" }).waitFor();

      // Slower chunks widen the time in which the old clip can be stopped while a reply is still
      // streaming.
      await stack.control("PATCH config", { streamChunkDelayMs: 150 });
      await stack.control("group-turns", { uid, groupId: "g3", turns: ["c2", "c3", ""] });
      // The old clip is playing before the run goes on, so a clip that belongs to no current turn
      // overlaps the new turn.
      await old.getByRole("button", { name: "play audio" }).click();
      await old.getByRole("button", { name: "stop audio" }).waitFor();
      await page.getByRole("button", { name: "Continue conversation" }).click();
      await page.getByTestId("typing-row").getByTestId("streamed-text").waitFor();
      // The end of a clip normally starts the next turn. This clip is not the current turn's, so
      // stopping it must not start one beside the reply still streaming; that would show as an
      // extra turn or a doubled reply.
      await old.getByRole("button", { name: "stop audio" }).click();
      await runEnded(page);
      const turns = (await mine(uid, "GroupchatsGetTurn")).length;
      const replies = (await mine(uid, "GroupchatsAIResponse")).map((r) => r.body.ai_id);
      assert.deepEqual(replies, ["c1", "c2", "c3"]);
      // Two turn requests from the first run and three from the second make 5, against three
      // replies in all.
      assert.equal(turns, 5);
      assert.deepEqual(errors, []);
    } finally {
      await stack.control("PATCH config", { streamChunkDelayMs: 60 });
      await context.close();
    }
  });
});

describe("the group screen", () => {
  it("edits the settings: an 11th member is ignored, no members is refused, and \"Confirm edits\" sends the nine fields", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page);
      await openGroup(page, "g8");
      await page.getByTestId("group-name").getByText("Group g8").waitFor();
      await page.getByRole("button", { name: "group settings" }).click();
      const dialog = page.getByRole("dialog", { name: "Edit group chat settings" });
      await dialog.waitFor();
      // The exact match keeps a short name such as "Bo" from also finding a button whose name
      // merely contains it.
      const tile = (name: string) => dialog.getByRole("button", { name, exact: true });
      // The group has eight members: Ivy makes nine, Jon ten, and Kai would be the eleventh, so
      // Kai's tile stays unpressed.
      await tile("Ivy").click();
      await tile("Jon").click();
      await tile("Kai").click();
      assert.equal(await tile("Jon").getAttribute("aria-pressed"), "true");
      assert.equal(await tile("Kai").getAttribute("aria-pressed"), "false");
      await expectAccessible(page, "the group settings dialog");

      // A tap on a chosen tile takes it out again. These are the ten chosen ones, so no member is
      // left.
      for (const name of ["Ava", "Bo", "Cy", "Dee", "Eli", "Fay", "Gus", "Hal", "Ivy", "Jon"]) await tile(name).click();
      await dialog.getByRole("button", { name: "Confirm edits" }).click();
      await page.getByText("You need to select at least one Palverin in the group.").waitFor();
      // The refusal happens in the page: nothing was sent, and the dialog stays open for the next
      // tap.
      assert.equal((await mine(uid, "GroupchatsUpdate")).length, 0);

      // Kai was turned down only because ten were chosen; with none chosen the same tap is
      // accepted.
      await tile("Kai").click();
      await dialog.getByRole("button", { name: "Confirm edits" }).click();
      await page.getByText("Group updated!").waitFor();
      await dialog.waitFor({ state: "hidden" });
      const [update] = await mine(uid, "GroupchatsUpdate");
      // The nine settings come with the group's id, ten keys in all. Comparing the sorted keys
      // makes both a missing and an added field fail.
      assert.deepEqual(Object.keys(update.body).sort(), [
        "ai_list",
        "disable_ltm_consolidate",
        "disable_ltm_recall",
        "group_context",
        "group_directive",
        "group_id",
        "group_name",
        "share_short_term_memory",
        "use_manual_turntaking",
        "user_persona_id",
      ]);
      assert.deepEqual(update.body.ai_list, ["c11"]);
      assert.equal(update.body.group_name, "Group g8");
      // The request alone doesn't prove the change, so the stored group is read back as well.
      assert.deepEqual((await stack.readDoc(`Users/${uid}/Groups/g8`))?.group_ais, ["c11"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("an unknown group says so; a second segment opens the first; a deleted speaker; the top of 35 messages loads older ones", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page);
      // openGroup is not used, as it would wait for a chat screen that an unknown group need not
      // show.
      await page.goto(`${stack.url}/groupchat/unknown`);
      await page.getByText("This groupchat does not exist.").waitFor();
      await page.getByRole("button", { name: "Go home" }).click();
      await page.waitForURL((url) => url.pathname === "/home");

      // The message names a speaker who is not among the companions, so the screen has to put a
      // label in place of the name.
      await stack.seedDoc(`Users/${uid}/Groups/g3/ChatMessages/gone`, { sender: "ai", ai_id: "deleted", timestamp: 1_700_000_000_000, message: "I left." }, ["message"]);
      await openGroup(page, "g3/x");
      await page.getByTestId("group-name").getByText("Group g3").waitFor();
      await page.locator('[data-message-id="gone"]').getByText("[Deleted Palverin]").waitFor();

      await openGroup(page, "g35");
      // Ids come in document order, so the first is the oldest message mounted.
      const ids = () => page.locator("[data-message-id]").evaluateAll((els) => els.map((e) => e.getAttribute("data-message-id")));
      await page.locator('[data-message-id="old-35"]').waitFor();
      await until(ids, (v) => v.length === 20, "the newest 20");
      // Of 35 messages the newest 20 are loaded first: 35 - 20 + 1 = 16.
      assert.equal((await ids())[0], "old-16");
      // Scrolled to the newest first: a scroll to the top from the top itself sends no scroll event.
      await settledAtEnd(page);
      // "instant" makes the list jump to the top in one step, whatever scroll behaviour its style
      // asks for.
      await page.getByTestId("message-scroll").evaluate((el) => el.scrollTo({ top: 0, behavior: "instant" }));
      await page.locator('[data-message-id="old-06"]').waitFor();
      // The older page holds ten messages, old-06 to old-15, which makes 30.
      await until(ids, (v) => v.length === 30, "ten older ones");
      await expectAccessible(page, "a group chat with messages");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
  it("a long group mounts only the bubbles near the view, and each older page keeps the view on the message it was at", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await turnUser(page);
      const total = 90;
      const lineId = (n: number) => `line-${String(n).padStart(2, "0")}`;
      for (let from = 1; from <= total; from += 15) {
        await Promise.all(
          Array.from({ length: 15 }, (_, k) => {
            const n = from + k;
            const fields = n % 2 ? { sender: "user", message: `Line ${n}` } : { sender: "ai", ai_id: `c${(n % 3) + 1}`, message: `Line ${n}` };
            // The 15 writes of a batch may finish in any order; the timestamps, one second apart,
            // are what give the lines their order.
            return stack.seedDoc(`Users/${uid}/Groups/g3/ChatMessages/${lineId(n)}`, { timestamp: 1_700_000_000_000 + n * 1000, ...fields }, ["message"]);
          }),
        );
      }
      await openGroup(page, "g3");
      const bubble = (n: number) => page.locator(`[data-message-id="${lineId(n)}"]`);
      await bubble(total).waitFor();
      await settledAtEnd(page);
      const list = page.getByTestId("message-scroll");
      // Each page: a few pixels below the top, where the browser keeps the list still and the
      // view must stay on the message that was there.
      for (let oldest = total - 19; oldest > 1; oldest -= 10) {
        // Where the anchor is after each change of the list until the older page goes in.
        const anchorId = await list.evaluate((el, olderId) => {
          const w = window as unknown as { anchorBeforeOlder?: number };
          // Smooth scrolling is turned off so that the position set next holds at once and the
          // anchor is measured in its final place.
          el.style.scrollBehavior = "auto";
          el.scrollTop = 30;
          const first = el.querySelector("[data-message-id]")!;
          const id = first.getAttribute("data-message-id")!;
          // Noted right away, in case the list doesn't change before the older page goes in.
          w.anchorBeforeOlder = first.getBoundingClientRect().y;
          // Each change updates the anchor's place until the older page's first line is found;
          // then the observer stops, leaving the last place before the insertion. Should the
          // anchor itself be unmounted, the value becomes undefined and the assertion below fails.
          new MutationObserver((_, observer) => {
            if (el.querySelector(`[data-message-id="${olderId}"]`)) observer.disconnect();
            else w.anchorBeforeOlder = el.querySelector(`[data-message-id="${id}"]`)?.getBoundingClientRect().y;
          }).observe(el, { childList: true, subtree: true });
          return id;
        }, lineId(oldest - 10));
        // Setting the same scroll position again fires no event, so one is sent by hand to make
        // the list check whether it is near its top.
        await list.evaluate((el) => el.dispatchEvent(new Event("scroll")));
        // The older line goes in above the view, so being in the document is enough.
        await bubble(oldest - 10).waitFor({ state: "attached" });
        const before = await page.evaluate(() => (window as unknown as { anchorBeforeOlder?: number }).anchorBeforeOlder);
        // The view may be corrected in more than one step, so the anchor is measured only after it
        // has kept still for a while.
        const after = await restingTop(page.locator(`[data-message-id="${anchorId}"]`));
        // Both places are measured from the window's top. Ten bubbles put in above without a
        // correction would push the anchor down much further than 60 pixels, while small shifts in
        // layout stay below that.
        assert.ok(before !== undefined && Math.abs(after - before) < 60, `page to ${lineId(oldest - 10)}: ${anchorId} moved from ${before} to ${after}`);
      }
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: "instant" }));
      await bubble(total).waitFor();
      // All 90 messages are loaded by now, so a count below 60 shows that bubbles far from the
      // view are taken out again.
      const mounted = await page.locator("[data-message-id]").count();
      assert.ok(mounted < 60, `${mounted} of ${total} bubbles mounted at the end`);
      assert.equal(await bubble(1).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("group auto-selfie", () => {
  it("asks for two or three with the user; sends the user and a member in tap order; at 0 credits says so", async () => {
    const { context, page, errors } = await newPage();
    try {
      // A single credit is enough for one request, so the same test can reach the state with none
      // left.
      const uid = await turnUser(page, {
        selfies_remaining: 1,
        user_custom_avatar: { custom_avatar_url: `${stack.url}/preset/avatars/female-0.svg` },
      });
      const chat = `Users/${uid}/Groups/g3/ChatMessages`;
      await stack.seedDoc(`${chat}/u1`, { sender: "user", timestamp: 1_700_000_000_000, message: "Picture time" }, ["message"]);
      await stack.seedDoc(`${chat}/r1`, { sender: "ai", ai_id: "c2", timestamp: 1_700_000_001_000, message: "Smile!" }, ["message"]);
      await openGroup(page, "g3");
      // Opens the dialog from the menu of the member's message; it is used twice, before and after
      // the credit is spent.
      const open = async () => {
        await page.locator('[data-message-id="r1"]').getByRole("button", { name: "more-options" }).click();
        await page.getByRole("menuitem", { name: "Group Auto-selfie" }).click();
        const dialog = page.getByRole("dialog", { name: "Group Auto-selfie" });
        await dialog.waitFor();
        return dialog;
      };
      let dialog = await open();
      // The user alone is one participant, one short of the minimum.
      await dialog.getByRole("button", { name: "Sam", exact: true }).click();
      await expectAccessible(page, "the group auto-selfie dialog");
      await dialog.getByRole("button", { name: "Generate Selfie" }).click();
      await page.getByText("Please select 2 or 3 participants (including yourself).").waitFor();
      // The refusal comes from the page itself: no request was sent.
      assert.equal((await mine(uid, "GroupAutoSelfie")).length, 0);

      // The user's tile is still chosen after the refusal, so one more tap makes two.
      await dialog.getByRole("button", { name: "Bo", exact: true }).click();
      // Tiles keep their order; the badges tell the places.
      assert.equal(await dialog.getByRole("button", { name: "Sam", exact: true }).getByTestId("participant-place").textContent(), "1");
      assert.equal(await dialog.getByRole("button", { name: "Bo", exact: true }).getByTestId("participant-place").textContent(), "2");
      await dialog.getByRole("button", { name: "Generate Selfie" }).click();
      await page.getByText("Group Autoselfie Request Sent").waitFor();
      await dialog.waitFor({ state: "hidden" });
      const [sent] = await mine(uid, "GroupAutoSelfie");
      // The user goes by the word "user" and Bo by the id c2, in the order they were tapped. The
      // whole body is compared, so an unexpected field fails too.
      assert.deepEqual(sent.body, { group_id: "g3", onApp: false, participant_ids: ["user", "c2"], enforce_sfw: true, aspect: "square" });

      // The credit was spent: the next opening starts afresh and offers no button.
      await until(() => stack.readDoc(`Users/${uid}`), (u) => u?.selfies_remaining === 0, "the credit spent");
      dialog = await open();
      await dialog.getByText("You have no selfies remaining.").waitFor();
      assert.equal(await dialog.getByRole("button", { name: "Generate Selfie" }).count(), 0);
      // No badge is left from the two tiles chosen before: a new opening doesn't keep the earlier
      // choice.
      assert.equal(await dialog.getByTestId("participant-place").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
