/*
 * Photographs the home screen's tools and the quick-switch menu at phone and desktop width. The
 * first loop seeds a beta user with a pinned tree, messages and a journal entry, then walks
 * through the panels; the second seeds a user without the beta flag and with a flat pinned list,
 * and shoots the bar. Each pass has its own context and account on one shared stack. The walk is a
 * fixed sequence: a step relies on the one before having closed its panel.
 */
import { openBrowser, signInAs, startStack } from "./harness.ts";
const stack = await startStack();
const browser = await openBrowser();
const out = "/tmp/shots";
/**
 * One hour ago in milliseconds, so the seeded times, at most five seconds later, all lie in the
 * past.
 */
const base = Date.now() - 3600_000;
/**
 * Counts the accounts across passes, giving shots-375-1 and then shots-1440-2.
 */
let n = 0;
for (const width of [375, 1440]) {
  // A fixed time zone keeps displayed times independent of the machine's own zone.
  const context = await browser.newContext({ viewport: { width, height: width < 500 ? 812 : 900 }, timezoneId: "UTC" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  const { uid } = await signInAs(page, stack, `shots-${width}-${++n}@test.example`);
  // The index gives both the id and the avatar: Nova is a0 with avatar 1, Cy is a2 with avatar 3.
  for (const [i, name] of ["Nova", "Bo", "Cy"].entries()) {
    await stack.seedDoc(`Users/${uid}/AIs/a${i}`, { ai_id: `a${i}`, ai_name: name, ai_gender: "Female", ai_avatar: i + 1 });
  }
  await stack.seedDoc(`Users/${uid}/Groups/g1`, { group_id: "g1", group_name: "Crew", group_ais: ["a0", "a1", "a2"] }, ["group_name"]);
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: ["a0", "a1", "a2"], groups_list: ["g1"], is_beta_user: true, selfies_remaining: 3, pinned_list: [] });
  // In this tree id names the node itself, while refId points to a companion or group seeded
  // above. One folder holds a companion and a group and the other is empty, so both cases are
  // drawn.
  await stack.seedDoc(`Users/${uid}/Metadata/PinnedNavTree`, {
    pinned_nav_tree: [
      { type: "palverin", id: "00000000-0000-4000-8000-000000000001", refId: "a0" },
      { type: "folder", id: "00000000-0000-4000-8000-000000000002", name: "Work", color: "teal", children: [
        { type: "palverin", id: "00000000-0000-4000-8000-000000000003", refId: "a1" },
        { type: "group", id: "00000000-0000-4000-8000-000000000004", refId: "g1" },
      ] },
      { type: "folder", id: "00000000-0000-4000-8000-000000000005", name: "Fun", color: "pink", children: [] },
      { type: "palverin", id: "00000000-0000-4000-8000-000000000006", refId: "a2" },
    ],
  });
  const ai = `Users/${uid}/AIs/a0`;
  await stack.seedDoc(`${ai}/ChatMessages/m1`, { sender: "user", timestamp: base, message: "Hello there, how was your day?" }, ["message"]);
  await stack.seedDoc(`${ai}/ChatMessages/m2`, { sender: "ai", timestamp: base + 1000, message: "It was lovely! I went to the zoo and saw a beluga whale." }, ["message"]);
  // Repeats the id, text and time of message m2, so the pin and the message agree. It is pinned
  // four seconds after the message was sent.
  await stack.seedDoc(`${ai}/PinnedMessages/m2`, { ai_id: "a0", message_id: "m2", message_timestamp: base + 1000, pinned_timestamp: base + 5000, message: "It was lovely! I went to the zoo and saw a beluga whale.", sender: "ai" }, ["message"]);
  // Tied to m2 through chat_message_id. The times follow one another: thinking from base + 500,
  // execution from + 800 to + 1000, which is when m2 was sent, and the favorite mark at + 2000.
  await stack.seedDoc(`${ai}/ProactiveActionRecords/p1`, {
    id: "p1", proactive_action_type: "text_message", proactive_action_timestamp: base + 900, thinking_start_timestamp: base + 500,
    execution_start_timestamp: base + 800, execution_end_timestamp: base + 1000, chat_message_id: "m2", aborted_from_user_interaction: false,
    failure_reason: null, is_favorited: true, favorited_timestamp: base + 2000,
    proactive_action_parameters: { internalDialogue: "Sam seemed curious today; telling them about the zoo could cheer them up." },
  });
  await stack.seedDoc(`${ai}/JournalV3/j1`, { id: "j1", entry: "Sam loves belugas.", keyphrases: ["zoo", "whale"], created: base, is_global: false }, ["entry", "keyphrases"]);
  await page.goto(`${stack.url}/home`);
  await page.waitForURL((u) => u.pathname === "/home");
  // Waits for the chat element first, then a fixed time for the rest to settle.
  await page.getByTestId("home-chat").waitFor();
  await page.waitForTimeout(1800);
  // The pause before each picture gives opening and closing transitions time to end.
  const shot = async (name: string) => { await page.waitForTimeout(400); await page.screenshot({ path: `${out}/${width}-${name}.png` }); };
  await shot("home");
  await page.getByRole("button", { name: "History mode and view favorited messages" }).click();
  await shot("favorites");
  await page.getByRole("tab", { name: "Thought Bubbles" }).click();
  await shot("favorites-thoughts");
  await page.keyboard.press("Escape");
  await page.getByTestId("model-badge").click();
  await shot("model");
  await page.keyboard.press("Escape");
  await page.getByLabel("Open AI Journal").click();
  await shot("journal");
  await page.getByRole("button", { name: "create" }).click();
  await shot("journal-editor");
  // With the editor opened from the journal there can be several Close buttons; the last in the
  // document is taken. Escape then closes what remains.
  await page.getByRole("button", { name: "Close" }).last().click();
  await page.keyboard.press("Escape");
  await page.waitForTimeout(300);
  await page.getByRole("button", { name: "hide avatar" }).click();
  await shot("hidden");
  // The avatar is brought back first, so the menu is shot over the usual home screen.
  await page.getByRole("button", { name: "show avatar" }).click();
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await shot("menu-tree-line");
  await page.getByRole("button", { name: "Work", exact: true }).click();
  await shot("menu-tree-grid");
  await page.getByRole("button", { name: "Edit Quick Switch" }).click();
  // The same folder is clicked again, now in edit mode; the Move and Deselect All steps below act
  // on the selection.
  await page.getByRole("button", { name: "Work", exact: true }).click();
  await shot("menu-tree-edit");
  // The pattern stops at the bracket, so the name matches whatever count follows it.
  await page.getByRole("button", { name: /Move \(/ }).click();
  await shot("menu-tree-move");
  // The move is cancelled before the selection is cleared, which returns the menu to plain edit
  // mode for the pool.
  await page.getByRole("button", { name: "Cancel Move" }).click();
  await page.getByRole("button", { name: "Deselect All" }).click();
  await page.getByRole("button", { name: "Add from Pool" }).click();
  await shot("menu-tree-pool");
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "New folder" }).click();
  await shot("menu-tree-newfolder");
  await page.keyboard.press("Escape");
  await context.close();
}
// the bar for a non-beta user
for (const width of [375, 1440]) {
  const context = await browser.newContext({ viewport: { width, height: width < 500 ? 812 : 900 } });
  const page = await context.newPage();
  const { uid } = await signInAs(page, stack, `bar-${width}@test.example`);
  // Only Bo, at index 1, gets a selfie notification, so the bar shows an entry with the flag
  // beside entries without it.
  for (const [i, name] of ["Nova", "Bo", "Cy"].entries()) await stack.seedDoc(`Users/${uid}/AIs/a${i}`, { ai_id: `a${i}`, ai_name: name, ai_gender: "Male", ai_avatar: i, selfie_notification: i === 1 });
  await stack.seedDoc(`Users/${uid}/Groups/g1`, { group_id: "g1", group_name: "Crew", group_ais: ["a0", "a1", "a2"] }, ["group_name"]);
  // No beta flag and no pinned tree here: the pins are a flat list of type and id, two companions
  // and the group.
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: ["a0", "a1", "a2"], groups_list: ["g1"], pinned_list: [{ type: "ai", id: "a0" }, { type: "ai", id: "a1" }, { type: "group", id: "g1" }] });
  await page.goto(`${stack.url}/home`);
  await page.waitForURL((u) => u.pathname === "/home");
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${out}/${width}-bar.png` });
  await page.getByRole("button", { name: "Edit Quick Switch" }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/${width}-bar-edit.png` });
  await page.getByRole("button", { name: "Add to Quick Switch" }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/${width}-bar-add.png` });
  await context.close();
}
await browser.close();
await stack.close();
