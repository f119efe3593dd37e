// "Shared Palverins" in Chromium against the local service: the share limit, sorting, a locked
// template, sharing a further companion and withdrawing it from search, the display name, the
// blocked face, and the service's refusal of another user's token.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { ApiEndpoints } from "../../src/core/endpoints.ts";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, openMenuPanel, stackPerFile, until } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * `sharingUser` creates a user with one companion, `seedTemplates` writes shared templates
 * straight into the store, and `openPanel` brings up the panel that shows them. Most tests then
 * act through the panel and compare it with logged requests, stored records or search results. The
 * last one leaves the panel aside and calls the service directly with a second user's token. All
 * tests share `stack`, so lookups go by `uid`, template id or share code.
 */
const { stack, newPage } = stackPerFile();

/** A signed-in user with one companion (Nova); answers the uid and an identity token. */
async function sharingUser(page: Page, user: Record<string, unknown> = {}) {
  const email = freshEmail("sharing");
  const { uid } = await signInAs(page, stack, email);
  await stack.seedDoc(`Users/${uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova", ai_gender: "Female", ai_avatar: 1, ai_backstory: "Grew up by the sea." }, ["ai_backstory"]);
  // `user` is spread last, so a test can add fields such as `share_display_name` or replace the
  // defaults.
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: ["a1"], ...user });
  // The address is the one just used to sign in, so the token belongs to the same user as `uid`.
  const { idToken } = await stack.control("users", { email });
  return { uid, idToken: idToken as string };
}

/**
 * Counts across all calls and tests in the file, so that ids and share codes do not repeat.
 */
let seeded = 0;
/** Stores templates of `uid` as the service keeps them. */
async function seedTemplates(uid: string, list: Array<Record<string, unknown>>) {
  const ids: string[] = [];
  for (const fields of list) {
    // The counter keeps ids apart even when two templates are made in the same millisecond.
    const id = `t${Date.now()}${++seeded}`;
    // The seventh template gets "S0007"; padding keeps the codes at one length up to 9999.
    const code = `S${String(seeded).padStart(4, "0")}`;
    // The caller's fields come last and win, so `{ ai_name: "Cleo" }` replaces the numbered name
    // while the rest keeps its default.
    await stack.seedDoc(`SharedTemplates/${id}`, {
      template_id: id,
      share_code: code,
      share_link: `${stack.url}/login?code=${code}`,
      uid,
      ai_name: `Tpl ${seeded}`,
      ai_tagline: "A calm guide",
      ai_greeting: "Hello!",
      ai_backstory: "Grew up by the sea.",
      ai_gender: "Female",
      ai_avatar: 2,
      selected_voice: -1,
      tags: "calm",
      num_created: 0,
      num_messages_total: 0,
      attribution_chain: [],
      ...fields,
    });
    ids.push(id);
  }
  // The ids are in the order of `list`, which lets a caller pick one by position.
  return ids;
}

async function openPanel(page: Page): Promise<Locator> {
  const panel = await openMenuPanel(page, stack, "Sharing", "shared-palverins");
  await panel.getByText("Shared Palverins", { exact: true }).waitFor();
  return panel;
}

/**
 * Returns whatever is there at that moment, an empty list included, so callers poll it until the
 * expected number of rows has come.
 */
const rowNames = (panel: Locator) => panel.getByTestId("template-name").allInnerTexts();
const mine = async (uid: string, key: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

/** How many records template search finds for a share code. */
async function searchHits(token: string, shareCode: string) {
  // The query text is empty, so the filter on the share code alone decides what is found.
  const res = await fetch(`${stack.url}/__search/query`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ index: "SharedPalverins", query: "", page: 0, hitsPerPage: 10, filters: `share_code:"${shareCode}"` }),
  });
  // Without this check a failed search could be mistaken for an answer about hits.
  assert.equal(res.status, 200);
  return ((await res.json()) as { hits: unknown[] }).hits.length;
}

describe("shared templates", () => {
  it("enables sharing with 9 and not with 10; sorts in a cycle; a locked one is only viewed and cannot be deleted", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await sharingUser(page, { share_display_name: "Mira" });
      // Three named templates and six more make nine, one below the limit. Cleo and Bo tie on
      // `num_created`, and Cleo is seeded first, which the sorting check relies on. Atlas, with
      // 10000, is the one that is treated as locked.
      await seedTemplates(uid, [
        { ai_name: "Cleo", num_created: 3, num_messages_total: 40 },
        { ai_name: "Atlas", num_created: 10000, num_messages_total: 2 },
        { ai_name: "Bo", num_created: 3, num_messages_total: 0, is_unlisted: true },
        ...Array.from({ length: 6 }, (_, i) => ({ ai_name: `Zed ${i}` })),
      ]);
      const panel = await openPanel(page);
      await panel.getByText("@Mira").waitFor();
      const share = panel.getByRole("button", { name: "Share New Palverin" });
      await until(() => rowNames(panel), (n) => n.length === 9, "nine rows");
      assert.equal(await share.isEnabled(), true);
      // The panel starts in alphabetical order, which differs from the seeded order of Cleo,
      // Atlas, Bo.
      assert.deepEqual((await rowNames(panel)).slice(0, 3), ["Atlas", "Bo", "Cleo"]);
      await panel.getByText("Unlisted in search results").waitFor();
      await expectAccessible(page, "the shared templates panel");

      const sort = panel.getByRole("button", { name: /^Sort: / });
      const seen = [];
      // Three clicks go once round the cycle and end at the alphabetical order it started from.
      for (let i = 0; i < 3; i++) {
        await sort.click();
        seen.push(await sort.innerText());
        // After the first click the counts are 10000, 3 and 3. Cleo now stands before Bo, so the
        // tie is broken by the order in which the service returned them and not by name.
        if (i === 0) assert.deepEqual((await rowNames(panel)).slice(0, 3), ["Atlas", "Cleo", "Bo"], "ties keep the answer's order");
      }
      assert.deepEqual(seen, ["Most Created", "Most Interacted", "Alphabetical"]);

      const atlas = panel.getByTestId("shared-template").filter({ hasText: "Atlas" });
      await atlas.getByRole("button", { name: "Options" }).click();
      assert.equal(await page.getByRole("menuitem", { name: "Edit" }).count(), 0);
      // Delete is still offered for a locked template, but choosing it brings up a message in
      // place of the confirmation dialog.
      await page.getByRole("menuitem", { name: "Delete" }).click();
      await page.getByText("This shared Palverin is locked due to popularity and cannot be deleted.", { exact: false }).waitFor();
      assert.equal(await page.getByRole("dialog").count(), 0, "no stop-sharing dialog");
      await atlas.getByRole("button", { name: "Options" }).click();
      await page.getByRole("menuitem", { name: "View", exact: true }).click();
      const view = page.getByRole("dialog", { name: "View shared Palverin" });
      await view.getByTestId("share-template-form").waitFor();
      // A click near the page's top left corner, outside the dialog. The form must still be there
      // afterwards, and only the Close button ends the view.
      await page.mouse.click(5, 5);
      await view.getByTestId("share-template-form").waitFor();
      assert.equal(await view.isVisible(), true, "a locked template's dialog stays open on a click outside");
      await view.getByRole("button", { name: "Close" }).click();
      await view.waitFor({ state: "hidden" });

      // The tenth template is written behind the panel's back, so the panel is opened again to
      // load it. Ten rows reach the limit and disable the button.
      await seedTemplates(uid, [{ ai_name: "Tenth" }]);
      const again = await openPanel(page);
      await until(() => rowNames(again), (n) => n.length === 10, "ten rows");
      assert.equal(await again.getByRole("button", { name: "Share New Palverin" }).isDisabled(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // Registers one test for each window size, one wide and one narrow, each with its own page and
  // user.
  for (const viewport of [
    { width: 1280, height: 900 },
    { width: 390, height: 844 },
  ]) {
    it(`keeps the share button its own height over a list of one at ${viewport.width}×${viewport.height}`, async () => {
      const { context, page, errors } = await newPage({ viewport });
      try {
        const { uid } = await sharingUser(page, { share_display_name: "Mira" });
        await seedTemplates(uid, [{ ai_name: "Cleo" }]);
        const panel = await openPanel(page);
        await until(() => rowNames(panel), (n) => n.length === 1, "one row");
        const box = await panel.getByRole("button", { name: "Share New Palverin" }).boundingBox();
        // The box is null when the button is not visible, which fails here as well. The ceiling of
        // 80 pixels catches a button stretched to fill the space above a short list.
        assert.ok(box && box.height <= 80, `the share button is ${box?.width}×${box?.height} px`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("shares a further companion, fetches the list again, then stops sharing it and search no longer finds it", async () => {
    const { context, page, errors } = await newPage();
    try {
      // No display name is given, so the panel shows "Anonymous User".
      const { uid, idToken } = await sharingUser(page);
      const panel = await openPanel(page);
      await panel.getByText("Anonymous User").waitFor();
      await panel.getByText("You haven't shared any Palverins yet. Sharing lets others create Palverins based on yours.").waitFor();
      // Opening the panel has already fetched the list, so the count is noted here and the test
      // later waits for it to grow, without relying on an exact number.
      const fetchesBefore = (await mine(uid, "FetchUserTemplates")).length;
      await panel.getByRole("button", { name: "Share New Palverin" }).click();
      const dialog = page.getByRole("dialog", { name: "Select a Palverin to share" });
      await expectAccessible(page, "the companion picker of a new share");
      await dialog.getByRole("button", { name: "Nova" }).click();
      const form = page.getByRole("dialog", { name: "Create new shared Palverin" }).getByTestId("share-template-form");
      await form.getByRole("textbox", { name: "Tagline" }).fill("A calm guide");
      await form.getByRole("textbox", { name: "Greeting Message" }).fill("Hello, {username}!");
      await form.getByRole("button", { name: "Share", exact: true }).click();
      await page.getByText("Palverin shared successfully").waitFor();
      await until(() => mine(uid, "FetchUserTemplates"), (r) => r.length > fetchesBefore, "a new fetch");
      const row = panel.getByTestId("shared-template").filter({ hasText: "Nova" });
      await row.waitFor();
      // The new template's id is known only from its row, and it leads to the stored record and to
      // the expected delete request.
      const templateId = (await row.getAttribute("data-template-id"))!;
      // The share code is read while the record exists, because it is needed again for the search
      // after the deletion.
      const shareCode = (await stack.readDoc(`SharedTemplates/${templateId}`))!.share_code as string;
      // Finding the template once now gives the later zero its meaning: it was searchable and then
      // withdrawn.
      assert.equal(await searchHits(idToken, shareCode), 1);

      await row.getByRole("button", { name: "Options" }).click();
      await page.getByRole("menuitem", { name: "Delete" }).click();
      const stop = page.getByRole("dialog", { name: "Are you sure you want to stop sharing Nova?" });
      await stop.getByText("This action cannot be undone. Once stopped, this Palverin can no longer be created from the share code.").waitFor();
      await expectAccessible(page, "the stop-sharing dialog");
      await stop.getByRole("button", { name: "Stop Sharing" }).click();
      await page.getByText("Template deleted successfully").waitFor();
      await row.waitFor({ state: "detached" });
      // One delete request goes out, and it carries only the template's id.
      assert.deepEqual(await mine(uid, "DeleteTemplateAI"), [{ template_id: templateId }]);
      assert.equal(await searchHits(idToken, shareCode), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a display name of blanks removes the name; a blocked user sees only the block text", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await sharingUser(page, { share_display_name: "Mira" });
      const panel = await openPanel(page);
      await panel.getByRole("button", { name: "@Mira" }).click();
      const dialog = page.getByRole("dialog", { name: "Edit Display Name" });
      await expectAccessible(page, "the display-name dialog");
      await dialog.getByRole("textbox", { name: "Display name" }).fill("   ");
      await dialog.getByRole("button", { name: "Save" }).click();
      await page.getByText("Display name updated successfully.").waitFor();
      // Three blanks are not sent as a name. The request has null together with the flag that asks
      // for removal.
      assert.deepEqual(await mine(uid, "UpdateShareDisplayName"), [{ displayName: null, removeName: true }]);
      await panel.getByRole("button", { name: "Anonymous User" }).waitFor();

      // The record changes while the panel is open and nothing is reloaded, so the panel has to
      // follow it by itself.
      await stack.patchDoc(`Users/${uid}`, { deactivated_sharing: true });
      await panel.getByText(/^You're unable to share due to community standard violations\. Contact .+ if you believe this to be in error\.$/).waitFor();
      // These counts do not wait, so they come after the block text has appeared. The limit and
      // all the panel's buttons must have given way to it.
      assert.equal(await panel.getByText("Share limit:").count(), 0);
      assert.equal(await panel.getByRole("button").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("another user's token may not delete, edit or profile the template", async () => {
    const { context, page } = await newPage();
    try {
      const owner = await sharingUser(page);
      const [id] = await seedTemplates(owner.uid, [{ ai_name: "Owned" }]);
      // A copy of the record from before the calls, used both to build the edit request and to
      // prove at the end that nothing changed.
      const template = await stack.readDoc(`SharedTemplates/${id}`);
      // The second user needs only a token, so it is created without signing in through a page.
      const { idToken: otherToken } = await stack.control("users", { email: freshEmail("sharing-other") });
      // Goes to the service by HTTP, so no check in the panel can stand in for the service's own.
      // Stripping a leading slash from the path avoids a double one after the base address.
      const call = (key: keyof typeof ApiEndpoints, body: unknown) =>
        fetch(`${stack.url}/${ApiEndpoints[key].replace(/^\//, "")}`, {
          method: "POST",
          headers: { Authorization: `Bearer ${otherToken}`, "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
      // The requests name a real template, and the edit sends the whole stored record with only
      // the name changed. `as const` keeps the endpoint names as literal types, which `call`
      // requires.
      for (const [key, body] of [
        ["DeleteTemplateAI", { template_id: id }],
        ["EditTemplateAI", { ...template, ai_name: "Taken" }],
        ["CreateAIProfile", { code: template!.share_code }],
      ] as const) {
        // The endpoint's name is the assertion message, so a failure in the loop tells which call
        // was let through.
        assert.equal((await call(key, body)).status, 403, key);
      }
      // The whole record is compared, so a refused call that still changed one field would be
      // caught.
      assert.deepEqual(await stack.readDoc(`SharedTemplates/${id}`), template);
    } finally {
      await context.close();
    }
  });
});
