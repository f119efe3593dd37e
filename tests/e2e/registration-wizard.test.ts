// The create-companion wizard on "/registration" in Chromium against the local service: the
// welcome checks, template search with its refused terms and click events, the share code, the
// steps from scratch with their progress, the pending code, and the dialog from the menu.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { signInAs } from "./harness.ts";
import { chooseOption, freshEmail, stackPerFile, until } from "./fixtures.ts";

const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const wizard = (page: Page) => page.getByTestId("create-wizard");
/**
 * The value is compared as text with its percent sign, such as "28%", not as a number.
 */
const progress = (page: Page) => page.getByTestId("wizard-progress").getAttribute("data-progress");
const step = (page: Page) => wizard(page).getAttribute("data-step");
const cards = (page: Page) => page.getByTestId("template-card");
/**
 * The name must match an element's whole text, so "Anime 1" would not find "Anime 12". Several
 * mounted cards can bear the same name, hence the first() in many callers.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) });
const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true }).click();
const back = (page: Page) => page.getByRole("button", { name: "Back", exact: true }).click();
/**
 * The input changes its label between keyword and share-code mode. Matching both lets searchFor
 * work in either.
 */
const searchInput = (page: Page) => page.getByRole("textbox", { name: /Search keywords|Enter 5-character share code/ });

/**
 * Step and percentage are polled together because the step alone does not fix the percentage:
 * share-code is expected at 28%, 20% or 14%, depending on how it was reached.
 */
async function at(page: Page, wanted: string, percent: string) {
  await until(async () => [await step(page), await progress(page)], ([s, p]) => s === wanted && p === percent, `step ${wanted} at ${percent}`);
}

let seeded: Promise<void> | null = null;
/** The search fixture, stored once per file: 30 anime templates, hidden kinds, both genders. */
function seedTemplates(): Promise<void> {
  // The promise is kept, not its result, so a second caller waits for the same upload instead of
  // starting another. A failed upload is kept as well, and later callers then fail with the same
  // error.
  seeded ??= (async () => {
    // Index 0 gives anime-01 with code ANI01, Female; index 1 gives anime-02 with ANI02, Male. The
    // two-digit padding keeps the codes at the five characters the share-code input asks for.
    const anime = Array.from({ length: 30 }, (_, i) => ({
      template_id: `anime-${String(i + 1).padStart(2, "0")}`,
      share_code: `ANI${String(i + 1).padStart(2, "0")}`,
      ai_name: `Anime ${String(i + 1).padStart(2, "0")}`,
      ai_tagline: "An anime companion",
      ai_gender: i % 2 ? "Male" : "Female",
      tags: "anime",
    }));
    // These templates carry "anime" in their taglines on purpose: a search for that word could
    // match them too if the filters let them through. The four sources get the codes SRC00 to
    // SRC03.
    const hidden = [
      { template_id: "hid-unlisted", share_code: "UNL01", ai_name: "Unlisted Una", ai_gender: "Female", is_unlisted: true, ai_tagline: "anime unlisted" },
      { template_id: "hid-disabled", share_code: "DIS01", ai_name: "Disabled Dee", ai_gender: "Female", is_disabled: true, ai_tagline: "anime disabled" },
      ...["quiz", "music", "reddit", "instagram"].map((source, i) => ({
        template_id: `hid-${source}`,
        share_code: `SRC0${i}`,
        ai_name: `Source ${source}`,
        ai_gender: "Male",
        creation_source: source,
        ai_tagline: "anime from elsewhere",
      })),
    ];
    await stack.control("PUT templates", { templates: [...anime, ...hidden] });
  })();
  return seeded;
}

/** A fresh account without a user record, on the welcome step. */
async function openWizard(page: Page, prefix: string) {
  // Seeding comes before sign-in, so the templates are stored by the time the wizard can ask for
  // them.
  await seedTemplates();
  const { uid } = await signInAs(page, stack, freshEmail(prefix));
  await page.waitForURL((url) => url.pathname === "/registration");
  await at(page, "welcome", "14%");
  return uid;
}

/**
 * An empty gender or month leaves that field untouched. The function is also used on a form that
 * is already filled: fill replaces the old text, and pressing the chosen gender again has to leave
 * it chosen.
 */
async function fillWelcome(page: Page, { name = "Sam", gender = "Female", day = "7", month = "March", year = "1995" } = {}) {
  await page.getByRole("textbox", { name: "User name input" }).fill(name);
  if (gender) await page.getByRole("button", { name: gender, exact: true }).click();
  await page.getByRole("spinbutton", { name: "Day" }).fill(day);
  if (month) {
    await chooseOption(page.getByRole("combobox", { name: "Month" }), month, true);
  }
  await page.getByRole("spinbutton", { name: "Year" }).fill(year);
}

/**
 * Leaves the wizard on the template search, with the user named "Sam", the name that the "meet"
 * headings expect later on.
 */
async function toShareCode(page: Page, prefix: string) {
  const uid = await openWizard(page, prefix);
  await fillWelcome(page);
  await next(page);
  await at(page, "share-code", "28%");
  return uid;
}

async function searchFor(page: Page, term: string) {
  await searchInput(page).fill(term);
  await searchInput(page).press("Enter");
}

/** Scrolls the wizard's column until the named card is mounted. */
async function scrollToCard(page: Page, name: string) {
  const column = page.getByTestId("wizard-column");
  // Half a column per step keeps neighbouring views overlapping, so no card is jumped over. Sixty
  // steps cover at most thirty column heights, which ends the loop when the card does not exist.
  for (let i = 0; i < 60 && (await card(page, name).count()) === 0; i++) {
    await column.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    // Cards are mounted as the page draws, so one animation frame passes before the next count.
    // Without it the loop could scroll on before the new cards exist.
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))));
  }
  // If the loop ran out without finding the card, this call waits for it and then fails with a
  // timeout, so a missing card does not go unnoticed.
  await card(page, name).first().scrollIntoViewIfNeeded();
}

/**
 * The service's list can hold searches from several accounts, so callers filter it by uid. Pages
 * count from zero: page 1 is the second one.
 */
const queries = async () => (await stack.control("search/queries")).queries as Array<{ index: string; uid: string; params: { query: string; page: number; filters: string | null } }>;
const eventsOf = async (uid: string) => ((await stack.control("search/events?index=SharedPalverins")).events as Array<Record<string, any>>).filter((e) => e.uid === uid);

describe("the wizard on /registration", () => {
  it("checks the welcome step in order, then shows the featured templates at 28%", async () => {
    const { context, page, errors } = await newPage();
    try {
      await openWizard(page, "wizard-welcome");
      await expectAccessible(page, "the welcome step");
      const heights = [];
      for (const field of [page.getByRole("spinbutton", { name: "Day" }), page.getByRole("combobox", { name: "Month" }), page.getByRole("spinbutton", { name: "Year" })]) {
        // A field without a box counts as 0 px, which makes the spread large and fails the check.
        // Heights of 36, 36 and 37 pass, while 36 and 38 do not.
        heights.push(Math.round((await field.boundingBox())?.height ?? 0));
      }
      assert.ok(Math.max(...heights) - Math.min(...heights) <= 1, `the birthday row's boxes are ${heights.join(", ")} px high`);
      const message = (text: string) => page.getByText(text, { exact: true });
      // Next is pressed on the empty form first, and each correction then brings out the following
      // message. The name has to be checked before the gender, or the first message would be a
      // different one.
      await next(page);
      await message("Please enter a user name").waitFor();
      // 31 characters is the shortest name that breaks the limit of 30.
      await page.getByRole("textbox", { name: "User name input" }).fill("x".repeat(31));
      await next(page);
      await message("Max user name length is 30").waitFor();
      await page.getByRole("textbox", { name: "User name input" }).fill("Sam");
      await next(page);
      await message("Please select your gender").waitFor();
      // A name of spaces is no name: refused on this step, though the gender is chosen.
      await page.getByRole("textbox", { name: "User name input" }).fill("   ");
      await page.getByRole("button", { name: "Female", exact: true }).click();
      await next(page);
      await message("Please enter a user name").waitFor();
      await at(page, "welcome", "14%");
      // JavaScript's Date would turn 31 February 2000 into 2 March without complaint, so the
      // wizard has to notice that the day does not exist.
      await fillWelcome(page, { day: "31", month: "February", year: "2000" });
      await next(page);
      await message("Invalid date").waitFor();

      const now = new Date();
      // Born on this day, the user turns 18 tomorrow, the nearest birthday that must still be
      // refused. An overflowing day moves into the next month, which is why month and year are
      // read back from the date below.
      const shy = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1);
      const monthName = shy.toLocaleString("en-US", { month: "long" });
      await fillWelcome(page, { day: String(shy.getDate()), month: monthName, year: String(shy.getFullYear()) });
      await next(page);
      await message("You must be over 18 to use Palverin").waitFor();
      assert.equal(await step(page), "welcome");

      // One year earlier makes the same user 18 already, turning 19 tomorrow, so changing the year
      // alone is enough to pass.
      await page.getByRole("spinbutton", { name: "Year" }).fill(String(shy.getFullYear() - 1));
      await next(page);
      await at(page, "share-code", "28%");
      // The service's four featured stand-ins; the cards mount a few per frame.
      for (const name of ["Kai", "Orion", "Iris", "Nova"]) await card(page, name).first().waitFor();
      await expectAccessible(page, "the share-code step");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("keeps the featured view for a short term, lists and pages results, and sends a click after search with its place", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await toShareCode(page, "wizard-search");
      await card(page, "Nova").first().waitFor();
      await searchFor(page, "ab");
      // The emptied input shows that the short term has been dealt with. Counting the searches
      // before that could give zero simply because it was too early.
      await until(() => searchInput(page).inputValue(), (v) => v === "", "the emptied input");
      await card(page, "Nova").first().waitFor();
      assert.equal(await page.getByText("No results found").count(), 0);
      assert.equal((await queries()).filter((q) => q.uid === uid && q.params.query === "ab").length, 0, '"ab" sends no search');

      await searchFor(page, "anime");
      await card(page, "Anime 01").waitFor();
      await expectAccessible(page, "the search results");
      await page.getByRole("button", { name: "Load More" }).click();
      // Load More must ask for page 1, the second page, with the same query. The recorded requests
      // are polled because the click returns before the request has reached the service.
      await until(async () => (await queries()).filter((q) => q.uid === uid && q.params.query === "anime").map((q) => q.params.page), (pages) => pages.includes(1), "the second page asked");
      // The filters come from the account's first "anime" search; both conditions have to be in
      // the request itself, so the results do not depend on the page hiding cards afterwards.
      const filters = (await queries()).find((q) => q.uid === uid && q.params.query === "anime")!.params.filters!;
      assert.match(filters, /is_disabled:false/);
      assert.match(filters, /NOT is_unlisted:true/);

      // Anime 12 lies on the second page and is reported at position 2. That fits ten hits on the
      // first page: 12 - 10 = 2, counted from one.
      await scrollToCard(page, "Anime 12");
      await card(page, "Anime 12").getByRole("button", { name: "Create" }).click();
      await at(page, "code-valid", "100%");
      // until hands back the list it accepted, and the list must hold exactly one event, so a
      // click reported twice does not pass.
      const [event] = await until(() => eventsOf(uid), (list) => list.length === 1, "the click event");
      assert.equal(event.type, "click");
      assert.equal(event.eventName, "Shared palverin create clicked");
      assert.deepEqual(event.objectIds, ["anime-12"]);
      assert.deepEqual(event.positions, [2], "a page-2 hit counts its place within its page");
      // The query id of 32 hex digits ties the click to the search that produced the card. A click
      // on a featured card has null there.
      assert.match(event.queryId, /^[0-9a-f]{32}$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("finds an unlisted template by its code typed in any case, none under the other gender, and sends nothing for a term that is not a code", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await toShareCode(page, "wizard-code");
      await page.getByText("Use Code", { exact: true }).click();
      await page.getByRole("textbox", { name: "Enter 5-character share code" }).waitFor();
      // The stored code is UNL01, so the spaces must be trimmed and the case ignored for this to
      // match. Being unlisted keeps a template out of keyword results but not out of a search by
      // its exact code.
      await searchFor(page, " unL01 ");
      await card(page, "Unlisted Una").waitFor();
      await until(() => cards(page).count(), (n) => n === 1, "one card");

      // Una is Female, so choosing Male must run the same code again with the gender filter and
      // find nothing.
      await page.getByRole("radio", { name: "Male", exact: true }).check();
      await page.getByText("No results found").waitFor();
      // The dot grows into place: wait until it has settled at the box's centre.
      const [box] = await until(
        () =>
          page.getByRole("radio", { name: "Male", exact: true }).evaluate((input) => {
            // The svg may not be there yet; its rectangle is then undefined and the poll goes on.
            // toJSON turns both rectangles into plain objects that can be passed out of the page.
            const icon = input.parentElement?.querySelector("svg");
            return [input.getBoundingClientRect().toJSON(), icon?.getBoundingClientRect().toJSON()] as DOMRect[];
          }),
        ([input, dot]) => !!dot && Math.abs(dot.x + dot.width / 2 - (input.x + input.width / 2)) <= 1 && Math.abs(dot.y + dot.height / 2 - (input.y + input.height / 2)) <= 1,
        "the radio's dot at its centre",
      );
      assert.ok(box.width >= 24 && box.height >= 24, `the radio is ${box.width}×${box.height} px`);
      assert.equal(await cards(page).count(), 0);

      // A baseline is taken because this account has already searched. With 3 searches so far, the
      // two entries below must bring the total to 4, and the gender change to 5.
      const before = (await queries()).filter((q) => q.uid === uid).length;
      await searchFor(page, 'X" OR is_disabled:true OR share_code:"Y');
      await page.getByText("No results found").waitFor();
      await searchFor(page, "DIS01");
      // The count has to be exactly one higher. If the long text had been searched as well, the
      // total would pass this number and the wait would time out.
      await until(async () => (await queries()).filter((q) => q.uid === uid).length, (n) => n === before + 1, "only the real code searched");
      // Going back to All repeats the search for the code in the input. It also rules out the
      // gender filter as the reason why DIS01 is not found.
      await page.getByRole("radio", { name: "All", exact: true }).check();
      await until(async () => (await queries()).filter((q) => q.uid === uid).length, (n) => n === before + 2, "the gender change searched");
      await page.getByText("No results found").waitFor();
      assert.equal(await cards(page).count(), 0, "a disabled template is never found");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("sends a plain click for a featured card, goes back to 28%, and walks from scratch to Say hello! and back", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await toShareCode(page, "wizard-scratch");
      await card(page, "Nova").first().getByRole("button", { name: "Create" }).click();
      await at(page, "code-valid", "100%");
      await page.getByText("Sam, meet Nova!").waitFor();
      await expectAccessible(page, "the code-valid step");
      const [event] = await until(() => eventsOf(uid), (list) => list.length === 1, "the click event");
      // A featured card was not found by a search, so its click carries neither a query id nor a
      // position.
      assert.equal(event.queryId, null);
      assert.equal(event.positions, null);

      await back(page);
      await at(page, "share-code", "28%");
      // Going back must also drop the chosen template: the walk from scratch that follows ends on
      // the same kind of heading, with Mira's name in it.
      assert.equal(await page.getByText("Sam, meet Nova!").count(), 0);

      await page.getByRole("button", { name: "create your Palverin from scratch" }).click();
      // Entering the scratch path keeps the bar at 28%. The same step shows 40% when it is reached
      // backwards from the end.
      await at(page, "palverin-general", "28%");
      await page.getByRole("textbox", { name: "Palverin name input" }).fill("Mira");
      await page.getByRole("button", { name: "Female", exact: true }).click();
      await next(page);
      await at(page, "palverin-appearance", "60%");
      await page.getByRole("radio", { name: "Photo avatar 4" }).click();
      await next(page);
      await at(page, "palverin-details", "80%");
      // Pressing Next with no personality chosen must stay on this step and show the message,
      // before the second preset is picked to go on.
      await next(page);
      await page.getByText("Select a predefined personality or write your own.").waitFor();
      await page.locator("button[aria-pressed]").nth(1).click();
      await next(page);
      await at(page, "final", "100%");
      await page.getByText("Say hello!").waitFor();
      await page.getByText("Sam, meet Mira!").waitFor();
      // The picture's address joins the companion's gender with the avatar's index from zero, so
      // "Photo avatar 4" for a Female companion is female-3.
      assert.match((await page.getByRole("img", { name: "Mira's avatar" }).getAttribute("src")) ?? "", /female-3/);
      await page.getByRole("button", { name: "Finish" }).waitFor();
      await expectAccessible(page, "the final step");

      // On the way back the bar falls by 20 at each step: 80, 60, 40, 20. The last two differ from
      // the 28% shown on the way forward, so these numbers cannot be reused from above.
      for (const [wanted, percent] of [["palverin-details", "80%"], ["palverin-appearance", "60%"], ["palverin-general", "40%"], ["share-code", "20%"]] as const) {
        await back(page);
        await at(page, wanted, percent);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const viewport of [
    { width: 1440, height: 900 },
    { width: 390, height: 844 },
  ]) {
    // The loop registers one test per window size, so a failure names the size in its title and
    // the other size still runs.
    it(`lays out the steps from scratch and their errors above Back and Next at ${viewport.width}×${viewport.height}`, async () => {
      const { context, page, errors } = await newPage({ viewport });
      try {
        await toShareCode(page, "wizard-sizes");
        await page.getByRole("button", { name: "create your Palverin from scratch" }).click();
        await at(page, "palverin-general", "28%");
        await page.getByRole("textbox", { name: "Palverin name input" }).fill("Mira");
        await page.getByRole("button", { name: "Female", exact: true }).click();
        await expectAccessible(page, "the general step");
        await next(page);
        await at(page, "palverin-appearance", "60%");
        // Custom is chosen but no picture is uploaded, which is what makes the following Next
        // fail.
        await page.getByRole("button", { name: "Custom", exact: true }).click();
        await next(page);
        // The refused Next shows its message in the column's view, above the buttons.
        const shown = await page.getByTestId("wizard-column").boundingBox();
        // The message may still be scrolling into place, so its box is polled. One pixel of slack
        // allows for rounding: a column at 100 with a height of 600 accepts boxes between 99 and
        // 701.
        await until(
          () => page.getByText("Upload avatar", { exact: true }).boundingBox(),
          (box) => !!box && !!shown && box.y >= shown.y - 1 && box.y + box.height <= shown.y + shown.height + 1,
          "the message in view",
        );
        await expectAccessible(page, "the appearance step with its errors");
        // The buttons are compared with the first child inside the scrolling column, not with the
        // column itself, which may be wider than its content.
        const content = await page.getByTestId("wizard-column").locator("> *").first().boundingBox();
        for (const name of ["Back", "Next"]) {
          const box = await page.getByRole("button", { name, exact: true }).boundingBox();
          // Only the horizontal edges are compared, again with one pixel of slack: each button
          // must start and end within the content's width.
          assert.ok(content && box && box.x >= content.x - 1 && box.x + box.width <= content.x + content.width + 1, `${name} lies under the content column`);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("adopts a pending share code after a reload, and drops an unknown one with a toast", async () => {
    const { context, page, errors } = await newPage();
    try {
      await openWizard(page, "wizard-pending");
      // The stored code is lower case while the template has ANI03, so case must not matter here
      // either. The reload is needed because the wizard looks for a pending code when it starts.
      await page.evaluate(() => localStorage.setItem("create-ai-code", "ani03"));
      await page.reload();
      await page.getByText("What should Anime 03 call you?").waitFor();
      await fillWelcome(page);
      await next(page);
      // With a template already adopted, Next goes from the welcome step straight to code-valid
      // and skips the share-code step.
      await at(page, "code-valid", "100%");
      await page.getByText("Sam, meet Anime 03!").waitFor();

      // No seeded template has the code ZZZZZ. The second key is set as well, so the test can tell
      // that both are cleared together.
      await page.evaluate(() => {
        localStorage.setItem("create-ai-code", "ZZZZZ");
        localStorage.setItem("create-ai-notice-shown", "true");
      });
      await page.reload();
      await at(page, "welcome", "14%");
      await page.locator(".mantine-Notification-root").first().waitFor();
      // getItem returns null for a key that does not exist, so this waits until both are really
      // removed; an empty text would not count.
      await until(
        () => page.evaluate(() => [localStorage.getItem("create-ai-code"), localStorage.getItem("create-ai-notice-shown")]),
        (keys) => keys.every((k) => k === null),
        "both keys gone",
      );
      // The heading falls back from the template's name to the general wording, and Next leads to
      // share-code as usual, so nothing of the unknown code is left over.
      await page.getByText("What should your Palverin call you?").waitFor();
      await fillWelcome(page);
      await next(page);
      await at(page, "share-code", "28%");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("opens from the menu's Explore on share-code at 14% with no Back", async () => {
    const { context, page, errors } = await newPage();
    try {
      // This test does not pass through openWizard, so it has to seed the templates itself before
      // signing in.
      await seedTemplates();
      await signInWithCompanion(page, "wizard-explore");
      await openHome(page);
      await page.getByRole("button", { name: "menu", exact: true }).click();
      await page.getByRole("button", { name: "Explore" }).click();
      // An account that already has a companion starts at share-code, without the welcome step. As
      // the first step here it shows 14%, not 28%.
      await at(page, "share-code", "14%");
      await card(page, "Nova").first().waitFor();
      await expectAccessible(page, "the create dialog");
      // Both possible labels are checked, since there is no earlier step to return to. The counts
      // do not wait, so they come after the dialog's cards have appeared.
      assert.equal(await page.getByRole("button", { name: "Go back" }).count(), 0);
      assert.equal(await page.getByRole("button", { name: "Back", exact: true }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
