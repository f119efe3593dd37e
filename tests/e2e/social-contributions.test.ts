// The contributions inbox in Chromium against the local service: the count cleared on opening,
// approving with a retried status change, pages of ten, the status filter and View Post.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { InboxFixture } from "../../local-service/inboxSeeds.ts";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, stackPerFile, until } from "./fixtures.ts";

/**
 * The tests of this file share one stack and its request log. Each signs in as its own user, and
 * `sentBy` uses that uid to keep their requests apart.
 */
const file = stackPerFile();
const { stack } = file;

let tags = 0;
/**
 * Every seeding gets a fresh tag from the time and a counter, so the contributions of one test
 * never take the ids of another's.
 */
const seedInbox = (uid: string, contributions: number): Promise<InboxFixture> => stack.control("inbox-fixture", { uid, tag: `c${Date.now().toString(36)}${++tags}`, contributions });
const cards = (page: Page) => page.getByTestId("contribution-card");
/**
 * Filtering keeps the log's order, which the tests rely on when they take `changes[1]` as the
 * second attempt or `at(-1)` as the latest read.
 */
const sentBy = async (key: string, uid: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

/**
 * Returns a locator, which is looked up anew on each use. The inbox need not have loaded when this
 * function ends, so callers wait for the cards themselves.
 */
async function openInbox(page: Page) {
  await page.goto(`${stack.url}/social?page=notification-center`);
  await page.getByRole("tab", { name: "Review Contributions" }).click();
  return page.getByTestId("contributions-inbox");
}

describe("the contributions inbox", () => {
  it("clears a count of 3 once; approving posts with the contributor, retries a failed status change without a second post, and reloads without it", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "inbox-approve");
      const fx = await seedInbox(uid, 10);
      await stack.patchDoc(`Users/${uid}`, { social_contribution_notif_count: 3 });
      const inbox = await openInbox(page);
      await until(() => cards(page).count(), (n) => n === 10, "a page of ten");
      // The badge has to go before the log is read; the comparison below then shows that the count
      // was cleared by a single write of 0.
      await page.getByTestId("tab-count").waitFor({ state: "detached" });
      assert.deepEqual(
        (await sentBy("UpdateInfo", uid)).filter((b) => "social_contribution_notif_count" in b),
        [{ social_contribution_notif_count: 0 }],
      );
      // Next depends on the page being full, not on a further contribution existing: exactly ten
      // are seeded here and the button is still enabled.
      assert.ok(await inbox.getByRole("button", { name: "Next" }).isEnabled(), "ten contributions enable Next");
      // The text filter matches parts of a card's text, so the two-digit number and the whole
      // sentence are needed to pick one card.
      const first = cards(page).filter({ hasText: "Contribution 01 for Mine One." });
      await first.getByText("Contribution from Kai").waitFor();
      await first.getByText("Pending", { exact: true }).waitFor();
      await cards(page).filter({ hasText: "Contribution 04 for Mine Two." }).getByText("Contribution from Anonymous").waitFor();
      await expectAccessible(page, "the contributions inbox");

      await first.getByRole("button", { name: "Review" }).click();
      const composer = page.getByTestId("post-composer");
      await composer.getByText("Review contribution from Kai").waitFor();
      assert.equal(await composer.getByRole("textbox", { name: "Content" }).inputValue(), "Contribution 01 for Mine One.");
      await expectAccessible(page, "the review dialog");
      // One scripted failure hits the status change of the first approval, after its post has been
      // created. The second press must reuse that post.
      await stack.control("script", { key: "UpdateContributionStatus", status: 500, body: { error: "Status change failed" }, times: 1 });
      const approve = composer.getByRole("button", { name: "Approve & Post" });
      await approve.click();
      await page.getByText("Status change failed").waitFor();
      await until(() => approve.isEnabled(), Boolean, "the button back");
      await approve.click();
      await page.getByText("Contribution approved and posted!").waitFor();
      await composer.waitFor({ state: "hidden" });

      const posts = (await sentBy("CreatePost", uid)).filter((b) => b.profileId === fx.mine[0].id);
      assert.equal(posts.length, 1);
      assert.deepEqual(posts[0].contributorUids, [fx.namedUid]);
      assert.equal(posts[0].mediaUrls.length, 2);
      const changes = await sentBy("UpdateContributionStatus", uid);
      // Two status changes against one post: the first was refused by the script, the second went
      // through.
      assert.equal(changes.length, 2);
      assert.equal(typeof changes[1].resultingPostId, "string");
      // The service chooses the post id, so the test checks above that it is a string and then
      // compares it with itself. The comparison still fixes the other values and rules out further
      // keys.
      assert.deepEqual(changes[1], { contributionId: fx.contributionIds[0], profileId: fx.mine[0].id, status: "approved", resultingPostId: changes[1].resultingPostId });
      await first.waitFor({ state: "detached" });
      // The page held ten cards and the approved one no longer fits the filter, so nine remain.
      await until(() => cards(page).count(), (n) => n === 9, "the page reloaded without it");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("pages of ten end on an empty page; the Approved filter returns to page 1 and View Post opens the post", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "inbox-pages");
      const fx = await seedInbox(uid, 14);
      const inbox = await openInbox(page);
      await until(() => cards(page).count(), (n) => n === 10, "a page of ten");
      await inbox.getByRole("button", { name: "Next" }).click();
      // Of the 14 seeded contributions the starting filter lets through ten. They fill page 1 and
      // enable Next, so page 2 exists but is empty.
      await inbox.getByText("No contributions found").waitFor();
      // No count was set for this user, in contrast to the test above, so opening the inbox must
      // not write one.
      assert.deepEqual((await sentBy("UpdateInfo", uid)).filter((b) => "social_contribution_notif_count" in b), [], "a count of 0 is not cleared");
      await inbox.getByText("Page 2").waitFor();
      assert.equal(await inbox.getByRole("button", { name: "Next" }).isEnabled(), false);
      assert.equal(await inbox.getByRole("button", { name: "Previous" }).isEnabled(), true);

      await chooseOption(inbox.getByRole("combobox", { name: "Status" }), "All statuses");
      await chooseOption(inbox.getByRole("combobox", { name: "Profile" }), "Mine Two");
      // Comparing as JSON makes the key order count: profileId, limit, offset. "All statuses" is
      // sent by leaving `status` out. While the log is still empty, `at(-1)` is undefined, which
      // does not match, and the polling goes on.
      await until(() => sentBy("GetContributionsForMe", uid), (b) => JSON.stringify(b.at(-1)) === JSON.stringify({ profileId: fx.mine[1].id, limit: 10, offset: 0 }), "all statuses of Mine Two");
      await cards(page).filter({ hasText: "Contribution 12 for Mine Two." }).getByText("Rejected", { exact: true }).waitFor();
      // A rejected contribution keeps its Review button, while the approved one checked further
      // down has none.
      assert.equal(await cards(page).filter({ hasText: "Contribution 12 for Mine Two." }).getByRole("button", { name: "Review" }).count(), 1);

      await chooseOption(inbox.getByRole("combobox", { name: "Profile" }), "All profiles created by me");
      await chooseOption(inbox.getByRole("combobox", { name: "Status" }), "Approved");
      await inbox.getByText("Page 1").waitFor();
      await until(() => cards(page).count(), (n) => n === 2, "the two approved ones");
      // With all profiles chosen the body has no `profileId`, and the offset of 0 confirms the
      // return to page 1.
      assert.deepEqual((await sentBy("GetContributionsForMe", uid)).at(-1), { status: "approved", limit: 10, offset: 0 });
      const approved = cards(page).filter({ hasText: "Contribution 11 for Mine One." });
      assert.equal(await approved.getByRole("button", { name: "Review" }).count(), 0);

      await cards(page).filter({ hasText: "Contribution 11 for Mine One." }).getByRole("button", { name: "View Post" }).click();
      // The ids are counted from zero, so index 10 is contribution 11. Its post's id follows from
      // its own: "cx1-c11" becomes "cx1-post11".
      await page.waitForURL((url) => url.searchParams.get("page") === "profile" && url.searchParams.get("profilePath") === fx.mine[0].profilePath && url.searchParams.get("postId") === fx.contributionIds[10].replace(/-c11$/, "-post11"));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("loads while its tab is hidden; a rejected contribution can still be approved", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "inbox-rejected");
      const fx = await seedInbox(uid, 12);
      await page.goto(`${stack.url}/social?page=notification-center`);
      // The Notifications tab is still the selected one, so this read can come only from the inbox
      // loading while hidden.
      await until(() => sentBy("GetContributionsForMe", uid), (b) => b.length === 1, "the first page behind the Notifications tab");
      assert.equal(await page.getByRole("tab", { name: "Notifications" }).getAttribute("aria-selected"), "true");
      await page.getByRole("tab", { name: "Review Contributions" }).click();
      await until(() => cards(page).count(), (n) => n === 10, "the page loaded before the tab was chosen");
      // The cards are already on show, so a count that is still 1 means that choosing the tab used
      // the page loaded earlier.
      assert.equal((await sentBy("GetContributionsForMe", uid)).length, 1, "choosing the tab reads nothing again");

      const inbox = page.getByTestId("contributions-inbox");
      await chooseOption(inbox.getByRole("combobox", { name: "Status" }), "Rejected");
      const rejected = cards(page).filter({ hasText: "Contribution 12 for Mine Two." });
      await rejected.getByText("Rejected", { exact: true }).waitFor();
      await rejected.getByRole("button", { name: "Review" }).click();
      const composer = page.getByTestId("post-composer");
      await composer.getByRole("button", { name: "Approve & Post" }).click();
      await page.getByText("Contribution approved and posted!").waitFor();
      await composer.waitFor({ state: "hidden" });
      // Contribution 12 has index 11. Filtering by its id finds the change that belongs to this
      // approval.
      const [change] = (await sentBy("UpdateContributionStatus", uid)).filter((b) => b.contributionId === fx.contributionIds[11]);
      assert.equal(change.status, "approved");
      // It was the only rejected one among the 12, so once approved it leaves the Rejected filter
      // with nothing to show.
      await inbox.getByText("No contributions found").waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a card's media preview steps through the contribution's pictures", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "inbox-media");
      await seedInbox(uid, 1);
      await openInbox(page);
      const card = cards(page).filter({ hasText: "Contribution 01 for Mine One." });
      // Matching on parts of the picture's address leaves out other images on the card, such as an
      // avatar.
      const pictures = card.locator("img[src*='c1a'], img[src*='c1b']");
      await until(() => pictures.count(), (n) => n === 2, "the two pictures");
      await pictures.first().click();
      const preview = page.getByAltText("Media preview", { exact: true });
      await until(() => preview.getAttribute("src"), (s) => Boolean(s?.includes("c1a")), "the first picture");
      const [header, dialog] = [await page.locator("header").first().boundingBox(), await page.getByRole("dialog", { name: "Image preview" }).boundingBox()];
      // A `boundingBox` is null for something not visible, hence the checks for both. As y grows
      // downwards, a header from 0 to 64 would require the preview to start at 64 or lower and to
      // end by 900.
      assert.ok(header && dialog && dialog.y >= header.y + header.height && dialog.y + dialog.height <= 900, `the preview lies between the app header and the window's bottom: ${JSON.stringify(dialog)}`);
      await expectAccessible(page, "the media preview");
      await page.keyboard.press("ArrowRight");
      await until(() => preview.getAttribute("src"), (s) => Boolean(s?.includes("c1b")), "the second picture");
      // The contribution has two pictures, so a second press has to wrap from c1b back to c1a.
      await page.keyboard.press("ArrowRight");
      await until(() => preview.getAttribute("src"), (s) => Boolean(s?.includes("c1a")), "back to the first");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("on a 960 px window the selects sit side by side and the review dialog is at most 800 px wide", async () => {
    const { context, page, errors } = await file.newPage({ viewport: { width: 960, height: 800 } });
    try {
      const { uid } = await file.signInWithCompanion(page, "inbox-wide");
      await seedInbox(uid, 1);
      const inbox = await openInbox(page);
      await cards(page).first().waitFor();
      const profile = await inbox.getByRole("combobox", { name: "Profile" }).boundingBox();
      const status = await inbox.getByRole("combobox", { name: "Status" }).boundingBox();
      // An equal y puts both selects on one line, and the larger x puts Status to the right of
      // Profile.
      assert.ok(profile && status && profile.y === status.y && status.x > profile.x, "the two selects share a row");
      await cards(page).first().getByRole("button", { name: "Review" }).click();
      const dialog = page.getByRole("dialog", { name: "Review contribution" });
      // The dialog is measured only after the composer inside it has appeared, so the width is
      // that of the filled dialog.
      await dialog.getByTestId("post-composer").waitFor();
      const box = await dialog.boundingBox();
      // At 960 px the window is wider than the limit, so a dialog that simply filled it would fail
      // here.
      assert.ok(box && box.width <= 800, `the dialog is ${box?.width} px wide`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the inbox and the review pass the accessibility scan on a phone-sized window", async () => {
    const { context, page, errors } = await file.newPage({ viewport: { width: 390, height: 844 } });
    try {
      const { uid } = await file.signInWithCompanion(page, "inbox-phone");
      await seedInbox(uid, 2);
      await openInbox(page);
      await until(() => cards(page).count(), (n) => n === 2, "both contributions");
      // The scan waits until both cards are drawn, so it covers the filled inbox and not its
      // loading state.
      await expectAccessible(page, "the contributions inbox on a phone");
      await cards(page).first().getByRole("button", { name: "Review" }).click();
      await page.getByTestId("post-composer").getByText("Review contribution from Kai").waitFor();
      await expectAccessible(page, "the review dialog on a phone");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
