// The notification center in Chromium against the local service: the seen count, the delayed
// type filter, opening rows and links, read-only ends in UTC, and paging by scrolling.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page, Request } from "playwright-core";
import type { NotificationFixture } from "../../local-service/socialSeeds.ts";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";

const file = stackPerFile();
const { stack } = file;

/**
 * Goes into each seeding's tag along with the time, so two seedings in the same millisecond still
 * get different tags.
 */
let tags = 0;
const seedNotifications = (uid: string): Promise<NotificationFixture> => stack.control("notification-fixture", { uid, tag: `n${Date.now().toString(36)}${++tags}` });
const centerUrl = () => `${stack.url}/social?page=notification-center`;
/**
 * Matches mounted rows only, so in a long list its count is not the number of notifications.
 */
const rows = (page: Page) => page.getByTestId("notification-row");
const list = (page: Page) => page.getByTestId("notification-list");

/** Bodies of the `GetNotifications` calls the page sends, with the time each left. */
function watchListRequests(page: Page) {
  const sent: Array<{ body: Record<string, unknown> }> = [];
  page.on("request", (r: Request) => {
    if (r.url().includes("get-notifications")) sent.push({ body: r.postDataJSON() });
  });
  return sent;
}

/**
 * The notifications are stored for a `uid`, so the sign-in comes first. The page is left for the
 * test to open, which lets it change the account or start watching requests beforehand.
 */
async function signedInWithNotifications(page: Page, prefix: string) {
  const { uid } = await file.signInWithCompanion(page, prefix);
  const fx = await seedNotifications(uid);
  return { uid, fx };
}

describe("the notification center", () => {
  it("clears a count of 3 once when the bell opens it; the pills go when the record returns", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await signedInWithNotifications(page, "notif-bell");
      // Patched after the seeding and before the page loads, so the bell shows exactly this 3.
      await stack.patchDoc(`Users/${uid}`, { social_main_notif_count: 3 });
      await page.goto(`${stack.url}/social?page=feed`);
      const bell = page.getByRole("button", { name: "Notifications" });
      await bell.getByText("3", { exact: true }).waitFor();
      await bell.click();
      // The address counts as settled only when `refresh` is gone from it as well.
      await page.waitForURL((url) => url.searchParams.get("page") === "notification-center" && !url.searchParams.has("refresh"));
      await page.getByRole("tab", { name: "Notifications" }).waitFor();
      await page.getByTestId("tab-count").waitFor({ state: "detached" });
      await rows(page).first().waitFor();
      // `UpdateInfo` can carry other fields and other users' calls, so both are filtered. The list
      // below has one entry, so clearing the count twice would fail too.
      const clears = (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "social_main_notif_count" in r.body);
      assert.deepEqual(
        clears.map((r) => r.body),
        [{ social_main_notif_count: 0 }],
      );
      await expectAccessible(page, "the notification center");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("ticking Comments and System within a second sends one request a second later, System as its five kinds", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      await signedInWithNotifications(page, "notif-filter");
      const sent = watchListRequests(page);
      await page.goto(centerUrl());
      await rows(page).first().waitFor();
      const before = sent.length;
      // Both moments are read on the page's clock: a busy machine delays what the test hears of them.
      await page.evaluate(() => {
        // Once the browser's resource timing buffer is full, new entries are dropped, and the
        // filtered request could be missing when it is looked up below.
        performance.setResourceTimingBufferSize(100_000);
        // Listens in the capture phase, so the tick is noted before the page's own handlers on the
        // checkbox run. Each tick overwrites the last, which leaves the moment of the second one.
        document.addEventListener("change", () => ((window as unknown as { lastTick: number }).lastTick = performance.now()), true);
      });
      await page.getByRole("button", { name: "All Types" }).click();
      await page.getByRole("checkbox", { name: "Comments" }).check();
      await page.getByRole("checkbox", { name: "System" }).check();
      await until(
        async () => sent.length,
        (n) => n > before,
        "the filtered request",
      );
      await page.getByRole("button", { name: "Comments, System" }).waitFor();
      await rows(page).first().waitFor();
      const filtered = sent.slice(before);
      assert.equal(filtered.length, 1);
      // The filtered request is the latest one, so its entry is last. `startTime` and
      // `performance.now()` count from the same origin, so subtracting them gives the real wait.
      const wait = await page.evaluate(() => {
        const asked = performance.getEntriesByType("resource").filter((e) => e.name.includes("get-notifications"));
        return asked[asked.length - 1].startTime - (window as unknown as { lastTick: number }).lastTick;
      });
      // 900 leaves 100 ms of slack under the full second.
      assert.ok(wait >= 900, `sent ${Math.round(wait)} ms after the last tick`);
      // Comments gives `newComment` and System the other five. The null cursor shows that a
      // changed filter starts again from the top.
      assert.deepEqual(filtered[0].body, { limit: 20, cursor: null, order: "desc", types: ["newComment", "postRemoved", "commentRemoved", "profileSetToPrivate", "userReadOnly", "templateModerated"] });
      assert.equal(await rows(page).count(), 6);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a reply row is marked read and opens the post with the comment; a link in a row opens only the link", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { fx } = await signedInWithNotifications(page, "notif-open");
      await page.goto(centerUrl());
      const reply = rows(page).filter({ hasText: "Reader replied to your comment" });
      await reply.getByText("A reply to you.").click();
      // Not filtered by user, so it counts calls from the whole file. A test that opens a row
      // before this one would upset the count.
      await until(() => stack.requests("MarkNotificationRead"), (r) => r.length === 1, "the mark-read call");
      assert.deepEqual((await stack.requests("MarkNotificationRead"))[0].body, { notificationId: fx.replyNotificationId });
      await page.waitForURL((url) => url.searchParams.get("commentId") === fx.otherCommentId && url.searchParams.get("postId") === fx.otherPostIds[24]);
      await page.getByText("The comment a link points at.").waitFor();

      await page.goto(centerUrl());
      const comment = rows(page).filter({ hasText: "commented on Linked Nova's post" });
      await comment.getByRole("link", { name: "Other Star" }).click();
      // The row itself leads to a post, so a missing `postId` shows that the link's target was
      // opened and not the row's.
      await page.waitForURL((url) => url.searchParams.get("page") === "profile" && url.searchParams.get("profilePath") === fx.otherPath && !url.searchParams.has("postId"));
      assert.equal((await stack.requests("MarkNotificationRead")).length, 1, "the link does not mark the row read");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // One zone on each side of UTC. 3:04 PM UTC is 7:04 AM in Los Angeles and 12:04 AM on 12/20 in
  // Tokyo, so an end shown in local time would fail in both, and in Tokyo by its date too.
  for (const timezoneId of ["America/Los_Angeles", "Asia/Tokyo"]) {
    it(`shows a read-only end in UTC in ${timezoneId}`, async () => {
      const { context, page, errors } = await file.newPage({ viewport: { width: 1280, height: 900 }, timezoneId });
      try {
        await signedInWithNotifications(page, "notif-zone");
        await page.goto(centerUrl());
        await rows(page).filter({ hasText: "You have been put in read-only mode until 12/19/2026, 3:04 PM UTC. Reason: Repeated spam" }).waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("on a 600 px window the pictures are 3rem and the list ends 98 px above the window's bottom", async () => {
    const { context, page, errors } = await file.newPage({ viewport: { width: 600, height: 800 } });
    try {
      await signedInWithNotifications(page, "notif-md");
      await page.goto(centerUrl());
      const picture = rows(page).first().locator(".mantine-Avatar-root");
      await picture.waitFor();
      // 3rem at the usual 16 px root size is 48 px.
      assert.equal((await picture.boundingBox())?.width, 48);
      // The window is 800 px high, and 800 - 98 = 702.
      assert.equal(await list(page).evaluate((el) => getComputedStyle(el).maxHeight), "702px");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("pages 45 notifications in by scrolling and ends with the last words, with only the rows near the view mounted", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      await signedInWithNotifications(page, "notif-pages");
      const sent = watchListRequests(page);
      await page.goto(centerUrl());
      await rows(page).first().waitFor();
      const end = page.getByText("You've seen it all!");
      await until(
        async () => {
          // Each try scrolls to the bottom as it is now. A page that arrives makes the list
          // taller, so the next try goes further, until the closing words show.
          await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return end.isVisible();
        },
        Boolean,
        "the end of the list",
      );
      const indices = await list(page).locator("[data-index]").evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-index"))));
      // Indices start at 0, so the last of 45 rows is 44. The index is read because most earlier
      // rows are no longer mounted to be counted.
      assert.equal(Math.max(...indices), 44);
      const mounted = await rows(page).count();
      assert.ok(mounted < 30, `${mounted} of 45 rows mounted at the end`);
      // With 20 to a page, the three requests bring 20, 20 and 5 rows. A fourth request after the
      // short page would fail this check.
      assert.deepEqual(
        sent.map((s) => s.body.cursor),
        [null, "20", "40"],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
