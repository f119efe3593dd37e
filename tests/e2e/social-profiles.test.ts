// Companion profiles in Chromium against the local service: links to one post and comment, the
// counters, follows and their refusal, the owner's edits and pictures, visitors' hand-offs,
// Message, and creating a profile from the chat.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import type { ProfileFixture } from "../../local-service/socialSeeds.ts";
import { expectAccessible } from "./accessibility.ts";
import { brokenPicture, scrollPostsToEnd, shownPostIds, stackPerFile, until } from "./fixtures.ts";

/**
 * Drives companion profile pages in a browser and checks both what the page shows and what the
 * service recorded: requests, and in places stored documents. All tests share one stack, so its
 * request log grows as they run; they seed fresh profiles and filter the log by profile id or name
 * to see their own traffic. Owner tests have to sign in first, because the uid that returns is the
 * one the profiles are seeded for. Scripted replies set through the same stack stand in for
 * failures. The browser context is closed in a finally block, so a failed assertion does not leave
 * it open.
 */
const file = stackPerFile();
const { stack } = file;

/**
 * Two calls can fall in the same millisecond, so the counter keeps names apart where the time
 * alone would not. With no argument the default runs first: the first call gives an owner ending
 * in 1 and a tag ending in 2. With a uid passed in, only the tag takes a number.
 */
let tags = 0;
/** This test's own four profiles; the owner is `ownerUid` (a uid nobody signs in as by default). */
const seedProfiles = (ownerUid = `owner${Date.now()}${++tags}`): Promise<ProfileFixture> =>
  stack.control("profile-fixture", { ownerUid, tag: `t${Date.now().toString(36)}${++tags}` });

/**
 * A locator is looked up again at each use, so the same card value still works after the list
 * redraws or the card is mounted anew.
 */
const card = (page: Page, postId: string): Locator => page.locator(`article[data-post-id="${postId}"]`);
/**
 * Only the path is encoded here. `extra` is appended as it is, so it must begin with "&" and
 * already be fit for a query string.
 */
const profileUrl = (path: string, extra = "") => `${stack.url}/social?page=profile&profilePath=${encodeURIComponent(path)}${extra}`;
/**
 * Keeps the log's order, which the link test relies on when it picks the fourth request by index.
 * Without the filter, reads of other tests' profiles would be counted too.
 */
const postRequests = async (profileId: string) => (await stack.requests("GetProfilePosts")).map((r) => r.body).filter((b) => b.profileId === profileId);

/**
 * Waits for the name because the address loads before the profile has been read. An unknown path
 * shows no name, so the not-found test navigates by itself instead.
 */
async function openProfile(page: Page, path: string, extra = "") {
  await page.goto(profileUrl(path, extra));
  await page.getByTestId("profile-name").waitFor();
}

/** The vertical distance between the element's centre and the page column's centre. */
const offCentre = (page: Page, el: Locator) =>
  el.evaluate((node) => {
    // Both boxes are measured from the same viewport origin, so the column's own place on the page
    // cancels out. A column at top 100 and 600 high has its centre at 400; an element at top 380
    // and 60 high has its centre at 410, which gives 10.
    const column = document.querySelector('[data-testid="social-profile"]')!.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return Math.abs(box.top + box.height / 2 - (column.top + column.height / 2));
  });

/** Whether the element covers the page column's vertical centre. */
const spansCentre = (page: Page, el: Locator) =>
  el.evaluate((node) => {
    // Suits elements that may be taller than the column: such a card can lie across the middle
    // while its own centre is far from it, where `offCentre` would report a large distance.
    const column = document.querySelector('[data-testid="social-profile"]')!.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    const middle = column.top + column.height / 2;
    return box.top < middle && box.bottom > middle;
  });

describe("profile links", () => {
  it("reads pages until the linked post is centred with its thread open on the comment; Show all posts lists from the start", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const fx = await seedProfiles();
      // Index 24 is the 25th post, so it lies beyond the first two pages of ten and the page has
      // to read on to reach it.
      const target = fx.otherPostIds[24];
      // The fixture returns paths while the request log holds profile ids, so the id is built from
      // the path: "abc-other" becomes "abcOther".
      const profileId = `${fx.otherPath.replace(/-other$/, "")}Other`;
      await openProfile(page, fx.otherPath, `&postId=${target}&commentId=${fx.otherCommentId}`);
      const focused = card(page, target);
      // The test never clicks Comments, so this text can only appear if the link itself opened the
      // thread.
      await focused.getByText("The comment a link points at.").waitFor();
      // The page centres the post, then its thread centres the comment: the comment's row ends in
      // the middle of the column, inside the post's card.
      await until(() => offCentre(page, focused.locator(`[data-comment-id="${fx.otherCommentId}"]`)), (d) => d < 40, "the linked comment centred");
      assert.ok(await spansCentre(page, focused), "the linked post across the middle of the column");
      const asked = await postRequests(profileId);
      // Offset 20 brings posts 20 to 29, which include index 24, so reading must stop there. A
      // fourth entry would mean the page read past its target, and a missing `focusPostId` that a
      // later page lost it.
      assert.deepEqual(
        asked.map((b) => [b.offset, b.focusPostId]),
        [
          [0, target],
          [10, target],
          [20, target],
        ],
      );
      await expectAccessible(page, "a profile opened on a linked comment");

      // Taken before the click so the later comparison can show that the address was replaced. A
      // pushed entry would make the history one longer, and Back would return to the linked post.
      const entries = await page.evaluate(() => history.length);
      await page.getByRole("button", { name: "Show all posts" }).click();
      // Both parameters have to go while `profilePath` stays; the next check covers the part that
      // stays.
      await page.waitForURL((url) => !url.searchParams.has("postId") && !url.searchParams.has("commentId"));
      assert.equal(new URL(page.url()).searchParams.get("profilePath"), fx.otherPath);
      assert.equal(await page.evaluate(() => history.length), entries);
      // The reload may page on at once (the list loads while its foot is near): the fourth request is the reload.
      await until(() => postRequests(profileId), (r) => r.length >= 4, "a reload of the list");
      const reload = (await postRequests(profileId))[3];
      assert.equal(reload.offset, 0);
      // Tests for the key itself, so a reload that sent `focusPostId` as null or an empty string
      // would fail as well.
      assert.equal("focusPostId" in reload, false);
      // Only the cards near the view are mounted: the list's first row is read at its top.
      await page.getByTestId("social-profile").evaluate((el) => el.scrollTo({ top: 0, behavior: "instant" }));
      // Row 0 is polled, since it is mounted only once the scroll and the reload have both taken
      // effect.
      await until(() => page.getByTestId("profile-posts").locator('[data-index="0"] article[data-post-id]').getAttribute("data-post-id"), (id) => id === fx.otherPostIds[0], "the newest post first");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("pages through a profile's posts to the end with only the cards near the view mounted", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const fx = await seedProfiles();
      await openProfile(page, fx.otherPath);
      await page.getByTestId("social-profile").locator(`article[data-post-id="${fx.otherPostIds[0]}"]`).waitFor();
      const end = page.getByTestId("social-profile").getByText("End of posts", { exact: true });
      // Returns a function that is polled below for the ids gathered during the scroll. Reading
      // the page once at the end would miss cards that were unmounted on the way.
      const mountedSoFar = await scrollPostsToEnd(page, "social-profile", end);
      const seen = await until(mountedSoFar, (ids) => ids.length >= fx.otherPostIds.length, "every post's card");
      // Sorting leaves order out of the comparison, but a missing, repeated or foreign post still
      // fails it.
      assert.deepEqual([...seen].sort(), [...fx.otherPostIds].sort());
      const mounted = (await shownPostIds(page.getByTestId("social-profile"))).length;
      // The fixture has at least 25 posts, as the link test uses index 24, so fewer than 15
      // mounted cards shows that those scrolled past were removed.
      assert.ok(mounted < 15, `${mounted} of ${seen.length} cards mounted at the end`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows only 'Profile not found' for an unknown path, and the counters' words", async () => {
    const { context, page } = await file.newPage();
    try {
      const fx = await seedProfiles();
      await page.goto(profileUrl("no-such-profile"));
      await page.getByTestId("profile-error").waitFor();
      // Compares the whole text of the column, so a leftover counter, button or empty-list line
      // beside the message would fail.
      assert.equal((await page.getByTestId("social-profile").innerText()).trim(), "Profile not found");
      await openProfile(page, fx.linkedPath);
      // Exact matching matters for the singular: "1 Post" would otherwise also be found inside "1
      // Posts". The closed profile below covers the plural for zero.
      await page.getByText("1 Post", { exact: true }).waitFor();
      await page.getByText("0 Followers", { exact: true }).waitFor();
      await openProfile(page, fx.closedPath);
      await page.getByText("0 Posts", { exact: true }).waitFor();
      await page.getByText("No posts yet.").waitFor();
      await page.getByText("No bio yet.").waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("visitors and followers", () => {
  it("a visitor's Follow and Message go to sign-in; a closed profile's button is disabled", async () => {
    const { context, page } = await file.newPage();
    try {
      const fx = await seedProfiles();
      for (const name of ["Follow", "Message"]) {
        // Opened again in each round, because the click before it has left the profile for the
        // sign-in page.
        await openProfile(page, fx.otherPath);
        await page.getByRole("button", { name, exact: true }).click();
        await page.waitForURL((url) => url.pathname === "/login");
        // The sign-in address has to carry the profile's path, or the visitor's place would be
        // lost on the way.
        assert.equal(new URL(page.url()).searchParams.get("profilePath"), fx.otherPath);
      }
      await openProfile(page, fx.closedPath);
      assert.equal(await page.getByRole("button", { name: "Closed" }).isDisabled(), true);
      assert.equal(await page.getByRole("textbox", { name: "Create post" }).count(), 0);
    } finally {
      await context.close();
    }
  });

  it("a refused follow puts the count and the button back and shows the error", async () => {
    const { context, page } = await file.newPage();
    try {
      // Seeded without a uid, so the signed-in follower is not the owner and gets Follow rather
      // than the owner's controls.
      const fx = await seedProfiles();
      await file.signInWithCompanion(page, "follower");
      await openProfile(page, fx.otherPath);
      // Names match by substring and without regard to case by default, so "Follow" would also
      // find "Unfollow". Exact matching keeps the two states of the button apart.
      await page.getByRole("button", { name: "Follow", exact: true }).click();
      await page.getByText("Followed successfully").waitFor();
      await page.getByText("1 Follower", { exact: true }).waitFor();
      // Following opens the composer to a non-owner under the name "Contribute post"; an owner's
      // is named "Create post".
      await page.getByRole("textbox", { name: "Contribute post" }).waitFor();
      // `times: 1` limits the refusal to one request, so the same Unfollow click goes through
      // further down. The body's error text is what the page has to show.
      await stack.control("script", { key: "UnfollowProfile", status: 403, body: { error: "Unfollowing is paused" }, times: 1 });
      await page.getByRole("button", { name: "Unfollow" }).click();
      await page.getByText("Unfollowing is paused").waitFor();
      // The count must read 1 again and the button Unfollow, the state before the refused click.
      await page.getByText("1 Follower", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Unfollow" }).waitFor();
      // Set before the unfollow but keyed to `FollowProfile`, so it waits for the follow after it.
      // The empty body carries no error text, which makes the page fall back to its own "Error
      // following profile".
      await stack.control("script", { key: "FollowProfile", status: 500, body: {}, times: 1 });
      await page.getByRole("button", { name: "Unfollow" }).click();
      await page.getByText("Unfollowed successfully").waitFor();
      await page.getByText("0 Followers", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Follow", exact: true }).click();
      await page.getByText("Error following profile").waitFor();
      await page.getByText("0 Followers", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Follow", exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("signed in, Message stores the profile's share code for the create dialog", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const fx = await seedProfiles();
      await file.signInWithCompanion(page, "messenger");
      await openProfile(page, fx.linkedPath);
      await page.getByRole("button", { name: "Message" }).click();
      // Polled, since the click returns before the code is sure to be in storage. The value must
      // be the share code of this very profile.
      await until(() => page.evaluate(() => localStorage.getItem("create-ai-code")), (c) => c === fx.shareCode, "the stored share code");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the owner", () => {
  it("edits a post, deletes the last one and changes the cover", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "owner");
      // Seeding with the signed-in uid is what makes the page show owner controls. With the
      // default uid the Create post box would not appear and the test would stop there.
      const fx = await seedProfiles(uid);
      const profileId = `${fx.linkedPath.replace(/-linked$/, "")}Linked`;
      await openProfile(page, fx.linkedPath);
      await page.getByRole("textbox", { name: "Create post" }).waitFor();

      const post = card(page, fx.linkedPostId);
      await post.getByRole("button", { name: "Action menu" }).click();
      await post.getByRole("menuitem", { name: "Edit" }).click();
      const edit = page.getByRole("dialog", { name: "Edit Post" });
      // The padding is there to be removed: the request checked below must hold "Rewritten text"
      // without the two spaces on either side.
      await edit.getByPlaceholder("Edit your post text").fill("  Rewritten text  ");
      await edit.getByPlaceholder("Location").fill("");
      await edit.getByRole("button", { name: "Save" }).click();
      await page.getByText("Post updated successfully!").waitFor();
      await post.getByText("Rewritten text").waitFor();
      const edits = (await stack.requests("EditPost")).map((r) => r.body).filter((b) => b.profileId === profileId);
      // Comparing the whole list proves one request with no further fields. A cleared location is
      // sent as an empty string, not left out.
      assert.deepEqual(edits, [{ postId: fx.linkedPostId, profileId, content: "Rewritten text", location: "" }]);

      await post.getByRole("button", { name: "Action menu" }).click();
      await post.getByRole("menuitem", { name: "Delete" }).click();
      await page.getByRole("dialog", { name: "Delete Post" }).getByRole("button", { name: "Delete" }).click();
      await page.getByText("Post deleted!").waitFor();
      // The linked profile starts with one post, so deleting it must bring both the empty-list
      // line and the plural "0 Posts".
      await page.getByText("No posts yet.").waitFor();
      await page.getByText("0 Posts", { exact: true }).waitFor();

      await page.getByRole("button", { name: "Change cover" }).click();
      const cover = page.getByRole("dialog", { name: "Edit Cover" });
      await cover.getByTestId("crop-uploader-input").setInputFiles({ name: "cover.png", mimeType: "image/png", buffer: placeholderPng("cover", 900, 300) });
      await cover.getByRole("button", { name: "Save" }).click();
      await page.getByText("Cover updated!").waitFor();
      const change = (await stack.requests("EditAIProfile")).map((r) => r.body).find((b) => b.profileId === profileId);
      // Only the id and the changed field may be sent, so that saving a cover cannot overwrite the
      // name, bio or links.
      assert.deepEqual(Object.keys(change), ["profileId", "coverUrl"]);
      // The address is decoded first because the slashes of the storage path may be escaped in it.
      // The file must lie under the signed-in user's own folder.
      assert.match(decodeURIComponent(change.coverUrl), new RegExp(`/users/${uid}/cover-temp/[0-9a-f-]+\\.png`));
      // The picture must come from the very address that was sent, so a local preview left in
      // place would not pass.
      await until(() => page.getByAltText("profile cover").getAttribute("src"), (src) => src === change.coverUrl, "the new cover shown");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the avatar and cover uploaders refuse what is not a picture or does not open as one, naming it, at 390×844", async () => {
    const { context, page, errors } = await file.newPage({ viewport: { width: 390, height: 844 } });
    try {
      const { uid } = await file.signInWithCompanion(page, "owner-refused");
      const fx = await seedProfiles(uid);
      await openProfile(page, fx.linkedPath);
      // `kind` goes into the file names, so an alert left from the avatar round cannot satisfy the
      // wait in the cover round.
      for (const [button, title, kind] of [
        ["Change avatar", "Edit Avatar", "avatar"],
        ["Change cover", "Edit Cover", "cover"],
      ]) {
        await page.getByRole("button", { name: button }).click();
        const dialog = page.getByRole("dialog", { name: title });
        // The first file fails by its type. The second is named as a PNG but cannot be opened, so
        // it gets past that check and needs the other message.
        for (const [chosen, refusal] of [
          [{ name: `${kind}.txt`, mimeType: "text/plain", buffer: Buffer.from("not a picture") }, `"${kind}.txt" is not a picture.`],
          [brokenPicture(`${kind}.png`), `"${kind}.png" cannot be opened as a picture.`],
        ] as const) {
          await dialog.getByTestId("crop-uploader-input").setInputFiles(chosen);
          await page.getByRole("alert").filter({ hasText: refusal }).waitFor();
          // `count()` does not wait, so it comes after the alert, when the file has been judged.
          // Without a Save button there is nothing to send.
          assert.equal(await dialog.getByRole("button", { name: "Save" }).count(), 0, `${title} frames nothing after ${chosen.name}`);
        }
        await page.keyboard.press("Escape");
        // The dialog has to be gone before the next round presses a button on the page behind it.
        await dialog.waitFor({ state: "detached" });
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const viewport of [
    { width: 1440, height: 900 },
    { width: 390, height: 844 },
  ]) {
    it(`types into Edit Post key by key and keeps every key at ${viewport.width}×${viewport.height}`, async () => {
      const { context, page, errors } = await file.newPage({ viewport });
      try {
        const { uid } = await file.signInWithCompanion(page, "typist");
        const fx = await seedProfiles(uid);
        await openProfile(page, fx.linkedPath);
        const post = card(page, fx.linkedPostId);
        await post.getByRole("button", { name: "Action menu" }).click();
        await post.getByRole("menuitem", { name: "Edit" }).click();
        const edit = page.getByRole("dialog", { name: "Edit Post" });
        const text = edit.getByPlaceholder("Edit your post text");
        await text.fill("");
        // Sends separate key events, where `fill` sets the text in one go. A field that lost focus
        // or was redrawn between keys would drop letters here and still pass with `fill`.
        await text.pressSequentially("typed");
        const place = edit.getByPlaceholder("Location");
        await place.fill("");
        await place.pressSequentially("Oslo");
        // Read only after the location was typed, so it also shows that editing one field does not
        // reset the other.
        assert.equal(await text.inputValue(), "typed");
        assert.equal(await place.inputValue(), "Oslo");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("Escape in the Select Shared Palverin picker closes the picker alone and keeps the typed name and bio", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "escaper");
      const fx = await seedProfiles(uid);
      await openProfile(page, fx.closedPath);
      await page.getByRole("button", { name: "Edit Profile" }).click();
      const dialog = page.getByRole("dialog", { name: "Edit Profile" });
      const name = dialog.getByRole("textbox", { name: /^Name/ });
      const bio = dialog.getByRole("textbox", { name: /^Bio/ });
      await name.fill("Typed name");
      await bio.fill("Typed bio");
      await dialog.getByTestId("shared-link-row").getByRole("button", { name: "Link" }).click();
      const picker = page.getByRole("dialog", { name: "Select Shared Palverin" });
      await picker.waitFor();
      // Two dialogs are open at this point, and this one key press may close only the upper one.
      await page.keyboard.press("Escape");
      await picker.waitFor({ state: "hidden" });
      assert.ok(await dialog.isVisible(), "the profile editor stays open");
      assert.equal(await name.inputValue(), "Typed name");
      assert.equal(await bio.inputValue(), "Typed bio");
      // The second press shows that the editor still answers Escape once the picker has gone.
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "hidden" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("unlinks the private companion of the private profile and saves", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "unlinker");
      const fx = await seedProfiles(uid);
      await openProfile(page, fx.privatePath);
      await page.getByRole("button", { name: "Profile is private" }).waitFor();
      await page.getByRole("button", { name: "Edit Profile" }).click();
      const dialog = page.getByRole("dialog", { name: "Edit Profile" });
      const privateRow = dialog.getByTestId("private-link-row");
      await privateRow.getByText("Nova #a1").waitFor();
      await dialog.getByText("Make the profile public to receive contributions.").waitFor();
      await privateRow.getByRole("button", { name: "Unlink" }).click();
      // The notice has to appear on Unlink already, before anything is saved.
      await dialog.getByText("Wand features do not work for profiles without an underlying Palverin.").waitFor();
      await expectAccessible(page, "the profile editor");
      await dialog.getByRole("button", { name: "Save" }).click();
      await page.getByText("Profile updated!").waitFor();
      // Filtered by name, so the count of one holds only while no other test in this file saves a
      // profile called "Private Nova".
      const saved = (await stack.requests("EditAIProfile")).map((r) => r.body).filter((b) => b.name === "Private Nova");
      assert.equal(saved.length, 1);
      // Unlinking is sent as a flag of its own. A `newAIID` beside it would ask for a link as
      // well, and the instructions were not edited, so they stay out.
      assert.equal(saved[0].deleteAIID, true);
      assert.equal("newAIID" in saved[0], false);
      assert.equal("contributionInstructions" in saved[0], false);
      // Looks at the stored profile too, since the request alone does not show that the link was
      // removed.
      assert.equal((await stack.readDoc(`SocialProfiles/${fx.privatePath}`))?.aiID, undefined);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("creating a profile from the chat", () => {
  // The pairs lie on either side of a change in layout: 640 px at 1300, and 800 px somewhere above
  // that, by 1440.
  for (const [width, wide] of [
    [1300, 640],
    [1440, 800],
  ] as const) {
    it(`the question is ${wide} px wide at ${width} px`, async () => {
      const { context, page } = await file.newPage({ viewport: { width, height: 900 } });
      try {
        await file.signInWithCompanion(page, "creator-width");
        await file.openHome(page);
        await page.getByRole("button", { name: "View public profile" }).click();
        await page.getByText("Do you want to create a social profile for Nova?", { exact: false }).waitFor();
        const box = await page.getByRole("dialog").boundingBox();
        // A missing box counts as 0 and fails the comparison. Rounding absorbs fractions of a
        // pixel.
        assert.equal(Math.round(box?.width ?? 0), wide);
      } finally {
        await context.close();
      }
    });
  }

  it("'Yes' creates the profile, 'View Profile' opens it", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "creator");
      await file.openHome(page);
      await page.getByRole("button", { name: "View public profile" }).click();
      const question = page.getByRole("dialog", { name: "Create social profile" });
      await question.getByText("Do you want to create a social profile for Nova?", { exact: false }).waitFor();
      await expectAccessible(page, "the question before creating a profile");
      await question.getByRole("button", { name: "Yes" }).click();
      await page.getByText("Social profile successfully created").waitFor();
      assert.equal(await page.getByRole("button", { name: "No", exact: true }).count(), 0);
      // The path is made by the service, so the test reads it from the companion's document and
      // polls until it is a string. The address opened next is compared with it.
      const path = await until(async () => (await stack.readDoc(`Users/${uid}/AIs/a1`))?.social_profile_path, (p) => typeof p === "string", "the companion's profile path");
      await page.getByRole("button", { name: "View Profile" }).click();
      await page.waitForURL((url) => url.pathname === "/social" && url.searchParams.get("profilePath") === path);
      await page.getByTestId("profile-name").filter({ hasText: "Nova" }).waitFor();
      // The owner's composer shows that the new profile belongs to the user who created it.
      await page.getByRole("textbox", { name: "Create post" }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
