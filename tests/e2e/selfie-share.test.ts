// Sharing selfies to the companion's social profile in Chromium against the local service: the
// multi-select "Share" hands the first 9 in gallery order to the composer, the viewers hand their
// own selfie, and a companion without a profile shows no Share anywhere.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { ProfileFixture } from "../../local-service/socialSeeds.ts";
import { expectAccessible } from "./accessibility.ts";
import { expectLaidOut } from "./layout.ts";
import { stackPerFile, until } from "./fixtures.ts";

const { stack, newPage, signInWithCompanion } = stackPerFile();

const aiId = "a1";
/**
 * The counter keeps tags distinct even for two fixtures made in the same millisecond: their time
 * parts are equal, but one ends in 1 and the next in 2.
 */
let tags = 0;
const seedProfiles = (ownerUid: string): Promise<ProfileFixture> => stack.control("profile-fixture", { ownerUid, tag: `sh${Date.now().toString(36)}${++tags}` });
const card = (page: Page, id: string) => page.locator(`[data-testid="selfie-card"][data-selfie-id="${id}"]`);
const composerDialog = (page: Page) => page.getByRole("dialog", { name: "Share to profile" });
/**
 * The sources are listed in tile order, with an empty string for a tile that has no picture or
 * video. Nothing is awaited here, so callers poll while the composer is filling.
 */
const tileSources = (page: Page) =>
  composerDialog(page)
    .getByTestId("composer-media-tile")
    .evaluateAll((els) => els.map((e) => e.querySelector("img, video")?.getAttribute("src") ?? ""));
/**
 * Ten picture files serve twelve selfies, so the query keeps the addresses apart: 1 and 11 both
 * use female-1.svg but end in n=1 and n=11.
 */
const pictureOf = (i: number) => `${stack.url}/preset/avatars/female-${i % 10}.svg?n=${i}`;
const ids = Array.from({ length: 12 }, (_, i) => `s${String(i).padStart(2, "0")}`);

async function seedPhotos(uid: string) {
  // Each selfie is one second older than the one before, so s00 is the newest and s11 the oldest.
  // A gallery that lists the newest first therefore has the same order as ids.
  const base = Date.now() - 60_000;
  for (const [i, id] of ids.entries()) {
    await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/${id}`, { id, status: "completed", prompt: `selfie ${i}`, url: pictureOf(i), timestamp: base - i * 1000, tags: [] }, ["prompt", "url"]);
  }
}

describe("sharing selfies to a post", () => {
  it("hands the first 9 selected in gallery order to the composer, then a viewer's own selfie and video", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "share-road", { aiId });
      const fx = await seedProfiles(uid);
      // The profile is found through the companion's shared template.
      await stack.patchDoc(`SharedTemplates/${fx.templateId}`, { social_profile_path: fx.linkedPath });
      await stack.patchDoc(`Users/${uid}/AIs/${aiId}`, { template_id: fx.templateId });
      await seedPhotos(uid);
      const now = Date.now();
      // The returned record is kept because the composer must show its cover address while the
      // post must carry its video address.
      const clip = await stack.control("video-selfie", { uid, aiId, id: "v1", timestamp: now - 1000, fields: { prompt: "waving" } });
      await page.goto(`${stack.url}/selfies`);
      // The oldest selfie is awaited, as a sign that the gallery has reached the end of the seeded
      // list.
      await card(page, ids[11]).waitFor();
      await until(() => stack.requests("GetAIProfile"), (r) => r.some((x) => x.body?.path === fx.linkedPath), "the profile looked up");

      await page.getByRole("button", { name: "Select multiple" }).click();
      // The clicks run from s11 to s00, against gallery order. Taking the first nine by order of
      // selection would give s11 to s03 and fail below. The spread makes a copy, because reverse()
      // would otherwise change ids itself.
      for (const id of [...ids].reverse()) await card(page, id).click();
      const selectBar = page.getByTestId("multi-select-bar");
      await selectBar.getByText("12 selected").waitFor();
      await expectLaidOut(page, "the gallery with its selection bar");
      await selectBar.getByRole("button", { name: "Share" }).click();
      await composerDialog(page).getByText("Share to Linked Nova's profile").waitFor();
      await until(() => tileSources(page), (srcs) => srcs.length === 9, "nine tiles");
      // Expected are s00 to s08; the three oldest selfies are left out.
      assert.deepEqual(await tileSources(page), ids.slice(0, 9).map((_, i) => pictureOf(i)));
      assert.equal(await page.getByRole("button", { name: "Select multiple" }).getAttribute("aria-pressed"), "false", "multi-select ended");
      await expectAccessible(page, "the share composer");
      const box = await composerDialog(page).boundingBox();
      // Centred means equal gaps on both sides, within 2 px. At a 1280 px viewport a box 800 wide
      // at x 240 leaves 1280 - 240 - 800 = 240 on the right.
      assert.ok(box && Math.abs(box.x - (1280 - box.x - box.width)) <= 2 && Math.abs(box.y - (900 - box.y - box.height)) <= 2, `the composer is centred: ${JSON.stringify(box)}`);
      // From 900 px wide the composer keeps to 800 px.
      await page.setViewportSize({ width: 1000, height: 900 });
      // The layout may settle a moment after the resize, so the box is polled instead of read
      // once.
      await until(() => composerDialog(page).boundingBox(), (b) => Boolean(b && b.width <= 800 && Math.abs(b.x - (1000 - b.x - b.width)) <= 2), "the composer at most 800 px wide, centred, at 1000 px");
      await page.setViewportSize({ width: 1280, height: 900 });

      // Closing keeps the text; the next hand-over replaces the media.
      await composerDialog(page).getByRole("button", { name: "Add post details" }).click();
      await composerDialog(page).getByRole("textbox", { name: "Content" }).fill("a caption");
      await composerDialog(page).getByRole("button", { name: "Close composer" }).click();
      await composerDialog(page).waitFor({ state: "hidden" });
      // Multi-select has ended, so the same click that used to select a card now opens its viewer.
      await card(page, ids[3]).click();
      const viewer = page.getByRole("dialog", { name: "Selfie viewer" });
      await viewer.getByRole("button", { name: "share selfie" }).click();
      // Joining the list compares content and length together: the nine earlier tiles must be
      // gone, not just joined by this one.
      await until(() => tileSources(page), (srcs) => srcs.join() === pictureOf(3), "the viewer's selfie alone");
      await composerDialog(page).getByRole("button", { name: "Add post details" }).click();
      assert.equal(await composerDialog(page).getByRole("textbox", { name: "Content" }).inputValue(), "a caption");
      // Arrow keys typed in the composer move its caret; the viewer under it stays on its selfie.
      await composerDialog(page).getByRole("textbox", { name: "Content" }).press("End");
      // The caret goes from the end of "a caption" to just before its last letter, so the X typed
      // next gives "a captioXn".
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.type("X");
      assert.equal(await composerDialog(page).getByRole("textbox", { name: "Content" }).inputValue(), "a captioXn");
      assert.equal(await viewer.getByTestId("selfie-viewer-prompt").textContent(), "selfie 3");
      // Escape closes the composer alone; the viewer under it stays.
      await page.keyboard.press("Escape");
      await composerDialog(page).waitFor({ state: "hidden" });
      await viewer.waitFor();
      assert.equal(await viewer.getByTestId("selfie-viewer-prompt").textContent(), "selfie 3");
      await viewer.getByRole("button", { name: "Close viewer" }).click();

      await page.getByRole("tab", { name: "Videos" }).click();
      await card(page, "v1").click();
      const videoViewer = page.getByRole("dialog", { name: "Video selfie viewer" });
      await videoViewer.getByRole("button", { name: "share video" }).click();
      await until(() => tileSources(page), (srcs) => srcs.join() === clip.image_url, "the video entry under its cover");

      // Posting sends the shared addresses as they are.
      await composerDialog(page).getByRole("button", { name: "Share", exact: true }).click();
      await until(() => stack.requests("CreatePost"), (r) => r.length === 1, "the post sent");
      const [post] = await stack.requests("CreatePost");
      // The tile showed the cover, but the post carries just the video's address.
      assert.deepEqual(post.body.mediaUrls, [clip.video_url]);
    } finally {
      await context.close();
    }
  });

  it("shows no Share anywhere for a companion without a profile", async () => {
    const { page, context } = await newPage();
    try {
      // No profile is seeded or linked here, which is the one condition this test depends on.
      const { uid } = await signInWithCompanion(page, "share-none", { aiId });
      await seedPhotos(uid);
      await page.goto(`${stack.url}/selfies`);
      await card(page, ids[0]).waitFor();
      await page.getByRole("button", { name: "Select multiple" }).click();
      await card(page, ids[0]).click();
      const selectBar = page.getByTestId("multi-select-bar");
      // The bar must be showing its selection before the count, because count() does not wait and
      // would also give 0 for a bar not drawn yet.
      await selectBar.getByText("1 selected").waitFor();
      assert.equal(await selectBar.getByRole("button", { name: "Share" }).count(), 0);
      // The second press ends multi-select, so that the next card click opens the viewer instead
      // of adding to the selection.
      await page.getByRole("button", { name: "Select multiple" }).click();
      await card(page, ids[1]).click();
      const viewer = page.getByRole("dialog", { name: "Selfie viewer" });
      await viewer.getByRole("img", { name: "Selfie" }).waitFor();
      // The edit button shows that the viewer's actions are drawn, which gives the zero count for
      // the share button its meaning.
      await viewer.getByRole("button", { name: "edit selfie" }).waitFor();
      assert.equal(await viewer.getByRole("button", { name: "share selfie" }).count(), 0);
    } finally {
      await context.close();
    }
  });
});
