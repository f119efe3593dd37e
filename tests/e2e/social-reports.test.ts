// Reporting posts and comments from the social feed in Chromium against the local service: the
// reason's length rule, the trimmed send, a refusal that keeps the reason, the comment report.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { signInWithCompanion, stackPerFile, until } from "./fixtures.ts";

/**
 * Signs a user in, opens the seeded feed and files reports through the post and comment menus,
 * then compares what the dialog shows with the request the service logged. Both tests share one
 * stack and one seeded feed, and they report different items, a post and a comment.
 * `openFeedSignedIn` has to run first in each, as it signs in before loading the feed.
 */
const file = stackPerFile();
const { stack } = file;
let seeded: Promise<unknown> | undefined;

const card = (page: Page, postId: string): Locator => page.locator(`article[data-post-id="${postId}"]`);

async function openFeedSignedIn(page: Page) {
  await signInWithCompanion(page, stack, "report");
  // The promise is kept, not just its result, so the fixture is requested once and the second test
  // awaits the same one. A failed seeding would therefore fail both tests.
  await (seeded ??= stack.control("social-fixture", {}));
  await page.goto(`${stack.url}/social`);
  await card(page, "fx02").waitFor();
}

describe("reports", () => {
  it("keeps a padded short reason unsendable, shows a refusal with the reason kept, then sends it trimmed", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      await openFeedSignedIn(page);
      // Comments inside a card have action menus of their own, so the first match is taken for the
      // post's.
      await card(page, "fx02").getByRole("button", { name: "Action menu" }).first().click();
      await card(page, "fx02").getByRole("menuitem", { name: "Report" }).click();
      const dialog = page.getByRole("dialog", { name: "Report Post" });
      await dialog.waitFor();
      const submit = dialog.getByRole("button", { name: "Submit Report" });
      const reason = dialog.getByRole("textbox", { name: "Reason for reporting (Min 10 chars)" });
      assert.equal(await dialog.getByRole("link", { name: "Community Guidelines" }).getAttribute("target"), "_blank");

      // Two spaces, nine letters and one space make 12 characters, which the counter shows.
      // Trimmed, only nine remain, one short of the minimum, so Submit must stay disabled.
      await reason.fill("  abcdefghi ");
      await dialog.getByText("12/500").waitFor();
      assert.equal(await submit.isDisabled(), true);
      assert.equal(await reason.getAttribute("aria-invalid"), "true");
      await expectAccessible(page, "the report dialog with a short reason");

      await reason.fill("x".repeat(510));
      assert.equal((await reason.inputValue()).length, 500, "the 501st character is not taken");

      // Refuses one request only, so the second click on the same button can succeed without any
      // change to the text.
      await stack.control("script", { key: "ReportPost", status: 429, body: { error: "You have reported too much today." }, times: 1 });
      await reason.fill("   This post is spam from start to end   ");
      await submit.click();
      await page.getByText("You have reported too much today.").waitFor();
      // The spaces are still in the field: trimming applies to what is sent, not to what the user
      // typed.
      assert.equal(await reason.inputValue(), "   This post is spam from start to end   ");
      assert.equal(await dialog.isVisible(), true);

      await submit.click();
      await page.getByText("Report submitted successfully.").waitFor();
      await dialog.waitFor({ state: "hidden" });
      // Takes the last entry because Submit was pressed twice, and the accepted report is the
      // later one.
      const sent = (await stack.requests("ReportPost")).at(-1)!;
      assert.deepEqual(sent.body, { postId: "fx02", reason: "This post is spam from start to end" });

      // Another opening starts with an empty reason.
      await card(page, "fx02").getByRole("button", { name: "Action menu" }).first().click();
      await card(page, "fx02").getByRole("menuitem", { name: "Report" }).click();
      // `dialog` and `reason` are locators, so they now find the newly opened dialog and not the
      // one closed above.
      await dialog.waitFor();
      assert.equal(await reason.inputValue(), "");
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await dialog.waitFor({ state: "hidden" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("reports a comment from its menu", async () => {
    const { context, page } = await file.newPage();
    try {
      await openFeedSignedIn(page);
      const post = card(page, "fx01");
      await post.getByRole("button", { name: "Comments" }).click();
      const row = post.locator('[data-comment-id="c02"]');
      // Searched within the comment's row, since the post and its other comments may offer a
      // button of the same name.
      await row.getByRole("button", { name: "Action menu" }).click();
      await row.getByRole("menuitem", { name: "Report" }).click();
      const dialog = page.getByRole("dialog", { name: "Report Comment" });
      await dialog.getByRole("textbox", { name: "Reason (min 10 chars)" }).fill("Insults another reader");
      await expectAccessible(page, "the comment report dialog");
      await dialog.getByRole("button", { name: "Submit Report" }).click();
      await page.getByText("Report submitted.", { exact: true }).waitFor();
      await dialog.waitFor({ state: "hidden" });
      // Polls the log and tolerates an empty one: before the first comment report the body is
      // undefined, which does not match.
      await until(async () => (await stack.requests("ReportComment")).at(-1)?.body, (b) => b?.commentId === "c02" && b.reason === "Insults another reader", "the comment report");
    } finally {
      await context.close();
    }
  });
});
