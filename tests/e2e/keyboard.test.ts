// The main roads with the keyboard alone: signing in by code, sending a message past the chat,
// the settings menu and a dialog giving focus back, a call placed and ended, quiz answers.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { contrastRatio } from "../../src/companion/templates/colors.ts";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, stackPerFile, until } from "./fixtures.ts";
import { decodePng } from "./png.ts";
import { quizRoads } from "./quizRoads.ts";

/**
 * The stack is shared by the whole file, so each test signs in under a prefix of its own
 * (keys-login, keys-chat and so on) and closes its own context in finally, even when an assertion
 * fails.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();
const { openQuiz, toQuestions, button } = quizRoads(stack);

/**
 * Only the element itself counts: focus on something inside the target gives false. An evaluate
 * that fails, for instance because the element is not there, also gives false, so polling callers
 * read again instead of stopping on the error.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false);
/**
 * Feeds the error text of tabTo. When nothing has the focus, activeElement is the body, and the
 * name is then the text of the whole page.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "");

/** Presses Tab until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<number> {
  // The check comes before the press, so a target that already has the focus returns 0 and the
  // focus does not move. Tests rely on this when they measure a field that the page has just
  // focused itself.
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return presses;
    await page.keyboard.press("Tab");
  }
  // The loop ends on a press whose result it has not looked at. With `most` at 40, this catches a
  // target reached by the 40th Tab.
  if (await isFocused(target)) return most;
  throw new Error(`not reached in ${most} Tab presses; focus is on "${await focusedName(page)}"`);
}

/**
 * Goes through until because the page may move the focus only after the key press has returned; a
 * single read could come too early.
 */
const expectFocused = (target: Locator, what: string) => until(() => isFocused(target), (yes) => yes, what);

/** The focus indicator as drawn: above and below the field's middle, the strongest contrast of a
 *  pixel within 6 px of its edge against the pixel 10 px out (the surroundings); the weaker side. */
async function focusRingContrast(page: Page, field: Locator): Promise<number> {
  // The field has to be visible, as boundingBox() gives null otherwise. Its numbers are CSS
  // pixels.
  const box = (await field.boundingBox())!;
  const margin = 10;
  // The clip adds 10 px above and below the field and nothing at the sides. A field 40 px high at
  // y 100 gives a clip from y 90 that is 60 px high, with the field's edges at 10 and 50 inside
  // it.
  const clip = { x: box.x, y: box.y - margin, width: box.width, height: box.height + 2 * margin };
  const shot = decodePng(await page.screenshot({ clip }));
  // The screenshot may have more pixels than the clip has CSS pixels: a 300 px wide clip that
  // comes back 600 px wide gives a scale of 2, which every coordinate below is multiplied by.
  const scale = shot.width / clip.width;
  const x = Math.round((clip.width / 2) * scale);
  // Clamped to the rows of the shot, since the outermost sample can fall just past it. For the 40
  // px field at scale 1, the sample below is at 49.5 + 10 = 59.5, which rounds to 60, while the
  // last row is 59.
  const pixel = (cssY: number) => shot.at(x, Math.min(shot.height - 1, Math.max(0, Math.round(cssY * scale))));
  // `outward` is -1 for up and 1 for down. Above the field the edge is 9.5, so the candidates are
  // read at 8.5 down to 3.5 and compared with the surroundings at -0.5, clamped to row 0.
  const side = (edge: number, outward: number) => {
    const around = pixel(edge + outward * margin);
    return Math.max(...[1, 2, 3, 4, 5, 6].map((d) => contrastRatio(pixel(edge + outward * d), around)));
  };
  // Taking the weaker side means that an indicator drawn on one side alone does not pass. The
  // rounding to two decimals happens before the caller compares with 3, so 2.996 counts as 3.
  return Math.round(Math.min(side(margin - 0.5, -1), side(margin + box.height - 0.5, 1)) * 100) / 100;
}

/** Tabs to `field` and waits for a focus indicator of 3:1 against what is around it. */
async function expectFocusRing(page: Page, field: Locator, what: string) {
  // The focus has to come from the keyboard, as browsers may draw a different indicator, or none,
  // for focus gained in another way.
  await tabTo(page, field);
  // Each try takes a new screenshot, so an indicator that fades in has time to reach its full
  // contrast.
  await until(() => focusRingContrast(page, field), (ratio) => ratio >= 3, `${what} shows its focus at 3:1`);
}

describe("the keyboard alone", () => {
  it("signs in by e-mail code and picks the wizard's month with the arrows, every field's focus shown", async () => {
    const { context, page, errors } = await newPage();
    try {
      const email = freshEmail("keys-login");
      await page.goto(`${stack.url}/login`);
      await tabTo(page, page.getByRole("button", { name: "Continue with Email" }));
      await page.keyboard.press("Enter");
      const field = page.getByRole("textbox", { name: "Email input" });
      await expectFocused(field, "the e-mail field");
      // The field has the focus by now, so no Tab is pressed here and only the indicator is
      // measured.
      await expectFocusRing(page, field, "the e-mail field");
      await page.keyboard.type(email);
      await page.keyboard.press("Enter");
      const code = page.getByRole("textbox", { name: "Code input" });
      await expectFocused(code, "the code field, once its step shows");
      await expectFocusRing(page, code, "the code field");
      // Typing goes to whatever has the focus, which is why the code field's focus is checked
      // first. The address is encoded because it travels in a query string.
      await page.keyboard.type((await stack.control(`otp?email=${encodeURIComponent(email)}`)).code);
      await page.keyboard.press("Enter");
      await page.waitForURL((url) => url.pathname === "/registration");
      // Each of the wizard's fields, reached by Tab, shows that it has the focus.
      await expectFocusRing(page, page.getByRole("textbox", { name: "User name input" }), "the name field");
      await expectFocusRing(page, page.getByRole("spinbutton", { name: "Day" }), "the Day field");
      const month = page.getByRole("combobox", { name: "Month" });
      await expectFocusRing(page, month, "the Month select");
      // March is the third month, so this fixes the number of ArrowDown presses the select takes
      // from its untouched state as well as the choice by Enter.
      for (const key of ["ArrowDown", "ArrowDown", "ArrowDown", "Enter"]) await page.keyboard.press(key);
      await until(() => month.inputValue(), (v) => v === "March", "March chosen with the arrows");
      // The focus has to stay on the select after Enter, so that Tab goes on from there to the
      // Year field.
      await expectFocused(month, "the Month select, after the choice");
      await expectFocusRing(page, page.getByRole("spinbutton", { name: "Year" }), "the Year field");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("skips to the message box and sends; the messages are one Tab stop reached line by line with the arrows", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { putMessage } = await signInWithCompanion(page, "keys-chat");
      for (let i = 1; i <= 8; i++) await putMessage(`m${i}`, i % 2 ? "user" : "ai", i * 1000, `Line ${i}`);
      await openHome(page);
      await page.getByText("Line 8").waitFor();
      const box = page.locator("#chat-message-box");

      // This must be the first key pressed on the freshly opened page; an earlier Tab would
      // already have moved past the skip link.
      await page.keyboard.press("Tab");
      const skip = page.getByRole("link", { name: "Skip to the message box" });
      await expectFocused(skip, "the skip link, first in the Tab order");
      await page.keyboard.press("Enter");
      await expectFocused(box, "the message box");
      await expectFocusRing(page, box, "the message box");
      await page.keyboard.type("Typed without a mouse");
      await page.keyboard.press("Enter");
      await page.getByTestId("message-bubble").filter({ hasText: "Typed without a mouse" }).waitFor();

      const list = page.getByRole("region", { name: "Messages" });
      await list.focus();
      await page.keyboard.press("ArrowUp");
      const focusedLine = () => page.evaluate(() => document.activeElement?.textContent ?? "");
      // This is the line the first ArrowUp landed on; the second press has to change it.
      const newest = await focusedLine();
      await page.keyboard.press("ArrowUp");
      assert.notEqual(await focusedLine(), newest, "ArrowUp steps to an older line");
      await page.keyboard.press("Tab");
      // The focus may still be inside the list, on some other element. Only landing on another
      // message line fails, since that would make the lines more than one Tab stop.
      assert.equal(await list.evaluate((el) => el.contains(document.activeElement) && document.activeElement?.hasAttribute("data-message-line")), false, "Tab leaves the lines");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("opens the settings menu into it, closes it with Escape back on its button; a dialog gives focus back to its opener", async () => {
    const { context, page, errors } = await newPage();
    try {
      await signInWithCompanion(page, "keys-menu");
      await openHome(page);
      // Without `exact`, the name would match as a substring and could also find other buttons
      // with "menu" in their names.
      const menuButton = page.getByRole("button", { name: "menu", exact: true });
      await tabTo(page, menuButton);
      await page.keyboard.press("Enter");
      // The selector includes data-open, so the wait for "detached" below is met when the nav is
      // removed and also when it merely loses that attribute.
      const menu = page.locator('nav[aria-label="settings menu"][data-open]');
      await menu.waitFor();
      await until(() => menu.evaluate((el) => el.contains(document.activeElement)), (inside) => inside, "focus inside the menu");
      await expectAccessible(page, "the menu opened from the keyboard");
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });
      await expectFocused(menuButton, "the menu button again");

      const model = page.getByTestId("model-badge");
      // Tabs on from the menu button, which has just got the focus back.
      await tabTo(page, model);
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      await expectFocused(model, "the control that opened the dialog");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("places and ends a call, focus moving to the button that takes the pressed one's place", async () => {
    const { context, page, errors } = await newPage();
    try {
      await signInWithCompanion(page, "keys-call");
      await openHome(page);
      await page.goto(`${stack.url}/call`);
      await page.getByTestId("call-screen").waitFor();
      const start = page.getByRole("button", { name: "audio call" });
      await tabTo(page, start);
      await page.keyboard.press("Enter");
      await expectFocused(page.getByRole("button", { name: "end call" }), "end call once the call is on");
      // No Tab comes before this Enter: it ends the call only because the focus has moved to the
      // end call button.
      await page.keyboard.press("Enter");
      // A locator looks its element up anew at each use, so this also holds if the page has drawn
      // a new audio call button.
      await expectFocused(start, "audio call once the call has ended");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("answers the quiz: the answer moves focus to Tap to continue, and that to the next question's first answer", async () => {
    const { context, page, errors } = await newPage();
    try {
      await openQuiz(page, "keys-quiz");
      await toQuestions(page);
      // Cards with aria-hidden are left out. The locator is evaluated at each use, so after the
      // step to the next question it finds the new card, and the same expression then gives the
      // second question's first answer.
      const current = page.locator('[data-testid="quiz-card"]:not([aria-hidden])');
      await page.getByText("Question 1/12", { exact: true }).waitFor();
      const first = current.getByRole("button").first();
      await tabTo(page, first);
      await page.keyboard.press("Enter");
      await expectFocused(button(page, "Tap to continue"), "Tap to continue after the answer");
      await page.keyboard.press("Enter");
      await page.getByText("Question 2/12", { exact: true }).waitFor();
      await expectFocused(current.getByRole("button").first(), "the second question's first answer");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
