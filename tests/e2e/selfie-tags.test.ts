// Selfie tags in Chromium against the local service: creating, managing and deleting tags, tagging
// one selfie from its viewer, filtering the gallery, the 100-tag limit and bulk tagging.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { encryptField } from "../../src/core/encryptedField.ts";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";

const { stack, newPage, signInWithCompanion } = stackPerFile();

const aiId = "a1";
/**
 * The picture is embedded in the address itself, so the seeded selfies need no upload to storage.
 */
const picture = `data:image/png;base64,${placeholderPng("tags", 16, 16).toString("base64")}`;
const notice = (page: Page, text: string) => page.locator(".mantine-Notification-title").filter({ hasText: text });
const card = (page: Page, id: string) => page.locator(`[data-testid="selfie-card"][data-selfie-id="${id}"]`);
/**
 * The ids come in DOM order, so comparing the joined list checks the gallery's order as well as
 * its content.
 */
const cardIds = (page: Page) => page.locator('[data-testid="selfie-card"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-selfie-id")));
const bar = (page: Page) => page.getByTestId("selfie-tag-bar");
/**
 * Just the first child's text is read, because a chip also contains its "Manage tag" button.
 */
const barNames = (page: Page) => bar(page).getByTestId("selfie-tag-chip").evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent));
const aiPath = (uid: string) => `Users/${uid}/AIs/${aiId}`;

async function seedPhotos(uid: string, records: Array<Record<string, unknown>>) {
  const base = Date.now() - 60_000;
  for (const [i, r] of records.entries()) {
    // The record is spread last, so a test can replace any default, such as giving b2 a tag.
    // Timestamps fall by one second per record, so the first one given is the newest.
    await stack.seedDoc(`${aiPath(uid)}/Selfies/${r.id}`, { status: "completed", url: picture, tags: [], prompt: `selfie ${r.id}`, timestamp: base - i * 1000, ...r }, ["prompt", "url"]);
  }
}

/**
 * Ids follow the position in the list: for "red" and "blue", t0 is red and t1 is blue. The names
 * are encrypted with the uid, while the colours stay plain.
 */
const tagMap = (uid: string, names: string[]) =>
  Object.fromEntries(names.map((name, i) => [`t${i}`, { tag_name: encryptField(name, uid), tag_color: "#0693E3" }]));

async function createTag(page: Page, name: string) {
  await bar(page).getByRole("button", { name: "Add tag" }).click();
  const editor = page.getByRole("dialog", { name: "Create new tag" });
  await editor.getByRole("textbox", { name: "Tag name input" }).fill(name);
  await editor.getByRole("button", { name: "Save tag" }).click();
  await editor.waitFor({ state: "hidden" });
  // An earlier "Tag created." notice may still be on screen, and waiting on a locator with two
  // matches would throw; first() avoids that.
  await notice(page, "Tag created.").first().waitFor();
}

describe("selfie tags", () => {
  it("creates tags listed by name, tags a selfie from its viewer and filters by tag and by no tags", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "tags-road", { aiId });
      await seedPhotos(uid, [{ id: "s1" }, { id: "s2" }, { id: "s3" }]);
      await page.goto(`${stack.url}/selfies`);
      await card(page, "s3").waitFor();
      await page.getByRole("button", { name: "Filter by tags" }).click();
      await bar(page).waitFor();
      await expectAccessible(page, "the tag bar");

      await bar(page).getByRole("button", { name: "Add tag" }).click();
      const editor = page.getByRole("dialog", { name: "Create new tag" });
      await editor.getByText("(Tag preview)").waitFor();
      await expectAccessible(page, "the create editor");
      await editor.getByRole("textbox", { name: "Tag name input" }).fill("apple");
      // Apple gets a colour of its own so that its record can be recognised later. Zoo is made
      // without choosing one and keeps the editor's default.
      await editor.getByRole("radio", { name: "#00D084" }).click();
      await editor.getByRole("button", { name: "Save tag" }).click();
      await notice(page, "Tag created.").waitFor();
      await createTag(page, "Zoo");
      // Apple was created first, so this is not the order of creation. Capitals sort before small
      // letters by character code, Z being 90 and a being 97.
      await until(() => barNames(page), (names) => names.join() === "Zoo,apple", "Zoo listed before apple");
      const map = (await stack.readDoc(aiPath(uid)))?.selfie_tags as Record<string, { tag_name: string; tag_color: string }>;
      // The stored names are encrypted and the ids are not known in advance, so the differing
      // colours are used to look up each tag's id.
      const byName = Object.fromEntries(Object.entries(map).map(([id, t]) => [t.tag_color, id]));
      assert.deepEqual(Object.keys(byName).sort(), ["#00D084", "#F44336"]);
      const appleId = byName["#00D084"];

      await card(page, "s2").click();
      const viewer = page.getByRole("dialog", { name: "Selfie viewer" });
      await viewer.getByRole("img", { name: "Selfie" }).waitFor();
      assert.equal(await viewer.getByTestId("tag-dot").count(), 0);
      await viewer.getByRole("button", { name: "tag action" }).click();
      const assign = page.getByRole("dialog", { name: "Selfie tags" });
      await assign.getByText("Add or remove tags from this selfie.", { exact: false }).waitFor();
      await assign.getByRole("button", { name: "apple" }).click();
      assert.equal(await assign.getByRole("button", { name: "apple" }).getAttribute("aria-pressed"), "true");
      await expectAccessible(page, "the tag dialog");
      // Escape closes the tag dialog alone; the unsaved choice stays, and so does the viewer's dot.
      await page.keyboard.press("Escape");
      await assign.waitFor({ state: "hidden" });
      await viewer.getByTestId("tag-dot").waitFor();
      await viewer.getByRole("button", { name: "tag action" }).click();
      assert.equal(await assign.getByRole("button", { name: "apple" }).getAttribute("aria-pressed"), "true");
      await assign.getByRole("button", { name: "Save tags" }).click();
      await notice(page, "Tags saved.").waitFor();
      await assign.waitFor({ state: "hidden" });
      await viewer.getByTestId("tag-dot").waitFor();
      // The selfie's record holds tag ids, not names. Arrays cannot be compared with ===, hence
      // the comparison as JSON text.
      await until(async () => (await stack.readDoc(`${aiPath(uid)}/Selfies/s2`))?.tags, (t) => JSON.stringify(t) === JSON.stringify([appleId]), "the saved tags");
      await page.keyboard.press("Escape");
      await viewer.waitFor({ state: "hidden" });

      await bar(page).getByRole("button", { name: "apple" }).click();
      // Joining the ids turns the whole list into one value, so a second card still on screen
      // would keep the poll going.
      await until(() => cardIds(page), (ids) => ids.join() === "s2", "only the tagged selfie");
      assert.equal(await bar(page).getByRole("button", { name: "Zoo" }).getAttribute("aria-pressed"), "false", "Zoo grey under the filter");
      await bar(page).getByRole("button", { name: "Filter for untagged" }).click();
      await until(() => cardIds(page), (ids) => ids.join() === "s1,s3", "only the untagged selfies");
      assert.equal(await bar(page).getByRole("button", { name: "apple" }).getAttribute("aria-pressed"), "false");
      // A chip pressed under the untagged filter takes its place.
      await bar(page).getByRole("button", { name: "apple" }).click();
      await until(() => cardIds(page), (ids) => ids.join() === "s2", "the tag in place of the marker");

      // Deleting the filtered tag takes it out of the filter and out of the record's tags.
      await bar(page).getByTestId("selfie-tag-chip").filter({ hasText: "apple" }).getByRole("button", { name: "Manage tag" }).click();
      const manage = page.getByRole("dialog", { name: "Manage tag" });
      // inputValue() reads the field once, so it is polled until the tag's decrypted name has been
      // filled in.
      await until(() => manage.getByRole("textbox", { name: "Tag name input" }).inputValue(), (v) => v === "apple", "the managed name");
      await expectAccessible(page, "the manage editor");
      await manage.getByRole("button", { name: "delete tag" }).click();
      const confirm = page.getByRole("dialog", { name: "Confirm tag deletion" });
      await confirm.getByText("apple").waitFor();
      await expectAccessible(page, "the tag delete confirmation");
      // Two modals are open, each with its own overlay. Starting from the root that contains the
      // confirmation picks the overlay lying over the editor.
      const overlay = page.locator(".mantine-Modal-root", { has: confirm }).locator(".mantine-Modal-overlay");
      // The fourth number of the computed colour is its alpha: "rgba(0, 0, 0, 0.6)" gives 0.6. A
      // colour written as "rgb(0, 0, 0)" has three numbers and counts as opaque, 1.
      const alpha = await overlay.evaluate((el) => Number(getComputedStyle(el).backgroundColor.match(/[\d.]+/g)?.[3] ?? 1));
      assert.ok(alpha >= 0.5, `the editor under the confirmation is dimmed (overlay alpha ${alpha})`);
      await confirm.getByRole("button", { name: "Delete tag" }).click();
      await notice(page, "Tag deleted.").waitFor();
      await until(() => barNames(page), (names) => names.join() === "Zoo", "apple gone from the bar");
      // With its one tag deleted the filter is empty, so all three selfies must return without
      // another click.
      await until(() => cardIds(page), (ids) => ids.join() === "s1,s2,s3", "the whole gallery again");
      assert.deepEqual((await stack.readDoc(`${aiPath(uid)}/Selfies/s2`))?.tags, []);
      await card(page, "s2").click();
      await viewer.getByRole("img", { name: "Selfie" }).waitFor();
      assert.equal(await viewer.getByTestId("tag-dot").count(), 0, "no dot for an undefined tag");
    } finally {
      await context.close();
    }
  });

  it("offers no new tag at 100 until one is deleted; edits a tag's name and colour", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "tags-limit", { aiId });
      // Padding to three digits makes text order equal to number order, from "tag 000" to "tag
      // 099", so the first chip is known to be t0.
      const names = Array.from({ length: 100 }, (_, i) => `tag ${String(i).padStart(3, "0")}`);
      await stack.patchDoc(aiPath(uid), { selfie_tags: tagMap(uid, names) });
      await page.goto(`${stack.url}/selfies`);
      await page.getByRole("button", { name: "Filter by tags" }).click();
      // All the chips must be drawn before the Add button is counted, or its absence could just
      // mean that the bar was not ready.
      await until(() => bar(page).getByTestId("selfie-tag-chip").count(), (n) => n === 100, "100 chips");
      assert.equal(await bar(page).getByRole("button", { name: "Add tag" }).count(), 0);

      await bar(page).getByTestId("selfie-tag-chip").first().getByRole("button", { name: "Manage tag" }).click();
      const manage = page.getByRole("dialog", { name: "Manage tag" });
      await manage.getByRole("textbox", { name: "Tag name input" }).fill("renamed");
      // The switch is turned on and off again, so the preset colours must still be there to choose
      // from afterwards.
      await manage.getByRole("switch", { name: "Use custom color" }).click();
      await manage.getByRole("switch", { name: "Use custom color" }).click();
      await manage.getByRole("radio", { name: "#9900EF" }).click();
      await manage.getByRole("button", { name: "Save tag" }).click();
      await notice(page, "Tag updated.").waitFor();
      // The change is read under the same key, t0, so editing must update the existing tag and not
      // replace it with a new one.
      const t0 = ((await stack.readDoc(aiPath(uid)))?.selfie_tags as Record<string, { tag_color: string }>).t0;
      assert.equal(t0.tag_color, "#9900EF");
      // "renamed" sorts before "tag 001", so the edited tag stays first. The next step relies on
      // that when it deletes the first chip.
      await until(() => barNames(page), (list) => list[0] === "renamed" && list[1] === "tag 001", "the renamed tag sorted by its new name");

      await bar(page).getByTestId("selfie-tag-chip").first().getByRole("button", { name: "Manage tag" }).click();
      await manage.getByRole("button", { name: "delete tag" }).click();
      await page.getByRole("dialog", { name: "Confirm tag deletion" }).getByRole("button", { name: "Delete tag" }).click();
      // The deletion leaves 99 tags, one under the limit, so the button must come back without
      // reloading the page.
      await bar(page).getByRole("button", { name: "Add tag" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("adds and removes tags on the selected selfies", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "tags-bulk", { aiId });
      await stack.patchDoc(aiPath(uid), { selfie_tags: tagMap(uid, ["red", "blue"]) });
      // b2 starts with blue, which tests adding a tag that a selfie already has. b3 is never
      // selected and must end as it began.
      await seedPhotos(uid, [{ id: "b1" }, { id: "b2", tags: ["t1"] }, { id: "b3" }]);
      await page.goto(`${stack.url}/selfies`);
      await card(page, "b3").waitFor();
      await page.getByRole("button", { name: "Select multiple" }).click();
      for (const id of ["b1", "b2"]) await card(page, id).click();
      const selectBar = page.getByTestId("multi-select-bar");
      await selectBar.getByRole("button", { name: "Add Tags" }).click();
      const dialog = page.getByRole("dialog", { name: "Add Tags to Selected Selfies" });
      const confirm = dialog.getByRole("button", { name: "Confirm tag selection" });
      await confirm.waitFor();
      // The button's state is checked before any tag is pressed, since the dialog must not confirm
      // an empty choice.
      assert.equal(await confirm.isDisabled(), true, "nothing chosen yet");
      await expectAccessible(page, "the bulk tag dialog");
      await dialog.getByRole("button", { name: "red" }).click();
      await dialog.getByRole("button", { name: "blue" }).click();
      await confirm.click();
      await dialog.waitFor({ state: "hidden" });
      await page.getByText("Operation completed successfully").waitFor();
      const sent = (await stack.requests("SelfiesBulkOperations")).map((r) => r.body);
      // One request covers both selfies and both tags. The log is read without a uid filter, which
      // works as long as no other test in this file sends a bulk operation.
      assert.deepEqual(sent, [{ ai_id: aiId, operation: "add-tags", selfie_ids: ["b1", "b2"], tag_ids: ["t0", "t1"], selfie_type: "image" }]);
      assert.deepEqual((await stack.readDoc(`${aiPath(uid)}/Selfies/b1`))?.tags, ["t0", "t1"]);
      // b2 already had t1, so just t0 is appended: no duplicate, and the existing order is kept.
      // b1 started empty and takes both in the order sent.
      assert.deepEqual((await stack.readDoc(`${aiPath(uid)}/Selfies/b2`))?.tags, ["t1", "t0"]);

      // This press turns selection on again, so the finished operation must have ended the earlier
      // one; otherwise it would switch selection off.
      await page.getByRole("button", { name: "Select multiple" }).click();
      await card(page, "b2").click();
      await selectBar.getByRole("button", { name: "Remove Tags" }).click();
      const remove = page.getByRole("dialog", { name: "Remove Tags from Selected Selfies" });
      await remove.getByRole("button", { name: "red" }).click();
      await remove.getByRole("button", { name: "Confirm tag selection" }).click();
      // The record is polled because the success message of the first operation may still be
      // showing and would say nothing about this one. Blue must remain.
      await until(async () => (await stack.readDoc(`${aiPath(uid)}/Selfies/b2`))?.tags, (t) => JSON.stringify(t) === JSON.stringify(["t1"]), "red removed");
      assert.deepEqual((await stack.readDoc(`${aiPath(uid)}/Selfies/b3`))?.tags, []);
    } finally {
      await context.close();
    }
  });
});
