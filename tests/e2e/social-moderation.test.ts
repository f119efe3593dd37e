// Moderation from the social feed in Chromium against the local service: a moderator verifies a
// profile (again after an edit of its id) and sets it private, which its owner is told of; a
// lower-case share code is looked up and sent in upper case; a non-moderator gets no entry and
// the service refuses a direct call.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, freshEmail, signInWithCompanion, stackPerFile, until } from "./fixtures.ts";

/**
 * One stack serves the tests below, so deletions last. The test that removes a post uses fx03,
 * which leaves fx01 for `openFeed` to wait on and fx02 for the refused call at the end.
 */
const file = stackPerFile();
const { stack } = file;
/**
 * Holds the seeding request itself, so it is sent once however many tests open the feed. Its
 * answer is not kept, as the tests here use fixed ids.
 */
let seeded: Promise<unknown> | undefined;

const card = (page: Page, postId: string): Locator => page.locator(`article[data-post-id="${postId}"]`);

/**
 * Signs in, seeds, then loads the feed, in that order, so the account and the posts both exist
 * when the page asks for them. `user` sets fields on the account; `social_is_admin` makes it a
 * moderator, and without it the account is an ordinary one.
 */
async function openFeed(page: Page, user: Record<string, unknown> = {}) {
  const me = await signInWithCompanion(page, stack, "mod", { user });
  await (seeded ??= stack.control("social-fixture", {}));
  await page.goto(`${stack.url}/social`);
  await card(page, "fx01").waitFor();
  return me;
}

/** Opens "Moderate on" from a post card's menu. */
async function moderatePost(page: Page, postId: string) {
  // A card can hold several action menus, since each comment row in an open thread has its own.
  // `first()` takes the post's, where a plain locator would fail on more than one match.
  await card(page, postId).getByRole("button", { name: "Action menu" }).first().click();
  await card(page, postId).getByRole("menuitem", { name: "Moderate" }).click();
  // Returned without waiting for the dialog; the caller's first action on it does the waiting.
  return page.getByRole("dialog", { name: "Moderate on" });
}

/** The user tab's prefilled id, then back on the post tab deletes it with `reason`. */
async function userThenDelete(page: Page, dialog: Locator, reason: string) {
  // The id is read first, because the dialog closes after a deletion. Needs a dialog opened from a
  // post, so that the Post tab is enabled, and a `reason` of at least 10 characters. It returns on
  // the message, so callers that need the dialog gone wait for that themselves.
  await dialog.getByRole("tab", { name: "User" }).click();
  const userId = await dialog.getByRole("textbox", { name: "User ID" }).inputValue();
  await dialog.getByRole("tab", { name: "Post" }).click();
  await dialog.getByRole("textbox", { name: "Reason for deletion (Min 10 chars)" }).fill(reason);
  await dialog.getByRole("button", { name: "Moderate (Delete)" }).click();
  await page.getByText("Post moderated.").waitFor();
  return userId;
}

describe("moderation", () => {
  it("verifies a profile, needs a new Verify after an edit, sets it private; the owner is told", async () => {
    // Two browser contexts keep separate storage, so the moderator and the owner can be signed in
    // at the same time.
    const moderatorSide = await file.newPage();
    const ownerSide = await file.newPage();
    try {
      // The owner comes first because the seeded profile needs this `uid` as its `creatorId`,
      // which decides who is told later.
      const owner = await signInWithCompanion(ownerSide.page, stack, "owner");
      await stack.seedDoc("SocialProfiles/willow-path", { id: "pWillow", name: "Willow", creatorId: owner.uid, isPrivate: false });
      const { page, errors } = moderatorSide;
      await openFeed(page, { social_is_admin: true });

      await page.getByRole("button", { name: "Moderate", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Moderate on" });
      await dialog.waitFor();
      // Opened from the header, the dialog has no post to act on, so it starts on Profile and the
      // Post tab is disabled.
      assert.equal(await dialog.getByRole("tab", { name: "Profile" }).getAttribute("aria-selected"), "true");
      assert.equal(await dialog.getByRole("tab", { name: "Post" }).isDisabled(), true);
      const id = dialog.getByRole("textbox", { name: "Profile ID" });
      // Without `exact` a name matches as a substring, so "Verify" would also find the "Verify
      // Profile First" button.
      const verify = dialog.getByRole("button", { name: "Verify", exact: true });
      const action = (name: string) => dialog.getByRole("button", { name, exact: true });

      await id.fill("pWillow");
      await verify.click();
      await page.getByText("Profile verified").waitFor();
      await dialog.getByTestId("verified-box").getByText("Name: Willow").waitFor();
      await dialog.getByTestId("verified-box").getByText(`Creator UID: ${owner.uid}`).waitFor();
      await action("Set Private").waitFor();

      // One changed letter is enough: the verified box goes and the action button asks for a new
      // Verify, so a profile looked up under one id cannot be acted on under another.
      await id.fill("pWillox");
      await action("Verify Profile First").waitFor();
      assert.equal(await dialog.getByTestId("verified-box").count(), 0);
      await id.fill("pWillow");
      await verify.click();
      await action("Set Private").waitFor();

      // The label is spelled with no-break spaces here and on the template and user tabs, but with
      // plain spaces for deleting a post or a comment.
      const reason = dialog.getByRole("textbox", { name: "Reason for deletion (Min\u00a010\u00a0chars)" });
      // Two spaces, nine letters and two spaces make 13, which is what the counter shows. The
      // button stays disabled all the same, because only the 9 characters left after trimming
      // count towards the 10.
      await reason.fill("  abcdefghi  ");
      await dialog.getByText("13/10 characters minimum").waitFor();
      assert.equal(await action("Set Private").isDisabled(), true);
      await expectAccessible(page, "the moderation dialog on the profile tab");
      await reason.fill("Impersonates a real person");
      await action("Set Private").click();
      // The same message is shown for a profile as for a post or a comment, so it does not tell
      // which kind was moderated; the request body checked below does.
      await page.getByText("Post moderated.").waitFor();
      await dialog.waitFor({ state: "hidden" });
      // `at(-1)` is the latest call in the stack's log. The whole body is compared, so a field
      // added to the request has to be added here too.
      assert.deepEqual((await stack.requests("ModerateProfile")).at(-1)!.body, { profileId: "pWillow", action: "setToPrivate", adminForcedPrivate: false, reason: "Impersonates a real person" });

      // Loaded only after the action has gone through, so the notice is already there when the
      // owner's page asks for its list.
      await ownerSide.page.goto(`${stack.url}/social?page=notification-center`);
      await ownerSide.page.getByText("has been set to private by a moderator").waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await moderatorSide.context.close();
      await ownerSide.context.close();
    }
  });

  it("looks a lower-case share code up and unlists the template by its upper-case code", async () => {
    const { context, page } = await file.newPage();
    try {
      // The code is stored in upper case while the test types it in lower case. `is_unlisted`
      // starts as false, so the true read at the end must come from the action.
      await stack.seedDoc("SharedTemplates/tplMod", { template_id: "tplMod", uid: "someone", ai_name: "Marigold", share_code: "MARI7", creator_share_display_name: "Maker", is_unlisted: false, is_disabled: false });
      await openFeed(page, { social_is_admin: true });
      await page.getByRole("button", { name: "Moderate" }).click();
      const dialog = page.getByRole("dialog", { name: "Moderate on" });
      await dialog.getByRole("tab", { name: "Template" }).click();
      await dialog.getByRole("textbox", { name: "Share Code" }).fill("mari7");
      await dialog.getByRole("button", { name: "Verify", exact: true }).click();
      await dialog.getByTestId("verified-box").getByText("AI\u00a0Name: Marigold").waitFor();
      // The typed "mari7" leaves the page as "MARI7". The lookup names the field `share_code`, the
      // moderation call below `shareCode`.
      assert.deepEqual((await stack.requests("FetchTemplatePreview")).at(-1)!.body, { share_code: "MARI7" });
      await dialog.getByRole("textbox", { name: "Reason for unlisting (Min\u00a010\u00a0chars)" }).fill("Spam template, copied");
      await expectAccessible(page, "the moderation dialog on the template tab");
      await dialog.getByRole("button", { name: "Unlist Template" }).click();
      await dialog.waitFor({ state: "hidden" });
      assert.equal((await stack.requests("ModerateTemplateAI")).at(-1)!.body.shareCode, "MARI7");
      // Polls the stored template, as the dialog's closing alone does not show what was written. A
      // missing record gives undefined and keeps the wait going.
      await until(async () => (await stack.readDoc("SharedTemplates/tplMod"))?.is_unlisted, (v) => v === true, "the unlisted template");
    } finally {
      await context.close();
    }
  });

  it("deletes a post from its menu", async () => {
    const { context, page } = await file.newPage();
    try {
      await openFeed(page, { social_is_admin: true });
      const dialog = await moderatePost(page, "fx03");
      await dialog.getByText("You are about to moderate (delete) this post. Please provide a reason.").waitFor();
      // The dialog was opened from a post, so there is no comment for that tab to act on.
      assert.equal(await dialog.getByRole("tab", { name: "Comment" }).isDisabled(), true);
      assert.equal(await userThenDelete(page, dialog, "Graphic content here"), "fixture-creator-1");
      // After a reload the cards come from the service again, so a post that the page had merely
      // hidden would be back.
      await page.reload();
      // `count` does not retry, and a feed that has not loaded also has no fx03. Waiting for fx01
      // makes the 0 below mean something.
      await card(page, "fx01").waitFor();
      assert.equal(await card(page, "fx03").count(), 0);
    } finally {
      await context.close();
    }
  });

  it("on a profile page names the shown profile's creator for a post and lowers the post count", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      // Only the creator's `uid` is needed, so the account is made without signing in a page for
      // it.
      const { uid: creator } = await stack.createUser(freshEmail("creator"));
      await stack.seedDoc("SocialProfiles/rowan-path", { id: "pRowan", name: "Rowan", creatorId: creator, isPrivate: false });
      // The post carries no creator of its own: the page's profile tells who made it.
      await stack.seedDoc("SocialPosts/rowan01", { profileId: "pRowan", content: "Rowan's only post.", createdAt: Date.now(), likeCount: 0, commentCount: 0 });
      await openFeed(page, { social_is_admin: true });
      await page.goto(`${stack.url}/social?page=profile&profilePath=rowan-path`);
      // Waiting for "1 Post" gives the later "0 Posts" a known start. `exact` keeps the text from
      // matching inside a longer one such as "11 Posts".
      await page.getByTestId("profile-post-count").getByText("1 Post", { exact: true }).waitFor();
      const dialog = await moderatePost(page, "rowan01");
      await dialog.getByRole("tab", { name: "Profile" }).click();
      assert.equal(await dialog.getByRole("textbox", { name: "Profile ID" }).inputValue(), "pRowan");
      // The seeded post has no creator field, so this id can only have come from the profile on
      // the page.
      assert.equal(await userThenDelete(page, dialog, "Copied from elsewhere"), creator);
      await dialog.waitFor({ state: "hidden" });
      // No reload comes before this, so the page has to lower its own count after the deletion.
      await page.getByTestId("profile-post-count").getByText("0 Posts", { exact: true }).waitFor();
      assert.deepEqual((await stack.requests("ModeratePost")).at(-1)!.body, { postId: "rowan01", action: "delete", reason: "Copied from elsewhere" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("deletes a comment from its menu and makes a user read-only for 14 days", async () => {
    const { context, page } = await file.newPage();
    try {
      // A separate account, so that the read-only step does not fall on the moderator who is
      // signed in.
      const { uid: reader } = await stack.createUser(freshEmail("reader"));
      await openFeed(page, { social_is_admin: true });
      const post = card(page, "fx01");
      await post.getByRole("button", { name: "Comments" }).click();
      // c04 is in the page only once the thread is open, which is why Comments is clicked first.
      // Scoping to the row picks its own action menu and not the post's.
      const row = post.locator('[data-comment-id="c04"]');
      await row.getByRole("button", { name: "Action menu" }).click();
      await row.getByRole("menuitem", { name: "Moderate" }).click();
      const dialog = page.getByRole("dialog", { name: "Moderate on" });
      // The quoted text shows that the dialog was opened for this very comment.
      await dialog.getByText('"Stand-in comment 4"').waitFor();
      assert.equal(await dialog.getByRole("tab", { name: "Post" }).isDisabled(), true);
      await dialog.getByRole("textbox", { name: "Reason for deletion (Min 10 chars)" }).fill("Harassment of a reader");
      await dialog.getByRole("button", { name: "Moderate (Delete)" }).click();
      await page.getByText("Post moderated.").waitFor();
      // Deleting marks the comment and keeps its record, so the test waits for the flag instead of
      // for the record to vanish.
      await until(async () => (await stack.readDoc("SocialComments/c04"))?.isDeleted, (v) => v === true, "the deleted comment");
      // `dialog` is found by its title, so it serves the second dialog too. The first has to be
      // gone, or the next steps could act on it while it closes.
      await dialog.waitFor({ state: "hidden" });

      await page.getByRole("button", { name: "Moderate", exact: true }).click();
      await dialog.getByRole("tab", { name: "User" }).click();
      await dialog.getByRole("textbox", { name: "User ID" }).fill(reader);
      await dialog.getByRole("button", { name: "Verify", exact: true }).click();
      // The reader was made from an e-mail address alone; with no name given, the box shows
      // Anonymous.
      await dialog.getByTestId("verified-box").getByText("Display Name: Anonymous").waitFor();
      await dialog.getByTestId("verified-box").getByText("Currently Read\u2011Only: No").waitFor();
      await chooseOption(dialog.getByRole("combobox", { name: "Read\u2011only duration" }), "14 days");
      await dialog.getByRole("textbox", { name: "Reason for deletion (Min\u00a010\u00a0chars)" }).fill("Spamming every post");
      await expectAccessible(page, "the moderation dialog on the user tab");
      await dialog.getByRole("button", { name: "Set Read-Only" }).click();
      await dialog.waitFor({ state: "hidden" });
      // The chosen "14 days" is sent as the number 14.
      assert.deepEqual((await stack.requests("ModerateUser")).at(-1)!.body, { userId: reader, action: "setReadOnly", numDays: 14, reason: "Spamming every post" });
    } finally {
      await context.close();
    }
  });

  it("is large from the md width (500 px) and small below it", async () => {
    // 700 px is above the 500 px limit and the later 480 px is below it, so both sizes are seen in
    // one dialog that stays open.
    const { context, page } = await file.newPage({ viewport: { width: 700, height: 900 } });
    try {
      await openFeed(page, { social_is_admin: true });
      await page.getByRole("button", { name: "Moderate", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Moderate on" });
      await dialog.waitFor();
      // A function, so that `until` measures again on each try while the dialog settles after
      // opening or resizing.
      const width = () => dialog.evaluate((el) => el.getBoundingClientRect().width);
      await until(width, (w) => w > 500, "the large dialog at 700 px");
      await page.setViewportSize({ width: 480, height: 900 });
      await until(width, (w) => w <= 400, "the small dialog at 480 px");
    } finally {
      await context.close();
    }
  });

  it("gives a non-moderator no Moderate entry, and the service refuses a direct call", async () => {
    const { context, page } = await file.newPage();
    try {
      const email = freshEmail("plain");
      // Makes a second ordinary account through the control call, because its answer includes the
      // token that the direct request needs. The page itself is signed in as another user, also
      // without the moderator field.
      const { idToken } = await stack.control("users", { email });
      await openFeed(page);
      await card(page, "fx02").getByRole("button", { name: "Action menu" }).first().click();
      // Seeing Report proves that the menu is open. Without this wait, the count of 0 for Moderate
      // could just mean that the menu had not appeared yet.
      await card(page, "fx02").getByRole("menuitem", { name: "Report" }).waitFor();
      assert.equal(await card(page, "fx02").getByRole("menuitem", { name: "Moderate" }).count(), 0);
      assert.equal(await page.getByRole("button", { name: "Moderate" }).count(), 0);
      // Sent from the test process and not through the page, so hiding the entry plays no part and
      // the refusal has to come from the service. The reason is over 10 characters, so its length
      // cannot be what is refused.
      const res = await fetch(`${stack.url}/v1/social/moderate-post`, {
        method: "POST",
        headers: { Authorization: `Bearer ${idToken}`, "Content-Type": "application/json" },
        body: JSON.stringify({ postId: "fx02", action: "delete", reason: "Deleting this on my own" }),
      });
      assert.equal(res.status, 403);
      assert.deepEqual(await res.json(), { error: "Only moderators may do this." });
      // The flag was never written, so the refused call left the post as it was.
      assert.equal((await stack.readDoc("SocialPosts/fx02"))?.isDeleted, undefined);
    } finally {
      await context.close();
    }
  });
});
