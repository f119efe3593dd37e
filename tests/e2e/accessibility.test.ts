// The accessibility scan itself: it fails on a page with an unnamed button and passes on the
// built screens, at the desktop and the phone size.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile } from "./fixtures.ts";

const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

/**
 * Each entry becomes a test of its own in the last block, so adding a size adds a full run.
 */
const sizes = [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
];

const emailButton = (page: Page) => page.getByRole("button", { name: "Continue with Email" });

describe("the accessibility scan", () => {
  // The defect is scanned first and then mended on the same page, which ties the failure to the
  // missing name alone.
  it("fails on a page with an unnamed button, naming the rule, the element and the help", async () => {
    const { context, page } = await newPage();
    try {
      // Language, title, main landmark and heading are all present, so the button is the one thing
      // left to report.
      await page.setContent(`<!doctype html><html lang="en"><head><title>Fixture</title></head>
        <body><main><h1>Fixture</h1><button id="bare" type="button"><svg width="16" height="16"><circle cx="8" cy="8" r="6" /></svg></button></main></body></html>`);
      // The callback has to return true for the rejection to count as expected; a failed match
      // inside it throws its own error.
      await assert.rejects(expectAccessible(page, "the fixture page"), (err: Error) => {
        assert.match(err.message, /^the fixture page has accessibility violations/);
        assert.match(err.message, /button-name \(critical\)/);
        assert.match(err.message, /#bare/);
        assert.match(err.message, /Buttons must have discernible text/);
        return true;
      });
      // Named, the same button passes.
      await page.locator("#bare").evaluate((el) => el.setAttribute("aria-label", "Close"));
      await expectAccessible(page, "the fixture page with a named button");
    } finally {
      await context.close();
    }
  });

  it("scans an open modal dialog, not the dimmed page behind it", async () => {
    const { context, page } = await newPage();
    try {
      // Grey on grey behind the overlay would fail on its own; the dialog's unnamed button must.
      await page.setContent(`<!doctype html><html lang="en"><head><title>Fixture</title></head>
        <body><main><p style="color:#555;background:#444">Behind the overlay</p></main>
        <div style="position:fixed;inset:0;background:rgba(0,0,0,0.6)"></div>
        <div role="dialog" aria-modal="true" aria-label="Fixture dialog" style="position:fixed;top:40px;left:40px;padding:20px;background:#fff">
          <p>Inside the dialog</p><button id="bare-in-dialog" type="button"><svg width="16" height="16"><circle cx="8" cy="8" r="6" /></svg></button>
        </div></body></html>`);
      // The pattern expects the element right after the rule, so a report that names some other
      // element does not pass.
      await assert.rejects(expectAccessible(page, "the fixture dialog"), (err: Error) => {
        assert.match(err.message, /button-name \(critical\): #bare-in-dialog/);
        // The paragraph behind the overlay has a contrast of about 1.3:1, far under the 4.5:1 for
        // normal text. Its absence from the report shows that the scan stayed within the dialog.
        assert.doesNotMatch(err.message, /color-contrast/);
        return true;
      });
      await page.locator("#bare-in-dialog").evaluate((el) => el.setAttribute("aria-label", "Close"));
      await expectAccessible(page, "the fixture dialog with a named button");
    } finally {
      await context.close();
    }
  });

  it("sees what the app draws: grey-on-grey text inside the chat fails", async () => {
    const { context, page } = await newPage();
    try {
      const { putMessage } = await signInWithCompanion(page, "a11y-blind");
      // Stored before the home page opens, so the chat has a bubble to draw on load.
      await putMessage("m1", "ai", 1000, "Hello there");
      await openHome(page);
      const bubble = page.getByTestId("message-bubble").filter({ hasText: "Hello there" });
      await bubble.waitFor();
      // The untouched chat must pass first; otherwise the failure below could come from something
      // other than the added text.
      await expectAccessible(page, "the home chat");
      // Added straight to the live bubble, so the scan has to look inside the app's own elements
      // to find it.
      await bubble.evaluate((el) => {
        const faint = document.createElement("span");
        faint.id = "faint";
        faint.textContent = "Barely readable";
        faint.setAttribute("style", "color:#555;background:#444");
        el.append(faint);
      });
      await assert.rejects(expectAccessible(page, "the home chat with faint text"), (err: Error) => {
        assert.match(err.message, /color-contrast \(serious\): #faint/);
        return true;
      });
    } finally {
      await context.close();
    }
  });

  it("passes on the login page", async () => {
    const { context, page, errors } = await newPage();
    try {
      await page.goto(`${stack.url}/login`);
      await emailButton(page).waitFor();
      await expectAccessible(page, "the login page");
      // A page can pass the scan and still have logged errors, so the collected list is checked as
      // well.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the built screens", () => {
  // The loop runs while the tests are being registered, giving one test per size with the size in
  // its name.
  for (const viewport of sizes) {
    it(`login, the e-mail dialog, the home chat and the side menu pass at ${viewport.width}×${viewport.height}`, async () => {
      const { context, page, errors } = await newPage({ viewport });
      try {
        await page.goto(`${stack.url}/login`);
        await emailButton(page).click();
        await page.getByRole("textbox", { name: "Email input" }).waitFor();
        await expectAccessible(page, "the e-mail dialog");
        await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
        // Waits until the closing dialog has left the page, so it cannot linger into the sign-in
        // that follows.
        await page.getByRole("dialog").waitFor({ state: "detached" });

        const { putMessage } = await signInWithCompanion(page, "a11y");
        await putMessage("m1", "ai", 1000, "Hello there");
        // The line break gives the scan a message of more than one line, from the user's side of
        // the chat.
        await putMessage("m2", "user", 2000, "Hi\nhow are you?");
        await putMessage("m3", "ai", 3000, "Fine, thanks");
        await openHome(page);
        // The newest message is awaited as the sign that the conversation has been drawn.
        await page.getByTestId("message-bubble").filter({ hasText: "Fine, thanks" }).waitFor();
        await expectAccessible(page, "the home chat");

        await page.getByRole("button", { name: "menu", exact: true }).click();
        // The data-open mark is part of the selector, so the scan waits for the opened menu and
        // not merely for the element.
        await page.locator('nav[aria-label="settings menu"][data-open]').waitFor();
        await expectAccessible(page, "the side menu");
        // Checked once at the end, so it covers the whole walk from login to menu.
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
