// Blocking from the social feed in Chromium against the local service: the preselected parties and
// their consequence texts, the block holding on the feed and threads after a reload, the blocked
// user's comment refused, and a self-block stopped before any request.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, signInWithCompanion, stackPerFile, until } from "./fixtures.ts";

/**
 * Feed data is written straight into the service's store, the block is then made through the page,
 * and the outcome is checked both on screen and in the requests or documents the stack can show.
 * userWithProfile prepares a signed-in user and has to finish before the page goes to /social, so
 * that the post is there when the feed loads. Both tests share one stack, including its record of
 * requests, so they use different tags and look at the latest request or at a count taken
 * beforehand.
 */
const file = stackPerFile();
const { stack } = file;
let seeded: Promise<unknown> | undefined;

/**
 * A locator is looked up anew at each use, so one made before a reload still works afterwards.
 */
const card = (page: Page, postId: string): Locator => page.locator(`article[data-post-id="${postId}"]`);
const postMenu = async (page: Page, postId: string, entry: string) => {
  // Comments inside a card have an "Action menu" button of their own. The post's button comes
  // first, and without first() Playwright would refuse to click when several match.
  await card(page, postId).getByRole("button", { name: "Action menu" }).first().click();
  await card(page, postId).getByRole("menuitem", { name: entry }).click();
};

/** A signed-in user with a profile, one post on it and, optionally, a comment as that profile on a fixture post. */
async function userWithProfile(page: Page, tag: string, name: string) {
  const { uid } = await signInWithCompanion(page, stack, tag);
  // Keeps the promise rather than a flag: the first call starts the fixture, and later calls, even
  // overlapping ones, await that same load. If it fails, the later calls fail with it.
  await (seeded ??= stack.control("social-fixture", {}));
  // All names derive from the tag: "blk1" gives profile id pblk1, document blk1-path and post
  // post-blk1. A tag used twice would write over the same documents.
  const profileId = `p${tag}`;
  await stack.seedDoc(`SocialProfiles/${tag}-path`, { id: profileId, name, creatorId: uid, isPrivate: false });
  const postId = `post-${tag}`;
  await stack.seedDoc(`SocialPosts/${postId}`, {
    profileId,
    profileName: name,
    profilePath: `${tag}-path`,
    profileCreatorId: uid,
    content: `${name} writes here.`,
    createdAt: Date.now(),
    likeCount: 0,
    commentCount: 0,
  });
  return { uid, profileId, postId };
}

describe("blocking", () => {
  it("blocks a post's creator from the feed; the block holds after a reload and on the service", async () => {
    // Two contexts keep two sessions apart, so both users stay signed in during the whole test.
    const blockerSide = await file.newPage();
    const blockedSide = await file.newPage();
    try {
      const { page, errors } = blockerSide;
      const blocker = await userWithProfile(page, "blk1", "Amber");
      const blocked = await userWithProfile(blockedSide.page, "blk2", "Bramble");
      // The blocked profile's comment is the oldest under the fixture's first post.
      await stack.seedDoc("SocialComments/cBramble", {
        postId: "fx01",
        content: "Bramble was here",
        commenterType: "profile",
        commenterId: blocked.profileId,
        commenterDisplayName: "Bramble",
        commenterProfileId: blocked.profileId,
        commenterProfileCreatorId: blocked.uid,
        createdAt: 1,
        likeCount: 0,
        isDeleted: false,
      });

      await page.goto(`${stack.url}/social`);
      await card(page, blocked.postId).waitFor();
      await postMenu(page, blocked.postId, "Block");
      const dialog = page.getByRole("dialog", { name: "Block" });
      await dialog.waitFor();
      // The user appears by the last four characters of the uid: one ending in 7c2e reads
      // "User#7c2e (You)".
      assert.equal(await dialog.getByRole("combobox", { name: "Blocker" }).inputValue(), "User#" + blocker.uid.slice(-4) + " (You)");
      assert.equal(await dialog.getByRole("combobox", { name: "Block target" }).inputValue(), "Bramble (Profile)");
      const box = dialog.getByTestId("block-consequences");
      // exact is needed because getByText otherwise accepts any longer text that contains these
      // words.
      await box.getByText("You and all your profiles will block Bramble", { exact: true }).waitFor();
      await box.getByText("Bramble's posts no longer appear in your Feed").waitFor();
      await expectAccessible(page, "the block dialog");

      await chooseOption(dialog.getByRole("combobox", { name: "Block target" }), "Creator of the profile (User)");
      await box.getByText("You and all your profiles will block User and all their profiles").waitFor();
      await box.getByText("User cannot submit contributions to any of your profiles").waitFor();
      // count does not wait, so it is read after the two new texts have appeared and the profile's
      // texts have been replaced.
      assert.equal(await box.getByText("Bramble").count(), 0, "the user texts name nobody");

      await dialog.getByRole("button", { name: "Confirm Blocking" }).click();
      await page.getByText("Blocked successfully.").waitFor();
      await dialog.waitFor({ state: "hidden" });
      // Read after the success message, when the request must have been recorded. The body has to
      // name the creator's uid, not the profile id first selected, and deepEqual rejects extra
      // fields.
      assert.deepEqual((await stack.requests("CreateBlock")).at(-1)!.body, { blockerType: "user", blockerId: blocker.uid, blockeeType: "user", blockeeId: blocked.uid });

      await page.reload();
      // A fixture post has to be visible first; on a feed still loading, the count of 0 below
      // would pass without proving anything.
      await card(page, "fx01").waitFor();
      assert.equal(await card(page, blocked.postId).count(), 0, "the blocked user's posts are gone");
      await card(page, "fx01").getByRole("button", { name: "Comments" }).click();
      // The block names the user while the comment was written as a profile, so this shows that
      // the block reaches comments by that user's profiles.
      await card(page, "fx01").getByText("1 blocked comment(s) were hidden.").waitFor();
      assert.equal(await page.getByText("Bramble was here").count(), 0);

      // The blocked user tries to comment under the blocker's post.
      const other = blockedSide.page;
      await other.goto(`${stack.url}/social`);
      const target = card(other, blocker.postId);
      await target.getByRole("button", { name: "Comments" }).click();
      await target.getByRole("textbox", { name: "Add a comment" }).fill("Let me in");
      await target.getByRole("button", { name: "Comment", exact: true }).click();
      await other.getByText("You cannot comment on this post.").waitFor();
      // Reads the stored post, so the refusal is proven on the service and not just by the message
      // on the page.
      assert.equal(await stack.readDoc(`SocialPosts/${blocker.postId}`).then((p) => p?.commentCount), 0);
      assert.deepEqual(errors, []);
    } finally {
      await blockerSide.context.close();
      await blockedSide.context.close();
    }
  });

  it("refuses a block of one's own profile by itself before sending anything", async () => {
    const { context, page } = await file.newPage();
    try {
      const me = await userWithProfile(page, "blk3", "Cedar");
      await stack.seedDoc("SocialComments/cCedar", {
        postId: me.postId,
        content: "Cedar answers",
        commenterType: "profile",
        commenterId: me.profileId,
        commenterDisplayName: "Cedar",
        commenterProfileId: me.profileId,
        commenterProfileCreatorId: me.uid,
        createdAt: Date.now(),
        likeCount: 0,
        isDeleted: false,
      });
      // The comment was seeded directly and the post still says 0, so the count is set to match
      // it.
      await stack.patchDoc(`SocialPosts/${me.postId}`, { commentCount: 1 });
      // The stack also holds the block sent by the test above, so the check compares with this
      // count and not with 0.
      const before = (await stack.requests("CreateBlock")).length;
      await page.goto(`${stack.url}/social`);
      const post = card(page, me.postId);
      await post.getByRole("button", { name: "Comments" }).click();
      // Narrowed to the comment's row, so the menu opened is the comment's and not the post's.
      const row = post.locator('[data-comment-id="cCedar"]');
      await row.getByRole("button", { name: "Action menu" }).click();
      await row.getByRole("menuitem", { name: "Block" }).click();
      const dialog = page.getByRole("dialog", { name: "Block" });
      // Blocking from a comment under one's own profile's post preselects that profile as blocker,
      // unlike the feed case above, where it is the user.
      assert.equal(await dialog.getByRole("combobox", { name: "Blocker" }).inputValue(), "Cedar (Profile)");
      assert.equal(await dialog.getByRole("combobox", { name: "Block target" }).inputValue(), "Cedar (Profile)");
      await dialog.getByTestId("block-consequences").getByText("Cedar will block Cedar.").waitFor();
      await dialog.getByRole("button", { name: "Confirm Blocking" }).click();
      await page.getByText("You cannot block yourself.").waitFor();
      // The dialog stays open after the refusal, so another choice can be made.
      assert.equal(await dialog.isVisible(), true);
      // Compared after the refusal is on screen, so a request sent by the confirm click would
      // raise the count above the earlier one.
      await until(async () => (await stack.requests("CreateBlock")).length, (n) => n === before, "no block sent");
    } finally {
      await context.close();
    }
  });
});
