// The backstory panel in Chromium against the local service: an unchanged save, the checks on
// save, a seeded over-long example, and one edit writing all five texts.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { decryptField } from "../../src/core/encryptedField.ts";
import { expectAccessible } from "./accessibility.ts";
import { openSection, stackPerFile, until } from "./fixtures.ts";

/**
 * Each test seeds a companion's five texts under its own user, opens the panel, and presses Save.
 * The proof is then in the `UpdateInfo` bodies logged by the shared `stack`: none for an unchanged
 * or refused save, exactly one for a real edit. The last test also follows the edit into the
 * stored record and back onto the screen.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";
const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');
const panel = (page: Page) => page.getByTestId("backstory-settings");
/**
 * A section's button begins with its counter, as in "Backstory: 29 / 2500 chars", so the start of
 * the name is enough to find it. The text goes into the pattern unescaped, so it must hold no
 * special characters such as brackets.
 */
const section = (page: Page, counterStart: string) => panel(page).getByRole("button", { name: new RegExp(`^${counterStart}`) });
const seededTexts = {
  ai_backstory: "Nova is a vet who loves dogs.",
  ai_directive: "warm tone",
  ai_memory: "Sam is allergic to cats",
  ai_example_message: "Good morning!",
  ai_additional_context: "Lives by the sea.",
};
/**
 * Keeps one user's requests that carry the backstory field, so other `UpdateInfo` calls do not
 * disturb the comparisons.
 */
const backstoryBodies = async (uid: string) =>
  (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "ai_backstory" in r.body).map((r) => r.body);

async function openBackstory(page: Page) {
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await menu(page).getByText("Backstory", { exact: true }).click();
  await section(page, "Backstory:").waitFor();
}

const save = (page: Page) => panel(page).getByRole("button", { name: "Save" }).click();
/**
 * The menu's "Settings" title is the sign that the panel closed after a save.
 */
const backInMenu = (page: Page) => menu(page).getByText("Settings", { exact: true }).waitFor();

describe("backstory settings", () => {
  it("saves without edits by sending nothing and going back to the main menu", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "backstory-same", { aiId, ai: seededTexts });
      await openHome(page);
      await openBackstory(page);
      // The seeded backstory, "Nova is a vet who loves dogs.", has 29 characters, full stop
      // included.
      await panel(page).getByText("Backstory: 29 / 2500 chars").waitFor();
      await expectAccessible(page, "the backstory panel");
      await save(page);
      await backInMenu(page);
      // Read only after the menu has come back, when the save has run its course; an earlier look
      // could miss a late request.
      assert.deepEqual(await backstoryBodies(uid), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses an emptied backstory, then a seeded 751-character example, and sends nothing", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The override must follow the spread, since the later key wins. 751 is one over the limit
      // of 750.
      const { uid } = await signInWithCompanion(page, "backstory-refused", { aiId, ai: { ...seededTexts, ai_example_message: "e".repeat(751) } });
      await openHome(page);
      await openBackstory(page);
      await openSection(section(page, "Backstory:"));
      const backstory = panel(page).getByRole("textbox", { name: "Backstory textarea" });
      await backstory.fill("");
      await save(page);
      await page.getByRole("alert").filter({ hasText: "Backstory cannot be empty" }).waitFor();
      // The same message is looked for twice: first as an alert anywhere on the page, then as text
      // inside the panel.
      await panel(page).getByText("Backstory cannot be empty").waitFor();
      await expectAccessible(page, "the backstory panel with its error");

      // Puts the first fault right, so that the next save is refused for the example message
      // instead.
      await backstory.fill("Nova is a nurse.");
      await save(page);
      await page.getByRole("alert").filter({ hasText: "Max length is 750." }).waitFor();
      // The save was refused while this section had not been opened, so it is opened now to see
      // the message beside its field.
      await openSection(section(page, "Example message:"));
      await panel(page).getByText("Max length is 750.").waitFor();
      // The refusal leaves the over-long text whole for the user to shorten.
      assert.equal((await panel(page).getByRole("textbox", { name: "Example message textarea" }).inputValue()).length, 751);
      assert.deepEqual(await backstoryBodies(uid), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("sends all five texts after one edit; the record brings them back", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "backstory-edit", { aiId, ai: seededTexts });
      await openHome(page);
      await openBackstory(page);
      await openSection(section(page, "Response directive:"));
      await panel(page).getByText(/Warning: directives are very strong/).waitFor();
      await panel(page).getByRole("textbox", { name: "Directive textarea" }).fill("shy tone");
      // "shy tone" has 8 characters, so the counter follows the edit before anything is saved.
      await panel(page).getByText("Response directive: 8 / 150 chars").waitFor();
      await expectAccessible(page, "the open directive section");
      await save(page);
      await backInMenu(page);
      // One body holds the companion's id and all five texts, with the new directive replacing the
      // seeded one. The comparison is strict, so a missing or extra field fails.
      assert.deepEqual(await backstoryBodies(uid), [{ ai_id: aiId, ...seededTexts, ai_directive: "shy tone" }]);
      // The companion's texts are decrypted with the user's uid, not with the companion's id.
      const stored = await until(() => stack.readDoc(`Users/${uid}/AIs/${aiId}`), (d) => decryptField(d?.ai_directive, uid) === "shy tone", "the stored directive");
      assert.equal(decryptField(stored?.ai_backstory, uid), seededTexts.ai_backstory);

      // The save has already led back to the open menu, so the panel is chosen directly;
      // `openBackstory` would press the menu button first.
      await menu(page).getByText("Backstory", { exact: true }).click();
      await panel(page).getByText("Response directive: 8 / 150 chars").waitFor();
      await panel(page).getByRole("button", { name: "Open Nova's Journal" }).click();
      const journal = page.getByRole("dialog");
      await journal.waitFor();
      await expectAccessible(page, "the companion journal from the backstory panel");
      // The journal lies above the menu: its own buttons take the clicks.
      await journal.getByRole("button", { name: "Close" }).first().click();
      // Waiting for removal, not just for the click, proves that the Close button was reachable
      // and worked.
      await journal.waitFor({ state: "detached" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
