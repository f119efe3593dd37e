// Scenarios and the group parts in Chromium against the local service: a scenario branched from
// the one-to-one chat, and, on a test page until the group chat screen hosts them, the group
// bubbles with their actions, a branch from a group message and the group settings form.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { freshEmail, until, stackPerFile } from "./fixtures.ts";
import { signInAs } from "./harness.ts";
import { expectAccessible } from "./accessibility.ts";

/**
 * One stack serves the tests in this file, so its documents, request log and config are shared
 * between them. Tests keep apart by signing in a fresh user and filtering by uid; a config change
 * has no such filter and must be put back by the test that makes it.
 */
const { stack, newPage } = stackPerFile();

/**
 * Seeded timestamps are this fixed value plus 0, 1000 or 2000, so the order of messages never
 * depends on the clock.
 */
const base = 1_700_000_000_000;
/**
 * At 48 characters it fits as a group name, but with "Scenario from " in front it grows to 62,
 * which is what makes the cut to 50 visible in the branching test.
 */
const groupName = "The long-running adventure of the wizarding trio";

const row = (page: Page, id: string): Locator => page.locator(`[data-message-id="${id}"]`);
/**
 * Keeps the log's order, so the usual `const [sent] = await mine(...)` takes the user's first
 * request and does not prove it was the only one. Check the length where a second request would
 * matter.
 */
const mine = async (uid: string, key: string) => (await stack.requests(key)).filter((r) => r.uid === uid);
/**
 * The path goes into a query string, so its slashes have to be encoded.
 */
const listDocs = async (path: string): Promise<Array<{ path: string; data: Record<string, unknown> }>> =>
  (await stack.control(`docs?path=${encodeURIComponent(path)}`)).docs;

/** A user with companions a0..a2 (Ava, Bo, Cy), each with one exchange in its one-to-one chat. */
async function companionsUser(page: Page, extra: Record<string, unknown> = {}) {
  // Signing in comes first because the uid it returns is part of every document path below.
  const { uid } = await signInAs(page, stack, freshEmail("groups"));
  for (const [i, name] of ["Ava", "Bo", "Cy"].entries()) {
    await stack.seedDoc(`Users/${uid}/AIs/a${i}`, {
      ai_id: `a${i}`,
      ai_name: name,
      ai_gender: "Female",
      ai_avatar: i,
    });
    const chat = `Users/${uid}/AIs/a${i}/ChatMessages`;
    // The ids carry the companion's index: Ava's chat under a0 holds u0 and r0, Bo's under a1
    // holds u1 and r1. The reply is stamped 1000 later than the greeting, which keeps it the newer
    // of the two. The last argument names the fields to encrypt.
    await stack.seedDoc(`${chat}/u${i}`, { sender: "user", timestamp: base, message: `Hello ${name}` }, ["message"]);
    await stack.seedDoc(`${chat}/r${i}`, { sender: "ai", timestamp: base + 1000, message: `Hi, I am ${name}` }, ["message"]);
  }
  // `extra` is spread last, so a caller can add fields or replace the defaults. The empty
  // groups_list lets a test later compare the list with exactly the one group it created.
  await stack.seedDoc(`Users/${uid}`, {
    uid,
    user_name: "Sam",
    ai_list: ["a0", "a1", "a2"],
    groups_list: [],
    ...extra,
  });
  return uid;
}

async function openHome(page: Page) {
  await page.goto(`${stack.url}/home`);
  await page.waitForURL((url) => url.pathname === "/home");
  await page.getByTestId("home-chat").waitFor();
}

/** Expands a bubble and opens "Create new scenario" from its header. */
async function branchFrom(page: Page, id: string) {
  await row(page, id).getByTestId("message-line").first().click();
  await row(page, id).getByRole("button", { name: "Create new scenario" }).click();
  const dialog = page.getByRole("dialog", { name: "Create new scenario" });
  // Locators are looked up anew on each use, so what is returned is a query and not a fixed
  // element. Waiting here means callers can read the fields, or count what is absent, at once.
  await dialog.waitFor();
  return dialog;
}

describe("scenario from the one-to-one chat", () => {
  it("creates a scenario of the current companion from a message and lands on its chat with the copied messages", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await companionsUser(page);
      await openHome(page);
      // The page shell can be ready before the messages are, so wait for the reply's text before
      // acting on its bubble.
      await row(page, "r0").getByText("Hi, I am Ava").waitFor();
      const dialog = await branchFrom(page, "r0");
      assert.equal(await dialog.getByRole("textbox", { name: "Scenario name" }).inputValue(), "Chat with Ava");
      await expectAccessible(page, "the scenario dialog");
      await dialog.getByRole("button", { name: "Create scenario" }).click();
      await page.waitForURL((url) => url.pathname.startsWith("/groupchat/"));
      // The path "/groupchat/abc" splits into "", "groupchat" and "abc", so the id is at index 2.
      const id = new URL(page.url()).pathname.split("/")[2];

      const [sent] = await mine(uid, "GroupchatsCreate");
      assert.deepEqual(sent.body.ai_list, ["a0"]);
      assert.equal(sent.body.group_name, "Chat with Ava");
      assert.equal(sent.body.instance_chat_message_id, "r0");
      // Testing with `in` demands that the key is absent; a key sent as null would fail. A branch
      // from a one-to-one chat names its source by instance_chat_message_id alone.
      assert.equal("instance_chat_group_id" in sent.body, false);
      assert.equal("instance_chat_group_message_id" in sent.body, false);
      const copied = await listDocs(`Users/${uid}/Groups/${id}/ChatMessages`);
      // Branching at r0 also brings along the earlier u0, and both copies keep their ids. Sorting
      // removes any dependence on the order in which the documents are listed.
      assert.deepEqual(copied.map((d) => d.path.split("/").at(-1)).sort(), ["r0", "u0"]);
      assert.deepEqual((await stack.readDoc(`Users/${uid}`))?.groups_list, [id]);
      // Kept as the last assertion so that it covers page errors from the whole flow.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("after open, close and a companion switch, branches with the second companion alone", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await companionsUser(page, {
        pinned_list: [{ type: "ai", id: "a1" }],
      });
      await openHome(page);
      await row(page, "r0").getByText("Hi, I am Ava").waitFor();
      let dialog = await branchFrom(page, "r0");
      await page.keyboard.press("Escape");
      // The second dialog has the same role and name, so the first must be gone before
      // `branchFrom` waits for one again; otherwise that wait could be met by the old dialog.
      await dialog.waitFor({ state: "hidden" });

      await page.getByRole("button", { name: "menu", exact: true }).click();
      const menu = page.locator('nav[aria-label="settings menu"][data-open]');
      // Role names match by substring and without regard to case unless `exact` is set, so a short
      // name like "Bo" could otherwise hit other buttons.
      await menu.getByRole("button", { name: "Bo", exact: true }).click();
      // `waitFor` expects a visible element by default, so the closed menu must still have a box
      // on the page. Hiding it with display: none would make this step time out.
      await page.locator('nav[aria-label="settings menu"]:not([data-open])').waitFor();
      // Bo's reply on screen shows that the switch has finished; branching earlier could still act
      // on Ava's chat.
      await row(page, "r1").getByText("Hi, I am Bo").waitFor();

      dialog = await branchFrom(page, "r1");
      await dialog.getByRole("button", { name: "Create scenario" }).click();
      await page.waitForURL((url) => url.pathname.startsWith("/groupchat/"));
      const sent = await mine(uid, "GroupchatsCreate");
      // Exactly one request shows that the dialog closed with Escape sent nothing. The next
      // assertion shows that a0 from that first opening was not carried over to a1.
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0].body.ai_list, ["a1"]);
      assert.equal(sent[0].body.group_name, "Chat with Bo");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/** A user with a seeded group g1 of all three companions and its conversation, on the test page. */
async function groupPage(page: Page) {
  const uid = await companionsUser(page);
  // `companionsUser` has just written an empty groups_list, so the group is added by a patch
  // afterwards, which leaves the other user fields in place.
  await stack.patchDoc(`Users/${uid}`, { groups_list: ["g1"] });
  // The two disable flags are the inverse of the switches on the form: disable_ltm_recall false
  // shows "Memory recall" as on, and disable_ltm_consolidate true shows "Memory consolidation" as
  // off. The settings test flips both.
  await stack.seedDoc(
    `Users/${uid}/Groups/g1`,
    {
      group_id: "g1",
      group_name: groupName,
      group_context: "Three old friends",
      group_directive: "Be brief",
      group_ais: ["a0", "a1", "a2"],
      use_manual_turntaking: true,
      share_short_term_memory: true,
      disable_ltm_recall: false,
      disable_ltm_consolidate: true,
      user_persona_id: "",
    },
    ["group_name", "group_context", "group_directive"],
  );
  const put = (id: string, data: Record<string, unknown>, encrypt = ["message"]) => stack.seedDoc(`Users/${uid}/Groups/g1/ChatMessages/${id}`, data, encrypt);
  await put("m1", {
    sender: "user",
    timestamp: base,
    message: "Shall we start?",
  });
  // The chosen id c2 is the second of three candidates and its text equals `message`, so the
  // bubble starts at "2 of 3" and one step forward reaches c3.
  await put("m2", {
    sender: "ai",
    ai_id: "a0",
    timestamp: base + 1000,
    message: "Second take",
    candidate_msgs: [
      { id: "c1", text: "First take", audio: null },
      { id: "c2", text: "Second take", audio: null },
      { id: "c3", text: "Third take", audio: null },
    ],
    chosen_msg_id: "c2",
  });
  // Has the latest timestamp of the three, which makes it the newest message. The regenerate,
  // tweak and chat-break steps work on it.
  await put("m3", {
    sender: "ai",
    ai_id: "a1",
    timestamp: base + 2000,
    message: "Bo speaks last",
  });
  // Everything is seeded before the page opens, and the wait for the last message's text tells
  // callers that the conversation has been drawn.
  await page.goto(`${stack.url}/__e2e/group?group=g1`);
  await row(page, "m3").getByText("Bo speaks last").waitFor();
  return uid;
}

/**
 * The menu item and the dialog are looked up on the whole page, so it does not matter whether they
 * are rendered inside the row. The dialog is returned without waiting; the caller's first action
 * on it does that.
 */
async function menuItem(page: Page, id: string, name: string) {
  await row(page, id).getByRole("button", { name: "more-options" }).click();
  await page.getByRole("menuitem", { name }).click();
  return page.getByRole("dialog");
}

describe("group bubble", () => {
  it("steps through alternatives, regenerates with blanks as a streamed preview, and refuses a tweak of blanks", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Slower chunks keep the preview on screen long enough to read its text and the bubble's
      // opacity before the stream ends.
      await stack.control("PATCH config", { streamChunkDelayMs: 150 });
      const uid = await groupPage(page);
      await expectAccessible(page, "the group bubbles and settings form");
      assert.equal(await row(page, "m2").getByTestId("alternatives-label").textContent(), "2 of 3");
      await row(page, "m2").getByRole("button", { name: "Choose next alternative" }).click();
      await row(page, "m2").getByText("Third take").waitFor();
      assert.equal(await row(page, "m2").getByTestId("alternatives-label").textContent(), "3 of 3");
      const [choose] = await mine(uid, "GroupchatsChooseAIMessage");
      assert.deepEqual(choose.body, {
        group_id: "g1",
        message_id: "m2",
        candidate_msg_id: "c3",
      });

      await row(page, "m3").getByRole("button", { name: "Regenerate or suggest a change" }).click();
      let dialog = page.getByRole("dialog");
      await dialog.getByRole("textbox", { name: "Suggestion contents textbox" }).waitFor();
      await expectAccessible(page, "the group regenerate dialog");
      await dialog.getByRole("textbox", { name: "Suggestion contents textbox" }).fill("   ");
      await dialog.getByRole("button", { name: "Confirm suggestion" }).click();
      const preview = row(page, "m3").getByTestId("streaming-preview");
      // The preview may not exist yet or may be replaced during a read; the catch turns such a
      // failure into "" so that polling goes on until some words arrive.
      await until(
        () => preview.textContent().catch(() => ""),
        (t) => (t ?? "").trim().length > 0,
        "streamed words",
      );
      // Has to be read while the stream is still running, so before the wait for the preview to
      // detach. Computed styles are strings, hence "0.5".
      const dimmed = await row(page, "m3")
        .getByTestId("message-lines")
        .evaluate((el) => getComputedStyle(el).opacity);
      assert.equal(dimmed, "0.5");
      // Removal of the preview marks the end of the stream; the longer timeout leaves room for the
      // slowed chunks.
      await preview.waitFor({ state: "detached", timeout: 20000 });
      const [regen] = await mine(uid, "GroupchatsSuggestRegenerate");
      // The three blanks typed above are sent as null, meaning no suggestion, and do not stop the
      // request.
      assert.deepEqual(regen.body, {
        group_id: "g1",
        message_id: "m3",
        user_suggestion: null,
        stream: true,
      });

      dialog = await menuItem(page, "m3", "Tweak AI message");
      // Here blanks are refused, unlike in the regenerate dialog: the length message appears and
      // the request log stays empty.
      await dialog.getByRole("textbox", { name: "Edit AI message contents textbox" }).fill("    ");
      await dialog.getByRole("button", { name: "Confirm" }).click();
      // `first` is needed in case the text shows in more than one place, because a locator that
      // matches several elements makes `waitFor` throw.
      await page.getByText("Message must be between 1 and 4000 characters long").first().waitFor();
      assert.deepEqual(await mine(uid, "GroupchatsEditAIMessage"), []);
      assert.deepEqual(errors, []);
    } finally {
      // Sits in `finally` so that a failed assertion cannot leave the slow streaming on for later
      // tests.
      await stack.control("PATCH config", { streamChunkDelayMs: 60 });
      await context.close();
    }
  });

  it("breaks the chat with the cascaded memory reset, follows the favourite, and plays speech when it arrives", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await groupPage(page);
      const dialog = await menuItem(page, "m3", "Chat break");
      await dialog.getByRole("textbox", { name: "Chat break greeting textbox" }).waitFor();
      await expectAccessible(page, "the group chat-break dialog");
      await dialog.getByRole("textbox", { name: "Chat break greeting textbox" }).fill("A new day in the tower");
      // `check` leaves the switch on whatever its earlier state, whereas a click would only toggle
      // it. It is what becomes wipe_cascaded true in the request.
      await dialog.getByRole("switch", { name: "Reset Cascaded Memory" }).check();
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await page.getByText("Chat break successful").waitFor();
      const [brk] = await mine(uid, "GroupchatsChatBreak");
      assert.deepEqual(brk.body, {
        group_id: "g1",
        greeting: "A new day in the tower",
        wipe_cascaded: true,
      });
      await page.getByText("A new day in the tower").waitFor();

      await row(page, "m2").getByText("Second take").click();
      const heart = row(page, "m2").getByRole("button", { name: "favorite" });
      await heart.click();
      // The pressed state changes some time after the click, so it is polled and not read once.
      await until(
        () => heart.getAttribute("aria-pressed"),
        (v) => v === "true",
        "the filled heart",
      );
      // The favourite is stored under the message's own id, so finding m2 in PinnedMessages is
      // enough.
      assert.ok(await stack.readDoc(`Users/${uid}/Groups/g1/PinnedMessages/m2`));
      // Removed by the service elsewhere: the favourites list rules again.
      await stack.control(`DELETE docs?path=${encodeURIComponent(`Users/${uid}/Groups/g1/PinnedMessages/m2`)}`);
      // No click or reload happens in between, so the heart can only go back to "false" if the
      // page itself picks up the deletion.
      await until(
        () => heart.getAttribute("aria-pressed"),
        (v) => v === "false",
        "the outlined heart",
      );

      await row(page, "m2").getByRole("button", { name: "play audio" }).click();
      // The button takes this name once the speech has arrived and playback has begun, so the wait
      // covers the audio request as well.
      await row(page, "m2").getByRole("button", { name: "stop audio" }).waitFor({ timeout: 15000 });
      const [speech] = await mine(uid, "GroupchatsAudioInference");
      assert.deepEqual(speech.body, { group_id: "g1", message_id: "m2" });
      // Asks the audio element itself, since the button's label alone would not prove that sound
      // is playing.
      assert.equal(
        await row(page, "m2")
          .locator("audio")
          .evaluate((el) => !(el as HTMLAudioElement).paused),
        true,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("branches a scenario from a group message with the cut name, both group fields and every member", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await groupPage(page);
      const dialog = await branchFrom(page, "m2");
      // The prefix takes 14 of the 50 characters, leaving 36 for the group's name: "Scenario from
      // The long-running adventure of the wi".
      const expectedName = `Scenario from ${groupName}`.slice(0, 50);
      assert.equal(await dialog.getByRole("textbox", { name: "Scenario name" }).inputValue(), expectedName);
      for (const hidden of ["Group context", "Group directive", "Turn-taking style", "Tied user persona"]) {
        // `count` does not wait, so a zero means something only because `branchFrom` has already
        // seen the dialog open. The field's name is passed as the failure message to tell which
        // one appeared.
        assert.equal(await dialog.getByText(hidden, { exact: true }).count(), 0, hidden);
      }
      await dialog.getByText("Long term memory controls").waitFor();
      await dialog.getByText("Shared memory with individual chats").waitFor();
      await dialog.getByRole("button", { name: "Create scenario" }).click();
      await page.waitForURL((url) => url.pathname.startsWith("/groupchat/"));
      const [sent] = await mine(uid, "GroupchatsCreate");
      assert.equal(sent.body.group_name, expectedName);
      assert.deepEqual(sent.body.ai_list, ["a0", "a1", "a2"]);
      assert.equal(sent.body.instance_chat_group_message_id, "m2");
      assert.equal(sent.body.instance_chat_group_id, "g1");
      // The mirror of the one-to-one case: the source is named by group id and message id, and the
      // plain message field must be absent.
      assert.equal("instance_chat_message_id" in sent.body, false);
      // The dialog offers no input for context or turn-taking, so these values must have been
      // taken over from g1.
      assert.equal(sent.body.group_context, "Three old friends");
      assert.equal(sent.body.use_manual_turntaking, true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("group settings form", () => {
  it("saves members, name, turn-taking and the memory switches with all nine fields", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await groupPage(page);
      const form = page.getByTestId("group-settings");
      assert.equal(await form.getByRole("textbox", { name: "Group name" }).inputValue(), groupName);
      // All three companions are members at the start, so this click takes Cy out and leaves a0
      // and a1.
      await form.getByRole("button", { name: "Cy", exact: true }).click();
      await form.getByRole("textbox", { name: "Group name" }).fill("Duo");
      await form.getByRole("button", { name: "Automatic" }).click();
      await form.getByRole("button", { name: "Long term memory controls" }).click();
      await form.getByRole("switch", { name: "Memory recall" }).waitFor();
      await expectAccessible(page, "the group settings form with its memory section open");
      const recall = form.getByRole("switch", { name: "Memory recall" });
      // Clicks the label and not the switch, which also checks that the two are tied together.
      // Recall goes from on to off and is saved as disable_ltm_recall true.
      await form.getByText("Memory recall", { exact: true }).click();
      await until(
        () => recall.isChecked(),
        (on) => !on,
        "recall switched off",
      );
      await form.getByText("Memory consolidation", { exact: true }).click();
      await until(
        () => form.getByRole("switch", { name: "Memory consolidation" }).isChecked(),
        (on) => on,
        "consolidation switched on",
      );
      await form.getByRole("button", { name: "Save settings" }).click();
      // Wait for the confirmation before reading the log and the stored group, which might not
      // hold the update yet.
      await page.getByText("Saved").waitFor();
      const [update] = await mine(uid, "GroupchatsUpdate");
      // The nine fields come on top of group_id. Those the test never touched, such as the context
      // and the shared memory flag, are sent too, with their seeded values.
      assert.deepEqual(update.body, {
        group_id: "g1",
        ai_list: ["a0", "a1"],
        group_name: "Duo",
        group_context: "Three old friends",
        group_directive: "Be brief",
        use_manual_turntaking: false,
        share_short_term_memory: true,
        disable_ltm_recall: true,
        disable_ltm_consolidate: false,
        user_persona_id: "",
      });
      // The list travels as ai_list but is stored as group_ais.
      assert.deepEqual((await stack.readDoc(`Users/${uid}/Groups/g1`))?.group_ais, ["a0", "a1"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("group fixture", () => {
  it("draws every kind of group message with its speaker, marks and controls", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await companionsUser(page);
      // The service seeds this conversation itself; the companions must exist first, and the
      // members it reports are the three made by `companionsUser`.
      const seeded = await stack.control("group-fixture", { uid, groupId: "fx", personaId: "px" });
      assert.deepEqual(seeded.members, ["a0", "a1", "a2"]);
      await page.goto(`${stack.url}/__e2e/group?group=fx`);
      await row(page, "fx-colon").getByText("Here are the steps:").waitFor();

      assert.equal(await row(page, "fx-alternatives").getByTestId("alternatives-label").textContent(), "2 of 3");
      await row(page, "fx-recall").getByRole("button", { name: "show recalled memories" }).waitFor();
      await row(page, "fx-voice").getByTestId("voice-message-player").waitFor();
      await row(page, "fx-media").getByRole("img", { name: "image 1" }).waitFor();
      await row(page, "fx-media").getByText("https://example.org/map").waitFor();
      await row(page, "fx-edited").getByText("Manually edited").waitFor();
      // This row's speaker must have no button leading to a chat. The count does not wait, so it
      // relies on the conversation having been drawn above; the check on "Ava" below shows that
      // such a button does appear for a speaker who is there.
      assert.equal(
        await row(page, "fx-gone")
          .getByRole("button", { name: /Open the chat with/ })
          .count(),
        0,
      );
      await row(page, "fx-alternatives").getByRole("button", { name: "Open the chat with Ava" }).waitFor();
      // Only the newest message offers the cut-off mark; an older cut-off reply shows no continue icon.
      await row(page, "fx-colon").getByRole("button", { name: "Cutoff message indicator" }).waitFor();
      // Another count that does not wait; it comes after the mark on fx-colon has appeared, so the
      // controls have been drawn by then.
      assert.equal(await row(page, "fx-continue").getByRole("button", { name: "Continue cut-off message" }).count(), 0);

      const form = page.getByTestId("group-settings");
      // The persona's text is looked for only after this section is opened, and it stays open for
      // the accessibility check that follows.
      await form.getByRole("button", { name: "Tied user persona" }).click();
      await form.getByText("Traveller (Nonbinary)").waitFor();
      await expectAccessible(page, "every kind of group message and the tied persona");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
