// The avatar panel in Chromium against the local service: a preset, a cropped and described
// photo, the wand, the attached boost, a failed save, and the panel inside the auto-selfie dialog.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { standInAvatarDescription } from "../../local-service/operations/avatars.ts";
import { presetAvatarName } from "../../src/companion/avatar/presetAvatarName.ts";
import { signInAs } from "./harness.ts";
import { expectAccessible } from "./accessibility.ts";
import { bubbleWith, freshEmail, stackPerFile, until } from "./fixtures.ts";

/**
 * The tests below share this stack, so what one test sends is still on record when the next one
 * runs. They keep apart by signing in under their own prefix and by filtering the recorded
 * requests on the user's uid.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";
const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');
const panel = (page: Page) => page.getByTestId("avatar-settings");
/**
 * The accessible name comes from the application's own naming function, so a reworded label does
 * not break the locator.
 */
const preset = (page: Page, i: number) => panel(page).getByRole("radio", { name: presetAvatarName(i) });
const description = (page: Page) => panel(page).getByRole("textbox", { name: "Avatar description" });
const chatPicture = (page: Page) => page.getByRole("img", { name: "palverin avatar" });
const photo = { name: "me.png", mimeType: "image/png", buffer: placeholderPng("me", 640, 480) };
const invalidToast = "Upload a valid avatar with all required fields filled.";

/**
 * Expects the home page to be open already. Playwright matches names by substring unless exact is
 * set, so exact keeps "menu" from fitting a longer name. The last wait holds the test until the
 * panel has rendered its introduction.
 */
async function openAvatarPanel(page: Page) {
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await menu(page).getByText("Avatar", { exact: true }).click();
  await panel(page).getByText("Choose how your Palverin looks.").waitFor();
}

/** The avatar writes of one user (the service records every test's requests). */
const updateBodies = async (uid: string) =>
  (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "ai_avatar" in r.body).map((r) => r.body);
/**
 * Bodies without the uid, so a test can compare the whole list and thereby prove that nothing else
 * was sent.
 */
const requestsOf = async (key: string, uid: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

/** Counts the page's uploads to the object store. */
function countUploads(page: Page) {
  // The caller gets this same array, and the listener goes on filling it after the return. It has
  // to be attached before the action under test, since earlier requests are not replayed.
  const uploads: string[] = [];
  page.on("request", (r) => {
    // Reading the search parameter already decodes it once; the second decoding resolves a path
    // that was percent-encoded twice. A request without a path is recorded too, so the count stays
    // right.
    if (r.url().includes("/__storage/upload")) uploads.push(decodeURIComponent(new URL(r.url()).searchParams.get("path") ?? ""));
  });
  return uploads;
}

/**
 * Needs the panel in Custom mode. The file goes straight into the input without a native file
 * chooser, and the wait for the cropper means the picture has been taken in before the test goes
 * on.
 */
async function uploadPhoto(page: Page) {
  await panel(page).getByTestId("avatar-file-input").setInputFiles(photo);
  await panel(page).locator(".reactEasyCrop_Container").waitFor();
}

describe("avatar settings", () => {
  it("saves preset 7 from the menu; the menu goes back and the chat shows it", async () => {
    // The finally block closes the context even when an assertion throws, so a failed test leaves
    // no open page behind for the next one.
    const { context, page, errors } = await newPage();
    try {
      // The companion starts on preset 2 with an animation stored, so the save has both a
      // different preset to write and an animation to unset.
      const { uid } = await signInWithCompanion(page, "avatar-preset", { aiId, ai: { ai_avatar: 2, custom_avatar_animation: { id: "x" } } });
      await openHome(page);
      await openAvatarPanel(page);
      // Checked before anything is pressed: the panel has to take its selection from the saved
      // record.
      assert.equal(await preset(page, 2).getAttribute("aria-checked"), "true");
      await expectAccessible(page, "the avatar panel");
      await preset(page, 7).click();
      await panel(page).getByRole("button", { name: "Save" }).click();
      // The return to the menu marks the end of the save. Reading the recorded writes before it
      // could find the list still empty.
      await menu(page).getByText("Settings", { exact: true }).waitFor();
      // Comparing the whole list proves two things at once: the save made exactly one avatar
      // write, and that write has no field beyond these.
      assert.deepEqual(await updateBodies(uid), [
        {
          ai_id: aiId,
          ai_avatar: 7,
          custom_avatar_url: "",
          custom_avatar_description: "",
          custom_avatar_fidelity: 1,
          custom_avatar_face_detail: 0,
          custom_avatar_face_prompt: "",
          avatar_is_anime: true,
          unset_custom_avatar_animation: true,
        },
      ]);
      // Polled, because the picture may change some time after the menu returns. A missing src
      // becomes an empty string, which fails the pattern and keeps the poll going.
      await until(() => chatPicture(page).getAttribute("src"), (src) => /female-7\.svg$/.test(src ?? ""), "the chat picture");
      // Opening the panel a second time shows that the choice was saved and not just held by the
      // panel that was closed.
      await menu(page).getByText("Avatar", { exact: true }).click();
      await until(() => preset(page, 7).getAttribute("aria-checked"), (v) => v === "true", "preset 7 selected again");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses a custom photo without a description and sends nothing", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "avatar-empty", { aiId });
      await openHome(page);
      // Attached before the panel opens, so an upload started as soon as the photo is chosen would
      // be counted as well.
      const uploads = countUploads(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "Custom" }).click();
      await uploadPhoto(page);
      await panel(page).getByRole("button", { name: "Save" }).click();
      // The refusal shows in two places: an error inside the panel, and a message that is looked
      // up on the whole page.
      await panel(page).getByText("Please enter description").waitFor();
      await page.getByText(invalidToast).waitFor();
      await expectAccessible(page, "the custom avatar editor with its errors");
      // Both lists are read after the messages have appeared, when the press on Save has been
      // dealt with, so their being empty means the refusal came before any upload or write.
      assert.deepEqual(await updateBodies(uid), []);
      assert.deepEqual(uploads, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("uploads a cropped photo after the short-description question, keeps it on the next save and the wand appends", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "avatar-custom", { aiId, ai: { legacy_selfies_model: "latest" } });
      await openHome(page);
      const uploads = countUploads(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "Custom" }).click();
      await uploadPhoto(page);
      // Long enough to be accepted as a description, yet short enough to raise the question below.
      // The counter must then read 29 of 800.
      const short = "x".repeat(29);
      await description(page).fill(short);
      await panel(page).getByText("29 / 800 chars").waitFor();
      await expectAccessible(page, "the custom avatar editor");
      await panel(page).getByRole("button", { name: "Save" }).click();
      await page.getByText("Longer description recommended").waitFor();
      await expectAccessible(page, "the short-description question");
      // Continue answers the question but does not save, so Save is pressed again. The single
      // upload asserted below covers both presses.
      await page.getByRole("button", { name: "Continue" }).click();
      await panel(page).getByRole("button", { name: "Save" }).click();
      await menu(page).getByText("Settings", { exact: true }).waitFor();

      assert.equal(uploads.length, 1);
      // The folder holds the user and the companion. The file name is 36 hexadecimal digits and
      // hyphens, the length of a UUID, so the original name "me.png" does not appear in it.
      assert.match(uploads[0], new RegExp(`^users/${uid}/${aiId}/avatars/[0-9a-f-]{36}\\.png$`));
      const [first] = await updateBodies(uid);
      // A custom photo is written as avatar -1, where a preset is written under its own number.
      assert.equal(first.ai_avatar, -1);
      assert.equal(first.custom_avatar_description, short);
      assert.equal(first.unset_custom_avatar_animation, false);
      // The saved address carries the path percent-encoded, so it is decoded before it is searched
      // for the upload's path.
      assert.ok(decodeURIComponent(first.custom_avatar_url).includes(uploads[0]), "the saved address is the upload's");
      await until(() => chatPicture(page).getAttribute("src"), (src) => src === first.custom_avatar_url, "the chat shows the new photo");

      // Reopened: the saved photo shows in Custom mode, the wand describes it as it is.
      await menu(page).getByText("Avatar", { exact: true }).click();
      // The reopened panel shows the saved photo as a plain image, not in the cropper, so it is
      // found by its alternative text.
      const saved = panel(page).getByRole("img", { name: "custom avatar" });
      await until(() => saved.getAttribute("src"), (src) => src === first.custom_avatar_url, "the saved photo in the panel");
      await until(() => description(page).inputValue(), (v) => v === short, "the saved description");
      await panel(page).getByRole("button", { name: "Get avatar description" }).click();
      // The description already has text, so the wand's answer goes below it after a line break
      // and the 29 characters stay.
      await until(() => description(page).inputValue(), (v) => v === `${short}\n${standInAvatarDescription}`, "the wand's text on a new line");
      await expectAccessible(page, "the saved custom avatar");
      // The wand sends the address that was saved, so describing an unchanged photo needs no new
      // upload.
      assert.deepEqual(await requestsOf("GetAvatarDescription", uid), [{ image_url: first.custom_avatar_url }]);
      await panel(page).getByRole("button", { name: "Save" }).click();
      await menu(page).getByText("Settings", { exact: true }).waitFor();
      // The longer description raises no question this time: one press on Save leads straight back
      // to the menu. The second write repeats the first address, and the upload count is still 1.
      const bodies = await updateBodies(uid);
      assert.equal(bodies.length, 2);
      assert.equal(bodies[1].custom_avatar_url, first.custom_avatar_url);
      assert.equal(bodies[1].custom_avatar_description, `${short}\n${standInAvatarDescription}`);
      assert.equal(uploads.length, 1, "the kept photo is not uploaded again");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the wand uploads into the default folder while no companion is loaded", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInAs(page, stack, freshEmail("avatar-wizard"));
      // A listed companion without a record: the session keeps no companion id.
      await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: ["not-created-yet"] });
      // This page hosts the picker by itself, so the locators here start from the page and not
      // from the settings panel.
      await page.goto(`${stack.url}/__e2e/avatar-picker`);
      await page.getByRole("button", { name: "Custom" }).click();
      const uploads = countUploads(page);
      await page.getByTestId("avatar-file-input").setInputFiles(photo);
      await page.locator(".reactEasyCrop_Container").waitFor();
      await page.getByRole("button", { name: "Get avatar description" }).click();
      // With nothing in the field, the wand's text stands alone, without the line break that
      // separates it from an existing description.
      await until(
        () => page.getByRole("textbox", { name: "Avatar description" }).inputValue(),
        (v) => v === standInAvatarDescription,
        "the wand's text in an empty description",
      );
      await expectAccessible(page, "the avatar picker as the wizard hosts it");
      assert.equal(uploads.length, 1);
      // With no companion id to use, the folder is named "default" where the companion's id stands
      // otherwise.
      assert.match(uploads[0], new RegExp(`^users/${uid}/default/avatars/[0-9a-f-]{36}\\.png$`));
      const [request] = await requestsOf("GetAvatarDescription", uid);
      assert.ok(decodeURIComponent(request.image_url).includes(uploads[0]));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows the attached boost, removes it, and a failed save keeps the panel", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The companion record holds just the boost's id and weight. The name shown in the panel has
      // to come from the boost's own record, seeded next, which gives "Beach @ 0.7".
      const { uid, aiPath } = await signInWithCompanion(page, "avatar-boost", {
        aiId,
        ai: {
          ai_avatar: -1,
          custom_avatar_url: `${stack.url}/preset/avatars/female-1.svg`,
          custom_avatar_description: "long silver hair, green eyes, a few freckles",
          custom_lora: { custom_lora_id: "l1", custom_lora_weight: 0.7 },
        },
      });
      await stack.seedDoc(`Users/${uid}/Loras/l1`, { name: "Beach", images: [], status: "completed", timestamp: 1 });
      await openHome(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "Avatar Boost" }).click();
      await panel(page).getByText("Beach @ 0.7").waitFor();
      await expectAccessible(page, "the avatar boost");
      await panel(page).getByRole("button", { name: "Remove avatar boost" }).click();
      await page.getByText("Avatar boost removed successfully").waitFor();
      assert.deepEqual(await requestsOf("RemoveLora", uid), [{ ai_id: aiId }]);
      // The field must be present and null. Were it simply missing, the value read here would be
      // undefined and the poll would not end successfully.
      await until(() => stack.readDoc(aiPath).then((d) => d?.custom_lora), (v) => v === null, "the boost cleared");
      await panel(page).getByRole("button", { name: "Add Avatar Boost" }).waitFor();

      // Scripted for one call and set just before the press on Save, so that this save is the one
      // that fails. The body text is what the page must show.
      await stack.control("script", { key: "UpdateInfo", status: 500, body: "The settings could not be saved.", times: 1 });
      await panel(page).getByRole("button", { name: "Save" }).click();
      await page.getByText("The settings could not be saved.").waitFor();
      // These two checks do not wait, so they come after the error message. The panel must still
      // be open with Save enabled, so that the user can try again.
      assert.equal(await panel(page).isVisible(), true);
      assert.equal(await panel(page).getByRole("button", { name: "Save" }).isEnabled(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("saved from the auto-selfie dialog's avatar settings link, the modal closes", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid, putMessage } = await signInWithCompanion(page, "avatar-selfie", { aiId, ai: { ai_avatar: 0 }, user: { selfies_remaining: 3 } });
      // The two messages are one second apart, which puts the companion's reply after the user's
      // question. The reply's menu is the one that offers the auto-selfie.
      await putMessage("q1", "user", 1_700_000_000_000, "send me a picture");
      await putMessage("r1", "ai", 1_700_000_001_000, "hello there");
      await openHome(page);
      await bubbleWith(page, "hello there").click();
      await page.getByRole("button", { name: "more-options" }).click();
      await page.getByRole("menuitem", { name: "Auto-selfie" }).click();
      await page.getByRole("button", { name: "avatar settings" }).click();
      // The same sentence as when the panel is opened from the menu, so the shared panel locators
      // work inside the dialog too.
      await panel(page).getByText("Choose how your Palverin looks.").waitFor();
      await expectAccessible(page, "the avatar panel over the auto-selfie dialog");
      await preset(page, 3).click();
      await panel(page).getByRole("button", { name: "Save" }).click();
      // Here there is no settings menu to go back to. The panel must leave the document
      // altogether, and that also marks the end of the save before the writes are read.
      await panel(page).waitFor({ state: "detached" });
      const [body] = await updateBodies(uid);
      assert.equal(body.ai_avatar, 3);
      await until(() => chatPicture(page).getAttribute("src"), (src) => /female-3\.svg$/.test(src ?? ""), "the chat picture");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
