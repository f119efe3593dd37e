// "My Palverins & Groups" in Chromium against the local service: switching the companion,
// scheduling and cancelling a deletion, reordering by drag, the template a companion came from,
// and the groups manager at the panel's foot.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { bubbleWith, freshEmail, openMenuPanel, openSection, stackPerFile, until } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * Exercises the companions panel of the settings menu and the groups manager below it, checking
 * both the screen and the requests that reach the service. companionsUser signs in and seeds the
 * data, openPanel then opens the menu on it, and the tests act through cards, their option menus
 * and dialogs. Posted bodies are read back with mine, which filters by user because the tests
 * share one stack and its request log. Reads that do not wait, such as gridOrder, go through until
 * wherever the page may still be updating.
 */
const { stack, newPage } = stackPerFile();

/**
 * The position in this list makes up the ids: index 1 is companion a1, named Bo, with chat message
 * g1 and avatar 1. Assertions further down rely on that mapping.
 */
const names = ["Ava", "Bo", "Cy"];

/** A user with companions a0..a2, each with a greeting in its chat; `ai` adds fields per companion. */
async function companionsUser(page: Page, { user = {}, ai = {} }: { user?: Record<string, unknown>; ai?: Record<string, Record<string, unknown>> } = {}) {
  // Signing in comes first because the uid it returns is part of the document paths seeded below.
  const { uid } = await signInAs(page, stack, freshEmail("companions"));
  for (const [i, name] of names.entries()) {
    const id = `a${i}`;
    // Overrides are spread last, so a test can add or replace fields of one companion. An id
    // without an entry in ai spreads undefined, which adds nothing.
    await stack.seedDoc(`Users/${uid}/AIs/${id}`, { ai_id: id, ai_name: name, ai_gender: "Female", ai_avatar: i, ...ai[id] });
    // The name inside the greeting makes the chats distinguishable, so a test can tell from a
    // bubble whose chat is showing.
    await stack.seedDoc(`Users/${uid}/AIs/${id}/ChatMessages/g${i}`, { sender: "ai", timestamp: 1_700_000_000_000, message: `Hi, I am ${name}` }, ["message"]);
  }
  // ai_list sets the order in which the cards are expected. The user fields come last, so passing
  // groups_list replaces the empty list; companions scheduled through to_delete_ais still remain
  // in ai_list.
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: ["a0", "a1", "a2"], groups_list: [], ...user });
  return uid;
}

/** Opens the menu's "My Palverins" panel. */
async function openPanel(page: Page): Promise<Locator> {
  // Call this after companionsUser, which provides the signed-in session and the documents the
  // panel shows.
  const panel = await openMenuPanel(page, stack, "My Palverins", "my-palverins");
  await panel.getByText("My Palverins & Groups").waitFor();
  return panel;
}

const card = (panel: Locator, id: string) => panel.locator(`[data-testid="palverin-card"][data-ai-id="${id}"]`);
/**
 * Reads the ids in document order at one moment, without waiting. A card inside a folded section
 * counts too as long as it is in the DOM.
 */
const gridOrder = (panel: Locator) =>
  panel.locator('[data-testid="palverin-card"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-ai-id")));

async function cardMenu(page: Page, panel: Locator, id: string, name: string) {
  // The menu is looked up on the page, not within the panel. The returned locator is resolved on
  // use, so one menu must be closed before the next is opened, or it could match two.
  await card(panel, id).getByRole("button", { name: `Options of ${name}` }).click();
  return page.getByRole("menu");
}

/**
 * Bodies come back in the order of the service's log. An empty array means this user sent no
 * request under that key, which tests use to prove that nothing was posted.
 */
const mine = async (uid: string, key: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

/** Drags one list row onto another with the pointer, in small steps as a hand would. */
async function drag(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the button goes down, so the target is where the row lay before
  // the list began to shift. boundingBox gives null for an invisible row, so both rows must be
  // showing.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short move of 10 px in three steps produces several pointer events near the start before the
  // long way to the target.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 10, { steps: 3 });
  // The drop point is 5 px below the target's centre. With the same row as source and target, the
  // pointer still moves but ends on that row, which gives the drop in place.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 5, { steps: 12 });
  await page.mouse.up();
}

describe("my companions", () => {
  it("selects another companion; its pill makes it current, closes the menu and switches the chat", async () => {
    const { context, page, errors } = await newPage();
    try {
      await companionsUser(page);
      const panel = await openPanel(page);
      await until(() => gridOrder(panel), (o) => o.join() === "a0,a1,a2", "the cards in list order");
      await panel.getByText("Palverins (3)").waitFor();
      assert.equal(await card(panel, "a0").getAttribute("data-selected"), "true");
      // count does not wait, so this relies on the cards having been awaited above. Companion a0
      // is the current one and starts out selected.
      assert.equal(await panel.getByRole("button", { name: "Select", exact: true }).count(), 0, "the current one has no pill");
      await expectAccessible(page, "the My Palverins panel");

      // The create tile opens the wizard; closing it keeps the panel.
      await panel.getByRole("button", { name: "Create Palverin" }).click();
      const wizard = page.getByRole("dialog", { name: "Create a Palverin" });
      await wizard.waitFor();
      // first() is needed if several buttons match the name, because a Playwright click refuses a
      // locator that resolves to more than one element.
      await wizard.getByRole("button", { name: "Close" }).first().click();
      await wizard.waitFor({ state: "hidden" });

      // Clicking a card merely selects it and brings up the pill; the pill's click is what makes
      // the companion current.
      await card(panel, "a1").click();
      await panel.getByRole("button", { name: "Select", exact: true }).click();
      // The selector matches the nav once data-open is gone, so this waits for the menu to close
      // without needing the element to disappear.
      await page.locator('nav[aria-label="settings menu"]:not([data-open])').waitFor();
      await bubbleWith(page, "Hi, I am Bo").waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem("currentAI")), "a1");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("schedules a deletion into its own section with the hours left, and cancels it", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await companionsUser(page);
      const panel = await openPanel(page);
      // The inner await is for the promise of cardMenu, which yields the menu's locator; the outer
      // one is for the click.
      await (await cardMenu(page, panel, "a1", "Bo")).getByRole("menuitem", { name: "Schedule for deletion" }).click();
      const confirm = page.getByRole("dialog", { name: "Schedule for deletion" });
      await confirm.getByText("Schedule Bo to be deleted - you have 24 hours").waitFor();
      // Checked after the dialog's text has appeared, since a count of 0 would also hold before it
      // rendered. Without Bo, Ava and Cy are still unscheduled.
      assert.equal(await confirm.getByText(/^WARNING: THIS IS YOUR LAST PALVERIN/).count(), 0, "two others stay");
      await expectAccessible(page, "the deletion confirmation");
      await confirm.getByRole("button", { name: "Yes" }).click();
      await page.getByText("Palverin scheduled for deletion in 24 hours.").waitFor();
      await confirm.waitFor({ state: "hidden" });
      // The success message has been awaited, so the request is already in the log. Comparing the
      // whole array also proves that it was sent a single time.
      assert.deepEqual(await mine(uid, "ScheduleAIDeletion"), [{ ai_id: "a1" }]);

      const header = panel.getByRole("button", { name: "Palverins scheduled for deletion (1)" });
      await header.waitFor();
      // The section for scheduled companions follows the active cards in the document, so a1 moves
      // from the middle to the end. Its card is counted before the section is unfolded below.
      await until(() => gridOrder(panel), (o) => o.join() === "a0,a2,a1", "Bo moved below");
      await header.click();
      await card(panel, "a1").getByText("Will be deleted in 24 hours.").waitFor();
      await (await cardMenu(page, panel, "a1", "Bo")).getByRole("menuitem", { name: "Cancel scheduled deletion" }).click();
      await page.getByText("Palverin deletion cancelled - welcome back!").waitFor();
      // With no scheduled companion left, the section's header is removed from the document and
      // not just emptied to a count of 0.
      await header.waitFor({ state: "detached" });
      await until(() => gridOrder(panel), (o) => o.join() === "a0,a1,a2", "Bo back among the active ones");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("warns in red that the companion to schedule is the last one not scheduled", async () => {
    const { context, page, errors } = await newPage();
    try {
      const later = Date.now() + 10 * 3_600_000;
      // A scheduled companion is described in two places: its id in the user's to_delete_ais and
      // the time in its own delete_after. With a1 and a2 scheduled, a0 is the last one left; 10
      // hours ahead keeps both deletions in the future.
      await companionsUser(page, { user: { to_delete_ais: ["a1", "a2"] }, ai: { a1: { delete_after: later }, a2: { delete_after: later } } });
      const panel = await openPanel(page);
      await (await cardMenu(page, panel, "a0", "Ava")).getByRole("menuitem", { name: "Schedule for deletion" }).click();
      const confirm = page.getByRole("dialog", { name: "Schedule for deletion" });
      const warning = confirm.getByText(/^WARNING: THIS IS YOUR LAST PALVERIN THAT IS NOT SCHEDULED/);
      await warning.waitFor();
      // getComputedStyle returns a plain opaque colour in rgb() form, however the stylesheet
      // writes it, so the comparison uses that form.
      assert.equal(await warning.evaluate((el) => getComputedStyle(el).color), "rgb(229, 62, 62)");
      await expectAccessible(page, "the last companion's deletion confirmation");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("with every companion scheduled shows only the create tile, and no scheduled card offers a profile", async () => {
    const { context, page, errors } = await newPage();
    try {
      const later = Date.now() + 10 * 3_600_000;
      await companionsUser(page, {
        user: { to_delete_ais: ["a0", "a1", "a2"] },
        ai: { a0: { delete_after: later }, a1: { delete_after: later }, a2: { delete_after: later } },
      });
      const panel = await openPanel(page);
      const header = panel.getByRole("button", { name: "Palverins scheduled for deletion (3)" });
      await header.waitFor();
      const grid = panel.getByTestId("palverin-grid");
      // Counts the direct children of the grid, whatever they are. One child means that no
      // companion card or other filler stands beside the create tile.
      assert.equal(await grid.locator(":scope > *").count(), 1, "only the create tile");
      assert.equal(await panel.getByTestId("palverin-placeholder").count(), 0);
      await grid.getByRole("button", { name: "Create Palverin" }).waitFor();

      await header.click();
      for (const [i, name] of names.entries()) {
        const menu = await cardMenu(page, panel, `a${i}`, name);
        // Waiting for an item that must be there shows that the menu has rendered, so the count of
        // 0 on the next line is meaningful.
        await menu.getByRole("menuitem", { name: "Cancel scheduled deletion" }).waitFor();
        assert.equal(await menu.getByRole("menuitem", { name: "Create public profile" }).count(), 0, `${name} offers no profile`);
        // Closes this menu before the next round, because cardMenu looks for a menu on the whole
        // page and must find a single one.
        await page.keyboard.press("Escape");
        await menu.waitFor({ state: "hidden" });
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a drag posts the new order once, a drop in place posts nothing, and a failed post reverts", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await companionsUser(page);
      const panel = await openPanel(page);
      await panel.getByRole("button", { name: "Reorder Palverins" }).click();
      const dialog = page.getByRole("dialog", { name: "Reorder Palverins" });
      await dialog.getByText("Click and hold then drag to reorder").waitFor();
      await expectAccessible(page, "the reorder dialog");
      const row = (id: string) => dialog.locator(`[data-reorder-id="${id}"]`);
      const listOrder = () => dialog.locator("[data-reorder-id]").evaluateAll((els) => els.map((e) => e.getAttribute("data-reorder-id")));
      // Keeps the UpdateInfo bodies that carry ai_list, so updates of other user fields do not
      // disturb the count. Each order becomes a string such as "a1,a2,a0" for easy comparison.
      const orders = async () => (await mine(uid, "UpdateInfo")).filter((b) => "ai_list" in b).map((b) => b.ai_list.join());

      // Dropping the first row on the last turns a0,a1,a2 into a1,a2,a0: the row takes the
      // target's place and the others move up.
      await drag(page, row("a0"), row("a2"));
      await page.getByText("Palverin order updated.").waitFor();
      assert.deepEqual(await orders(), ["a1,a2,a0"]);
      await until(() => gridOrder(panel), (o) => o.join() === "a1,a2,a0", "the grid in the new order");

      await drag(page, row("a2"), row("a2"));
      await until(listOrder, (o) => o.join() === "a1,a2,a0", "the list unchanged");
      // The log still holds the single order from the first drag, so dropping a row on itself sent
      // no second one.
      assert.deepEqual(await orders(), ["a1,a2,a0"], "a drop in place posts nothing");

      // Makes the next UpdateInfo fail with status 500, one time. It is set just before the drag
      // so that no earlier request uses it up, and its body is the text the page is expected to
      // show.
      await stack.control("script", { key: "UpdateInfo", status: 500, body: "The order could not be saved.", times: 1 });
      await drag(page, row("a0"), row("a1"));
      await page.getByText("The order could not be saved.").waitFor();
      // The refused request is in the log as well: moving a0 onto a1 in a1,a2,a0 asked for
      // a0,a1,a2. The list then has to return to the last order that was saved.
      assert.deepEqual(await orders(), ["a1,a2,a0", "a0,a1,a2"]);
      await until(listOrder, (o) => o.join() === "a1,a2,a0", "the stored order back");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('"View template" asks for the stored code trimmed and upper-cased and shows the template', async () => {
    const { context, page, errors } = await newPage();
    try {
      // This template is the ancestor named in the attribution_chain of the next one. The chain
      // dialog below shows its ai_name, "Root tale".
      await stack.seedDoc("SharedTemplates/tpl-root", { template_id: "tpl-root", share_code: "ROOT9", uid: "someone-else", ai_name: "Root tale", ai_gender: "Female", ai_avatar: 1 });
      await stack.seedDoc("SharedTemplates/tpl-ab1cd", {
        template_id: "tpl-ab1cd",
        share_code: "AB1CD",
        uid: "someone-else",
        ai_name: "Nova",
        ai_tagline: "A calm guide by the sea",
        ai_backstory: "Grew up by the sea.",
        ai_gender: "Female",
        ai_avatar: 2,
        tags: "calm",
        cover_media: [{ link: `${stack.url}/preset/avatars/female-1.svg`, themeColor: "[24,24,48]" }],
        num_created: 4,
        attribution_chain: ["tpl-root"],
      });
      // The code is stored with spaces around it and in lower case on purpose: " ab1cd " must be
      // requested as "AB1CD", the share_code of the seeded template.
      const uid = await companionsUser(page, { ai: { a2: { template_share_code: " ab1cd ", template_id: "tpl-ab1cd" } } });
      const panel = await openPanel(page);
      const menu = await cardMenu(page, panel, "a2", "Cy");
      // The pattern matches any item with "public profile" in its name, so other wordings than
      // "Create public profile" are ruled out too.
      assert.equal(await menu.getByRole("menuitem", { name: /public profile/ }).count(), 0, "a templated companion has no profile item");
      await menu.getByRole("menuitem", { name: "View template" }).click();
      const dialog = page.getByRole("dialog", { name: "Original template for Nova" });
      await dialog.getByTestId("template-card").waitFor();
      // The card asks again for its creator's name, with the same code.
      const asked = await mine(uid, "FetchTemplatePreview");
      // The number of requests is left open because the card repeats the lookup. What matters is
      // that the repeats use the same cleaned code as the first.
      assert.ok(asked.length >= 1);
      assert.deepEqual(asked[0], { share_code: "AB1CD" });
      assert.ok(asked.every((b) => b.share_code === "AB1CD"));
      await expectAccessible(page, "the original template dialog");
      // The card's own chain dialog and the details lie above the menu too.
      await dialog.getByRole("button", { name: "Remixed" }).click();
      const chain = page.getByRole("dialog", { name: "Attribution Chain" });
      await chain.getByText("Root tale").waitFor();
      await chain.getByRole("button", { name: "Close" }).click();
      // Each dialog is gone before the next is opened, so the following click on the template card
      // is not covered by the previous one.
      await chain.waitFor({ state: "hidden" });
      await dialog.getByRole("button", { name: "Preview" }).click();
      const details = page.getByRole("dialog", { name: "Details" });
      await details.getByTestId("share-template-form").waitFor();
      await details.getByRole("button", { name: "Close" }).click();
      await details.waitFor({ state: "hidden" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("groups manager", () => {
  const groupCards = (panel: Locator) => panel.getByTestId("group-card");

  it("refuses a group without members, creates one with two and opens its chat", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await companionsUser(page);
      const panel = await openPanel(page);
      const groups = panel.getByTestId("groups-manager");
      await groups.getByRole("button", { name: "Create group" }).click();
      const dialog = page.getByRole("dialog", { name: "Create a new group chat" });
      await dialog.getByText("You can change all of these settings in the group chat itself after creation.").waitFor();
      await expectAccessible(page, "the create group dialog");
      await dialog.getByRole("button", { name: "Create group" }).click();
      await page.getByText("You need to select at least one Palverin to create a group.").waitFor();
      // Checked after the message has appeared, when the press has been handled: the refusal
      // happens in the page and no creation request goes out.
      assert.deepEqual(await mine(uid, "GroupchatsCreate"), []);

      // Ava and Cy are picked and Bo is skipped, so the body must hold a0 and a2. Sending all
      // companions or the first two would fail the check.
      await dialog.getByRole("button", { name: "Ava", exact: true }).click();
      await dialog.getByRole("button", { name: "Cy", exact: true }).click();
      await dialog.getByRole("button", { name: "Create group" }).click();
      await page.getByText("Group created!").waitFor();
      // The new group's id is not known in advance, so this waits for the prefix alone. The exact
      // path is compared later with the id stored in the user's groups_list, which was empty
      // before.
      await page.waitForURL((url) => url.pathname.startsWith("/groupchat/"));
      const [body] = await mine(uid, "GroupchatsCreate");
      assert.deepEqual(body.ai_list, ["a0", "a2"]);
      const user = await stack.readDoc(`Users/${uid}`);
      assert.equal(new URL(page.url()).pathname, `/groupchat/${(user!.groups_list as string[])[0]}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("Escape in the persona picker closes the picker alone and keeps the chosen members", async () => {
    const { context, page, errors } = await newPage();
    try {
      await companionsUser(page);
      const panel = await openPanel(page);
      await panel.getByTestId("groups-manager").getByRole("button", { name: "Create group" }).click();
      const dialog = page.getByRole("dialog", { name: "Create a new group chat" });
      const ava = dialog.getByRole("button", { name: "Ava", exact: true });
      await ava.click();
      // The pressed state is taken after the click and compared again after the picker closes. The
      // test therefore depends on the state staying the same, not on a particular attribute value.
      const chosen = await ava.getAttribute("aria-pressed");
      await openSection(dialog.getByRole("button", { name: /^Tied user persona/ }));
      await dialog.getByRole("button", { name: "Select persona" }).click();
      // The pattern does not match the title "Create a new group chat", so the locator finds the
      // picker and not the dialog beneath it.
      const picker = page.getByRole("dialog", { name: /persona/i });
      await picker.waitFor();
      // With two dialogs open, Escape must reach the upper one alone. If it closed both, the
      // member button checked below would be gone.
      await page.keyboard.press("Escape");
      await picker.waitFor({ state: "hidden" });
      assert.equal(await ava.getAttribute("aria-pressed"), chosen);
      // Still open and usable: it creates the group with the member chosen before.
      await dialog.getByRole("button", { name: "Create group" }).click();
      await page.getByText("Group created!").waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("one group shows no count and no reorder button; two do; a deleted one leaves the list", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await companionsUser(page, { user: { groups_list: ["g1"] } });
      await stack.seedDoc(`Users/${uid}/Groups/g1`, { group_id: "g1", group_name: "Crew", group_ais: ["a0", "a1"] }, ["group_name"]);
      // The empty group_ais is what brings up the notice about missing companions on this card.
      await stack.seedDoc(`Users/${uid}/Groups/g2`, { group_id: "g2", group_name: "Empty room", group_ais: [] }, ["group_name"]);
      const panel = await openPanel(page);
      const groups = panel.getByTestId("groups-manager");
      // g2 is not in groups_list yet, so it sorts first.
      await until(() => groupCards(panel).allInnerTexts(), (t) => t.length === 2 && t[0].includes("Empty room"), "both groups");
      await groups.getByText("Groups and Scenarios (2)").waitFor();
      await groups.getByRole("button", { name: "Reorder groups" }).waitFor();
      await groupCards(panel).filter({ hasText: "Empty room" }).getByText("This group is missing Palverins. You must edit the group and have at least 1 to chat.").waitFor();

      // Crew is selected before the other group is deleted, so the test can show that deleting an
      // unselected group also clears the selection.
      await groupCards(panel).filter({ hasText: "Crew" }).click();
      await groups.getByRole("button", { name: "Go to groupchat" }).waitFor();
      await groups.getByRole("button", { name: "Options of Empty room" }).click();
      await page.getByRole("menuitem", { name: "Delete" }).click();
      const confirm = page.getByRole("dialog", { name: "Delete group" });
      await confirm.getByText("Are you sure you want to delete Empty room? This action cannot be undone.").waitFor();
      await confirm.getByRole("button", { name: "Yes" }).click();
      await page.getByText("Group deleted.").waitFor();
      // allInnerTexts takes whatever is there at that moment, so until repeats it until the
      // deleted group's card has gone and Crew alone remains.
      await until(() => groupCards(panel).allInnerTexts(), (t) => t.length === 1 && t[0].includes("Crew"), "the list read again");
      assert.deepEqual(await mine(uid, "GroupchatsDelete"), [{ group_id: "g2" }]);
      // The exact match rules out a heading with a count: "Groups and Scenarios (2)" shrinks to
      // the bare title when one group is left.
      await groups.getByText("Groups and Scenarios", { exact: true }).waitFor();
      assert.equal(await groups.getByRole("button", { name: "Reorder groups" }).count(), 0);
      assert.equal(await groups.getByRole("button", { name: /^Go to/ }).count(), 0, "the selection is cleared");
      await expectAccessible(page, "the groups manager");

      // The deletion cleared the selection, so Crew has to be clicked again before the button that
      // leads to its chat exists.
      await groupCards(panel).filter({ hasText: "Crew" }).click();
      await groups.getByRole("button", { name: "Go to groupchat" }).click();
      await page.waitForURL((url) => url.pathname === "/groupchat/g1");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
