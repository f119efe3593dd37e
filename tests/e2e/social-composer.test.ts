// The post composer in Chromium against the local service: a post with a device file and two
// selfies, a follower's contribution, the gallery picker's pages and companion link, the post
// enhancer, the media preview, and the review mode's approval retried after a failure.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import type { ProfileFixture } from "../../local-service/socialSeeds.ts";
import { expectAccessible } from "./accessibility.ts";
import { brokenPicture, chooseOption, stackPerFile, until } from "./fixtures.ts";

/**
 * One stack serves the tests of this file. Checks on recorded requests therefore pick out their
 * own by profile id or template id, or take the latest one.
 */
const file = stackPerFile();
const { stack } = file;

let tags = 0;
/**
 * The tag joins the time in base 36 with a counter, so two calls within the same millisecond still
 * get different tags and their profiles do not collide.
 */
const seedProfiles = (ownerUid: string): Promise<ProfileFixture> => stack.control("profile-fixture", { ownerUid, tag: `k${Date.now().toString(36)}${++tags}` });
/**
 * Recovers the tag from the linked profile's path, since the profile ids are built on it:
 * "kabc1-linked" gives "kabc1", from which the tests form `kabc1Linked` and `kabc1Other`. A path
 * without that ending would come back unchanged.
 */
const tagOf = (fx: ProfileFixture) => fx.linkedPath.replace(/-linked$/, "");
/**
 * The remainder keeps the number between 0 and 9, so selfies 2 and 12 share one picture. The
 * prompt, not the address, tells selfies apart.
 */
const picture = (n: number) => `${stack.url}/preset/avatars/female-${n % 10}.svg`;

/** Completed selfies, newest first by their number, and a few that are not finished. */
async function seedSelfies(uid: string, aiId: string, count: number, prefix = "selfie") {
  for (let i = 0; i < count; i++) {
    const id = `${prefix}${String(i).padStart(2, "0")}`;
    // Each selfie is one second older than the one before it, so number 0 is the newest. The
    // number in the id is padded to two digits, as in `selfie03`, while the prompt keeps it plain,
    // as in "selfie 3".
    await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/${id}`, { id, status: "completed", prompt: `${prefix} ${i}`, url: picture(i), timestamp: 1_760_000_000_000 - i * 1000, tags: [] }, ["prompt", "url"]);
  }
  // This pending selfie is 100 seconds newer than number 0. If the picker ignored the status, it
  // would lead the list and upset both the page counts and the list of offered selfies.
  await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/${prefix}-pending`, { id: "p", status: "pending", prompt: "pending", url: picture(1), timestamp: 1_760_000_100_000, tags: [] }, ["prompt", "url"]);
}

const profileUrl = (path: string) => `${stack.url}/social?page=profile&profilePath=${encodeURIComponent(path)}`;
const composer = (page: Page) => page.getByTestId("post-composer");
const picker = (page: Page) => page.getByRole("dialog", { name: "Select media" });
const tiles = (page: Page) => composer(page).getByTestId("composer-media-tile");

/**
 * `entry` is the name of the text box that opens the composer: "Create post" on a profile of one's
 * own, "Contribute post" on someone else's.
 */
async function openComposer(page: Page, path: string, entry: "Create post" | "Contribute post") {
  await page.goto(profileUrl(path));
  await page.getByRole("textbox", { name: entry }).click();
  await composer(page).waitFor();
}

async function pickSelfie(page: Page, prompt: string) {
  // The button's name ends in the count of chosen media, such as "2 / 9", so the pattern fits
  // whatever has been picked so far.
  await composer(page).getByRole("button", { name: /\d \/ 9$/ }).click();
  // The exact match matters once there are more than ten selfies: "selfie 1" would otherwise also
  // match "selfie 10". The picker closes after a pick, so each selfie needs its own call.
  await picker(page).getByAltText(prompt, { exact: true }).click();
  await picker(page).waitFor({ state: "hidden" });
}

async function choosePalverin(page: Page, label: string) {
  await chooseOption(picker(page).getByPlaceholder("Select Palverin"), label);
}

describe("the owner's composer", () => {
  it("shares a device file and two selfies in the order shown; the post comes first and the count rises", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "composer-owner");
      const fx = await seedProfiles(uid);
      // Gives the companion a1 the template of the linked profile before the page opens, which
      // ties its selfies to the profile being posted to.
      await stack.patchDoc(`Users/${uid}/AIs/a1`, { template_id: fx.templateId });
      await seedSelfies(uid, "a1", 2);
      await openComposer(page, fx.linkedPath, "Create post");
      await composer(page).getByText("Create a new post for Linked Nova").waitFor();
      await page.getByText("1 Post", { exact: true }).waitFor();

      await composer(page).getByRole("button", { name: /\d \/ 9$/ }).click();
      // The file is handed straight to the input element, so no system file dialog has to be
      // driven.
      await picker(page).getByTestId("gallery-upload-input").setInputFiles({ name: "beach.png", mimeType: "image/png", buffer: placeholderPng("beach", 320, 240) });
      await picker(page).waitFor({ state: "hidden" });
      await pickSelfie(page, "selfie 0");
      await pickSelfie(page, "selfie 1");
      await until(() => tiles(page).count(), (n) => n === 3, "three tiles");
      // The tiles stand as beach, selfie 0, selfie 1. Moving the third one up gives beach, selfie
      // 1, selfie 0, which is the order the request must carry below.
      await tiles(page).nth(2).getByRole("button", { name: "Move media up" }).click();
      await composer(page).getByText("3 / 9").waitFor();
      await expectAccessible(page, "the post composer");
      await composer(page).getByRole("textbox", { name: "Content" }).fill("Three media");
      await composer(page).getByRole("button", { name: "Share" }).click();
      await page.getByText("Post created!").waitFor();

      // The profile id contains this test's own tag, so posts sent by other tests drop out and the
      // first match is the one just shared.
      const [sent] = (await stack.requests("CreatePost")).map((r) => r.body).filter((b) => b.profileId === `${tagOf(fx)}Linked`);
      assert.equal(sent.content, "Three media");
      assert.equal(sent.mediaUrls.length, 3);
      // The address is decoded first so that escaped slashes match as plain ones. The uploaded
      // file sits in the user's temporary folder under a name of hexadecimal digits and dashes,
      // not as beach.png.
      assert.match(decodeURIComponent(sent.mediaUrls[0]), new RegExp(`/users/${uid}/post-media-temp/[0-9a-f-]+\\.png`));
      assert.deepEqual(sent.mediaUrls.slice(1), [picture(1), picture(0)]);
      // The profile showed "1 Post" before sharing, so this waits for the count to rise on the
      // open page without a reload.
      await page.getByText("2 Posts", { exact: true }).waitFor();
      const first = page.getByTestId("social-profile").locator("article[data-post-id]").first();
      await first.getByText("Three media").waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // Each row holds the words for the test's name, the file to choose and the exact refusal. `as
  // const` keeps the rows as tuples; without it the three variables would share one union type and
  // `setInputFiles` would not accept `chosen`.
  for (const [what, chosen, refusal] of [
    ["a text file", { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") }, '"notes.txt" is not a picture or a video.'],
    ["a broken 30 MB picture", brokenPicture("holiday.png"), '"holiday.png" cannot be opened as a picture.'],
  ] as const) {
    it(`refuses ${what}, naming it, and adds nothing`, async () => {
      const { context, page, errors } = await file.newPage();
      try {
        const { uid } = await file.signInWithCompanion(page, "composer-refused-file");
        const fx = await seedProfiles(uid);
        await openComposer(page, fx.linkedPath, "Create post");
        await composer(page).getByRole("button", { name: /\d \/ 9$/ }).click();
        await picker(page).getByTestId("gallery-upload-input").setInputFiles(chosen);
        await page.getByRole("alert").filter({ hasText: refusal }).waitFor();
        // The alert has already appeared, so the file has been dealt with and a count of zero is
        // not merely an early reading.
        assert.equal(await tiles(page).count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("a follower's form sends a contribution", async () => {
    const { context, page } = await file.newPage();
    try {
      // The owner is an invented uid that never signs in, so the user who signs in next is a
      // stranger to these profiles and is offered Follow.
      const fx = await seedProfiles(`owner${Date.now()}`);
      await file.signInWithCompanion(page, "composer-follower");
      await page.goto(profileUrl(fx.otherPath));
      await page.getByRole("button", { name: "Follow", exact: true }).click();
      await page.getByRole("textbox", { name: "Contribute post" }).click();
      await composer(page).getByText("Contribute a post for Other Star").waitFor();
      await composer(page).getByText("Your contribution will be submitted for approval by the profile owner.").waitFor();
      await composer(page).getByRole("textbox", { name: "Content" }).fill("For your profile");
      await composer(page).getByRole("button", { name: "Share" }).click();
      await page.getByText("Contribution submitted!").waitFor();
      const sent = (await stack.requests("SubmitContribution")).map((r) => r.body).filter((b) => b.profileId === `${tagOf(fx)}Other`);
      // Comparing the whole list shows that exactly one contribution was sent, and that its body
      // has no media key when nothing was attached.
      assert.deepEqual(sent, [{ profileId: `${tagOf(fx)}Other`, content: "For your profile" }]);
    } finally {
      await context.close();
    }
  });
});

describe("the gallery picker", () => {
  it("pages 25 selfies 12, 12, 1; lists relevant companions first; links one once", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "composer-picker");
      const fx = await seedProfiles(uid);
      await stack.patchDoc(`Users/${uid}/AIs/a1`, { template_id: fx.templateId });
      // The three companions differ in their tie to the profile "Linked Nova": a1 has its
      // template, a2 has only its name, and a3 has neither. `ai_list` is then set to name all
      // three.
      await stack.seedDoc(`Users/${uid}/AIs/a2`, { ai_id: "a2", ai_name: "Linked Nova", ai_gender: "Female", ai_avatar: 1 });
      await stack.seedDoc(`Users/${uid}/AIs/a3`, { ai_id: "a3", ai_name: "Zed", ai_gender: "Male", ai_avatar: 2 });
      await stack.patchDoc(`Users/${uid}`, { ai_list: ["a1", "a2", "a3"] });
      await seedSelfies(uid, "a1", 25);
      await openComposer(page, fx.linkedPath, "Create post");
      await composer(page).getByRole("button", { name: /\d \/ 9$/ }).click();

      await choosePalverin(page, "Nova (#a1)");
      const shown = picker(page).getByTestId("gallery-tile");
      const next = picker(page).getByRole("button", { name: "Next" });
      const counts: number[] = [];
      // The 25 finished selfies split into 12, 12 and 1, and Next is disabled on the third page
      // only. Counting the pending one would make the last page hold two.
      for (let p = 0; p < 3; p++) {
        if (p > 0) await next.click();
        counts.push(await until(() => shown.count(), (n) => n === (p < 2 ? 12 : 1), `page ${p + 1}`));
        assert.equal(await next.isDisabled(), p === 2);
      }
      assert.deepEqual(counts, [12, 12, 1]);

      await picker(page).getByPlaceholder("Select Palverin").click();
      // The full comparison fixes the order and also shows that Zed is absent until all companions
      // are asked for.
      assert.deepEqual(await page.getByRole("option").allInnerTexts(), ["Linked Nova (#a2)", "Nova (#a1)"]);
      // Escape closes the option list, so that it does not lie over the button clicked next.
      await page.keyboard.press("Escape");
      await picker(page).getByRole("button", { name: "Show all my Palverins" }).click();
      await picker(page).getByPlaceholder("Select Palverin").click();
      await page.getByRole("option", { name: "Zed (#a3)" }).waitFor();
      await page.keyboard.press("Escape");

      // No selfies were seeded for a2, hence the empty message, and it has no template yet, so the
      // picker offers to link it.
      await choosePalverin(page, "Linked Nova (#a2)");
      await picker(page).getByText("No selfies found for this Palverin").waitFor();
      await picker(page).getByRole("button", { name: "Link Palverin" }).click();
      const confirm = page.getByRole("dialog", { name: "Link Palverin to Profile" });
      await confirm.getByText("This action cannot be undone and you cannot re-link the Palverin to another profile.").waitFor();
      // The picker and the confirmation both have a button named "Link Palverin"; searching inside
      // `confirm` presses the one that carries the link out.
      await confirm.getByRole("button", { name: "Link Palverin" }).click();
      await page.getByText("Successfully linked Linked Nova to this Palverin profile.").waitFor();
      await picker(page).getByRole("button", { name: "Link Palverin" }).waitFor({ state: "detached" });
      // UpdateInfo also serves other changes, so only bodies with a share code for this template
      // count as links. The comparison with a one-element list then shows that the link was sent
      // once.
      const links = (await stack.requests("UpdateInfo")).map((r) => r.body).filter((b) => "template_share_code" in b && b.template_id === fx.templateId);
      assert.deepEqual(links, [{ ai_id: "a2", template_id: fx.templateId, template_share_code: fx.shareCode }]);
      // The request alone shows what was asked for; reading the document shows that the template
      // was stored.
      assert.equal((await stack.readDoc(`Users/${uid}/AIs/a2`))?.template_id, fx.templateId);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the gallery picker and deleted selfies", () => {
  it("never offers a selfie the user has deleted", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "composer-deleted");
      const fx = await seedProfiles(uid);
      await stack.patchDoc(`Users/${uid}/AIs/a1`, { template_id: fx.templateId });
      await seedSelfies(uid, "a1", 3);
      for (let i = 0; i < 2; i++) {
        // These selfies are completed, have a picture and are 50 seconds newer than selfie 0. Only
        // the `deleted` flag can keep them out, and without that check they would come first.
        await stack.seedDoc(`Users/${uid}/AIs/a1/Selfies/deleted${i}`, { id: `deleted${i}`, status: "completed", deleted: true, prompt: `deleted ${i}`, url: picture(i), timestamp: 1_760_000_050_000 + i, tags: [] }, ["prompt", "url"]);
      }
      await openComposer(page, fx.linkedPath, "Create post");
      await composer(page).getByRole("button", { name: /\d \/ 9$/ }).click();
      // Each tile's alt text is the selfie's prompt, so the list of alts gives both which selfies
      // are offered and their order.
      const offered = () => picker(page).getByTestId("gallery-tile").locator("img").evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt));
      await until(offered, (alts) => alts.length > 0, "the offered selfies");
      assert.deepEqual(await offered(), ["selfie 0", "selfie 1", "selfie 2"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the enhancer and the preview", () => {
  it("'Generate Post' refuses 9 characters, sends 10, shows the streamed text trimmed and adopts it", async () => {
    const { context, page } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "composer-enhancer");
      const fx = await seedProfiles(uid);
      await openComposer(page, fx.linkedPath, "Create post");
      const content = composer(page).getByRole("textbox", { name: "Content" });
      await content.fill("123456789");
      await composer(page).getByRole("button", { name: "Enhance post" }).click();
      const dialog = page.getByRole("dialog", { name: "Generate Post" });
      // Two buttons are named "Enhance post": the composer's opens the dialog, and this one inside
      // the dialog sends the text. Here it still holds the nine characters taken from the
      // composer.
      await dialog.getByRole("button", { name: "Enhance post" }).click();
      await dialog.getByText("Please enter at least 10 characters.").waitFor();
      await dialog.getByRole("textbox", { name: "Original post" }).fill("0123456789");
      await dialog.getByRole("button", { name: "Enhance post" }).click();
      // The line break between the two sentences must survive, while blank space around the text
      // must not, since the field is compared with this exact string.
      const expected = "[Stand-in post for Linked Nova] 0123456789\nWritten by the local service.";
      const enhanced = dialog.getByRole("textbox", { name: "Enhanced post" });
      await until(() => enhanced.inputValue(), (v) => v === expected, "the trimmed enhanced post");
      const sent = (await stack.requests("EnhanceSocialPost")).map((r) => r.body);
      assert.deepEqual(sent.at(-1), { prompt: "0123456789", profile_id: `${tagOf(fx)}Linked` });
      await dialog.getByRole("button", { name: "Adopt enhanced post" }).click();
      await dialog.waitFor({ state: "hidden" });
      // The composer still held "123456789", so equality shows that adoption replaces the old
      // content.
      assert.equal(await content.inputValue(), expected);
    } finally {
      await context.close();
    }
  });

  it("a tile opens the preview; ArrowRight wraps from the last to the first; Save image downloads", async () => {
    const { context, page, errors } = await file.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    try {
      const { uid } = await file.signInWithCompanion(page, "composer-preview");
      const fx = await seedProfiles(uid);
      await stack.patchDoc(`Users/${uid}/AIs/a1`, { template_id: fx.templateId });
      await seedSelfies(uid, "a1", 3);
      await openComposer(page, fx.linkedPath, "Create post");
      for (const n of [0, 1, 2]) await pickSelfie(page, `selfie ${n}`);
      // The third of three tiles is opened so that one press of ArrowRight has to go from the last
      // medium, `picture(2)`, round to the first, `picture(0)`.
      await tiles(page).nth(2).click();
      const preview = page.getByAltText("Media preview", { exact: true });
      await until(() => preview.getAttribute("src"), (s) => s === picture(2), "the last medium");
      await page.keyboard.press("ArrowRight");
      await until(() => preview.getAttribute("src"), (s) => s === picture(0), "the first medium");
      await page.getByRole("button", { name: "options" }).click();
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent("download");
      await page.getByRole("menuitem", { name: "Save image" }).click();
      assert.match((await download).suggestedFilename(), /^palverin_media_\d+\.jpg$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("review mode", () => {
  it("an approval whose status change failed is retried without a second post", async () => {
    const { context, page } = await file.newPage();
    try {
      const { uid } = await file.signInWithCompanion(page, "composer-review");
      const fx = await seedProfiles(uid);
      const contributionId = `${tagOf(fx)}-contribution`;
      const profileId = `${tagOf(fx)}Linked`;
      await stack.seedDoc(`SocialContributions/${contributionId}`, { profileId, contributorId: "kai-uid", contributorDisplayName: "Kai", content: "From Kai", status: "pending", createdAt: 1 });
      // The page under test receives the contribution through its address, and `URLSearchParams`
      // escapes the values, such as the space in "From Kai". The same contribution is stored above
      // so that its status can be read at the end.
      const query = new URLSearchParams({ profilePath: fx.linkedPath, contributionId, contributorId: "kai-uid", contributorDisplayName: "Kai", content: "From Kai" });
      await page.goto(`${stack.url}/__e2e/contribution-review?${query}`);
      await composer(page).getByText("Review contribution from Kai").waitFor();
      // Only the next status change fails, because `times` is 1. The first approval therefore
      // creates the post and then stops, and the second one reaches the service's normal answer.
      await stack.control("script", { key: "UpdateContributionStatus", status: 500, body: { error: "Status change failed" }, times: 1 });
      const approve: Locator = composer(page).getByRole("button", { name: "Approve & Post" });
      await approve.click();
      await page.getByText("Status change failed").waitFor();
      await until(() => approve.isEnabled(), (v) => v, "the button back");
      await approve.click();
      await page.getByText("Contribution approved and posted!").waitFor();
      await page.getByText("decided 1").waitFor();
      const posts = (await stack.requests("CreatePost")).map((r) => r.body).filter((b) => b.profileId === profileId);
      // Approve was pressed twice, so a single CreatePost shows that the second press repeated
      // only the status change.
      assert.equal(posts.length, 1);
      assert.deepEqual(posts[0].contributorUids, ["kai-uid"]);
      assert.equal((await stack.readDoc(`SocialContributions/${contributionId}`))?.status, "approved");
    } finally {
      await context.close();
    }
  });
});
