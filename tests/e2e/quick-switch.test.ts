// Quick Switch in Chromium against the local service: the flat bar with its drag reordering and
// revert on failure, the one-time migration into the tree, and the tree editor with its size cap.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, until, stackPerFile } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * The page opener is renamed because the local newPage further down wraps it, giving each test
 * here the same time zone and window size.
 */
const { stack, newPage: openPage } = stackPerFile();

const getDoc = async (path: string): Promise<any> => stack.readDoc(path);

/**
 * Used both for the stored user record and for the browser context, so the two agree on the time
 * zone.
 */
const zone = "America/Los_Angeles";

/** A signed-in user with companions a0..a2 and one group g1 of a0 and a1. */
async function freshUser(page: Page, record: Record<string, unknown>) {
  // Signing in comes first because the uid it returns is part of each document path seeded below.
  const { uid } = await signInAs(page, stack, freshEmail("quick"));
  for (const [i, name] of ["Ava", "Bo", "Cy"].entries()) {
    // The index ties name, id and avatar together: Ava is a0, Bo is a1 and Cy is a2. The tests
    // click by name and compare by id, so changing the order of the names breaks them.
    await stack.seedDoc(`Users/${uid}/AIs/a${i}`, { ai_id: `a${i}`, ai_name: name, ai_gender: "Female", ai_avatar: i });
  }
  await stack.seedDoc(`Users/${uid}/Groups/g1`, { group_id: "g1", group_name: "Crew", group_ais: ["a0", "a1"] }, ["group_name"]);
  // The test's own record is spread last, so it adds fields such as pinned_list or is_beta_user
  // and would win over a default of the same name.
  await stack.seedDoc(`Users/${uid}`, {
    uid,
    user_name: "Sam",
    ai_list: ["a0", "a1", "a2"],
    groups_list: ["g1"],
    user_timezone: zone,
    ...record,
  });
  return uid;
}

const newPage = () => openPage({ timezoneId: zone, viewport: { width: 1280, height: 900 } });

async function openMenu(page: Page): Promise<Locator> {
  await page.goto(`${stack.url}/home`);
  await page.waitForURL((url) => url.pathname === "/home");
  await page.getByRole("button", { name: "menu", exact: true }).click();
  // The selector includes data-open, so the returned locator matches only while the menu is open.
  // It is looked up again at each use, which lets a test close the menu, reopen it and go on with
  // the same locator.
  const menu = page.locator('nav[aria-label="settings menu"][data-open]');
  await menu.waitFor();
  return menu;
}

/**
 * Answers the ids in document order. evaluateAll does not wait and gives an empty array when
 * nothing matches, so a caller that expects a change has to poll this through until.
 */
const barOrder = (menu: Locator) =>
  menu.locator('[data-testid="quick-switch-bar"] [data-item-id]').evaluateAll((els) => els.map((e) => e.getAttribute("data-item-id")));

/** Drags one bar item onto another with the pointer, in small steps as a hand would. */
async function drag(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the press, since the items may shift once the drag is under
  // way. boundingBox gives null for an element that is not visible, so both items must be on
  // screen.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
  // The steps option sends intermediate move events instead of one jump. The pointer ends 5 px
  // right of the target's centre: for a box at x 100 with width 40, that is x 125.
  await page.mouse.move(b.x + b.width / 2 + 5, b.y + b.height / 2, { steps: 10 });
  await page.mouse.up();
}

describe("quick switch bar", () => {
  it("makes a tapped companion current and stays on the page; a tapped group opens its chat", async () => {
    const { context, page, errors } = await newPage();
    try {
      // One companion and one group are pinned, so both kinds of tap can be tried on the same bar.
      await freshUser(page, { pinned_list: [{ type: "ai", id: "a1" }, { type: "group", id: "g1" }] });
      const menu = await openMenu(page);
      await until(() => barOrder(menu), (o) => o.join() === "a1,g1", "the bar");
      await expectAccessible(page, "the menu with the Quick Switch bar");

      // Without exact, Playwright matches part of a name and ignores case, so "Bo" could also hit
      // a longer label.
      await menu.getByRole("button", { name: "Bo", exact: true }).click();
      // Closing removes data-open while the nav stays in the page, so the test waits for the
      // closed form rather than for the element to vanish. The stored choice is read only after
      // that.
      await page.locator('nav[aria-label="settings menu"]:not([data-open])').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem("currentAI")), "a1");
      assert.equal(new URL(page.url()).pathname, "/home");

      await page.getByRole("button", { name: "menu", exact: true }).click();
      await menu.waitFor();
      await menu.getByRole("button", { name: "Crew", exact: true }).click();
      await page.waitForURL((url) => url.pathname === "/groupchat/g1");
      // The address alone can change before the page behind it is ready, so the mark on the html
      // element must also name this path before the page is checked.
      await page.waitForFunction(() => document.documentElement.dataset.sessionGuarded === "/groupchat/g1");
      await expectAccessible(page, "the group chat page");
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed assertion too, so the context does not stay open behind the remaining
      // tests.
      await context.close();
    }
  });

  it("saves a dragged and extended row in its new order, and restores the list when saving fails", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await freshUser(page, { pinned_list: [{ type: "ai", id: "a1" }, { type: "group", id: "g1" }] });
      const menu = await openMenu(page);
      const bar = menu.locator('[data-testid="quick-switch-bar"]');
      await until(() => barOrder(menu), (o) => o.join() === "a1,g1", "the bar");

      await menu.getByRole("button", { name: "Edit Quick Switch" }).click();
      await bar.getByText("Drag and drop to reorder").waitFor();
      await drag(page, bar.locator('[data-item-id="a1"]'), bar.locator('[data-item-id="g1"]'));
      // The bar starts as a1,g1, and dropping a1 on g1 swaps the two.
      await until(() => barOrder(menu), (o) => o.join() === "g1,a1", "the dragged order");
      await expectAccessible(page, "the Quick Switch bar in edit mode");

      await menu.getByRole("button", { name: "Add to Quick Switch" }).click();
      const dialog = page.getByRole("dialog", { name: "Add to Quick Switch" });
      await dialog.getByText("Select any palverin or group that's not already in your bar:").waitFor();
      await expectAccessible(page, "the add to Quick Switch dialog");
      // count() answers at once, and a dialog that has not filled yet would also give 0. The
      // dialog's text is therefore awaited before this check.
      assert.equal(await dialog.getByRole("button", { name: "Bo", exact: true }).count(), 0, "pinned ones are not offered");
      await dialog.getByRole("button", { name: "Ava", exact: true }).click();
      // A picked companion leaves the list of choices. Waiting for that makes sure the pick has
      // registered before the dialog is closed.
      await dialog.getByRole("button", { name: "Ava", exact: true }).waitFor({ state: "detached" });
      await dialog.getByRole("button", { name: "Done" }).click();
      await dialog.waitFor({ state: "hidden" });

      await menu.getByRole("button", { name: "Save Quick Switch" }).click();
      // The order follows from the steps above: a1,g1 becomes g1,a1 by the drag, and the added a0
      // goes to the end.
      const expected = [{ type: "group", id: "g1" }, { type: "ai", id: "a1" }, { type: "ai", id: "a0" }];
      // Comparing the JSON text makes the order of the entries count, as well as the order of the
      // keys within each entry.
      await until(() => getDoc(`Users/${uid}`), (d) => JSON.stringify(d?.pinned_list) === JSON.stringify(expected), "the saved list");
      // The stored document can change before the page has handled the answer, so the end of edit
      // mode is awaited separately. The second round below needs the Edit button back.
      await until(async () => bar.getAttribute("data-editing"), (v) => v === "false", "edit mode to end");
      // UpdateInfo can carry other fields and other users' changes, so only this user's requests
      // with a pinned_list are kept, and the latest is compared.
      const posted = (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "pinned_list" in r.body);
      assert.deepEqual(posted.at(-1)?.body, { pinned_list: expected });

      // A failing save shows the service's text and puts the saved order back.
      await stack.control("script", { key: "UpdateInfo", status: 500, body: "Pinned list is unavailable", times: 1 });
      await menu.getByRole("button", { name: "Edit Quick Switch" }).click();
      // Dropping the last item on the first moves it to the front: g1,a1,a0 becomes a0,g1,a1.
      await drag(page, bar.locator('[data-item-id="a0"]'), bar.locator('[data-item-id="g1"]'));
      await until(() => barOrder(menu), (o) => o.join() === "a0,g1,a1", "the second drag");
      await menu.getByRole("button", { name: "Save Quick Switch" }).click();
      await page.getByText("Pinned list is unavailable").waitFor();
      assert.equal(await bar.getAttribute("data-editing"), "true", "stays in edit mode");
      // The document still holds the list from the first save, so the refused request changed
      // nothing in storage.
      assert.deepEqual((await getDoc(`Users/${uid}`)).pinned_list, expected);
      await menu.getByRole("button", { name: "Cancel editing" }).click();
      // The order is read after Cancel editing. It must be g1,a1,a0, the list saved earlier in
      // this test, and not a1,g1, with which the page was opened.
      await until(() => barOrder(menu), (o) => o.join() === "g1,a1,a0", "the restored order");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("quick switch bar, right after a drop", () => {
  it("takes a tap on the next button at once, without waiting for the drop to settle", async () => {
    const { context, page, errors } = await newPage();
    try {
      await freshUser(page, { pinned_list: [{ type: "ai", id: "a1" }, { type: "group", id: "g1" }] });
      const menu = await openMenu(page);
      const bar = menu.locator('[data-testid="quick-switch-bar"]');
      await until(() => barOrder(menu), (o) => o.join() === "a1,g1", "the bar");
      await menu.getByRole("button", { name: "Edit Quick Switch" }).click();
      // The place of the button is measured before the drag, so nothing comes between the release
      // and the press. A locator's click would first wait for the button to be stable and
      // reachable, and would hide a delay after the drop. The button must keep its place while the
      // items are reordered.
      const add = (await menu.getByRole("button", { name: "Add to Quick Switch" }).boundingBox())!;

      // A raw press straight after the release, quicker than any settling of the drop.
      await drag(page, bar.locator('[data-item-id="a1"]'), bar.locator('[data-item-id="g1"]'));
      await page.mouse.click(add.x + add.width / 2, add.y + add.height / 2);
      await page.getByRole("dialog", { name: "Add to Quick Switch" }).waitFor();
      // Read once without polling: when the dialog is open, the dropped order must already be in
      // place.
      assert.deepEqual(await barOrder(menu), ["g1", "a1"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("quick switch tree", () => {
  it("migrates a beta user's pinned list once: the tree is saved, then the list emptied", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The third pin names a companion the user does not have. Migration is expected to drop it,
      // so three pins give two tree nodes, and the type "ai" turns into "palverin".
      const uid = await freshUser(page, {
        is_beta_user: true,
        pinned_list: [{ type: "ai", id: "a1" }, { type: "group", id: "g1" }, { type: "ai", id: "gone" }],
      });
      const menu = await openMenu(page);
      await menu.locator('[data-testid="quick-switch-tree"]').waitFor();
      await menu.getByRole("button", { name: "Bo", exact: true }).waitFor();
      await menu.getByRole("button", { name: "Crew", exact: true }).waitFor();
      await expectAccessible(page, "the menu with the Quick Switch tree");

      const tree = await until(() => getDoc(`Users/${uid}/Metadata/PinnedNavTree`), (d) => Array.isArray(d?.pinned_nav_tree), "the tree");
      assert.deepEqual(
        tree.pinned_nav_tree.map((n: any) => [n.type, n.refId]),
        [["palverin", "a1"], ["group", "g1"]],
      );
      // An empty array is required, so a document whose pinned_list is missing does not count as
      // emptied.
      await until(() => getDoc(`Users/${uid}`), (d) => Array.isArray(d?.pinned_list) && d.pinned_list.length === 0, "the emptied list");

      const saves = (await stack.requests("UpdatePinnedNavTree")).filter((r) => r.uid === uid);
      const clears = (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "pinned_list" in r.body);
      assert.ok(saves.length >= 1);
      assert.deepEqual(clears[0]?.body, { pinned_list: [] });
      // Lists fetched for one key cannot show how requests of different keys follow each other, so
      // the order is taken from the combined list.
      const all = (await stack.control("requests")).requests.filter((r: any) => r.uid === uid);
      // findIndex gives -1 for no match, which would pass as the smaller index. The check above
      // that at least one save exists rules that out.
      assert.ok(
        all.findIndex((r: any) => r.key === "UpdatePinnedNavTree") < all.findIndex((r: any) => r.key === "UpdateInfo" && "pinned_list" in r.body),
        "the tree is saved before the list is emptied",
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("creates a folder, moves two leaves into it and stores the tree's stored form", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The empty pinned_list leaves nothing to migrate, so the tree seeded next is the one the
      // editor starts from.
      const uid = await freshUser(page, { is_beta_user: true, pinned_list: [] });
      await stack.seedDoc(`Users/${uid}/Metadata/PinnedNavTree`, {
        pinned_nav_tree: [
          { type: "palverin", id: "00000000-0000-4000-8000-000000000001", refId: "a0" },
          { type: "palverin", id: "00000000-0000-4000-8000-000000000002", refId: "a1" },
          { type: "group", id: "00000000-0000-4000-8000-000000000003", refId: "g1" },
        ],
      });
      const menu = await openMenu(page);
      const tree = menu.locator('[data-testid="quick-switch-tree"]');
      // A leaf of the seeded tree must be visible before editing starts, so the edits apply to the
      // loaded tree.
      await menu.getByRole("button", { name: "Ava", exact: true }).waitFor();

      await menu.getByRole("button", { name: "Edit Quick Switch" }).click();
      await menu.locator('[data-testid="quick-switch-tree"][data-editing="true"]').waitFor();
      await expectAccessible(page, "the Quick Switch tree in edit mode");
      await menu.getByRole("button", { name: "New folder" }).click();
      const create = page.getByRole("dialog", { name: "Create New Folder" });
      await create.getByPlaceholder("Folder name").waitFor();
      await expectAccessible(page, "the new folder dialog");
      // The spaces around the name are deliberate: the stored name is later expected to be "Work"
      // without them.
      await create.getByPlaceholder("Folder name").fill("  Work  ");
      await create.getByRole("radio", { name: "teal" }).click();
      await create.getByRole("button", { name: "Create" }).click();
      await menu.getByText("Click on a gap to place the new folder there").waitFor();
      // The child combinator picks a gap of the top level itself, not one inside a folder. Gap 0
      // lies before the first item, so the folder becomes the first node.
      await tree.locator('[data-level="0"] > [data-gap-index="0"]').click();

      await menu.getByRole("button", { name: "Work", exact: true }).waitFor();
      // In edit mode a click on a leaf selects it for moving. The number in "Move (2)" confirms
      // that both clicks were counted.
      await menu.getByRole("button", { name: "Ava", exact: true }).click();
      await menu.getByRole("button", { name: "Bo", exact: true }).click();
      await menu.getByRole("button", { name: "Move (2)" }).click();
      await menu.getByRole("button", { name: "Expand folder" }).click();
      // The level 1 gaps belong to the inside of the folder, so they are awaited after it has been
      // expanded.
      await tree.locator('[data-level="1"] > [data-gap-index="0"]').waitFor();
      await expectAccessible(page, "the tree while moving into an open folder");
      await tree.locator('[data-level="1"] > [data-gap-index="0"]').click();
      await menu.getByRole("button", { name: "Done" }).click();

      // The seeded tree starts with a palverin node, so asking for a folder in first place cannot
      // be met by the old document.
      const saved = await until(
        () => getDoc(`Users/${uid}/Metadata/PinnedNavTree`),
        (d) => d?.pinned_nav_tree?.[0]?.type === "folder",
        "the saved tree",
      );
      // The top level goes from a0,a1,g1 to Work,a0,a1,g1, and then to Work,g1 once both leaves
      // are inside the folder.
      const [work, group] = saved.pinned_nav_tree;
      // Comparing the key list fixes the order of the stored fields and shows that no extra field
      // is saved with the node.
      assert.deepEqual(Object.keys(work), ["type", "id", "name", "color", "children"]);
      assert.deepEqual([work.name, work.color, work.id.length], ["Work", "teal", 36]);
      assert.deepEqual(
        work.children.map((c: any) => [Object.keys(c).join(), c.refId]),
        [["type,id,refId", "a0"], ["type,id,refId", "a1"]],
      );
      assert.deepEqual(Object.keys(group), ["type", "id", "refId"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses to save a tree over the size cap and stays in edit mode", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await freshUser(page, { is_beta_user: true, pinned_list: [] });
      // The name alone has 204800 characters, which is 200 × 1024, so the tree is oversized with a
      // single node and no children.
      await stack.seedDoc(`Users/${uid}/Metadata/PinnedNavTree`, {
        pinned_nav_tree: [{ type: "folder", id: "00000000-0000-4000-8000-000000000001", name: "x".repeat(204800), children: [] }],
      });
      const menu = await openMenu(page);
      const tree = menu.locator('[data-testid="quick-switch-tree"]');
      await tree.waitFor();
      // Saves made while the menu was loading are counted first, so the later comparison covers
      // only what Done sends.
      const before = (await stack.requests("UpdatePinnedNavTree")).filter((r) => r.uid === uid).length;

      await menu.getByRole("button", { name: "Edit Quick Switch" }).click();
      // Nothing is changed in between: pressing Done is enough to have the tree's size checked.
      await menu.getByRole("button", { name: "Done" }).click();
      await page.getByText("Too many entities; please reduce the number of items and try again.").waitFor();
      await expectAccessible(page, "the tree with the size-cap notice");
      assert.equal(await tree.getAttribute("data-editing"), "true");
      await menu.getByRole("button", { name: "Done" }).waitFor();
      // Compared after the notice has appeared, when the attempt to save has already been decided.
      assert.equal((await stack.requests("UpdatePinnedNavTree")).filter((r) => r.uid === uid).length, before, "nothing was sent");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
