// Shared templates in Chromium against the local service: the card on the login page, the
// attribution chain, the share dialog, and the share form's new share, checks, preview with
// report, and the service's refusal of a locked template.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { brokenPicture, freshEmail, stackPerFile, until } from "./fixtures.ts";
import { decodePng } from "./png.ts";

/**
 * Seeds shared templates into the local service, opens them on the login page or on the app's
 * end-to-end test pages, and checks the result in the page, in the recorded requests and in the
 * stored files. Most template tests run seedTemplate, then openTestPage with a mode and the share
 * code, and read the outcome through form, pageEvent and requestsOf. Later groups measure the
 * masonry's scrolling and mounted cards, the contrast of the card's footer, and the name put in
 * place of {username}. The stack and its configuration are shared by the file, so a test that
 * changes the configuration has to set it back.
 */
const { stack, newPage, signInWithCompanion } = stackPerFile();

let templateCount = 0;
/** A template of its own for each test; `code` is its five-character share code. */
async function seedTemplate(fields: Record<string, unknown> = {}) {
  const n = ++templateCount;
  // The counter keeps ids apart within one millisecond. At time 1700000012345 with n = 2 the id is
  // t17000000123452 and the code is Q followed by the last four digits of the sum, Q2347. The
  // capital Q gives the code a letter, which the tests of upper-casing need.
  const id = `t${Date.now()}${n}`;
  const code = `Q${String(Date.now() + n).slice(-4)}`;
  // The caller's fields are spread last and so replace any default. The defaults hold no uid, so a
  // template has an owner only when the test names one.
  await stack.seedDoc(`SharedTemplates/${id}`, {
    template_id: id,
    share_code: code,
    share_link: `${stack.url}/login?code=${code}`,
    ai_name: "Nova",
    ai_tagline: "A calm guide by the sea",
    ai_greeting: "Hello, {username}!",
    ai_backstory: "Grew up by the sea.",
    ai_gender: "Female",
    ai_avatar: 2,
    selected_voice: -1,
    tags: "  Anime ,,Fantasy",
    num_created: 3,
    num_messages_total: 0,
    attribution_chain: [],
    ...fields,
  });
  return { id, code };
}

/**
 * Three covers are enough to tell stepping forward from wrapping round to the first. The colours
 * are strings in the "[r,g,b]" form that the share form also sends.
 */
const covers = (base: string) => [
  { link: `${base}/preset/avatars/female-1.svg`, themeColor: "[200,40,40]" },
  { link: `${base}/preset/none.mp4`, themeColor: "[40,200,40]" },
  { link: `${base}/preset/avatars/female-3.svg`, themeColor: "[40,40,200]" },
];

/**
 * Gives the position of the cover marked as current, or -1 when none is marked. evaluateAll does
 * not wait for elements, so the card must already be showing or the call must be polled.
 */
const currentCover = (page: Page) =>
  page.getByTestId("card-cover").evaluateAll((els) => els.findIndex((el) => el.hasAttribute("data-current")));

/** The contrast of a field's text against the nearest background under it, counting opacity. */
function textContrast(field: Locator): Promise<number> {
  // No named helpers inside: the page lacks the wrapper the test runner's transform adds to them.
  return field.evaluate((el) => {
    // Takes the numbers out of the computed colour: "rgb(20, 30, 40)" gives [20, 30, 40], and an
    // rgba colour adds its alpha as a fourth.
    const text = (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number);
    let back: number[] | null = null;
    let opacity = text[3] ?? 1;
    // The walk goes on to the root even after a background is found, because an ancestor's opacity
    // dims the text as well: 0.8 on the field and 0.5 on a parent make 0.4.
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      const fill = (style.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      // A transparent background such as rgba(0, 0, 0, 0) is passed over; the first fill with an
      // alpha above 0 is kept.
      if (!back && fill.length >= 3 && (fill[3] ?? 1) > 0) back = fill;
    }
    const under = back ?? [0, 0, 0];
    // First the text is mixed into the background: 255 at opacity 0.4 over 0 becomes 102. Then
    // both colours are turned into WCAG relative luminance, where black is 0 and white is 1.
    const lums = [text.slice(0, 3).map((v, i) => v * opacity + under[i] * (1 - opacity)), under.slice(0, 3)].map((c) =>
      c
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0),
    );
    // Sorting puts the lighter one first whichever it is, so the ratio is never below 1. White on
    // black gives 1.05 / 0.05 = 21.
    const [hi, lo] = lums.sort((x, y) => y - x);
    return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
  });
}

const openTestPage = (page: Page, query: string) => page.goto(`${stack.url}/__e2e/templates?${query}`);
/**
 * The test page writes what the form reported into this element: a text starting with "saved"
 * after a share, and an empty text as long as nothing was saved.
 */
const pageEvent = (page: Page) => page.getByTestId("page-event");
const form = (page: Page) => page.getByTestId("share-template-form");

/** The object paths of the page's uploads, in the order they were sent. */
function watchUploads(page: Page) {
  // The array is returned while still empty and grows as requests go out, so the function has to
  // be called before the first upload. searchParams has already decoded the path once; the second
  // decoding resolves escapes that are still left in it, such as %2F.
  const uploads: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/__storage/upload")) uploads.push(decodeURIComponent(new URL(r.url()).searchParams.get("path") ?? ""));
  });
  return uploads;
}

/**
 * The byte length serves as a fingerprint that tells which chosen file ended up behind a link.
 */
const storedSize = async (link: string) => (await (await fetch(link)).arrayBuffer()).byteLength;

/**
 * With no uid given, requests from all senders are returned, which the signed-out login page
 * needs. With one, other tests' traffic on the shared service stays out.
 */
const requestsOf = async (key: string, uid?: string) =>
  (await stack.requests(key)).filter((r) => uid === undefined || r.uid === uid).map((r) => r.body);

describe("the template card", () => {
  it("on the login page, signed out: the code is asked upper-cased, the card shows its creator and details, the covers cycle", async () => {
    const { context, page, errors } = await newPage();
    try {
      const creator = await stack.createUser(freshEmail("tpl-creator"));
      // The template below carries only the creator's uid, so "By Mira" can appear only if the
      // name is found through this record.
      await stack.seedDoc(`Users/${creator.uid}`, { uid: creator.uid, share_display_name: "Mira" });
      await stack.seedDoc("SharedTemplates/login-tpl", {
        template_id: "login-tpl",
        share_code: "ABCDE",
        uid: creator.uid,
        ai_name: "Nova",
        ai_tagline: "A calm guide by the sea",
        ai_backstory: "Line one of the backstory. ".repeat(40),
        ai_gender: "Female",
        ai_avatar: 2,
        tags: "  Anime ,,Fantasy",
        cover_media: covers(stack.url),
      });
      await page.goto(`${stack.url}/login?code=abcde`);
      const card = page.getByTestId("template-card");
      await card.getByText("Nova", { exact: true }).waitFor();
      await card.getByText("By Mira").waitFor();
      // Checked both ways: the upper-cased code was asked for, and the code as typed in the
      // address never was.
      assert.ok((await requestsOf("FetchTemplatePreview")).some((b) => b.share_code === "ABCDE"));
      assert.ok(!(await requestsOf("FetchTemplatePreview")).some((b) => b.share_code === "abcde"));
      const detail = card.getByTestId("card-detail");
      // textContent returns the whole text even where the clamp hides the rest. It also shows that
      // the detail line is the backstory here and not the tagline.
      assert.match((await detail.textContent()) ?? "", /^Line one of the backstory/);
      const clamp = await detail.evaluate((el) => {
        const style = getComputedStyle(el);
        return { lines: style.getPropertyValue("-webkit-line-clamp"), height: el.getBoundingClientRect().height, lineHeight: parseFloat(style.lineHeight) };
      });
      // With a line height of 20 the limit below is 61; the extra pixel leaves room for rounding.
      assert.equal(clamp.lines, "3");
      // Measured in the scaled card: three lines of its line height at most.
      assert.ok(clamp.height <= clamp.lineHeight * 3 + 1, `detail height ${clamp.height}`);
      // The raw "  Anime ,,Fantasy" has to come out trimmed and in lower case. The class pattern
      // also matches any other class containing "tag", so the result is narrowed to the two
      // expected words before comparing.
      assert.deepEqual(await card.locator('[class*="tag"]').filter({ hasNotText: /^$/ }).allTextContents().then((t) => t.filter((x) => x === "anime" || x === "fantasy")), ["anime", "fantasy"]);
      await expectAccessible(page, "the login page with a shared template's card");

      const seen = [await currentCover(page)];
      for (const expected of [1, 2, 0]) {
        // The covers change by themselves, so each step waits up to 8 seconds for the next index.
        // The final 0 shows that the cycle wraps after the third cover.
        seen.push(await until(() => currentCover(page), (i) => i === expected, `cover ${expected}`, 8000));
      }
      assert.deepEqual(seen, [0, 1, 2, 0]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('"Remixed" opens the chain: four entries, the removed one unavailable, the failing one left out', async () => {
    const { context, page, errors } = await newPage();
    try {
      await signInWithCompanion(page, "tpl-chain");
      const first = await seedTemplate({ ai_name: "First" });
      const third = await seedTemplate({ ai_name: "Third" });
      const fifth = await seedTemplate({ ai_name: "Fifth" });
      const failing = await seedTemplate({ ai_name: "Failing" });
      // This setting belongs to the whole service, not to the page, so it stays in force until it
      // is emptied at the end of the test.
      await stack.control("PATCH config", { failingTemplateId: failing.id });
      // Five ids with two different troubles: one has no document, the other makes the service
      // fail. Only the failing one loses its entry, which leaves four.
      const chain = [first.id, "removed-template", third.id, failing.id, fifth.id];
      const shown = await seedTemplate({ ai_name: "Remix", attribution_chain: chain });
      await openTestPage(page, `mode=card&code=${shown.code}&flags=showAttribution,showStats`);
      // A help and not a check: a timeout is swallowed, and the click below waits for its own
      // button anyway.
      await page.getByText("Original").waitFor({ state: "detached" }).catch(() => undefined);
      await page.getByRole("button", { name: "Remixed" }).click();
      const dialog = page.getByRole("dialog", { name: "Attribution Chain" });
      await dialog.getByText("This shared Palverin was remixed from the following chain of shared Palverins:").waitFor();
      // allInnerTexts reads whatever is there at that moment, so the full count has to be reached
      // first.
      await until(() => dialog.getByTestId("attribution-entry").count(), (n) => n === 4, "four chain entries");
      const entries = await dialog.getByTestId("attribution-entry").allInnerTexts();
      assert.match(entries[0], /First/);
      // The removed template keeps its place at index 1, while the failing one leaves no gap:
      // "Fifth" moves from index 4 of the chain to index 3 of the list.
      assert.match(entries[1], /Shared Palverin Unavailable/);
      assert.match(entries[2], /Third/);
      assert.match(entries[3], /Fifth/);
      await dialog.getByText("↓ Original ↓").waitFor();
      await dialog.getByText("↓ Remixes into current Palverin ↓").waitFor();
      // Filtering by the chain's ids leaves out the request for the card itself, which is not part
      // of its own chain.
      const asked = (await requestsOf("FetchTemplatePreview")).filter((b) => chain.includes(b.template_id)).map((b) => b.template_id);
      // Three at a time, one group after the other; within a group the order is the network's.
      const groups = (ids: string[]) => [ids.slice(0, 3).sort(), ids.slice(3).sort()];
      // The first three requests must be first, removed and third in some order, then failing and
      // fifth. A fourth request sent before the first three, or an id asked for twice, would break
      // the equality.
      assert.deepEqual(groups(asked), groups(chain));
      await expectAccessible(page, "the attribution chain dialog");
      await stack.control("PATCH config", { failingTemplateId: "" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('the share button opens "Share Palverin"; "Copy link" copies the link', async () => {
    const { context, page, errors } = await newPage();
    try {
      // Without the grant Chromium would refuse the clipboard read that the test ends with.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
      await signInWithCompanion(page, "tpl-share-dialog");
      const { code } = await seedTemplate();
      await openTestPage(page, `mode=card&code=${code}&flags=showAttribution,showStats`);
      await page.getByText("Original").waitFor();
      await page.getByRole("button", { name: "Share", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Share Palverin" });
      // Exact, because the share link contains the same code and would otherwise match too.
      await dialog.getByText(code, { exact: true }).waitFor();
      await expectAccessible(page, "the share dialog");
      await dialog.getByRole("button", { name: "Copy link" }).click();
      await page.getByText("Link copied to clipboard!").waitFor();
      // The toast is awaited first, so the write to the clipboard is over before it is read.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${stack.url}/login?code=${code}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the share-template form", () => {
  it("the avatar and cover fields refuse what is not a picture or does not open as one, naming it, at 390×844", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 390, height: 844 } });
    try {
      await signInWithCompanion(page, "tpl-refused-file", { ai: { ai_name: "Nova" } });
      await openTestPage(page, "mode=share");
      await form(page).waitFor();
      await form(page).getByRole("button", { name: "Discoverability and Presentation" }).click();
      // Both inputs get two files each: a text file, refused for its type, and a file named as a
      // PNG that fails only when it is opened. The third column is the wording that differs, as
      // only the cover field takes videos.
      for (const [input, kind, alsoVideo] of [
        ["template-avatar-input", "avatar", ""],
        ["cover-input", "cover", " or a video"],
      ]) {
        for (const [chosen, refusal] of [
          [{ name: `${kind}.txt`, mimeType: "text/plain", buffer: Buffer.from("not a picture") }, `"${kind}.txt" is not a picture${alsoVideo}.`],
          [brokenPicture(`${kind}.png`), `"${kind}.png" cannot be opened as a picture.`],
        ] as const) {
          await page.getByTestId(input).setInputFiles(chosen);
          // The file's name is part of each message and differs between the inputs, so an alert
          // left from the previous round cannot satisfy this wait.
          await page.getByRole("alert").filter({ hasText: refusal }).waitFor();
        }
      }
      // A refusal must leave nothing half done: no crop view opened and no cover tile added.
      assert.equal(await page.locator(".reactEasyCrop_Container").count(), 0);
      assert.equal(await page.getByTestId("cover-tile").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shares a companion: the name becomes {username}, 4 files give 3 tiles, uploads follow the order, the template comes back", async () => {
    const { context, page, errors } = await newPage();
    try {
      const source = await seedTemplate({ ai_name: "Source" });
      // The signed-in user is called Sam. "SAM" has to be replaced despite its capitals, while
      // "Samantha" must stay because only whole words count. The template_id links the companion
      // to its source, which is checked later as last_template_id.
      const { uid } = await signInWithCompanion(page, "tpl-new-share", {
        ai: { ai_name: "Nova", ai_backstory: "Nova met SAM by the sea. Samantha was there too.", template_id: source.id },
      });
      const uploads = watchUploads(page);
      await openTestPage(page, "mode=share");
      await form(page).waitFor();
      const backstory = form(page).getByRole("textbox", { name: "Backstory" });
      // The form can be on screen before the companion's texts are in it, so the field is polled
      // until it is no longer empty.
      await until(() => backstory.inputValue(), (v) => v !== "", "the companion's backstory");
      assert.equal(await backstory.inputValue(), "Nova met {username} by the sea. Samantha was there too.");
      await form(page).getByText("We have anonymized your name from all the fields.", { exact: false }).waitFor();
      await expectAccessible(page, "the new-share form");

      // The outer spaces here and in the greeting are there to be trimmed; the request is compared
      // without them.
      await form(page).getByRole("textbox", { name: "Tagline" }).fill("  A calm guide  ");
      await form(page).getByRole("textbox", { name: "Greeting Message" }).fill("  Hello, {username}!  ");
      await form(page).getByRole("button", { name: "Discoverability and Presentation" }).click();
      // Name and dimensions differ from file to file, from 40 to 160 pixels a side, so that the
      // stored byte lengths can later tell the pictures apart.
      const files = [1, 2, 3, 4].map((i) => ({ name: `c${i}.png`, mimeType: "image/png", buffer: placeholderPng(`c${i}`, 40 * i, 40 * i) }));
      await page.getByTestId("cover-input").setInputFiles(files);
      await page.getByText("Maximum 3 cover media allowed.").waitFor();
      await until(() => page.getByTestId("cover-tile").count(), (n) => n === 3, "three tiles");
      // The one file over the limit must give a single notice, and the first three are still
      // accepted.
      assert.equal(await page.getByText("Maximum 3 cover media allowed.").count(), 1);
      await expectAccessible(page, "the form with three cover tiles");
      // Moves the second tile to the front, so the order becomes c2, c1, c3 and differs from the
      // order in which the files were chosen.
      await page.getByTestId("cover-tile").nth(1).getByRole("button", { name: "Move Up" }).click();

      // The picture is deliberately not square, so a square result proves that it was cropped.
      // Even a crop of its full height, 600, would have to shrink to stay within the 512 checked
      // below.
      await page.getByTestId("template-avatar-input").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: placeholderPng("me", 900, 600) });
      await page.locator(".reactEasyCrop_Container").waitFor();

      // Nothing confirms the crop beforehand: Share is pressed while the crop view is open, and
      // the avatar sent must still be the cropped one.
      await form(page).getByRole("button", { name: "Share", exact: true }).click();
      // "saved" comes after the uploads and the request, so the lists read below are complete by
      // then.
      await until(() => pageEvent(page).textContent(), (t) => (t ?? "").startsWith("saved"), "the saved share");
      const avatarUploads = uploads.filter((path) => path.includes("/template/avatars/"));
      assert.equal(avatarUploads.length, 1);
      assert.match(avatarUploads[0], /\.png$/);
      const covered = uploads.filter((path) => path.includes("/template-cover/"));
      assert.equal(covered.length, 3);
      const [sent] = await requestsOf("ShareTemplateAI", uid);
      assert.equal(sent.ai_tagline, "A calm guide");
      assert.equal(sent.ai_greeting, "Hello, {username}!");
      assert.equal(sent.ai_name, "Nova");
      assert.equal(sent.last_template_id, source.id);
      // An uploaded photo is sent as -1 for the numbered avatar together with its own address.
      assert.equal(sent.ai_avatar, -1);
      // The link holds the object path in encoded form, so it is decoded before the two are
      // compared.
      assert.ok(decodeURIComponent(sent.custom_avatar_url).includes(avatarUploads[0]), "the cropped photo's address");
      const cropped = decodePng(Buffer.from(await (await fetch(sent.custom_avatar_url)).arrayBuffer()));
      assert.equal(cropped.width, cropped.height);
      assert.ok(cropped.width <= 512, `cropped to ${cropped.width} px`);
      assert.equal(sent.cover_media.length, 3);
      const links: string[] = sent.cover_media.map((c: { link: string }) => c.link);
      // Link number i must hold upload number i: the files go up in the order shown, not in the
      // order they were picked.
      links.forEach((link, i) => assert.ok(decodeURIComponent(link).includes(covered[i]), `cover ${i} is upload ${i}`));
      // The shown order after the move: the second file, the first, the third.
      assert.deepEqual(await Promise.all(links.map(storedSize)), [files[1], files[0], files[2]].map((f) => f.buffer.length));
      for (const c of sent.cover_media) assert.match(c.themeColor, /^\[\d{1,3},\d{1,3},\d{1,3}\]$/);
      assert.match((await pageEvent(page).textContent()) ?? "", /^saved: Nova=[A-Z0-9]{5}$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a blank tagline: the field's error and the toast, nothing uploaded or sent", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Backstory and greeting are both filled in, so the tagline is the field left to object to.
      const { uid } = await signInWithCompanion(page, "tpl-blank", { ai: { ai_backstory: "By the sea." } });
      const uploads = watchUploads(page);
      await openTestPage(page, "mode=share");
      await form(page).getByRole("textbox", { name: "Greeting Message" }).fill("Hello!");
      await form(page).getByRole("button", { name: "Discoverability and Presentation" }).click();
      // A cover is waiting on purpose. If files were uploaded before the fields are checked, it
      // would appear in the list that must stay empty.
      await page.getByTestId("cover-input").setInputFiles([{ name: "c.png", mimeType: "image/png", buffer: placeholderPng("c") }]);
      await page.getByTestId("cover-tile").waitFor();
      await form(page).getByRole("button", { name: "Share", exact: true }).click();
      await form(page).getByText("Tagline is required").waitFor();
      await page.getByText("Please check the form fields for errors.").waitFor();
      await expectAccessible(page, "the form with a field error");
      assert.deepEqual(uploads, []);
      assert.deepEqual(await requestsOf("ShareTemplateAI", uid), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("preview by another user: nothing editable, its texts readable, a report needs 10 characters and is sent upper-cased", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "tpl-preview");
      // A uid other than the reader's makes this somebody else's template. Its code goes into the
      // address in lower case, so the report's upper-case code cannot simply be a copy of the
      // address.
      const { code } = await seedTemplate({ uid: "someone-else" });
      await openTestPage(page, `mode=preview&code=${code.toLowerCase()}`);
      await form(page).waitFor();
      for (const name of ["Tagline", "Greeting Message", "Name", "Backstory"]) {
        const box = form(page).getByRole("textbox", { name });
        assert.equal(await box.isEditable(), false, name);
        // 4.5:1 is the WCAG AA minimum for text of normal size. Fields that cannot be edited are
        // often dimmed by opacity, which textContrast takes into account.
        assert.ok((await textContrast(box)) >= 4.5, `${name} is drawn at ${await textContrast(box)}:1`);
      }
      assert.equal(await form(page).getByRole("button", { name: "Female" }).isDisabled(), true);
      assert.equal(await form(page).getByRole("radio", { name: "Voice 2" }).isChecked(), true);
      assert.equal(await form(page).getByRole("button", { name: "Play voice 1" }).isDisabled(), true);
      assert.equal(await form(page).getByRole("button", { name: "Upload Photo" }).isDisabled(), true);
      assert.equal(await form(page).getByText("(required)").count(), 0);
      assert.equal(await form(page).getByRole("button", { name: "Discoverability and Presentation" }).count(), 0);
      assert.equal(await form(page).getByRole("button", { name: "Share" }).count(), 0);
      await expectAccessible(page, "the preview form");

      await form(page).getByRole("button", { name: "Report" }).click();
      const dialog = page.getByRole("dialog", { name: "Report Template" });
      const reason = dialog.getByRole("textbox", { name: "Report reason" });
      // Nine characters, one too few; the ten filled in afterwards are the shortest reason
      // accepted. The empty request list in between shows that the form stopped the first attempt
      // itself.
      await reason.fill("123456789");
      // Looked up inside the dialog, because the form behind it has a Report button as well.
      await dialog.getByRole("button", { name: "Report" }).click();
      await dialog.getByText("Report reason must be at least 10 characters").waitFor();
      await expectAccessible(page, "the report dialog with its error");
      assert.deepEqual(await requestsOf("ReportTemplateAI", uid), []);
      await reason.fill("1234567890");
      await dialog.getByRole("button", { name: "Report" }).click();
      await page.getByText("Report submitted successfully").waitFor();
      await dialog.waitFor({ state: "detached" });
      assert.deepEqual(await requestsOf("ReportTemplateAI", uid), [{ code, reason: "1234567890" }]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a preview on a phone shows a long tagline in full", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 390, height: 844 } });
    try {
      await signInWithCompanion(page, "tpl-preview-phone");
      const tagline = "A calm guide by the sea who walks the shore at dawn and tells the tides' old stories";
      const { code } = await seedTemplate({ uid: "someone-else", ai_tagline: tagline });
      await openTestPage(page, `mode=preview&code=${code}`);
      const box = form(page).getByRole("textbox", { name: "Tagline" });
      // The measurement below means nothing until the text is in: an empty box would fit without
      // trouble.
      await until(() => box.inputValue(), (v) => v === tagline, "the tagline");
      // Content that does not fit makes the scroll size larger than the client size: 72 against 48
      // would mean hidden lines. The width is compared in the same way below.
      const [scrolled, shown] = await box.evaluate((el) => [el.scrollHeight, el.clientHeight]);
      assert.ok(scrolled <= shown && (await box.evaluate((el) => el.scrollWidth <= el.clientWidth)), "the whole tagline shows");
      await expectAccessible(page, "the preview form on a phone");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("editing a template locked by popularity shows the service's refusal", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "tpl-locked");
      // The user owns this template, so the refusal can only concern its popularity and not its
      // ownership.
      const { code } = await seedTemplate({ uid, num_created: 10000 });
      await openTestPage(page, `mode=edit&code=${code}`);
      await form(page).waitFor();
      // The stored texts must have arrived before Update is pressed, since a blank tagline would
      // be stopped by the form and the service would never be asked.
      await until(() => form(page).getByRole("textbox", { name: "Tagline" }).inputValue(), (v) => v !== "", "the template's tagline");
      await expectAccessible(page, "the edit form");
      await form(page).getByRole("button", { name: "Update" }).click();
      await page.getByText("This shared Palverin is locked due to popularity and cannot be changed.").waitFor();
      // Exactly one request shows that the refusal came from the service, and the empty page event
      // shows that the form did not report a save.
      assert.equal((await requestsOf("EditTemplateAI", uid)).length, 1);
      assert.equal(await pageEvent(page).textContent(), "");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the search's masonry", () => {
  it("1,000 results in two columns: scrolled to the end and quickly back up, it stays up and shows the first card", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1440, height: 900 } });
    try {
      await signInWithCompanion(page, "tpl-masonry");
      await page.goto(`${stack.url}/__e2e/masonry?count=1000`);
      await page.getByText("Card 0", { exact: true }).waitFor();
      // One window height a frame down to the end, then four a frame back up, as a fast wheel would.
      const scrollEachFrame = (windows: number) =>
        page.getByTestId("wizard-column").evaluate(async (el, by) => {
          for (;;) {
            // The step is a multiple of the visible height: in a column 800 high, 1 moves down by
            // 800 and -4 moves up by 3,200. The whole loop runs inside the page, so no round trip
            // to the test slows it below one step a frame.
            el.scrollBy(0, by * el.clientHeight);
            // scrollTop can be fractional, so the lower end counts as reached within 2 pixels. At
            // the top the browser stops at exactly 0.
            const ended = by > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 2 : el.scrollTop === 0;
            // A column that has been taken out of the page ends the loop too, so the checks that
            // follow can report it.
            if (ended || !el.isConnected) return;
            await new Promise((frame) => requestAnimationFrame(frame));
          }
        }, windows);
      await scrollEachFrame(1);
      assert.equal(await page.getByText("Something went wrong").count(), 0, "the error page after the way down");
      // Numbering starts at 0, so 999 is the last of the 1,000 cards.
      await page.getByText("Card 999", { exact: true }).waitFor();
      await scrollEachFrame(-4);
      await page.getByText("Card 0", { exact: true }).waitFor();
      assert.equal(await page.getByText("Something went wrong").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("below a search bar, mounts the cards within one column height above and below what is seen", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 1280, height: 900 } });
    try {
      await signInWithCompanion(page, "tpl-masonry-window");
      await page.goto(`${stack.url}/__e2e/masonry?count=60&above=600`);
      await page.getByText("Card 0", { exact: true }).waitFor();
      // Cards wholly outside [view top - height, view bottom + height], and the cards mounted.
      const outside = (scrollTop: number) =>
        page.getByTestId("wizard-column").evaluate((column, top) => {
          // The position is set only when it differs, so repeated polling does not keep scrolling
          // the column while the cards settle.
          if (column.scrollTop !== top) column.scrollTop = top;
          const view = column.getBoundingClientRect();
          const h = column.clientHeight;
          // A slot without text holds no mounted card and is left out of both counts.
          const cards = [...column.querySelectorAll('[data-testid="masonry-slot"]')].filter((slot) => slot.textContent).map((slot) => slot.getBoundingClientRect());
          // With the view from 100 to 900 and a height of 800, a card is outside if it ends above
          // -700 or starts below 1,700. Cards that reach partly into that range are allowed.
          return { cards: cards.length, outside: cards.filter((r) => r.bottom < view.top - h || r.top > view.bottom + h).length };
        }, scrollTop);
      // An empty column would have no card outside either, so at least one mounted card is
      // required. The check is made at the top, where the content above the list takes up room,
      // and again further down.
      for (const scrollTop of [0, 3000]) await until(() => outside(scrollTop), (s) => s.cards > 0 && s.outside === 0, `no card beyond one height of the view at ${scrollTop}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the card's footer on its template's own colour", () => {
  it('keeps "By …" and "Original" at 4.5:1 or more on a green, a yellow and a cyan template', async () => {
    const { context, page, errors } = await newPage();
    try {
      await signInWithCompanion(page, "tpl-footer");
      for (const themeColor of ["[40,200,40]", "[200,200,40]", "[40,200,200]"]) {
        // Each colour gets a template of its own. The creator's name is stored on the template
        // directly, so no user record is needed for "By Mira".
        const { code } = await seedTemplate({
          creator_share_display_name: "Mira",
          cover_media: [{ link: `${stack.url}/preset/avatars/female-1.svg`, themeColor }],
        });
        await openTestPage(page, `mode=card&code=${code}&flags=showCreatorName,showAttribution`);
        const card = page.getByTestId("template-card");
        for (const text of ["By Mira", "Original"]) {
          const field = card.getByText(text, { exact: true });
          await field.waitFor();
          // Measured on the drawn text, so both the colour chosen for it and any opacity on it or
          // its ancestors count towards the 4.5.
          const ratio = await textContrast(field);
          assert.ok(ratio >= 4.5, `"${text}" on ${themeColor} is drawn at ${ratio}:1`);
        }
        await expectAccessible(page, `a card coloured ${themeColor}`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the reader's name on a card", () => {
  it('shows "{username}" as the reader\'s name, or "you" signed out', async () => {
    // The card's line is the tagline, or the backstory on a card with media.
    const line = "A guide for {username}, and {username} alone";
    // {username} stands twice in the line, so replacing just the first one would fail. One
    // template serves both readers, which shows that the name is filled in on display and not
    // stored.
    const { code } = await seedTemplate({ ai_tagline: line, ai_backstory: line });
    // A context without a sign-in, closed before the second reader's is opened, so the two share
    // no session.
    const visitor = await newPage();
    try {
      await visitor.page.goto(`${stack.url}/login?code=${code}`);
      await visitor.page.getByTestId("card-detail").getByText("A guide for you, and you alone").waitFor();
      assert.deepEqual(visitor.errors, []);
    } finally {
      await visitor.context.close();
    }
    const { context, page, errors } = await newPage();
    try {
      await signInWithCompanion(page, "tpl-reader");
      await openTestPage(page, `mode=card&code=${code}&flags=showDetailText`);
      // Sam is the name of the signed-in user, the same one that the share form turns into
      // {username}.
      await page.getByTestId("card-detail").getByText("A guide for Sam, and Sam alone").waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
