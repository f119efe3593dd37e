// The account tools of the General panel in Chromium against the local service: the developer
// API key, the user's own avatar set and removed, and a stored over-long user backstory.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { decryptField } from "../../src/core/encryptedField.ts";
import { expectAccessible } from "./accessibility.ts";
import { openSection, stackPerFile, until } from "./fixtures.ts";

/**
 * The tests share this one `stack`, so each signs in a user of its own and looks up records and
 * requests by that `uid`. A test opens a page, signs in, loads home and opens the General panel
 * before it works on one section. It then compares what the panel shows with what the service was
 * sent or has stored. The `finally` blocks close the browser context even when an assertion
 * throws, so a failed test leaves no page open for the next.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');
const panel = (page: Page) => page.getByTestId("general-settings");
/**
 * A plain string matches any part of the button's name, ignoring case. Callers pass a regular
 * expression starting with `^` where the text after the title may vary.
 */
const section = (page: Page, title: string | RegExp) => panel(page).getByRole("button", { name: title });
const toast = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text }).waitFor();
/**
 * The key box holds this text whenever no key is shown, so the test uses it both as the expected
 * value and as the mark that tells a real key from none.
 */
const hidden = "--Key hidden until retrieved--";
/**
 * Built in memory in the shape `setInputFiles` accepts, so the test needs no image on disk.
 */
const photo = { name: "me.png", mimeType: "image/png", buffer: placeholderPng("me", 640, 480) };

/**
 * Ends only when the panel's own text is visible, so callers may query its sections at once.
 */
async function openGeneral(page: Page) {
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await menu(page).getByText("General", { exact: true }).click();
  await panel(page).getByText("Account-wide settings").waitFor();
}

describe("account tools", () => {
  it("gets the API key, copies it, and revoking hides it again", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Chromium lets the page read the clipboard back only with this permission; without it the
      // `readText` check below would fail.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const { uid } = await signInWithCompanion(page, "account-key");
      await openHome(page);
      await openGeneral(page);
      await openSection(section(page, /^API & advanced integrations/));
      const keyBox = panel(page).getByRole("textbox", { name: "API key" });
      assert.equal(await keyBox.inputValue(), hidden);
      assert.equal(await panel(page).getByRole("textbox", { name: "AI ID" }).inputValue(), "a1");
      await panel(page).getByText("Nova's AI ID").waitFor();
      await panel(page).getByRole("button", { name: "Get API key" }).click();
      // The key arrives some time after the click, so the box is polled until it stops showing the
      // placeholder. The value is kept to compare with the clipboard.
      const key = await until(() => keyBox.inputValue(), (v) => v !== hidden, "the shown key");
      assert.match(key, /^pk_/);
      await expectAccessible(page, "the API key section");
      // A locator that matches several buttons would make the click throw, so the first is picked;
      // the clipboard check below proves it is the one for the key.
      await panel(page).getByRole("button", { name: "Copy" }).first().click();
      await toast(page, "API key copied to clipboard.");
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), key);
      // One request for this user means that copying used the key already on screen and did not
      // fetch it again.
      assert.equal((await stack.requests("APIRetrieveKey")).filter((r) => r.uid === uid).length, 1);

      await panel(page).getByRole("button", { name: "click here to revoke your key" }).click();
      await toast(page, "All API keys have been revoked. Click on retrieve to generate a new one.");
      await until(() => keyBox.inputValue(), (v) => v === hidden, "the hidden key");
      await panel(page).getByRole("button", { name: "Get API key" }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("sets the user avatar from a photo, then removes it; the link goes once the record returns", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "account-avatar");
      await openHome(page);
      await openGeneral(page);
      await openSection(section(page, /^My profile & personas/));
      await panel(page).getByRole("button", { name: "Edit my avatar" }).click();
      const dialog = page.getByRole("dialog", { name: "User avatar" });
      await dialog.getByText("You can use this avatar as yourself in group selfies after you set it up.").waitFor();
      // `count()` does not wait, so it is meaningful only after the dialog's text has appeared on
      // the line before.
      assert.equal(await dialog.getByRole("button", { name: "Click to remove current set avatar." }).count(), 0);
      await dialog.getByTestId("avatar-file-input").setInputFiles(photo);
      await dialog.locator(".reactEasyCrop_Container").waitFor();
      await dialog.getByRole("textbox", { name: "Avatar description" }).fill("A tall person with short dark hair and round glasses.");
      await expectAccessible(page, "the user avatar dialog");
      await dialog.getByRole("button", { name: "Save" }).click();
      await toast(page, "User avatar set.");
      // The dialog is opened again further down through the same locator, so the first one must be
      // gone before that.
      await dialog.waitFor({ state: "detached" });
      const stored = await until(() => stack.readDoc(`Users/${uid}`), (d) => Boolean(d?.user_custom_avatar), "the stored user avatar");
      const avatar = stored!.user_custom_avatar as Record<string, unknown>;
      // The path may be stored percent-encoded or plain. For a uid of `u1` both
      // `users%2Fu1%2Fuseravatars%2F` and `users/u1/useravatars/` pass. The field is decrypted
      // with the owner's uid first.
      assert.match(decryptField(avatar.custom_avatar_url, uid) as string, new RegExp(`users%2F${uid}%2Fuseravatars%2F|users/${uid}/useravatars/`));
      assert.equal(decryptField(avatar.custom_avatar_description, uid), "A tall person with short dark hair and round glasses.");

      await panel(page).getByRole("button", { name: "Edit my avatar" }).click();
      // `dialog` is a locator, looked up afresh on each use, so it finds the reopened dialog. The
      // remove button, absent at first, must now be there.
      await dialog.getByRole("button", { name: "Click to remove current set avatar." }).click();
      const confirm = page.getByRole("dialog", { name: "Remove set user avatar?" });
      await confirm.getByRole("button", { name: "Yes" }).click();
      await toast(page, "User avatar unset.");
      // The null test comes first because `in` throws on null. The key itself must be gone; an
      // emptied value would not pass.
      await until(() => stack.readDoc(`Users/${uid}`), (d) => d !== null && !("user_custom_avatar" in d), "the removed user avatar");
      await panel(page).getByRole("button", { name: "Edit my avatar" }).click();
      await dialog.getByText("You can use this avatar as yourself in group selfies after you set it up.").waitFor();
      assert.equal(await dialog.getByRole("button", { name: "Click to remove current set avatar." }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows a stored 2001-character user backstory whole and saves it whole", async () => {
    const { context, page, errors } = await newPage();
    try {
      // One character more than the 2000 that the dialog's counter gives as its limit.
      const long = "b".repeat(2001);
      const { uid } = await signInWithCompanion(page, "account-backstory");
      // Written to the record before home is opened, because the dialog takes no typing beyond the
      // limit.
      await stack.patchDoc(`Users/${uid}`, { user_backstory: long }, ["user_backstory"]);
      await openHome(page);
      await openGeneral(page);
      await openSection(section(page, /^My profile & personas/));
      await panel(page).getByRole("button", { name: "Edit my backstory" }).click();
      const dialog = page.getByRole("dialog", { name: "Edit Your Backstory" });
      const box = dialog.getByRole("textbox", { name: "Edit backstory contents textbox" });
      assert.equal((await box.inputValue()).length, 2001);
      await dialog.getByText("2001/2000 chars.").waitFor();
      await box.press("End");
      await box.press("x");
      // The typed `x` is refused, yet the stored text is not cut back: 2002 would mean the key got
      // in, 2000 that the text was trimmed.
      assert.equal((await box.inputValue()).length, 2001);
      await expectAccessible(page, "the user backstory dialog");
      await dialog.getByRole("button", { name: "Save" }).click();
      await toast(page, "User backstory updated successfully.");
      // `UpdateInfo` carries other settings too, so only this user's bodies with a backstory
      // count. Comparing whole bodies then shows that one request went out with this single field.
      const bodies = (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "user_backstory" in r.body);
      assert.deepEqual(bodies.map((b) => b.body), [{ user_backstory: long }]);
      const stored = await stack.readDoc(`Users/${uid}`);
      assert.equal(decryptField(stored?.user_backstory, uid), long);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
