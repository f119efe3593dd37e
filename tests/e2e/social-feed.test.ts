// The social feed in Chromium against the local service: reading signed out and the hand-off to
// sign in, paging to the end, likes and their refusal, comment threads, sharing and the bell.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { scrollPostsToEnd, shownPostIds, signInWithCompanion, stackPerFile, until } from "./fixtures.ts";

/**
 * The tests below share this one stack, so what one of them stores, such as the like on fx02, is
 * still there for the tests that run after it.
 */
const file = stackPerFile();
const { stack } = file;
/**
 * Set when `seedFixture` resolves. `openFeed` awaits that, so a test may read `fixture` after
 * opening the feed; before then it is undefined, though its type does not say so.
 */
let fixture: { publicPostIds: string[]; oddPathPostId: string; commentedPostId: string };
/**
 * Keeps the promise instead of a flag, so calls that overlap share one seeding request. A rejected
 * seeding is kept too, and later calls then fail with the same error.
 */
let seeded: Promise<void> | undefined;
/** The file's posts, profiles and comments, stored once. */
const seedFixture = () => (seeded ??= stack.control("social-fixture", {}).then((f) => void (fixture = f)));

/**
 * A locator is looked up again at each use, so it can be made before the card exists. The feed
 * mounts only the cards near the view, so a card scrolled far away matches nothing.
 */
const card = (page: Page, postId: string): Locator => page.locator(`article[data-post-id="${postId}"]`);

/**
 * Seeds before navigating, so the page's first request for posts already finds them, and returns
 * once fx01 is visible, so callers can work with the cards straight away. It serves visitors and
 * signed-in pages alike.
 */
async function openFeed(page: Page) {
  await seedFixture();
  await page.goto(`${stack.url}/social`);
  await card(page, "fx01").waitFor();
}

/**
 * The sign-in has to come first, because `openFeed` loads the page that is to show the session.
 * The returned record carries the `uid` by which tests pick their own requests out of the shared
 * log.
 */
async function signedIn(page: Page, user: Record<string, unknown> = {}) {
  const me = await signInWithCompanion(page, stack, "social", { user });
  await openFeed(page);
  return me;
}

/** Holds back the renewal that restores a stored session until the returned call. */
async function holdSessionRestore(page: Page): Promise<() => void> {
  // A promise's executor runs synchronously, so `release` is set before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page loads, since the load starts the renewal. Every held request
  // waits on the same promise, and one sent after the release passes straight through. The caller
  // removes the route by this same pattern.
  await page.route("**/__auth/refresh", async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe("social feed, signed out", () => {
  it("shows the latest posts; a like hands off to sign-in carrying the profile", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      await openFeed(page);
      await expectAccessible(page, "the feed, signed out");
      assert.equal(await card(page, "fx01").getByTestId("like-count").textContent(), "100");
      await card(page, "fx01").getByRole("button", { name: "Like" }).click();
      await page.waitForURL((url) => url.pathname === "/login");
      assert.equal(new URL(page.url()).searchParams.get("profilePath"), "nova-daily");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("keeps a single picture's box while the picture is still on its way, so the cards below stay put", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      // Starts as an empty function so that it has a value for the compiler; the next line swaps
      // in the promise's `resolve`.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      // The slash in the picture's path is percent-encoded in its address, hence `%2F`. Only this
      // picture is held, and the route is set before the feed opens so that the first request for
      // it is caught.
      await page.route(/fx01%2Fa\.png/, async (route) => {
        await held;
        await route.continue();
      });
      await openFeed(page);
      const picture = card(page, "fx01").getByRole("img", { name: "post image" });
      const below = card(page, "fx02");
      // Measured while the picture is still held, so the height can only come from the space the
      // layout keeps for it.
      const boxBefore = (await picture.boundingBox())!;
      const belowBefore = (await below.boundingBox())!.y;
      assert.ok(boxBefore.height > 200, `the picture's box is ${boxBefore.height} px high before it loads`);
      release();
      // `complete` is also true for a picture that failed to load; a `naturalWidth` above 0 shows
      // that it really arrived.
      await until(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), (v) => v, "the picture loaded");
      // `boundingBox` is relative to the window, so the two values compare only because nothing
      // scrolls between them.
      assert.equal((await below.boundingBox())!.y, belowBefore);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("keeps a profile path holding '&code=' one value, so no share code is stored", async () => {
    const { context, page } = await file.newPage();
    try {
      await openFeed(page);
      const odd = card(page, fixture.oddPathPostId);
      await odd.waitFor();
      await odd.getByRole("button", { name: "Like" }).click();
      await page.waitForURL((url) => url.pathname === "/login");
      const query = new URL(page.url()).searchParams;
      // Put into the address unescaped, this path would split into `profilePath=a` and
      // `code=ABCDE`. Getting the whole string back shows that `&` and `=` were encoded.
      assert.equal(query.get("profilePath"), "a&code=ABCDE");
      assert.equal(query.has("code"), false);
      // `getItem` is read once, without retrying. Waiting for this button first means the login
      // page has rendered by then; read earlier, the null could just mean that the page had not
      // started.
      await page.getByRole("button", { name: "Continue with Email" }).waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem("create-ai-code")), null);
    } finally {
      await context.close();
    }
  });

  it("sends the Following tab to sign-in", async () => {
    const { context, page } = await file.newPage();
    try {
      await openFeed(page);
      await page.getByRole("tab", { name: "Following" }).click();
      await page.waitForURL((url) => url.pathname === "/login");
      // Unlike a like, the tab belongs to no one profile, so the address carries no query at all.
      assert.equal(new URL(page.url()).search, "");
    } finally {
      await context.close();
    }
  });
});

describe("social feed, signed in", () => {
  // The header shows before a stored session is restored: a tap then waits for the session instead
  // of taking the user for a visitor and sending them to sign in.
  it("a tap on the header while the session is restored acts for the signed-in user once it is", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      // Signs in without `openFeed`, because each round below has to load the page itself while
      // the renewal is held.
      await signInWithCompanion(page, stack, "social-restoring");
      await seedFixture();
      const page_ = () => new URL(page.url()).searchParams.get("page");
      // Each entry holds a name for messages, the control to tap and a check that the tap took
      // effect. The first two change the `page` parameter; Following shows only in the tab's
      // `aria-selected`.
      const taps: Array<[string, Locator, () => Promise<boolean>]> = [
        ["User menu", page.getByRole("button", { name: "User menu" }), async () => page_() === "user-center"],
        ["Notifications", page.getByRole("button", { name: /^Notifications/ }), async () => page_() === "notification-center"],
        ["Following", page.getByRole("tab", { name: "Following" }), async () => (await page.getByRole("tab", { name: "Following" }).getAttribute("aria-selected")) === "true"],
      ];
      for (const [name, control, arrived] of taps) {
        const release = await holdSessionRestore(page);
        await page.goto(`${stack.url}/social?page=feed`);
        // The click has to succeed while the renewal is still held, so the release comes after it.
        // The other way round, the session could be back before the tap.
        await control.click();
        release();
        const left = () => new URL(page.url()).pathname !== "/social";
        // Waits for either outcome, so a wrong redirect ends the wait at once and the assertion
        // below names the address it led to, instead of the wait running out.
        await until(async () => (await arrived()) || left(), Boolean, `${name} acted on`);
        assert.ok(!left(), `${name} led to ${page.url()}`);
        // Takes this round's handler away, so that the next round's hold is the only one on the
        // renewal.
        await page.unroute("**/__auth/refresh");
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("loads pages while scrolling until there are no more, each post once, with only the cards near the view mounted", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      await signedIn(page);
      // Cards unmount as they leave the view, so the page at the end cannot tell which posts were
      // shown. The helper hands back a function giving the ids met on the way, which `until`
      // polls.
      const mountedSoFar = await scrollPostsToEnd(page, "social-feed", page.getByText("No more posts"), page.getByText("Loading more posts..."));
      const seen = new Set(await until(mountedSoFar, (ids) => ids.length >= fixture.publicPostIds.length, "every post's card"));
      // Both lists are copied before sorting, because `sort` works in place and `fixture` is
      // shared with other tests. Only membership is compared, not the feed's order.
      assert.deepEqual([...seen].sort(), [...fixture.publicPostIds].sort());
      const mounted = (await shownPostIds(page)).length;
      assert.ok(mounted < 20, `${mounted} of ${seen.size} cards mounted at the end`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("likes at once, and puts the heart and count back with the service's text when refused", async () => {
    const { context, page } = await file.newPage();
    try {
      await signedIn(page);
      const post = card(page, "fx02");
      const like = post.getByRole("button", { name: "Like" });
      const count = async () => Number(await post.getByTestId("like-count").textContent());
      // Read from the page instead of written as a number, because the like made here stays stored
      // after the test.
      const before = await count();
      await like.click();
      await until(count, (n) => n === before + 1, "the raised count");
      assert.equal(await like.getAttribute("aria-pressed"), "true");
      // Waits until the like is stored, so that the second click sends its unlike against a
      // settled like instead of racing the first request.
      await until(async () => (await stack.readDoc("SocialPosts/fx02"))?.likeCount, (n) => n === before + 1, "the stored like");

      // The heart is already pressed, so the next click is an unlike; this sets up one refusal for
      // it, with the text the page should show.
      await stack.control("script", { key: "UnlikePost", status: 403, body: { error: "Likes are paused" }, times: 1 });
      await like.click();
      // Has to come before the count check: `before + 1` was also the count before the click, so
      // without this wait the check could pass before the refusal arrived.
      await page.getByText("Likes are paused").waitFor();
      await until(count, (n) => n === before + 1, "the count put back");
      assert.equal(await like.getAttribute("aria-pressed"), "true");
    } finally {
      await context.close();
    }
  });

  it("shows followed profiles under Following", async () => {
    const { context, page } = await file.newPage();
    try {
      const { uid } = await signInWithCompanion(page, stack, "social-following");
      // The record's id joins the `uid` and the profile id, so it can be written only after the
      // sign-in, and it has to be there before Following is loaded.
      await stack.seedDoc(`SocialFollows/${uid}__pOrion`, { uid, profileId: "pOrion" });
      await openFeed(page);
      await page.getByRole("tab", { name: "Following" }).click();
      await card(page, "fx02").waitFor();
      await expectAccessible(page, "the following feed");
      const ids = await shownPostIds(page);
      // Orion's posts are the even-numbered ones: "fx02" gives "02", then 2, and 2 % 2 is 0. The
      // length check is needed because `every` is true for an empty list.
      assert.ok(ids.length > 0 && ids.every((id) => Number(id.slice(2)) % 2 === 0), `only Orion's posts: ${ids}`);
    } finally {
      await context.close();
    }
  });

  it("shows 99+ on the bell for a hundred unread", async () => {
    const { context, page } = await file.newPage();
    try {
      // The badge adds both counts: 60 + 40 = 100, shown as 99+. Neither count alone would reach
      // that.
      await signedIn(page, { social_main_notif_count: 60, social_contribution_notif_count: 40 });
      await page.getByRole("button", { name: "Notifications" }).getByText("99+").waitFor();
      await expectAccessible(page, "the feed with the bell's badge");
    } finally {
      await context.close();
    }
  });
});

describe("comment threads", () => {
  it("pages, cycles the order from offset 0, writes, replies, deletes and shares a comment", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      // Reading the clipboard back at the end of the test needs this permission.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const { uid } = await signedIn(page);
      const post = card(page, fixture.commentedPostId);
      const thread = post.getByTestId("comment-thread");
      const rows = thread.locator("[data-comment-id]");
      const rowIds = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-comment-id")));
      const count = async () => Number(await post.getByTestId("comment-count").textContent());

      await post.getByRole("button", { name: "Comments" }).click();
      await until(rowIds, (ids) => ids.length === 10, "the first page");
      await expectAccessible(page, "the feed with a comment thread open");
      await thread.getByRole("button", { name: "Load more comments" }).click();
      // The thread has 12 comments: 10 on the first page and 2 more on the second.
      await until(rowIds, (ids) => ids.length === 12, "the second page");

      // Counts this user's requests so far, so that the slice below holds only those sent by
      // changing the order.
      const asked = (await stack.requests("GetPostComments")).filter((r) => r.uid === uid).length;
      // The button is named after the current order, so the pattern finds it in any state. Popular
      // has no fixed first row, hence null. The cycle ends on Oldest, which the later steps need:
      // c01 first and new comments last.
      for (const [label, first] of [["Latest", "c12"], ["Popular", null], ["Oldest", "c01"]] as const) {
        await thread.getByRole("button", { name: /^(Oldest|Latest|Popular)$/ }).click();
        await thread.getByRole("button", { name: label }).waitFor();
        // Ten rows instead of twelve show that a new order replaces the loaded pages and does not
        // add to them.
        await until(rowIds, (ids) => ids.length === 10 && (first === null || ids[0] === first), `the ${label} page`);
      }
      const orders = (await stack.requests("GetPostComments")).filter((r) => r.uid === uid).slice(asked);
      assert.deepEqual(orders.map((r) => [r.body.sortBy, r.body.offset]), [["latest", 0], ["popular", 0], ["oldest", 0]]);

      const before = await count();
      await thread.getByRole("textbox", { name: "Add a comment" }).fill("  My first word  ");
      await thread.getByRole("button", { name: "Comment", exact: true }).click();
      await until(count, (n) => n === before + 1, "the raised count");
      // Looked up anew at each use, so `mine` is whichever row is last at that moment: the new
      // comment here, and the reply once that has been added.
      const mine = rows.last();
      assert.equal((await mine.textContent())?.includes("My first word"), true);

      await rows.first().getByRole("button", { name: "Reply to comment" }).click();
      await thread.getByText("Replying to Reader 1: Stand-in comment 1").waitFor();
      await thread.getByRole("textbox", { name: "Add a comment" }).fill("A reply");
      await thread.getByRole("button", { name: "Comment", exact: true }).click();
      await until(count, (n) => n === before + 2, "the count after the reply");
      await rows.last().getByText("Reader 1:").waitFor();

      await mine.getByRole("button", { name: "Action menu" }).click();
      await mine.getByRole("menuitem", { name: "Delete" }).click();
      // The count goes from `before + 2` to `before + 1`.
      await until(count, (n) => n === before + 1, "the count after deleting");

      await rows.first().getByRole("button", { name: "Share comment" }).click();
      // The message tells that the copy is done, so the clipboard is read only after it. `first()`
      // allows for the text being on the page more than once.
      await page.getByText("Link copied").first().waitFor();
      const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
      // Compared as ordered lists, so the order of the parameters is fixed as well as their names
      // and values.
      assert.deepEqual([...link.searchParams.keys()], ["page", "profilePath", "postId", "commentId"]);
      assert.deepEqual([...link.searchParams.values()], ["profile", "nova-daily", fixture.commentedPostId, "c01"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
