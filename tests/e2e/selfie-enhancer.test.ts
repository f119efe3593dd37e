// The prompt enhancer in Chromium against the local service, opened from the single selfie form
// on a legacy engine: the length checks, a trimmed streamed text, "Adopt", a broken stream, and
// a stream abandoned by closing.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { enhanceMarkers } from "../../local-service/operations/selfieExtras.ts";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";

/**
 * Each test signs in its own account, opens the enhancer from the single selfie form with a typed
 * prompt, and follows the text as it streams into the "Enhanced prompt" field. Special markers
 * inside the prompt tell the service how to answer. They are imported from the service's own
 * module, so the two sides cannot drift apart.
 */
const { stack, newPage, signInWithCompanion } = stackPerFile();

const aiId = "a1";
const enhancerDialog = (page: Page) => page.getByRole("dialog", { name: "Enhance Prompt" });

/**
 * Returns the form because it stays open behind the dialog: the tests read the adopted text from
 * it and open the enhancer from it again.
 */
async function openEnhancerFromForm(page: Page, typed: string) {
  await page.goto(`${stack.url}/selfies`);
  await page.getByRole("button", { name: "Request selfie" }).click();
  const form = page.getByTestId("selfie-request-form");
  await form.getByRole("textbox", { name: "Prompt textarea" }).fill(typed);
  await form.getByRole("button", { name: "Enhance prompt" }).click();
  await enhancerDialog(page).waitFor();
  return form;
}

describe("prompt enhancer from the single form", () => {
  it("checks lengths, streams a trimmed text, adopts it into the form and keeps what arrived before a failure", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "enhancer-form", { aiId, ai: { legacy_selfies_model: "selfie-v2" }, user: { selfies_remaining: 5 } });
      const form = await openEnhancerFromForm(page, "at the zoo");
      // A locator is looked up anew at each use, so this one still works after the dialog has been
      // closed and reopened.
      const dialog = enhancerDialog(page);
      const original = dialog.getByRole("textbox", { name: "Original prompt" });
      const enhanced = dialog.getByRole("textbox", { name: "Enhanced prompt" });
      assert.equal(await original.inputValue(), "at the zoo");
      // "at the zoo" is exactly 10 characters, the shortest prompt the check below accepts.
      await dialog.getByText("10 / 600 chars").waitFor();
      await expectAccessible(page, "the prompt enhancer");

      // One below the minimum of 10; the later 601 is one above the maximum of 600.
      await original.fill("x".repeat(9));
      // The form has a button of the same name, so the search must stay inside the dialog.
      await dialog.getByRole("button", { name: "Enhance prompt" }).click();
      await dialog.getByText("Please enter at least 10 characters.").waitFor();
      await original.fill("x".repeat(601));
      await dialog.getByRole("button", { name: "Enhance prompt" }).click();
      await dialog.getByText("Please enter no more than 600 characters.").waitFor();
      // Both refusals happen in the page, which also leaves the request list empty for the exact
      // comparison further down.
      assert.equal((await stack.requests("EnhancePrompt")).filter((r) => r.uid === uid).length, 0);

      const prompt = `a walk in the rain ${enhanceMarkers.padded}`;
      await original.fill(prompt);
      await dialog.getByRole("button", { name: "Enhance prompt" }).click();
      // The field grows while the stream runs. Waiting for a phrase of the expected answer, rather
      // than for any text, avoids taking an early fragment as the result.
      const result = await until(() => enhanced.inputValue(), (v) => v.includes("written by the local service"), "the enhanced prompt");
      assert.equal(result, result.trim());
      assert.ok(result.startsWith("[Stand-in single selfie prompt]"));
      const sent = (await stack.requests("EnhancePrompt")).filter((r) => r.uid === uid).map((r) => r.body);
      // The marker travels as part of the prompt, and the whole-list comparison shows that one
      // click sent one request.
      assert.deepEqual(sent, [{ prompt, ai_id: aiId, type: "SelfieSingleAvatar" }]);

      await dialog.getByRole("button", { name: "Adopt enhanced prompt" }).click();
      await dialog.waitFor({ state: "hidden" });
      assert.equal(await form.getByRole("textbox", { name: "Prompt textarea" }).inputValue(), result);
      // The form's counter must follow the adopted text too, not just what is typed by hand.
      await form.getByText(`${result.length} / 600 chars`).waitFor();

      await form.getByRole("textbox", { name: "Prompt textarea" }).fill(`a run on the shore ${enhanceMarkers.fail}`);
      await form.getByRole("button", { name: "Enhance prompt" }).click();
      await dialog.getByRole("button", { name: "Enhance prompt" }).click();
      await dialog.getByText("An error occurred while enhancing the prompt. Please try again.").waitFor();
      // The earlier result began with the same bracketed words, so the new prompt's text is what
      // proves this is the broken stream's own output. Only the start is compared, because the
      // stream stops before its end.
      assert.ok((await enhanced.inputValue()).startsWith("[Stand-in single selfie prompt] a run on the shore"));
    } finally {
      await context.close();
    }
  });

  it("closing while it streams abandons the stream: the next opening shows nothing of it", async () => {
    const { page, context } = await newPage();
    try {
      await signInWithCompanion(page, "enhancer-close", { aiId, ai: { legacy_selfies_model: "selfie-v2" }, user: { selfies_remaining: 5 } });
      // The slow marker keeps the stream going long enough to close the dialog in the middle of
      // it.
      const form = await openEnhancerFromForm(page, `a slow dance ${enhanceMarkers.slow}`);
      const dialog = enhancerDialog(page);
      await dialog.getByRole("button", { name: "Enhance prompt" }).click();
      const enhanced = dialog.getByRole("textbox", { name: "Enhanced prompt" });
      // Some text must have arrived first; closing any earlier would not show that a partly filled
      // field is cleared.
      await until(() => enhanced.inputValue(), (v) => v.length > 0, "the first streamed words");
      await dialog.getByRole("button", { name: "Close" }).click();
      await dialog.waitFor({ state: "hidden" });

      await form.getByRole("button", { name: "Enhance prompt" }).click();
      await dialog.waitFor();
      // The old stream would have written several more words by now.
      await page.waitForTimeout(1200);
      assert.equal(await enhanced.inputValue(), "");
      // An enabled field and button show that the reopened dialog is not still waiting for the
      // abandoned stream.
      assert.equal(await enhanced.isEnabled(), true);
      assert.equal(await dialog.getByRole("button", { name: "Enhance prompt" }).isEnabled(), true);
    } finally {
      await context.close();
    }
  });
});
