// Writing comments as one of one's profiles on the social feed in Chromium against the local
// service: the "Comment As" picker shared by every card, and the comment enhancer's stream, text
// rule and adoption into the comment box.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { signInWithCompanion, stackPerFile, until } from "./fixtures.ts";

/**
 * The tests here all work through this one `stack`, so the documents they seed and the requests
 * they read back sit side by side. Each test therefore signs in with its own tag, "cas1" to
 * "cas3", and that tag goes into the paths and ids of its profiles.
 */
const file = stackPerFile();
const { stack } = file;
/**
 * Holds the promise of the feed fixture rather than its result. The `??=` in signedInWithProfiles
 * sends the control request on the first call, and later tests await the same promise. If that
 * request fails, the rejected promise stays here and the later tests fail on it too.
 */
let seeded: Promise<unknown> | undefined;

const card = (page: Page, postId: string): Locator => page.locator(`article[data-post-id="${postId}"]`);
const replyingAs = (page: Page, postId: string) => card(page, postId).getByText("Replying as:").locator("b");

/**
 * Signing in comes first because the profiles need the uid as their creatorId, and both profiles
 * are stored before the page is opened. The document key and the `id` field differ: for the tag
 * "cas2" the path ends in `cas2-open`, while the id is `cas2Open`.
 */
async function signedInWithProfiles(page: Page, tag: string) {
  const { uid } = await signInWithCompanion(page, stack, tag);
  await (seeded ??= stack.control("social-fixture", {}));
  await stack.seedDoc(`SocialProfiles/${tag}-open`, { id: `${tag}Open`, name: "Juniper", creatorId: uid, isPrivate: false });
  await stack.seedDoc(`SocialProfiles/${tag}-hidden`, { id: `${tag}Hidden`, name: "Hidden Fern", creatorId: uid, isPrivate: true });
  await page.goto(`${stack.url}/social`);
  // Two threads are opened because a choice made on fx01 must also be seen on fx02.
  for (const id of ["fx01", "fx02"]) {
    await card(page, id).getByRole("button", { name: "Comments" }).click();
    await card(page, id).getByTestId("comment-thread").waitFor();
  }
  return uid;
}

describe("comment as a profile", () => {
  it("offers only public profiles and changes the writer on every card", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      const uid = await signedInWithProfiles(page, "cas1");
      // The name before any choice ends in the last four characters of the uid: a uid ending in
      // "x7Qp" gives "Anon#x7Qp".
      const me = `Anon#${uid.slice(-4)}`;
      assert.equal(await replyingAs(page, "fx02").textContent(), me);
      await card(page, "fx01").getByRole("button", { name: "switch" }).click();
      const picker = page.getByRole("dialog", { name: "Comment As" });
      await picker.getByRole("button", { name: "Juniper" }).waitFor();
      assert.equal(await picker.getByRole("button", { name: `${me} (User)` }).getAttribute("aria-pressed"), "true");
      // `count()` does not wait, so this zero means something only because Juniper was awaited
      // above and the profiles are already listed.
      assert.equal(await picker.getByText("Hidden Fern").count(), 0, "no private profile");
      await expectAccessible(page, "the comment-as picker");
      await picker.getByRole("button", { name: "Juniper" }).click();
      await picker.waitFor({ state: "hidden" });
      for (const id of ["fx01", "fx02"]) await until(() => replyingAs(page, id).textContent(), (t) => t === "Juniper", `the writer on ${id}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("streams a generated comment, one line per reply, cut to 500, and adopts it over the whole comment box", async () => {
    const { context, page, errors } = await file.newPage();
    try {
      await signedInWithProfiles(page, "cas2");
      await card(page, "fx02").getByRole("button", { name: "switch" }).click();
      await page.getByRole("dialog", { name: "Comment As" }).getByRole("button", { name: "Juniper" }).click();
      const thread = card(page, "fx02").getByTestId("comment-thread");
      const box = thread.getByRole("textbox", { name: "Add a comment" });
      await box.fill("Lovely view");
      await thread.getByRole("button", { name: "Enhance comment" }).click();

      const dialog = page.getByRole("dialog", { name: "Enhance Comment" });
      const prompt = dialog.getByRole("textbox", { name: "Comment prompt" });
      const generated = dialog.getByRole("textbox", { name: "Generated comment" });
      const adopt = dialog.getByRole("button", { name: "Adopt generated comment" });
      assert.equal(await prompt.inputValue(), "Lovely view", "the comment box's text is the prompt");
      await dialog.getByRole("button", { name: "Generate enhanced comment" }).click();
      // The whole value is compared, so neither a half-streamed text nor a line break kept between
      // the two lines passes.
      await until(() => generated.inputValue(), (t) => t === "[Stand-in comment as Juniper] Lovely view", "the two lines as one");
      await until(() => adopt.isEnabled(), Boolean, "Adopt enabled");
      await expectAccessible(page, "the comment enhancer with a generated comment");
      // The request carries the profile's `id` field, `cas2Open`, and not its document key.
      assert.deepEqual((await stack.requests("EnhanceSocialComment")).at(-1)!.body, { postId: "fx02", commentAsProfileId: "cas2Open", prompt: "Lovely view" });

      await prompt.fill("x".repeat(700));
      await dialog.getByRole("button", { name: "Generate enhanced comment" }).click();
      await dialog.getByText("500 / 500 chars").waitFor();
      assert.match(await generated.inputValue(), /^\[Stand-in comment as Juniper\] x+$/);
      await until(() => adopt.isEnabled(), Boolean, "Adopt enabled at 500");
      await adopt.click();
      await dialog.waitFor({ state: "hidden" });
      // The box still held "Lovely view" before adoption. A length of exactly 500 together with
      // the prefix at the start shows that the old text was replaced and not extended.
      const adopted = await box.inputValue();
      assert.equal(adopted.length, 500);
      assert.ok(adopted.startsWith("[Stand-in comment as Juniper] x"), "the box holds the generated text only");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("draws the icons beside Generate at 50 px from the lg width (900 px), 35 px below it", async () => {
    const { context, page } = await file.newPage({ viewport: { width: 950, height: 900 } });
    try {
      await signedInWithProfiles(page, "cas3");
      await card(page, "fx02").getByRole("button", { name: "switch" }).click();
      await page.getByRole("dialog", { name: "Comment As" }).getByRole("button", { name: "Juniper" }).click();
      await card(page, "fx02").getByTestId("comment-thread").getByRole("button", { name: "Enhance comment" }).click();
      const dialog = page.getByRole("dialog", { name: "Enhance Comment" });
      // The search climbs to the button's parent and takes the first svg below it, because the
      // icons are drawn beside the button.
      const icon = dialog.getByRole("button", { name: "Generate enhanced comment" }).locator("xpath=..").locator("svg").first();
      const size = () => icon.evaluate((el) => el.getBoundingClientRect().width);
      await until(size, (w) => w === 50, "50 px at 950 px");
      // The dialog stays open while the window shrinks, so the icon must change size without a
      // reload.
      await page.setViewportSize({ width: 800, height: 900 });
      await until(size, (w) => w === 35, "35 px at 800 px");
    } finally {
      await context.close();
    }
  });
});
