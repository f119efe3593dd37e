// Records that carry only their ids, as older versions and other clients may have written them:
// every settings panel and screen opens on them without the error page.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { freshEmail, stackPerFile } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * For each window size one test seeds bare records and walks a single page through the settings
 * panels, the group chat, the profile, the feed and the selfies, then opens the template card as a
 * signed-out visitor. At each stop it waits for the screen's own element and only then checks for
 * a crash. The page's error list is never emptied on the way, so the first failing check names the
 * stop where an error appeared. The fixture is kept whole as well as destructured, because the
 * visitor's context is made from its browser.
 */
const file = stackPerFile();
const { stack } = file;

const sizes = [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
];

/**
 * The counter keeps tags apart even when two are made in the same millisecond. Profiles, posts and
 * templates are stored outside the user's own path, so fixed ids would collide between the two
 * tests.
 */
let tags = 0;
const tag = () => `m${Date.now().toString(36)}${++tags}`;

/** A user with one companion, one group, a profile with one post and a template, each record bare. */
async function seedMinimal(page: Page) {
  const { uid } = await signInAs(page, stack, freshEmail("minimal"));
  const t = tag();
  await stack.seedDoc(`Users/${uid}/AIs/a1`, { ai_id: "a1" });
  await stack.seedDoc(`Users/${uid}/Groups/g1`, { group_id: "g1" });
  await stack.seedDoc(`Users/${uid}`, { uid, ai_list: ["a1"], groups_list: ["g1"] });
  // The tag itself is the path used in the address, while the id has a "p" added; the post below
  // refers to the id, not the path.
  await stack.seedDoc(`SocialProfiles/${t}`, { id: `${t}p`, profilePath: t, creatorId: uid });
  await stack.seedDoc(`SocialPosts/${t}post`, { profileId: `${t}p`, createdAt: Date.now() });
  // The code is M and the tag's last four characters in capitals: a tag ending in "b1c2" gives
  // "MB1C2". The counter is at the end, so the tests get different codes.
  const code = `M${t.slice(-4).toUpperCase()}`;
  await stack.seedDoc(`SharedTemplates/${t}tpl`, { template_id: `${t}tpl`, share_code: code });
  return { uid, profilePath: t, code };
}

/** The error page is not shown and the page threw nothing. */
async function expectNoCrash(page: Page, errors: string[], where: string) {
  // count does not wait, so a caller must first wait for its screen, or this could pass before
  // anything is drawn.
  assert.equal(await page.getByText("Something went wrong").count(), 0, `the error page on ${where}`);
  assert.deepEqual(errors, [], `errors on ${where}`);
}

const panels: Array<[item: string, testId: string]> = [
  ["My Palverins", "my-palverins"],
  ["General", "general-settings"],
  ["Backstory", "backstory-settings"],
  ["Voice", "voice-settings"],
  ["Avatar", "avatar-settings"],
  ["Sharing", "shared-palverins"],
];

for (const viewport of sizes) {
  describe(`bare records at ${viewport.width}×${viewport.height}`, () => {
    it("every settings panel, the group chat with its settings, the profile with its post and the template card open", async () => {
      const { context, page, errors } = await file.newPage({ viewport });
      try {
        const { profilePath, code } = await seedMinimal(page);
        await file.openHome(page);
        await expectNoCrash(page, errors, "/home");
        const menu = page.locator('nav[aria-label="settings menu"][data-open]');
        for (const [item, testId] of panels) {
          // The menu button is pressed only when the menu is not already showing.
          if (!(await menu.isVisible())) await page.getByRole("button", { name: "menu", exact: true }).click();
          await menu.getByRole("button", { name: item }).click();
          await menu.getByTestId(testId).waitFor();
          await expectNoCrash(page, errors, item);
          // A full load between panels makes each one open from a fresh home screen instead of
          // from the panel before it.
          await page.goto(`${stack.url}/home`);
          await page.getByTestId("home-chat").waitFor();
        }

        await page.goto(`${stack.url}/groupchat/g1`);
        await page.getByTestId("group-chat").waitFor();
        await page.getByRole("button", { name: "group settings" }).click();
        await page.getByRole("dialog", { name: "Edit group chat settings" }).waitFor();
        await expectNoCrash(page, errors, "the group chat");

        await page.goto(`${stack.url}/social?page=profile&profilePath=${profilePath}`);
        await page.getByTestId("social-profile").locator("article[data-post-id]").waitFor();
        await expectNoCrash(page, errors, "the profile");

        await page.goto(`${stack.url}/social`);
        // Being in the page is enough here; the first post need not be visible.
        await page.locator("article[data-post-id]").first().waitFor({ state: "attached" });
        await expectNoCrash(page, errors, "the feed");

        await page.goto(`${stack.url}/selfies`);
        await page.getByTestId("selfies-screen").waitFor();
        await expectNoCrash(page, errors, "the selfies");

        // A new context shares no session with the signed-in page. It does not come from newPage,
        // so it needs its own error listener and its own close.
        const signedOut = await file.browser().newContext({ viewport });
        try {
          const visitor = await signedOut.newPage();
          const visitorErrors: string[] = [];
          visitor.on("pageerror", (e) => visitorErrors.push(e.message));
          await visitor.goto(`${stack.url}/login?code=${code}`);
          await visitor.getByTestId("template-card").waitFor();
          await expectNoCrash(visitor, visitorErrors, "the template card");
        } finally {
          await signedOut.close();
        }
      } finally {
        await context.close();
      }
    });
  });
}
