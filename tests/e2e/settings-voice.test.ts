// The voice panel in Chromium against the local service: preset demos, the sample limit, making a
// custom voice from two MP3s, previewing, an untouched tuning and deleting the voice.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { toneMp3 } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";

/**
 * Each test signs in a user with a female companion, opens the Voice panel and works through its
 * radios and dialogs. What was sent is read from the shared `stack` by endpoint and `uid`, so the
 * tests do not see each other's requests. The custom-voice test is one chain: the voice made from
 * the samples is the one it previews, leaves untuned and finally deletes.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";
const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');
const panel = (page: Page) => page.getByTestId("voice-settings");
/**
 * Finds the dialog both while a voice is being created and while it is tuned. "Confirm delete
 * voice" does not match, so the locator stays unambiguous when that dialog is open as well.
 */
const voiceDialog = (page: Page) => page.getByRole("dialog", { name: /custom voice/ });
/**
 * Makes an upload in memory; a different pitch gives each sample its own sound.
 */
const mp3 = (name: string, pitch: number) => ({ name, mimeType: "audio/mpeg", buffer: toneMp3(pitch, 0.5) });
const requestsOf = async (key: string, uid: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

/**
 * The custom voice comes last in the radio list, so waiting for it lets the caller read the whole
 * list at once.
 */
async function openVoicePanel(page: Page) {
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await menu(page).getByText("Voice", { exact: true }).click();
  await panel(page).getByRole("radio", { name: "Custom voice" }).waitFor();
}

describe("voice settings", () => {
  it("lists a female companion's five voices; a demo plays and stops without choosing it; Save sends the choice", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "voice-presets", { aiId, ai: { ai_gender: "Female", selected_voice: 1 } });
      await openHome(page);
      await openVoicePanel(page);
      // The visible label of each radio is read in the page. Both order and number are then
      // compared, so an added or moved voice fails the test.
      const radios = await panel(page).getByRole("radio").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).labels?.[0]?.textContent));
      assert.deepEqual(radios, ["Voice 1", "Voice 2", "Voice 3", "Voice 4", "Voice 5", "Custom voice"]);
      // No custom voice exists yet, so it cannot be chosen.
      assert.equal(await panel(page).getByRole("radio", { name: "Custom voice" }).isDisabled(), true);
      await panel(page).getByText("To use a custom voice, create one above using the edit icon.").waitFor();
      await expectAccessible(page, "the voice panel");

      await panel(page).getByRole("button", { name: "Play Voice 3" }).click();
      // The button's name changes from Play to Stop while the demo runs, which is how the test
      // knows that it started.
      await panel(page).getByRole("button", { name: "Stop Voice 3" }).waitFor();
      await panel(page).getByRole("button", { name: "Stop Voice 3" }).click();
      await panel(page).getByRole("button", { name: "Play Voice 3" }).waitFor();
      // Stored voices count from 0 and labels from 1, so the seeded `selected_voice: 1` is "Voice
      // 2". Playing Voice 3 must leave that choice alone.
      assert.equal(await panel(page).getByRole("radio", { name: "Voice 2" }).isChecked(), true);
      assert.equal(await panel(page).getByRole("radio", { name: "Voice 3" }).isChecked(), false);

      await panel(page).getByRole("radio", { name: "Voice 5" }).check();
      await panel(page).getByRole("button", { name: "Save" }).click();
      await menu(page).getByText("Settings", { exact: true }).waitFor();
      const voiceWrites = (await requestsOf("UpdateInfo", uid)).filter((b) => "selected_voice" in b);
      // "Voice 5" is sent as 4. Only one request carries a voice, so listening to the demo saved
      // nothing.
      assert.deepEqual(voiceWrites, [{ ai_id: aiId, selected_voice: 4 }]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("alerts for six samples, makes a voice from two MP3s, previews it, saves an untouched tuning and deletes it", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "voice-custom", { aiId, ai: { ai_gender: "Female" } });
      await openHome(page);
      await openVoicePanel(page);
      await panel(page).getByRole("button", { name: "edit voice" }).click();
      await voiceDialog(page).getByText("Create custom voice").waitFor();
      await expectAccessible(page, "the create custom voice dialog");

      const alerts: string[] = [];
      // Registered before the files are set, as the alert opens at once. With a listener present
      // Playwright leaves the dialog to it, so it must be dismissed here or the page would hang.
      page.on("dialog", (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      const input = voiceDialog(page).getByTestId("voice-sample-input");
      // Six files, one over the limit of five, with pitches from 240 for the first to 440 for the
      // last.
      await input.setInputFiles([1, 2, 3, 4, 5, 6].map((n) => mp3(`s${n}.mp3`, 200 + n * 40)));
      await until(async () => alerts, (a) => a.length === 1, "the alert");
      assert.deepEqual(alerts, ["You can only upload up to 5 files. You are trying to upload 6 files."]);

      // The same input is used again after the refusal. The space in the first name also tests how
      // the name is carried into the address.
      await input.setInputFiles([mp3("first take.mp3", 300), mp3("second.mp3", 420)]);
      await voiceDialog(page).getByText("first take.mp3").waitFor();
      await expectAccessible(page, "the picked samples");
      await voiceDialog(page).getByRole("button", { name: "Confirm samples" }).click();
      await voiceDialog(page).getByText("Finetune custom voice").waitFor();
      const [create] = await requestsOf("CustomVoiceCreate", uid);
      assert.equal(create.files.length, 2);
      // The file address is decoded before the search, so an encoded space or slash still matches
      // the plain path.
      assert.ok(decodeURIComponent(create.files[0]).includes(`users/${uid}/${aiId}/custom_voice/first take.mp3`));
      await expectAccessible(page, "the finetune dialog");

      await voiceDialog(page).getByRole("button", { name: "▶️ Preview voice" }).click();
      await voiceDialog(page).getByRole("button", { name: "Stop preview" }).waitFor();
      // The values are the dialog's starting ones, since no slider was moved, and one click gives
      // one request.
      assert.deepEqual(await requestsOf("CustomVoicePreview", uid), [
        { ai_id: aiId, text: "Hi, this is a voice preview!", stability: 0.5, similarity_boost: 0.75, speed: 1 },
      ]);
      await voiceDialog(page).getByRole("button", { name: "Show Voice Samples" }).click();
      await voiceDialog(page).getByText("second.mp3").waitFor();

      await voiceDialog(page).getByRole("button", { name: "Save voice settings" }).click();
      await voiceDialog(page).waitFor({ state: "detached" });
      // Checked after the dialog has closed. Saving without a change sends no edit.
      assert.deepEqual(await requestsOf("CustomVoiceEdit", uid), []);
      // The radio that was disabled at first can be chosen now that a voice exists.
      assert.equal(await panel(page).getByRole("radio", { name: "Custom voice" }).isDisabled(), false);

      await panel(page).getByRole("button", { name: "edit voice" }).click();
      await voiceDialog(page).getByRole("button", { name: "delete the voice" }).click();
      const confirm = page.getByRole("dialog", { name: "Confirm delete voice" });
      await confirm.waitFor();
      await expectAccessible(page, "the delete confirmation");
      await confirm.getByRole("button", { name: "Yes" }).click();
      // After the deletion the dialog falls back to its create state, as there is no voice left to
      // tune.
      await voiceDialog(page).getByText("Create custom voice").waitFor();
      assert.deepEqual(await requestsOf("CustomVoiceDelete", uid), [{ ai_id: aiId }]);
      // The uploaded sample must be gone as well, so its address from the create request now
      // answers 404.
      assert.equal((await fetch(create.files[0])).status, 404);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
