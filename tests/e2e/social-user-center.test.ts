// The user center in Chromium against the local service: the display name and its refusals, the
// suggestive-posts switch, the following list's kept pages and refill, and the blocks list.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { InboxFixture } from "../../local-service/inboxSeeds.ts";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, stackPerFile, until } from "./fixtures.ts";

/**
 * Signs in a fresh user, opens the user center in Playwright and compares what the page shows with
 * what the local service received or stored. The tests share one stack for the file but open their
 * own browser context, so each test seeds its lists under its own user id. Data is seeded or
 * patched before the page loads it; sentBy then reads back the request bodies of that user alone.
 * Steps run strictly in order, because later assertions count requests or rows left by earlier
 * ones. Each test ends by requiring an empty error list and closes its context even after a
 * failure.
 */
const file = stackPerFile();
const { stack } = file;

let tags = 0;
/**
 * The tag joins the time in base 36 with a running counter, so two calls in the same millisecond
 * still get different tags. The fixture returned carries the ids that tests use to find the seeded
 * documents again.
 */
const seedInbox = (uid: string, counts: { follows?: number; blocks?: number }): Promise<InboxFixture> =>
  stack.control("inbox-fixture", { uid, tag: `u${Date.now().toString(36)}${++tags}`, ...counts });
/**
 * Being a function, it reads stack.url when a test runs and not while the module loads.
 */
const centerUrl = () => `${stack.url}/social?page=user-center`;
/**
 * Without exact, Playwright would accept any tab whose name merely contains the word, in any
 * letter case.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
/**
 * The uid filter matters because the whole file shares one service: other tests' requests under
 * the same key must not enter an exact comparison.
 */
const sentBy = async (key: string, uid: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

describe("the user center", () => {
  it("opens from the feed's user menu; the display name is checked, trimmed, and a taken one shows the service's reason", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "center-name");
      const holder = await stack.createUser(`center-holder-${Date.now()}@test.example`);
      // The name counts as taken through this stored record of a second user; without it the later
      // refusal would not come.
      await stack.seedDoc(`Users/${holder.uid}`, { uid: holder.uid, share_display_name: "taken_1" });
      await page.goto(`${stack.url}/social?page=feed`);
      await page.getByRole("button", { name: "User menu" }).click();
      await page.waitForURL((url) => url.searchParams.get("page") === "user-center");
      const center = page.getByTestId("user-center");
      // A user with no display name is shown by the last four characters of the id: an id ending
      // in 7f3c reads Anon#7f3c.
      await center.getByText(`Anon#${uid.slice(-4)}`).waitFor();
      await expectAccessible(page, "the user center");

      await center.getByRole("button", { name: "Edit display name" }).click();
      const dialog = page.getByRole("dialog", { name: "Edit Display Name" });
      const field = dialog.getByPlaceholder("Enter new display name");
      // Two characters, one under the minimum. The empty request list checked below shows that the
      // page refuses this itself, without asking the service.
      await field.fill("ab");
      await dialog.getByRole("button", { name: "Save Display Name" }).click();
      await page.getByText("Display name must be between 3 and 20 characters.").waitFor();
      await expectAccessible(page, "the display-name dialog");
      assert.deepEqual(await sentBy("UpdateShareDisplayName", uid), []);

      // Seven allowed characters pass the page's length check, so this one does reach the service
      // and the refusal is the service's own.
      await field.fill("taken_1");
      await dialog.getByRole("button", { name: "Save Display Name" }).click();
      await page.getByText("This display name is already taken.").waitFor();
      assert.ok(await dialog.isVisible(), "the dialog stays open after a refusal");

      await field.fill(" ann_01 ");
      await dialog.getByRole("button", { name: "Save Display Name" }).click();
      await page.getByText("Display name updated successfully").waitFor();
      await dialog.waitFor({ state: "hidden" });
      await center.getByText("ann_01", { exact: true }).waitFor();
      // The whole list is compared: "ab" is absent, the taken name went out once, and " ann_01 "
      // left without its two outer spaces.
      assert.deepEqual(await sentBy("UpdateShareDisplayName", uid), [{ displayName: "taken_1" }, { displayName: "ann_01" }]);

      // Opening again starts from the stored name, not from what was typed before.
      await center.getByRole("button", { name: "Edit display name" }).click();
      await field.fill("half_typed");
      await page.keyboard.press("Escape");
      // The closing has to finish first, or the next click on the edit button could meet the
      // dialog still lying over the page.
      await dialog.waitFor({ state: "hidden" });
      await center.getByRole("button", { name: "Edit display name" }).click();
      assert.equal(await field.inputValue(), "ann_01");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the suggestive switch sends the new state and moves once the user record has it", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "center-switch");
      await page.goto(centerUrl());
      await tab(page, "Settings").click();
      const toggle = page.locator("#suggestive-content-toggle");
      assert.equal(await toggle.isChecked(), false);
      await toggle.click();
      await page.getByText("Settings updated successfully").waitFor();
      // The switch is polled instead of read once, since it turns on only when the changed user
      // record arrives, which may be after the toast.
      await until(() => toggle.isChecked(), Boolean, "the switch on");
      assert.deepEqual(
        (await sentBy("UpdateInfo", uid)).filter((b) => "social_feed_show_suggestive" in b),
        [{ social_feed_show_suggestive: true }],
      );
      assert.equal((await stack.readDoc(`Users/${uid}`))?.social_feed_show_suggestive, true);
      await expectAccessible(page, "the user center's settings");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("following: page 2 and back sends one request; unfollowing all of page 1 of 21 shows the next profile, none skipped", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "center-follow");
      // The list asks for 20 at a time, so 21 follows give a full first page and a second page
      // with a single row.
      await seedInbox(uid, { follows: 21 });
      await page.goto(centerUrl());
      await tab(page, "Following").click();
      const rows = page.getByTestId("following-row");
      await rows.filter({ hasText: "Followed 20" }).waitFor();
      await expectAccessible(page, "the following list");
      // Counted once page 1 is showing, so that slice(before) below leaves out however many
      // requests the opening took.
      const before = (await sentBy("GetFollowing", uid)).length;
      await page.getByRole("button", { name: "Next →" }).click();
      await rows.filter({ hasText: "Followed 21" }).waitFor();
      await page.getByRole("button", { name: "← Prev" }).click();
      await rows.filter({ hasText: "Followed 01" }).waitFor();
      await page.getByRole("button", { name: "Next →" }).click();
      await rows.filter({ hasText: "Followed 21" }).waitFor();
      await page.getByRole("button", { name: "← Prev" }).click();
      await rows.filter({ hasText: "Followed 01" }).waitFor();
      // Page 2 was visited twice, yet just one request with offset 20 went out, and none with
      // offset 0: both pages were kept after their first load.
      assert.deepEqual((await sentBy("GetFollowing", uid)).slice(before), [{ limit: 20, offset: 20, order: "desc" }]);

      // Here i is the number of rows before the click. With i = 20 the loop waits for 19 rows,
      // which keeps the next click off a row that is about to go. After the last click it does not
      // wait for 0, because the refill may put a new row there at once.
      for (let i = 20; i >= 1; i--) {
        await rows.first().getByRole("button", { name: "Unfollow" }).click();
        if (i > 1) await until(() => rows.count(), (n) => n === i - 1, `${i - 1} rows left`);
      }
      await rows.filter({ hasText: "Followed 21" }).waitFor();
      assert.equal(await rows.count(), 1);
      // With 20 profiles gone, "Followed 21" has moved to position 0. Asking at offset 20 would
      // pass over it, so the refill must start from 0 again.
      assert.deepEqual((await sentBy("GetFollowing", uid)).at(-1), { limit: 20, offset: 0, order: "desc" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a followed profile whose path holds \"&\" opens that profile", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "center-amp");
      await page.goto(centerUrl());
      // The list's first load is over before the scripted answer is set for the tab's reload.
      await until(() => sentBy("GetFollowing", uid), (b) => b.length === 1, "the first load");
      // Attached is enough here: the Following tab is chosen only further down, so its text need
      // not be visible yet.
      await page.getByText("You haven’t followed anyone yet.").waitFor({ state: "attached" });
      // The answer serves one request only, which is why the first load had to be finished. The
      // path holds "&code=" so that leaving it unencoded in an address would split it in two.
      await stack.control("script", { key: "GetFollowing", body: { following: [{ id: "pAmp", name: "Amp Star", profilePath: "a&code=ABCDE", isPrivate: true }], hasMore: false }, times: 1 });
      await tab(page, "Following").click();
      const row = page.getByTestId("following-row").filter({ hasText: "Amp Star" });
      await row.getByLabel("Private").waitFor();
      await row.getByText("Amp Star").click();
      // Unencoded, the address would parse as profilePath "a" plus a separate code "ABCDE"; the
      // last two conditions exclude exactly that.
      await page.waitForURL((url) => url.searchParams.get("page") === "profile" && url.searchParams.get("profilePath") === "a&code=ABCDE" && !url.searchParams.has("code"));
      await until(() => sentBy("GetAIProfile", uid), (b) => b.some((x) => x.path === "a&code=ABCDE"), "the profile asked for by its whole path");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("on a phone a long blocked name ends before Remove block", async () => {
    const { context, page, errors } = await file.newPage({ viewport: { width: 390, height: 844 } });
    try {
      const { uid } = await file.signInWithCompanion(page, "center-blocks-phone");
      const fx = await seedInbox(uid, { blocks: 2 });
      // The fixture's blocked profile, found beside the user's own first profile.
      const target = `SocialProfiles/${fx.mine[0].profilePath.replace(/Mine1$/, "Target")}`;
      // Patched before the page opens, so the list loads the 36-character name from the start.
      await stack.patchDoc(target, { name: "Target Star of the Far Northern Seas" });
      await page.goto(centerUrl());
      await tab(page, "Blocks").click();
      const row = page.getByTestId("block-row").filter({ hasText: "Target Star of the Far" });
      await row.waitFor();
      const [name, remove] = [await row.getByText("Target Star of the Far Northern Seas").boundingBox(), await row.getByRole("button", { name: "Remove block" }).boundingBox()];
      // A bounding box is null for an element that is not visible, so both are checked before the
      // arithmetic. A name at x 60 and 180 wide ends at 240, which passes if the button starts at
      // 240 or further right.
      assert.ok(name && remove && name.x + name.width <= remove.x, `the name ends at ${name && name.x + name.width}, Remove block starts at ${remove?.x}`);
      await expectAccessible(page, "the blocks list on a phone");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("blocks: both kinds of party, the blocker filter with its empty text, and removal", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "center-blocks");
      const fx = await seedInbox(uid, { blocks: 4 });
      await page.goto(centerUrl());
      await tab(page, "Blocks").click();
      const rows = page.getByTestId("block-row");
      await until(() => rows.count(), (n) => n === 4, "four blocks");
      // The fixed positions also check the order of the list. A blocked user without a name, in
      // the last row, falls back to User# and the last four characters of the id.
      await rows.nth(0).getByText("Kai").waitFor();
      await rows.nth(3).getByText(`User#${fx.unnamedUid.slice(-4)}`).waitFor();
      await rows.nth(1).getByText("Mine One").waitFor();
      await expectAccessible(page, "the blocks list");

      await chooseOption(page.getByRole("combobox", { name: "Filter by blocker" }), "Mine Two");
      await page.getByText("Mine Two hasn't blocked anyone.").waitFor();
      await chooseOption(page.getByRole("combobox", { name: "Filter by blocker" }), "User (You)");
      // Two of the four blocks are the user's own, so the removal below takes the filtered list
      // from 2 rows to 1.
      await until(() => rows.count(), (n) => n === 2, "the user's own two blocks");

      await rows.nth(0).getByRole("button", { name: "Remove block" }).click();
      await page.getByText("Block removed.").waitFor();
      await until(() => rows.count(), (n) => n === 1, "one block left");
      // Reading the document back shows that the block is gone from the store and not just from
      // the list.
      assert.equal(await stack.readDoc(`SocialBlocks/${fx.blockIds[0]}`), null);

      await rows.nth(0).getByText("Target Star").click();
      // The target's path shares its stem with the block's id: an id "x-b01" stands beside the
      // path "x-target".
      await page.waitForURL((url) => url.searchParams.get("profilePath") === fx.blockIds[0].replace(/-b01$/, "-target"));

      // Back in the user center the Blocks tab is still chosen; the Profile tab's grid opens a created profile.
      await page.goBack();
      await rows.first().waitFor();
      await tab(page, "Profile").click();
      await page.getByTestId("user-center").getByText("Profiles created by me").waitFor();
      await page.getByTestId("user-center").getByRole("button", { name: "Mine Two" }).click();
      await page.waitForURL((url) => url.searchParams.get("page") === "profile" && url.searchParams.get("profilePath") === fx.mine[1].profilePath);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("every tab passes the accessibility scan on a phone-sized window", async () => {
    const { context, page, errors } = await file.newPage({ viewport: { width: 390, height: 844 } });
    try {
      const { uid } = await file.signInWithCompanion(page, "center-phone");
      // Filled lists give each scan real rows to check, and 21 follows also run past one page of
      // 20.
      await seedInbox(uid, { follows: 21, blocks: 4 });
      await page.goto(centerUrl());
      await page.getByTestId("user-center").getByRole("button", { name: "Mine One" }).waitFor();
      await expectAccessible(page, "the user center's profile tab on a phone");
      // Each tab is paired with an element of its loaded content; a scan made before that appears
      // would judge a tab still waiting for its data.
      const shown: Array<[string, string]> = [
        ["Settings", "#suggestive-content-toggle"],
        ["Following", "[data-testid=following-row]"],
        ["Blocks", "[data-testid=block-row]"],
      ];
      for (const [name, selector] of shown) {
        await tab(page, name).click();
        // Several rows match, and waitFor on a locator with more than one match throws, hence
        // first().
        await page.locator(selector).first().waitFor();
        await expectAccessible(page, `the user center's ${name} tab on a phone`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
