// What a new user sees on the first run, in Chromium against the local service, at a desktop and
// a phone size: the code step, repeated toasts, dialogs over the menu, the Quick Switch row above
// the heading, the composer and dialog colours, long words, refused attachments, the landing
// stand-in and streamed replies that end as finished requests.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, stackPerFile, until } from "./fixtures.ts";

/**
 * One stack and its config are shared by every test below. Each test signs in with a label of its
 * own, and the one that scripts an answer clears it at the end.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

/**
 * Each size runs the whole first group of tests. The height matters as well as the width, since
 * the code step measures the distance to the foot of the window.
 */
const sizes = [
  { name: "desktop", viewport: { width: 1440, height: 900 } },
  { name: "phone", viewport: { width: 390, height: 844 } },
] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible. The assertion turns that into a clear
 * failure and lets the callers work with a plain Box.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, "the element has a box");
  return box;
}

/**
 * True only when the boxes share some area. The comparisons are strict, so touching edges are
 * allowed: a box from 0 to 10 and one starting at 10 do not overlap, because 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const toastTitled = (page: Page, text: string) => page.locator(".mantine-Notification-title").filter({ hasText: text });
const toastText = (page: Page, text: string) => page.locator(".mantine-Notification-description").filter({ hasText: text });
/**
 * Names match by part unless exact is set, so without it any button with "menu" somewhere in its
 * name would match too.
 */
const menuButton = (page: Page) => page.getByRole("button", { name: "menu", exact: true });
const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');

/**
 * Returns only when the menu is open and at rest. Tests that measure or click inside it depend on
 * that, since a box read during the slide would be out of place.
 */
async function openMenu(page: Page) {
  await menuButton(page).click();
  await menu(page).getByText("Settings", { exact: true }).waitFor();
  // The menu slides in over 0.4 s; boxes are read once it stands still.
  await until(() => menu(page).evaluate((el) => el.getBoundingClientRect().left), (left) => left === 0, "the menu in place");
}

for (const { name, viewport } of sizes) {
  describe(`first run at the ${name} size`, () => {
    it("the code step: Verify as tall as the other buttons, the resend row spaced, the legal link at the foot; a wrong code toasts once", async () => {
      const { context, page, errors } = await newPage({ viewport });
      try {
        await page.goto(`${stack.url}/login`);
        // Measured now because it serves as the yardstick for the Verify button, which appears
        // only in a later step. The box is a snapshot and stays usable after the page has changed.
        const google = await boxOf(page.getByRole("button", { name: "Continue with Google" }));
        await expectAccessible(page, "the login page");
        await page.getByRole("button", { name: "Continue with Email" }).click();
        await page.getByRole("textbox", { name: "Email input" }).fill(freshEmail("first-run-code"));
        await page.getByRole("button", { name: "Sign In" }).click();
        await page.getByText("Check your email for a verification code.").waitFor();
        await expectAccessible(page, "the code step");

        const verify = await boxOf(page.getByRole("button", { name: "Verify" }));
        const field = await boxOf(page.getByRole("textbox", { name: "Code input" }));
        // A tenth of the height is allowed either way: next to a 50 px button, Verify may be 45 to
        // 55 px high.
        assert.ok(Math.abs(verify.height - google.height) <= google.height * 0.1, `Verify is ${verify.height} px high, the buttons ${google.height}`);
        assert.ok(Math.abs(verify.width - field.width) <= 1, `Verify is ${verify.width} px wide, the code field ${field.width}`);

        const question = await boxOf(page.getByText("Didn’t receive it?"));
        const again = await boxOf(page.getByRole("button", { name: "Send again" }));
        // The gap runs from the right edge of the question to the left edge of the link. It would
        // be negative if the link had wrapped to the start of the next line, so this also keeps
        // both on one row.
        assert.ok(again.x - (question.x + question.width) >= 2, "a space stands between the question and the link");
        const legal = await boxOf(page.getByRole("link", { name: "Privacy & Terms" }));
        assert.ok(legal.y - (again.y + again.height) >= 16, "the legal link keeps its distance from the resend row");
        // The viewport height less the lower edge of the link is the space below it. On the phone
        // size, the link must therefore end at 820 px or lower.
        assert.ok(viewport.height - (legal.y + legal.height) <= 24, "the legal link stands at the foot of the page");

        const wrong = "The code is not correct. Please check your email and try again.";
        for (let i = 0; i < 3; i++) {
          // The wait starts before the click, as an answer that arrived in between would be
          // missed. It is awaited at the end of each round, so the three attempts are answered one
          // after another.
          const answered = page.waitForResponse((r) => r.url().includes("verify-otp-code"));
          await page.getByRole("textbox", { name: "Code input" }).fill("00000000");
          await page.getByRole("button", { name: "Verify" }).click();
          await answered;
        }
        await toastText(page, wrong).first().waitFor();
        // The replaced toasts leave as the last one arrives: one copy stays.
        await until(() => toastText(page, wrong).count(), (n) => n === 1, "a single wrong-code toast");
        await expectAccessible(page, "the code step with the wrong-code toast");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("the menu: the Quick Switch '+' and its edit row keep clear of the heading; Announcements opens above the menu", async () => {
      const { context, page, errors } = await newPage({ viewport });
      try {
        await signInWithCompanion(page, "first-run-menu", { user: { reward_received_today: true, total_messages_sent: 5 } });
        await openHome(page);
        await openMenu(page);
        await expectAccessible(page, "the settings menu");
        // Functions and not stored boxes: the polling below has to measure the heading and the
        // badge afresh each time, while the layout may still be moving.
        const heading = () => boxOf(menu(page).getByText("Settings", { exact: true }));
        const badge = () => boxOf(page.getByTestId("account-badge"));

        const plus = page.getByRole("button", { name: "Edit Quick Switch" });
        assert.equal(overlaps(await boxOf(plus), await heading()), false, "the '+' stands clear of the heading");
        await plus.click();
        // The order counts: the first button is awaited as the sign that the row is open, and the
        // third is used to leave it again.
        const round = ["Add to Quick Switch", "Save Quick Switch", "Cancel editing"].map((label) => page.getByRole("button", { name: label }));
        await round[0].waitFor();
        // The buttons may still be on their way to their places, so the overlap is polled and not
        // checked once. Each of the three is compared with both the heading and the badge.
        await until(
          async () => {
            const [h, b] = [await heading(), await badge()];
            const boxes = await Promise.all(round.map(boxOf));
            return boxes.some((r) => overlaps(r, h) || overlaps(r, b));
          },
          (overlapping) => !overlapping,
          "the edit row clear of the heading and the badge",
        );
        await expectAccessible(page, "the Quick Switch edit row");
        // Leaves the edit mode before the next part, which needs the menu in its normal state.
        await round[2].click();

        await menu(page).getByRole("button", { name: "Announcements" }).click();
        const frame = page.locator('iframe[title="Announcements"]');
        await frame.waitFor();
        await page.getByTestId("announcements-loading").waitFor({ state: "detached" });
        const frameBox = await boxOf(frame);
        // Being visible does not mean being on top, since a covered frame still counts as visible.
        // elementFromPoint returns whatever would take a click at the frame's centre; for a frame,
        // that is the iframe element itself, known by its title.
        const topmost = await page.evaluate(
          ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.getAttribute("title") ?? null,
          { x: frameBox.x + frameBox.width / 2, y: frameBox.y + frameBox.height / 2 },
        );
        assert.equal(topmost, "Announcements", "the framed page is the topmost element at its centre");
        // Looks inside the frame, so an empty or failed page in a correctly placed dialog does not
        // pass.
        await page.frameLocator('iframe[title="Announcements"]').getByText("No announcements from the local service.").waitFor();
        await expectAccessible(page, "the announcements dialog over the menu");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("a 4000-character word and a long address wrap inside their bubbles", async () => {
      const { context, page, errors } = await newPage({ viewport });
      try {
        const { putMessage } = await signInWithCompanion(page, "first-run-wrap", { user: { reward_received_today: true } });
        // One minute in the past, with the reply one second after the question, so both messages
        // lie before the page is opened and keep a fixed order.
        const base = Date.now() - 60_000;
        // Without a space or hyphen, this text offers the browser no ordinary place to break, so
        // it fits only if the bubble's style allows breaks inside a word.
        await putMessage("u1", "user", base, "x".repeat(4000));
        await putMessage("r1", "ai", base + 1000, `See https://example.com/${"a".repeat(600)} for more`);
        await openHome(page);
        await page.locator('[data-message-id="r1"]').getByTestId("message-bubble").waitFor();
        // scrollWidth is the width the content needs and clientWidth the width it has; a larger
        // scrollWidth means that the text runs out of the bubble. All bubbles are measured in one
        // step, in the same layout.
        const widths = await page.getByTestId("message-bubble").evaluateAll((bubbles) =>
          bubbles.map((b) => ({ scroll: b.scrollWidth, client: b.clientWidth, right: b.getBoundingClientRect().right })),
        );
        // Without this check, the loop below would pass on an empty list, having looked at
        // nothing.
        assert.equal(widths.length, 2);
        for (const w of widths) {
          // One pixel is allowed because both widths are rounded to whole numbers.
          assert.ok(w.scroll <= w.client + 1, `a bubble scrolls ${w.scroll} px wide in ${w.client} px`);
          assert.ok(w.right <= viewport.width, "the bubble stays inside the window");
        }
        await expectAccessible(page, "the home chat with long words");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}

describe("first run: composer and dialogs", () => {
  it("no resize grip, no tooltip on the first paint; Go and the journal's '+' in the theme's gradient", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1440, height: 900 } });
    try {
      await signInWithCompanion(page, "first-run-look", { user: { reward_received_today: true, total_messages_sent: 0 } });
      await openHome(page, "chat-composer");
      const box = page.getByLabel("Send message textarea");
      // The grip is a pseudo-element and cannot be found with a locator; its style is read through
      // the second argument of getComputedStyle.
      const look = await box.evaluate((el) => ({
        resize: getComputedStyle(el).resize,
        grip: getComputedStyle(el, "::-webkit-resizer").backgroundColor,
      }));
      // Desktop input may still drag the box taller; only the browser's grip is gone.
      assert.deepEqual(look, { resize: "vertical", grip: "rgba(0, 0, 0, 0)" });
      // Taken at once and without waiting, because the point is that the hint is not there at the
      // start; waiting for it to go away would hide a brief showing.
      assert.equal(await page.getByRole("tooltip", { name: "AI suggested message" }).count(), 0);
      // The hint comes when the box becomes empty again.
      await box.fill("Hi");
      // Filled and then cleared, so that the box changes from text to empty. It was empty from the
      // beginning, and without that change the hint is not expected.
      await box.fill("");
      await page.getByRole("tooltip", { name: "AI suggested message" }).waitFor();
      await expectAccessible(page, "the composer with its hint");

      const gradient = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundImage);
      await page.getByRole("button", { name: "History mode and view favorited messages" }).click();
      const go = page.getByRole("dialog").getByRole("button", { name: "Go", exact: true });
      assert.match(await gradient(go), /linear-gradient/);
      await expectAccessible(page, "the favourites and history dialog");
      await page.keyboard.press("Escape");
      // The journal is looked up as "the dialog" just below. If this one were still closing, the
      // search could match both.
      await go.waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Open Nova's Journal" }).click();
      assert.match(await gradient(page.getByRole("dialog").getByRole("button", { name: "create" })), /linear-gradient/);
      await expectAccessible(page, "the journal");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refused attachments say what was refused and why, and the typed text stays", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1440, height: 900 } });
    try {
      await signInWithCompanion(page, "first-run-files", { user: { reward_received_today: true, total_messages_sent: 5 } });
      await openHome(page, "chat-composer");
      const box = page.getByLabel("Send message textarea");
      // Typed before the files are chosen, so that the last checks can show that neither refusal
      // touches the text.
      await box.fill("look at this");
      const picker = page.getByTestId("chat-media-input");
      // Two wrong files at once: one toast has to name both, in the order they were picked.
      await picker.setInputFiles([
        { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("plain text") },
        { name: "report.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") },
      ]);
      await toastTitled(page, "Only pictures and videos can be attached").waitFor();
      await toastText(page, "notes.txt, report.pdf: not a picture or a video.").waitFor();
      await expectAccessible(page, "the composer with a refused attachment");

      // 30 MB that only claims to be a picture.
      await picker.setInputFiles([{ name: "holiday.png", mimeType: "image/png", buffer: Buffer.alloc(30 * 1024 * 1024, 7) }]);
      await toastTitled(page, "This picture cannot be opened").waitFor();
      await toastText(page, "holiday.png: not a picture that can be sent.").waitFor();
      assert.equal(await page.getByAltText("image-0").count(), 0, "no preview tile for the refused file");
      assert.equal(await box.inputValue(), "look at this");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // Judged by the service, which sees whether the client let the answer finish: the browser's own
  // account of a request whose body was read to its end can say "aborted" on a busy machine.
  it("reads a streamed answer to its end after the end marker, so the service sees it finished", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1440, height: 900 } });
    try {
      const { uid } = await signInWithCompanion(page, "first-run-stream", { user: { reward_received_today: true, total_messages_sent: 5 } });
      await openHome(page, "chat-composer");
      const box = page.getByLabel("Send message textarea");
      await box.fill("hello there");
      await box.press("Enter");
      // The first reply must be done before the script is set, or the scripted answer could go to
      // the wrong send.
      await page.getByTestId("message-bubble").filter({ hasText: "You said: “hello there”" }).waitFor();
      // The final text comes in two pieces, the second well after the marker.
      await stack.control("script", { key: "SendMessage", chunks: ["Some ", "words ", "<<END>>Some words, ", { text: "finished later.", delayMs: 300 }], times: 1 });
      await box.fill("split please");
      await box.press("Enter");
      // There is one entry for the plain reply and one for the scripted one. The answer field
      // stays undefined while a reply is still being sent, so both the count and the values are
      // waited for.
      const answers = await until(
        async () => (await stack.requests("SendMessage")).filter((r) => r.uid === uid).map((r) => r.answer),
        (a) => a.length === 2 && a.every((end) => end !== undefined),
        "both answers over",
      );
      assert.deepEqual(answers, ["finished", "finished"]);
      await expectAccessible(page, "the home chat after a streamed reply");
      assert.deepEqual(errors, []);
    } finally {
      // Runs also when the test failed before its second send, so the scripted reply cannot reach
      // another test. An error here is ignored, so the context is closed in any case.
      await stack.control("DELETE script?key=SendMessage").catch(() => {});
      await context.close();
    }
  });

  it("the favourites list shows a favourited reply's text after it was tweaked", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1440, height: 900 } });
    try {
      const { putMessage } = await signInWithCompanion(page, "first-run-fav", { user: { reward_received_today: true } });
      const base = Date.now() - 60_000;
      await putMessage("u1", "user", base, "Tell me something");
      await putMessage("r1", "ai", base + 1000, "Old reply");
      await openHome(page);
      // Found by the message id and not by its text, because the text changes halfway through
      // while the row stays the same message.
      const row = page.locator('[data-message-id="r1"]');
      await row.getByText("Old reply").click();
      await row.getByRole("button", { name: "favorite" }).click();
      // The favourite has to be set before the text is changed: the test is about a message that
      // was already in the favourites when it was tweaked.
      await until(() => row.getByRole("button", { name: "favorite" }).getAttribute("aria-pressed"), (v) => v === "true", "a filled heart");

      await row.getByRole("button", { name: "more-options" }).click();
      await page.getByRole("menuitem", { name: "Tweak AI message" }).click();
      await page.getByRole("dialog").getByRole("textbox", { name: "Edit AI message contents textbox" }).fill("Tweaked reply");
      await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
      await row.getByText("Tweaked reply").waitFor();

      await page.getByRole("button", { name: "History mode and view favorited messages" }).click();
      // The list must show the new text. A copy of the message made when it was favourited would
      // still read "Old reply" and fail here.
      await page.getByTestId("favorite-message").filter({ hasText: "Tweaked reply" }).waitFor();
      await expectAccessible(page, "the favourites with a tweaked reply");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("first run: the landing stand-in", () => {
  it("a signed-out visitor at / sees the word mark in the app's font, the sign-in code line and a way into the app", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${stack.url}/`);
      // The visitor asks for / and is taken to the landing page; the test waits for that address
      // before it looks at the content.
      await page.waitForURL((url) => url.pathname === "/hosted/landing");
      const mark = page.getByText("Palverin", { exact: true });
      await mark.waitFor();
      // The face is declared and loads from the app's own fonts.
      assert.equal(await page.evaluate(async () => (await document.fonts.load('56px "Poppins Bold"')).length), 1);
      // Pinned to the start of the list, since the first family is the one the browser tries
      // first.
      assert.match(await mark.evaluate((el) => getComputedStyle(el).fontFamily), /^"Poppins Bold"/);
      await page.getByText("This local service sends no e-mail: it prints each sign-in code on its console.").waitFor();
      await expectAccessible(page, "the landing stand-in");
      await page.getByRole("link", { name: "Open the app" }).click();
      // The link leads a signed-out visitor to the login page; the button awaited next shows that
      // the page has rendered and not only that the address changed.
      await page.waitForURL((url) => url.pathname === "/login");
      await page.getByRole("button", { name: "Continue with Email" }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
