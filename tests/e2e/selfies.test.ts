// The selfies screen in Chromium against the local service: credits and countdown, the engine
// switch, paging, the date filter and bulk delete, and a requested selfie arriving in its shape.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, holdLiveAnswers, stackPerFile, until, watchFirstMatch } from "./fixtures.ts";

/**
 * One stack object serves the whole file, so the tests keep their records and request lookups
 * apart by the uid of the account they signed in.
 */
const { stack, newPage, signInWithCompanion } = stackPerFile();

const aiId = "a1";
/**
 * A day in milliseconds, 24 * 3,600,000. A day with a clock change is an hour longer or shorter,
 * which is why the gallery test counts back from noon and not from midnight.
 */
const dayMs = 86_400_000;
/**
 * A data URL carries the picture inside the record itself, so seeded cards need no stored file
 * behind them.
 */
const picture = `data:image/png;base64,${placeholderPng("seeded", 16, 16).toString("base64")}`;

/**
 * Signs in, opens the screen and hands back the sign-in result, from which callers take the uid.
 * The seed is spread last, so it can override aiId. Tests that need selfies in place before the
 * first load sign in and navigate themselves, because this helper leaves no gap between the two
 * steps.
 */
async function openSelfies(page: Page, seed: Parameters<typeof signInWithCompanion>[2] = {}) {
  const who = await signInWithCompanion(page, "selfies", { aiId, ...seed });
  await page.goto(`${stack.url}/selfies`);
  await page.getByTestId("selfies-screen").waitFor();
  return who;
}

const cards = (page: Page) => page.getByTestId("selfie-card");
/**
 * Gives the ids in page order, which the paging tests rely on. evaluateAll does not wait for cards
 * to appear, so callers poll it through until whenever the list may still change.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-selfie-id")));
/**
 * Filters the service's request log down to one account and keeps just the bodies, so a deepEqual
 * on the result also checks how many requests that account sent.
 */
const requestsOf = async (key: string, uid: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

/** Midnight today, local to the page (the tests and the page share the machine's zone). */
const todayMidnight = () => {
  // Going through the date parts drops the time of day in the local zone; rounding the timestamp
  // down to a multiple of dayMs would give midnight UTC instead.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

describe("selfies screen", () => {
  // With the user record held, the credit count is unknown and the line must say so. With just the
  // gallery held, the count of 3 is already known and must show while the cards still load.
  for (const [what, credits] of [
    ["the user record", "Loading your selfie credits..."],
    ["the gallery", "Standard selfie credits: 3."],
  ] as const) {
    it(`while ${what} is on its way, says it is loading, never that there are no selfies or credits`, async () => {
      const { page, context, errors } = await newPage();
      try {
        const { uid } = await signInWithCompanion(page, "selfies-held", { aiId, user: { selfies_remaining: 3 } });
        // The hold has to be in place before the page is opened, or the answer could arrive first.
        // The user record is recognised by its document path, the gallery by its collection.
        const held = await holdLiveAnswers(page, (read) =>
          what === "the user record" ? read.path === `Users/${uid}` : read.collection === `Users/${uid}/AIs/${aiId}/Selfies`,
        );
        await page.goto(`${stack.url}/selfies`);
        await page.getByTestId("selfies-screen").waitFor();
        await page.getByLabel("Loading selfies").waitFor();
        // A plain string matches part of the text, so "Standard selfie credits: 3." is found even
        // when a countdown follows it.
        await page.getByTestId("selfie-credits").getByText(credits).waitFor();
        // Makes sure an answer really was held back; otherwise the loading texts above might just
        // have been caught in passing.
        await until(async () => held.count(), (n) => n > 0, `${what} held back`);
        // count() reads the page once without waiting, so these two checks mean something only
        // after the waits above have shown the screen in its loading state.
        assert.equal(await page.getByText("No selfies in gallery").count(), 0);
        assert.equal(await page.getByText("No selfie credits").count(), 0);

        // From here both cases must end the same way: the gallery turns out to be empty, and the
        // credits read 3 whichever answer was late.
        held.release();
        await page.getByText("No selfies in gallery").waitFor();
        await page.getByTestId("selfie-credits").getByText(/^Standard selfie credits: 3\./).waitFor();
        // The exact name keeps out other buttons whose name merely contains this phrase.
        await page.getByRole("button", { name: "Request selfie", exact: true }).waitFor();
        assert.equal(await page.getByLabel("Loading selfies").count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("shows the credits with the countdown below the cap, and the cap text at 25", async () => {
    const { page, context } = await newPage();
    try {
      await openSelfies(page, { user: { selfies_remaining: 24 } });
      await page.getByRole("heading", { name: "Nova's Selfies" }).waitFor();
      const line = page.getByTestId("selfie-credits");
      // The minutes and seconds change while the test runs, so the pattern fixes their form and
      // not their value. It is anchored at both ends, so nothing else may stand in the line.
      await until(() => line.textContent(), (t) => /^Standard selfie credits: 24\. \d\d:\d\d until more standard selfie credits\.$/.test(t ?? ""), "the countdown");
      await expectAccessible(page, "the selfies screen");
    } finally {
      await context.close();
    }
    // The cap case uses another account in a context of its own, with its own finally, so that
    // context is closed even when the case fails.
    const second = await newPage();
    try {
      await openSelfies(second.page, { user: { selfies_remaining: 25 } });
      // Compares the full text: at 25 the cap sentence takes the place of the countdown, and a
      // leftover countdown would fail here.
      await until(() => second.page.getByTestId("selfie-credits").textContent(), (t) => t === "Standard selfie credits: 25. At standard selfie credit cap (25).", "the cap text");
    } finally {
      await second.context.close();
    }
  });

  it("switches the engine from the badge; the form follows; a refused change puts it back", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await openSelfies(page, { user: { selfies_remaining: 5 } });
      const badge = page.getByRole("button", { name: "Selfies model" });
      assert.equal(await badge.textContent(), "S3");
      const [header, badgeBox] = [await page.locator("header").first().boundingBox(), await badge.boundingBox()];
      // boundingBox gives null for an element that is not visible, so both boxes are checked
      // before the comparison. With a header at y 0 and 60 high, the badge has to start at 60 or
      // lower.
      assert.ok(header && badgeBox && badgeBox.y >= header.y + header.height, `the badge starts at ${badgeBox?.y}, below the app header's ${header && header.y + header.height}`);
      await badge.click();
      const dialog = page.getByRole("dialog", { name: "Change Selfies Model" });
      await dialog.waitFor();
      await expectAccessible(page, "the selfies model dialog");
      await chooseOption(dialog.getByRole("combobox", { name: "Select Selfies Model Dropdown" }), "Selfie engine 2 (legacy)");
      await page.getByText("Selfies model changed").waitFor();
      // Other UpdateInfo bodies of this account are filtered out by the key, so the comparison
      // shows that the engine change was sent exactly once and with these two fields.
      assert.deepEqual(await requestsOf("UpdateInfo", uid).then((b) => b.filter((x) => "legacy_selfies_model" in x)), [
        { ai_id: aiId, legacy_selfies_model: "selfie-v2" },
      ]);
      await until(() => badge.textContent(), (t) => t === "S2", "the legacy badge");

      // The refusal is scripted before the next choice is made, so it is that choice which fails;
      // its body is the message the page is expected to show.
      await stack.control("script", { key: "UpdateInfo", status: 500, body: "The model could not be changed.", times: 1 });
      await chooseOption(dialog.getByRole("combobox", { name: "Select Selfies Model Dropdown" }), "Latest engine (always up to date)");
      await page.getByText("The model could not be changed.").waitFor();
      // The badge read S2 before the choice as well. Waiting for the error message first is what
      // ties this check to the time after the refusal.
      await until(() => badge.textContent(), (t) => t === "S2", "the badge going back");
      // The dialog has to be gone before the request button behind it can be clicked.
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "hidden" });

      await page.getByRole("button", { name: "Request selfie" }).click();
      const form = page.getByTestId("selfie-request-form");
      await form.waitFor();
      await form.getByText("0 / 600 chars").waitFor();
      // The engine is still S2 here, and its form has neither an aspect choice nor additional
      // controls. The wait for the character counter comes first, so the zero counts are not taken
      // from a half-drawn form.
      assert.equal(await form.getByRole("combobox", { name: "Selfie aspect" }).count(), 0);
      assert.equal(await form.getByText("Additional controls").count(), 0);
    } finally {
      await context.close();
    }
  });

  it("pages 30 records, filters by date, and deletes three selected ones in the order picked", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "selfies-gallery", { aiId, user: { selfies_remaining: 5 } });
      // Noon keeps a day's six records, one minute apart, on the same calendar day: s00 is at
      // 12:00 and s05 at 11:55, while s06 is at 12:00 yesterday.
      const base = todayMidnight() + 12 * 3_600_000;
      const selfies = `Users/${uid}/AIs/${aiId}/Selfies`;
      // Six a day over five days, newest first: today holds s00..s05.
      for (let i = 0; i < 30; i++) {
        const id = `s${String(i).padStart(2, "0")}`;
        // The whole part of i / 6 picks the day and the remainder the minute. For i = 8 that is
        // one day and two minutes back, so s08 sits at 11:58 yesterday.
        await stack.seedDoc(`${selfies}/${id}`, { id, status: "completed", prompt: `selfie ${i}`, url: picture, timestamp: base - Math.floor(i / 6) * dayMs - (i % 6) * 60_000, tags: [] }, ["prompt", "url"]);
      }
      // Hidden records still count against a page's limit, so they sit after the others.
      await stack.seedDoc(`${selfies}/failed`, { id: "failed", status: "error", url: picture, timestamp: base - 9 * dayMs, tags: [] });
      // One millisecond older than the failed record, so no two timestamps are equal and the order
      // stays fixed.
      await stack.seedDoc(`${selfies}/gone`, { id: "gone", status: "completed", deleted: true, url: picture, timestamp: base - 9 * dayMs - 1, tags: [] });
      // Belongs to another companion and is three seconds newer than s00, so a gallery reading the
      // wrong collection would show it at the top.
      await stack.seedDoc(`Users/${uid}/AIs/other/Selfies/elsewhere`, { id: "elsewhere", status: "completed", url: picture, timestamp: base + 3000, tags: [] });

      await page.goto(`${stack.url}/selfies`);
      await until(() => cards(page).count(), (n) => n === 12, "the first page");
      const more = page.getByRole("button", { name: "Load more" });
      const counts: number[] = [];
      // The expected count is 24 after the first press and 30 after the second; presses three to
      // five must leave it at 30.
      for (let press = 1; press <= 5; press++) {
        // Pressed where it stands: scrolling down to it would ask for more on its own.
        await more.dispatchEvent("click");
        const expected = Math.min(30, 12 * (press + 1));
        counts.push(await until(() => cards(page).count(), (n) => n === expected, `press ${press}`));
      }
      // until hands back the value that met its condition, so the counts record the growth press
      // by press.
      assert.deepEqual(counts.slice(0, 2), [24, 30]);
      await more.waitFor({ state: "detached" });
      // Checked after the last page has loaded, since the hidden records are the oldest and could
      // not appear any earlier.
      assert.ok(!(await cardIds(page)).some((id) => id === "failed" || id === "gone" || id === "elsewhere"));

      await page.getByRole("button", { name: "Filter by date" }).click();
      await page.getByRole("button", { name: "Select a date" }).click();
      await expectAccessible(page, "the date picker");
      const today = new Date().getDate();
      // The calendar can also show days of the neighbouring months, so a number such as 30 may
      // stand there twice; those cells are left out. The exact match keeps 1 from also finding 10
      // or 21.
      await page.locator(".mantine-DatePicker-day:not([data-outside])").getByText(String(today), { exact: true }).click();
      // Back to page 1, starting with yesterday's newest.
      await until(() => cardIds(page), (ids) => ids.length === 12 && ids[0] === "s06", "today's selfies hidden");
      await page.getByRole("button", { name: "Clear date" }).click();
      await until(() => cardIds(page), (ids) => ids.length === 12 && ids[0] === "s00", "everything again from page 1");

      await page.getByRole("button", { name: "Select multiple" }).click();
      // Picked in an order that is neither newest first nor oldest first, so the request below
      // shows whether the order of picking is kept.
      for (const id of ["s01", "s05", "s03"]) await page.locator(`[data-selfie-id="${id}"]`).click();
      await page.getByTestId("multi-select-bar").getByText("3 selected").waitFor();
      await page.getByTestId("multi-select-bar").getByRole("button", { name: "Delete" }).click();
      const confirm = page.getByRole("dialog", { name: "Delete 3 selfies?" });
      await confirm.waitFor();
      await expectAccessible(page, "the bulk delete confirmation");
      await confirm.getByRole("button", { name: "Delete" }).click();
      await page.getByText("Operation completed successfully").waitFor();
      // One request carries the three ids together; a separate request per selfie would fail this
      // comparison.
      assert.deepEqual(await requestsOf("SelfiesBulkOperations", uid), [
        { ai_id: aiId, operation: "delete-selfies", selfie_ids: ["s01", "s05", "s03"], selfie_type: "image" },
      ]);
      // The cards may leave a moment after the success message, so the list is polled rather than
      // read once.
      await until(() => cardIds(page), (ids) => !ids.includes("s01") && !ids.includes("s05") && !ids.includes("s03"), "the deleted cards leaving");
    } finally {
      await context.close();
    }
  });

  it("shows 12 pictures on the first page when the 14 newest records are deleted, also after a reload", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "selfies-deleted", { aiId, user: { selfies_remaining: 5 } });
      const selfies = `Users/${uid}/AIs/${aiId}/Selfies`;
      const base = Date.now() - 60_000;
      // Makes gone00 to gone13 the newest, then kept14 to kept33, one second apart. A first page
      // of 12 taken from the newest records alone would hold nothing but deleted ones.
      for (let i = 0; i < 34; i++) {
        const id = `${i < 14 ? "gone" : "kept"}${String(i).padStart(2, "0")}`;
        await stack.seedDoc(`${selfies}/${id}`, { id, status: "completed", prompt: `selfie ${i}`, url: picture, timestamp: base - i * 1000, tags: [], ...(i < 14 ? { deleted: true } : {}) }, ["prompt", "url"]);
      }
      // The expected ids run from kept14 to kept25, because the numbering carries on across the
      // deleted records.
      const firstPage = Array.from({ length: 12 }, (_, i) => `kept${String(14 + i).padStart(2, "0")}`);
      for (const visit of ["first visit", "reload"]) {
        if (visit === "reload") await page.reload();
        else await page.goto(`${stack.url}/selfies`);
        // Comparing the lists as JSON text checks the ids, their number and their order in one go.
        await until(() => cardIds(page), (ids) => JSON.stringify(ids) === JSON.stringify(firstPage), `the first page on the ${visit}`);
        // Eight kept records remain beyond the first page, so there must be a way to load more.
        await page.getByRole("button", { name: "Load more" }).waitFor();
      }
    } finally {
      await context.close();
    }
  });

  it("requests a portrait selfie with a pasted reference and watches it arrive", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await openSelfies(page, { user: { selfies_remaining: 3 } });
      await page.getByText("No selfies in gallery").waitFor();
      await page.getByRole("button", { name: "Request selfie" }).click();
      const form = page.getByTestId("selfie-request-form");
      await form.waitFor();
      await expectAccessible(page, "the selfie request form");
      // Submitted with an empty prompt, which must be stopped in the form. A request sent here
      // would be the first in the log, and the body check further down would then find the wrong
      // prompt.
      await form.getByRole("button", { name: "Request selfie" }).click();
      await form.getByText("Please enter description").waitFor();

      await form.getByRole("textbox", { name: "Prompt textarea" }).fill("On a beach at sunset");
      await chooseOption(form.getByRole("combobox", { name: "Selfie aspect" }), "Portrait (2:3)");
      // The reference is square, so the 2:3 shape measured at the end cannot have come from it.
      const png = placeholderPng("pose", 300, 300).toString("base64");
      // A File cannot be passed into the page, but a string can. So the picture crosses as base64,
      // is turned back into bytes there, and is pasted through a hand-made clipboard event.
      await page.evaluate((b64) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const data = new DataTransfer();
        data.items.add(new File([bytes], "pose.png", { type: "image/png" }));
        document.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true }));
      }, png);
      // One paste is expected to fill both pickers, so the same picture serves as pose and as
      // style.
      await until(() => form.getByTestId("reference-picker").count(), (n) => n === 2, "both pickers filled");
      await form.getByText("Style weight: 50%").waitFor();

      // Listening begins after the paste and before the submit, so the log holds the uploads made
      // on submitting.
      const uploads: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/__storage/upload")) uploads.push(decodeURIComponent(new URL(r.url()).searchParams.get("path") ?? ""));
      });
      // The job finishes on the service's own clock while the dialog is checked and closed.
      const pending = await watchFirstMatch(page, '[data-testid="selfie-card"] img[alt="loading"]');
      await form.getByRole("button", { name: "Request selfie" }).click();
      const sent = page.getByRole("dialog", { name: "Selfie request sent" });
      await sent.waitFor();
      const title = await sent.getByRole("heading", { name: "Selfie request sent" }).boundingBox();
      assert.ok(title && title.width > 100, "the dialog's title band shows its title");
      await expectAccessible(page, "the request-sent dialog");
      const folder = `users/${uid}/${aiId}/images/references/`;
      // Two uploads are expected even though both pickers hold the same picture.
      assert.equal(uploads.length, 2);
      assert.ok(uploads.every((p) => p.startsWith(folder)), uploads.join(", "));
      const [body] = await requestsOf("SelfieRequest", uid);
      // Comparing the key list fixes the order of the fields as well as their names.
      assert.deepEqual(Object.keys(body), ["ai_id", "prompt", "custom_pose_url", "custom_style_url", "custom_style_weight", "uses_nsfw", "seed", "aspect"]);
      // The two addresses are not known beforehand, so they are blanked here and checked on their
      // own below. The strict comparison tells a missing key from an undefined one, so the
      // expected object has to list them too.
      assert.deepEqual({ ...body, custom_pose_url: undefined, custom_style_url: undefined }, {
        ai_id: aiId,
        prompt: "On a beach at sunset",
        custom_pose_url: undefined,
        custom_style_url: undefined,
        custom_style_weight: 0.5,
        uses_nsfw: false,
        seed: null,
        aspect: "portrait",
      });
      assert.ok(body.custom_pose_url && body.custom_style_url && body.custom_pose_url !== body.custom_style_url, "two uploaded references");
      await sent.getByRole("button", { name: "ok" }).click();

      const card = cards(page).first();
      // The loading card may already have been replaced by now. The watch was set before the
      // submit, so it can still tell that the card was there.
      await pending.hasShown();
      // The finished picture has an empty alt, unlike the loading one. The poll gets 0 while the
      // image is missing, still loading or without a height, and a failed read also counts as 0,
      // so it simply tries again.
      const ratio = await until(
        () => card.locator('img[alt=""]').evaluate((img: HTMLImageElement) => (img.complete && img.naturalHeight ? img.naturalWidth / img.naturalHeight : 0)).catch(() => 0),
        (r) => r > 0,
        "the finished picture",
      );
      // A 200 by 300 picture gives 0.667 and passes; a square one gives 1 and fails. The tolerance
      // leaves room for sizes rounded to whole pixels.
      assert.ok(Math.abs(ratio - 2 / 3) < 0.01, `ratio ${ratio}`);
      await until(() => requestsOf("ViewSelfies", uid), (b) => b.length > 0 && b[0].ai_id === aiId, "the selfies marked seen");
    } finally {
      await context.close();
    }
  });

  // The layout changes somewhere between these two widths, so the pair guards the switch from both
  // sides.
  for (const [width, perRow] of [
    [1420, 1],
    [1440, 3],
  ] as const) {
    it(`lays ${perRow} selfie${perRow > 1 ? "s" : ""} in a row at ${width} px`, async () => {
      const { page, context } = await newPage({ viewport: { width, height: 900 } });
      try {
        const { uid } = await signInWithCompanion(page, "selfies-row", { aiId, user: { selfies_remaining: 5 } });
        for (let i = 0; i < 3; i++) {
          await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/r${i}`, { id: `r${i}`, status: "completed", prompt: `row ${i}`, url: picture, timestamp: Date.now() - i * 60_000, tags: [] }, ["prompt", "url"]);
        }
        await page.goto(`${stack.url}/selfies`);
        await until(() => cards(page).count(), (n) => n === 3, "three cards");
        // Cards in one row share a top edge; rounding removes differences of a fraction of a pixel
        // that would otherwise count as extra rows.
        const tops = await cards(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
        // The number of distinct top edges is the number of rows: 3 / 1 = 3 rows in the narrow
        // case, 3 / 3 = 1 row in the wide one.
        assert.equal(new Set(tops).size, 3 / perRow, `rows at ${tops.join(", ")}`);
      } finally {
        await context.close();
      }
    });
  }

  it("on a phone the request form's aspect reads in full beside its chevron", async () => {
    const { page, context } = await newPage({ viewport: { width: 390, height: 844 } });
    try {
      await openSelfies(page, { user: { selfies_remaining: 3 } });
      await page.getByRole("button", { name: "Request selfie" }).click();
      const form = page.getByTestId("selfie-request-form");
      await form.waitFor();
      const aspect = form.getByRole("combobox", { name: "Selfie aspect" });
      await chooseOption(aspect, "Square (1:1)");
      // The text inside an input has no box of its own to measure, so its width is worked out on a
      // canvas set to the input's font.
      const [textEnd, chevronStart] = await aspect.evaluate((el) => {
        const input = el as HTMLInputElement;
        const style = getComputedStyle(input);
        const context2d = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
        context2d.font = style.font;
        const box = input.getBoundingClientRect();
        // The text ends at the left edge plus the padding plus the measured width: 20 + 12 + 80
        // gives 112. The chevron is looked up from the parent of the input's root, as it is not
        // inside the input.
        return [box.left + parseFloat(style.paddingLeft) + context2d.measureText(input.value).width, (el.closest(".mantine-TextInput-root")?.parentElement?.querySelector("svg") as SVGElement).getBoundingClientRect().left];
      });
      assert.ok(textEnd <= chevronStart, `the label ends at ${Math.round(textEnd)}, the chevron starts at ${Math.round(chevronStart)}`);
      await expectAccessible(page, "the selfie request form on a phone");
    } finally {
      await context.close();
    }
  });

  it("with 0 credits reads No selfie credits and sends nothing", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await openSelfies(page, { user: { selfies_remaining: 0 } });
      const button = page.getByRole("button", { name: "No selfie credits" });
      // Playwright's click waits for an enabled button, so the button must stay pressable at 0
      // credits and still open nothing.
      await button.click();
      await page.getByRole("button", { name: "Group selfies" }).click();
      assert.equal(await page.getByTestId("selfie-request-form").count(), 0);
      assert.deepEqual(await requestsOf("SelfieRequest", uid), []);
    } finally {
      await context.close();
    }
  });
});
