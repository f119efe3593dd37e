// Journals and personas in Chromium against the local service: writing, searching, editing and
// deleting journal entries, the keyphrase rules, switching personas and a companion's tied persona.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { ApiEndpoints } from "../../src/core/endpoints.ts";
import { decryptField } from "../../src/core/encryptedField.ts";
import { expectAccessible } from "./accessibility.ts";
import { holdLiveAnswers, until, stackPerFile } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * Drives the journal and persona dialogs as a user would and then checks the result twice: on the
 * page, and in what the service stored or received. Encrypted fields are read back with
 * decryptField and the owner's uid, so the tests carry the uid along from sign-in. The service is
 * shared by the tests of both groups, which is why requests are filtered by uid where other tests
 * could have sent the same operation. Dialogs are found by their headings, because an editor or a
 * confirmation opens while the journal is still in use.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";

/** A signed-in user with one companion, on "/home". */
async function homeOf(page: Page, ai: Record<string, unknown> = {}) {
  // The uid is needed for document paths and for decryption; the email lets a test ask the service
  // for a token of the same account.
  const { uid, email } = await signInWithCompanion(page, "journals", { aiId, ai, user: { user_gender: "Male" } });
  await openHome(page);
  return { uid, email };
}

const dialog = (page: Page, title: string): Locator => page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: title }) });
/**
 * An exact match keeps a longer text from passing for the toast, and taking the first avoids an
 * error when the same text shows twice.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * Returns right after the click without checking that the phrase was accepted, so it serves for
 * refused phrases too; callers check the outcome.
 */
async function addKeyphrase(editor: Locator, text: string) {
  await editor.getByLabel("Add new keyphrase input").fill(text);
  await editor.getByLabel("Add keyphrase confirm").click();
}

describe("journals", () => {
  it("names the companion's journal only once the companion's record is in", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "journals-held", { aiId });
      // Its listener and the read ahead of it.
      const held = await holdLiveAnswers(page, (read) => (read.t === "listenDoc" || read.t === "getDoc") && read.path === `Users/${uid}/AIs/${aiId}`);
      await openHome(page);
      const waiting = page.getByRole("button", { name: "Companion's journal, loading" });
      await waiting.waitFor();
      // Without this wait the next check could pass merely because the page had not asked for the
      // record yet.
      await until(async () => held.count(), (n) => n > 0, "the companion's record held back");
      assert.equal(await page.getByText("'s Journal").count(), 0, "no nameless journal title");
      held.release();
      await page.getByLabel("Open Nova's Journal").waitFor();
      assert.equal(await waiting.count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("writes an entry with zoo and Zoo, finds it by oo, edits and deletes it", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await homeOf(page);
      await page.getByLabel("Open Nova's Journal").click();
      const journal = dialog(page, "Nova's journal");
      await journal.getByText("No journal entries.").waitFor();
      await expectAccessible(page, "the empty journal");

      await journal.getByRole("button", { name: "create" }).click();
      const editor = dialog(page, "Write a new journal entry");
      await addKeyphrase(editor, "zoo");
      await addKeyphrase(editor, " Zoo ");
      // The spaces around " Zoo " are trimmed, but case counts: "zoo" and "Zoo" stay two separate
      // keyphrases in the order they were added.
      assert.deepEqual(await editor.getByTestId("editor-keyphrase").allTextContents(), ["zoo", "Zoo"]);
      await expectAccessible(page, "the journal entry editor");
      await editor.getByLabel("Add journal entry contents").fill("Sam saw a beluga whale at the zoo.");
      await editor.getByText("Confirm entry").click();
      await toast(page, "Journal entry created!");
      await editor.waitFor({ state: "hidden" });

      // Reads the list afresh on each call, so the same function can be polled after creating,
      // searching and editing.
      const texts = () => journal.getByTestId("journal-entry-text").allTextContents();
      await until(texts, (t) => t.length === 1, "the new entry");
      // Without a method or body the control call is a GET. The path has slashes in it and is
      // encoded to fit into one query value.
      const [stored] = (await stack.control(`docs?path=${encodeURIComponent(`Users/${uid}/AIs/${aiId}/JournalV3`)}`)).docs as Array<{
        data: Record<string, unknown>;
      }>;
      assert.ok(String(stored.data.entry).startsWith("!enc:"), "the entry is stored encrypted");
      // Each keyphrase is encrypted by itself, so the array keeps its length and order, and
      // decrypting gives back the original case.
      assert.deepEqual((stored.data.keyphrases as string[]).map((k) => decryptField(k, uid)), ["zoo", "Zoo"]);

      // The keyphrase map reaches the store through the companion's listener.
      await journal.getByPlaceholder("Search keyphrases...").fill("oo");
      await until(
        async () => {
          // Enter is pressed again on every poll, because a search made before the keyphrase map
          // arrives would miss the entry. Once it is there, "oo" matches inside "zoo".
          await journal.getByPlaceholder("Search keyphrases...").press("Enter");
          return texts();
        },
        (t) => t.length === 1,
        "the search result",
      );
      // The list had one entry before the search as well, so this button is what shows that a
      // search is in effect.
      await journal.getByText("Clear search").waitFor();
      await expectAccessible(page, "the journal with a search result");
      await journal.getByPlaceholder("Search keyphrases...").fill("moon");
      await journal.getByPlaceholder("Search keyphrases...").press("Enter");
      await journal.getByText("No matching entries found.").waitFor();
      // Leaving the empty result brings the entry back, which the edit step needs.
      await journal.getByText("Clear search").click();

      await journal.getByRole("button", { name: "edit entry" }).click();
      const edit = dialog(page, "Edit journal entry");
      await edit.getByLabel("Add journal entry contents").fill("Sam saw two beluga whales.");
      await expectAccessible(page, "the journal entry's edit dialog");
      await edit.getByText("Confirm entry").click();
      await toast(page, "Journal entry updated!");
      await until(texts, (t) => t[0] === "Sam saw two beluga whales.", "the edited entry");
      const updates = await stack.requests("JournalUpdate");
      // Compares the names in order as well, so an added, missing or moved field fails. The values
      // are covered by the page check above.
      assert.deepEqual(Object.keys(updates[0].body), ["entry", "keyphrases", "ai_id", "journal_id"]);

      await journal.getByRole("button", { name: "delete entry" }).click();
      const confirm = dialog(page, "Delete this journal entry?");
      // The confirmation must quote the edited text, not the one first written.
      await confirm.getByText("Sam saw two beluga whales.").waitFor();
      await expectAccessible(page, "the delete confirmation");
      await confirm.getByText("Yes", { exact: true }).click();
      await toast(page, "Journal entry deleted.");
      await journal.getByText("No journal entries.").waitFor();
      const record = await stack.readDoc(`Users/${uid}/AIs/${aiId}`);
      // Deleting the entry must also take its keyphrases out of the companion's map, or a search
      // could still point to an entry that is gone.
      assert.deepEqual(record?.journal_keyphrases, {});
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses keyphrases that are too short, too long or too many, with their texts", async () => {
    const { context, page, errors } = await newPage();
    try {
      await homeOf(page);
      await page.getByLabel("Open Global Journal").click();
      const journal = dialog(page, "Global journal");
      await journal.getByRole("button", { name: "create" }).click();
      const editor = dialog(page, "Write a new global journal entry");

      // One character is just below the lower limit of 2.
      await addKeyphrase(editor, "z");
      await toast(page, "Keyphrase must be between 2 and 50 characters long");

      // Typing stops at 50 characters; a longer value forced into the field is refused.
      const input = editor.getByLabel("Add new keyphrase input");
      await input.fill("x".repeat(60));
      assert.equal((await input.inputValue()).length, 50);
      await input.evaluate((el: HTMLInputElement, value) => {
        // Taking the setter from the prototype goes past any value property a UI library has put
        // on the element itself to track changes. The input event then reports the 51 characters,
        // one over the limit, as if they had been typed.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(el, value);
        el.dispatchEvent(new Event("input", { bubbles: true }));
      }, "y".repeat(51));
      // The first refusal's toast may still show or may have closed by now: only a new one counts.
      await page.getByRole("alert").evaluateAll((shown) => shown.forEach((el) => el.setAttribute("data-seen", "")));
      await editor.getByLabel("Add keyphrase confirm").click();
      // Alerts already on screen were marked above, so only one raised by this click can match.
      await page.locator('[role="alert"]:not([data-seen])').getByText("Keyphrase must be between 2 and 50 characters long", { exact: true }).waitFor();
      // Neither the short nor the long phrase was kept, so the eight added next start from an
      // empty list.
      assert.equal(await editor.getByTestId("editor-keyphrase").count(), 0);

      for (let i = 0; i < 8; i++) await addKeyphrase(editor, `phrase ${i}`);
      await editor.getByText("You can only add up to 8 keyphrases, remove one to add another.").waitFor();
      await expectAccessible(page, "the global journal's editor, full");
      // At eight phrases the field is removed altogether, so a ninth cannot be entered.
      assert.equal(await editor.getByLabel("Add new keyphrase input").count(), 0);
      assert.equal(await editor.getByTestId("editor-keyphrase").count(), 8);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("personas", () => {
  it("saves two personas, applies one from Chatting as and sends its fields", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid, email } = await homeOf(page);
      // The account exists already, so this call finds it by email and hands out an ID token for
      // it.
      const { idToken } = await stack.control("users", { email });
      // Saves personas by calling the service directly with the user's token; the test is about
      // picking one, not about the form.
      const write = (body: Record<string, unknown>) =>
        fetch(`${stack.url}/${ApiEndpoints.WritePersona}`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
          body: JSON.stringify(body),
        });
      const base = { backstory: "", customAvatar: null, overwrite: false };
      assert.equal((await write({ id: "p1", created: 1, name: "Ari", gender: "Male", ...base })).status, 200);
      assert.equal(
        (await write({ id: "p2", created: 2, name: "Bea", gender: "Female", ...base, backstory: "Bea loves the sea." })).status,
        200,
      );

      await page.getByText("Chatting as Sam").click();
      const picker = dialog(page, "Change personas");
      await until(() => picker.getByTestId("persona-card").count(), (n) => n === 2, "two personas");
      assert.equal(await picker.getByLabel("delete persona").count(), 0);
      await expectAccessible(page, "the persona picker");
      await picker.getByTestId("persona-card").filter({ hasText: "Bea (Female)" }).getByText("Use Persona").click();
      await toast(page, "Using persona: Bea");

      const [update] = await until(
        async () => (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "user_name" in r.body),
        (r) => r.length > 0,
        "the persona's UpdateInfo",
      );
      // Bea has no custom avatar: the null from saving turns into an explicit order to delete the
      // user's current one.
      assert.deepEqual(update.body, {
        user_name: "Bea",
        user_gender: "Female",
        user_backstory: "Bea loves the sea.",
        user_custom_avatar: { delete_user_avatar: true },
      });
      await page.getByText("Chatting as Bea").waitFor();
      const user = await stack.readDoc(`Users/${uid}`);
      // The name is stored encrypted, so it is compared after decryption.
      assert.equal(decryptField(user?.user_name, uid), "Bea");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("applies a companion's tied persona when the chat opens", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The time in the address gives each run an account of its own.
      const email = `tied-${Date.now()}@test.example`;
      const { uid } = await signInAs(page, stack, email);
      // All three records are stored before the page goes to the home screen, so that the tie is
      // there when the chat opens. The last argument lists the fields to encrypt.
      await stack.seedDoc(
        `Users/${uid}/UserPersonas/tied`,
        { id: "tied", created: 1, name: "Cleo", gender: "Female", backstory: "Cleo paints.", customAvatar: { custom_avatar_url: "https://img.test/c.png" } },
        ["name", "backstory"],
      );
      await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", user_gender: "Male", ai_list: [aiId] });
      // The user_persona_id must equal the id of the persona stored above; this is the only link
      // between the two.
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Nova", ai_gender: "Female", ai_avatar: 0, user_persona_id: "tied" });
      await page.goto(`${stack.url}/home`);
      await page.waitForURL((url) => url.pathname === "/home");

      const updates = await until(
        async () => (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "user_name" in r.body),
        (r) => r.length > 0,
        "the tied persona's UpdateInfo",
      );
      // The stored avatar had only a URL. The request must carry the full set of avatar fields,
      // with the others filled by defaults such as a fidelity of 1.
      assert.deepEqual(updates[0].body, {
        user_name: "Cleo",
        user_gender: "Female",
        user_backstory: "Cleo paints.",
        user_custom_avatar: {
          custom_avatar_url: "https://img.test/c.png",
          custom_avatar_description: "",
          custom_avatar_fidelity: 1,
          custom_avatar_face_prompt: "",
          custom_avatar_face_detail: 0,
          custom_lora: null,
          avatar_is_anime: false,
        },
      });
      await page.getByText("Chatting as Cleo").waitFor();
      await expectAccessible(page, "the home chat with a tied persona");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
