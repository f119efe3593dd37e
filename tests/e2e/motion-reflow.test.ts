// Reduced motion (nothing loops, the template covers stand still until asked to play, and can be
// paused) and reflow at 320 px (the top bar's controls do not overlap, the wizard's choices and the
// notification center's tabs are not cut) and at 200 % zoom (the chat keeps room beside the picture).
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, freshEmail, stackPerFile, until } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * The tests measure the rendered page instead of comparing pictures: running animations and
 * zooming covers for motion, and element boxes for reflow. Helpers collect class names, box names
 * or overlapping pairs and return them as lists, so a failed comparison with an empty list names
 * the culprits. Most of these reads do not wait, and an empty set of elements would pass, so each
 * test first waits for the controls it is about to measure.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

/**
 * Only animations that are running and repeat without end are listed; a paused one or a finite
 * transition is left out. The target's class names are returned so that a failure tells which
 * element moves, with "?" when the effect has no element.
 */
const endlessAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations === Infinity)
      .map((a) => (a.effect instanceof KeyframeEffect && a.effect.target instanceof Element ? a.effect.target.className.toString() : "?")),
  );

/**
 * Gives the position of the cover marked as current, or -1 when none is marked.
 */
const currentCover = (page: Page) => page.getByTestId("card-cover").evaluateAll((els) => els.findIndex((el) => el.hasAttribute("data-current")));
const zooming = (page: Page) => page.locator("[data-zoom]").count();

/** The login page with a shared template's card of three covers. */
async function openCard(page: Page) {
  const id = `motion-${Date.now()}`;
  // The last four digits of the clock make the code: a time ending in 1234 gives "M1234".
  const code = `M${String(Date.now()).slice(-4)}`;
  await stack.seedDoc(`SharedTemplates/${id}`, {
    template_id: id,
    share_code: code,
    ai_name: "Nova",
    ai_tagline: "A calm guide by the sea",
    ai_gender: "Female",
    ai_avatar: 2,
    cover_media: [
      { link: `${stack.url}/preset/avatars/female-1.svg`, themeColor: "[200,40,40]" },
      { link: `${stack.url}/preset/avatars/female-2.svg`, themeColor: "[40,200,40]" },
    ],
  });
  // The address carries the code in small letters while the record holds it in capitals, so
  // opening the card also depends on the lookup ignoring case.
  await page.goto(`${stack.url}/login?code=${code.toLowerCase()}`);
  await page.getByTestId("template-card").getByText("Nova", { exact: true }).waitFor();
}

describe("reduced motion", () => {
  it("runs no endless animation and keeps the covers still until Play; Pause stops them again", async () => {
    const { context, page, errors } = await newPage({ reducedMotion: "reduce" });
    try {
      await openCard(page);
      const play = page.getByRole("button", { name: "Play covers" });
      // The zoom count below is read once without waiting; the Play button shows that the card is
      // drawn and paused, so a zero then means something.
      await play.waitFor();
      assert.equal(await zooming(page), 0, "no cover zooms");
      assert.equal(await currentCover(page), 0);
      assert.deepEqual(await endlessAnimations(page), []);
      await expectAccessible(page, "the card with its covers paused");

      await play.click();
      // Exactly one: only the current cover may zoom, not all of them at once.
      await until(() => zooming(page), (n) => n === 1, "the current cover zooming once played");
      await page.getByRole("button", { name: "Pause covers" }).click();
      await until(() => zooming(page), (n) => n === 0, "no zoom once paused");

      // The same page goes on to home, so the reduced motion setting of this context still applies
      // there.
      await signInWithCompanion(page, "motion-home");
      await openHome(page);
      await page.getByRole("textbox", { name: "Send message textarea" }).waitFor();
      assert.deepEqual(await endlessAnimations(page), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("without it, the covers play and can be paused", async () => {
    const { context, page, errors } = await newPage();
    try {
      await openCard(page);
      // Nothing is clicked before this, so the zoom must have started by itself.
      await until(() => zooming(page), (n) => n === 1, "the current cover zooming");
      await page.getByRole("button", { name: "Pause covers" }).click();
      await until(() => zooming(page), (n) => n === 0, "no zoom once paused");
      await page.getByRole("button", { name: "Play covers" }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/**
 * Edges in CSS pixels measured from the window's top left corner, with a name used only in failure
 * messages.
 */
type Box = { name: string; left: number; right: number; top: number; bottom: number };

const boxesOf = (items: Locator) =>
  items.evaluateAll((els) =>
    els.map((el) => {
      const b = el.getBoundingClientRect();
      return { name: el.getAttribute("aria-label") ?? el.textContent ?? "", left: b.left, right: b.right, top: b.top, bottom: b.bottom };
    }),
  );

/**
 * Compares each pair once, since j starts after i, and reports it as "first / second". Two boxes
 * overlap only if they cross both sideways and up and down. Half a pixel is allowed for fractional
 * layout: if one box ends at 40 and the next starts at 39.7, then 39.7 < 39.5 is false and they
 * count as side by side, while a start at 38 is reported if their heights cross too.
 */
function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) found.push(`${a.name} / ${b.name}`);
    }
  return found;
}

/** Controls whose text runs past their own box (cut off) or past the window's edge. */
const cutOff = (items: Locator, width: number) =>
  items.evaluateAll(
    (els, w) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > w + 0.5 || el.getBoundingClientRect().left < -0.5)
        .map((el) => el.getAttribute("aria-label") ?? el.getAttribute("placeholder") ?? el.textContent ?? ""),
    width,
  );

describe("at 320 px", () => {
  const narrow = { width: 320, height: 640 };

  it("the top bar's buttons and links stand side by side, none on another", async () => {
    const { context, page, errors } = await newPage({ viewport: narrow });
    try {
      await signInWithCompanion(page, "reflow-bar");
      await openHome(page);
      const controls = page.locator("header").first().locator("button, a");
      await controls.first().waitFor();
      const boxes = await boxesOf(controls);
      // Without a minimum, a bar that lost its controls would have no overlaps and pass; the
      // message lists what was found.
      assert.ok(boxes.length >= 7, `the bar's controls: ${boxes.map((b) => b.name).join(", ")}`);
      assert.deepEqual(overlaps(boxes), []);
      // With a width of 320, a control whose right edge is at 320.4 passes and one at 321 is
      // listed, as is one whose content is more than a pixel wider than its box.
      assert.deepEqual(await cutOff(controls, narrow.width), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the wizard's first step keeps every gender and the chosen month whole", async () => {
    const { context, page, errors } = await newPage({ viewport: narrow });
    try {
      // This user signs in without a companion being seeded, and the wizard is where the page then
      // goes.
      await signInAs(page, stack, freshEmail("reflow-wizard"));
      await page.waitForURL((url) => url.pathname === "/registration");
      await page.getByRole("textbox", { name: "User name input" }).waitFor();
      // The pattern covers the whole text, so "Male" does not also match inside "Female".
      const genders = page.getByRole("button").filter({ hasText: /^(Male|Female|Nonbinary)$/ });
      assert.equal(await genders.count(), 3);
      // The kit's button clips its label, so the label tells whether the word is whole.
      assert.deepEqual(await cutOff(genders.locator(".mantine-Button-label"), narrow.width), []);

      // The longest month's name stays whole, and the birthday reads Day, Month, Year without overlap.
      await chooseOption(page.getByRole("combobox", { name: "Month" }), "September");
      // One locator takes all three fields and returns them in document order, whatever the order
      // in the selector. The destructuring below relies on that order being Day, Month, Year.
      const birthday = page.locator("input[aria-label=Day], input[placeholder=Month], input[aria-label=Year]");
      assert.deepEqual(await cutOff(birthday, narrow.width), []);
      const [day, month, year] = await boxesOf(birthday);
      assert.deepEqual(overlaps([day, month, year]), []);
      // Year may stand beside Month or wrap to the next row. With Month ending at 210, a Year
      // starting at 214 passes; so does one whose top is at 310 when Month's bottom is at 300.
      assert.ok(day.right <= month.left && (month.right <= year.left || month.bottom <= year.top), "Day, Month, Year in reading order");
      await expectAccessible(page, "the wizard at 320 px");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the notification center keeps both tab labels whole", async () => {
    const { context, page, errors } = await newPage({ viewport: narrow });
    try {
      await signInWithCompanion(page, "reflow-center");
      await page.goto(`${stack.url}/social?page=notification-center`);
      const tabs = page.getByRole("tab");
      // Both measurements read the tabs that exist at that moment, so one known label has to be
      // there first.
      await tabs.filter({ hasText: "Review Contributions" }).waitFor();
      assert.deepEqual(await cutOff(tabs, narrow.width), []);
      assert.deepEqual(overlaps(await boxesOf(tabs)), []);
      await expectAccessible(page, "the notification center at 320 px");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("at 200 % zoom", () => {
  // What the browser's zoom does to a 1440×900 window: half the CSS pixels, each drawn twice.
  const zoomed = { viewport: { width: 720, height: 450 }, deviceScaleFactor: 2 };

  it("the companion's picture shrinks and leaves the chat a third of the window", async () => {
    const { context, page, errors } = await newPage(zoomed);
    try {
      const { putMessage } = await signInWithCompanion(page, "zoom-home");
      for (let i = 0; i < 6; i++) await putMessage(`m${i}`, i % 2 ? "ai" : "user", Date.now() - (10 - i) * 60_000, `Line ${i} of the chat.`);
      await openHome(page);
      await page.getByText("Line 5 of the chat.").waitFor();
      const height = (testId: string) => page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().height);
      const chat = await height("message-scroll");
      // The window is 450 CSS pixels high, so the chat needs at least 150.
      assert.ok(chat >= zoomed.viewport.height / 3, `the chat is ${chat} px high`);
      // The opposite bound: the chat must not get its room by squeezing the picture away.
      assert.ok((await height("avatar-frame")) >= 64, "the picture still shows");
      await expectAccessible(page, "/home at 200 % zoom");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
