/*
 * Drives the journal dialog and its entry editor as a user would and checks what is on screen,
 * what was read and what was posted. Entries are seeded straight into the test database, encrypted
 * as the dialog expects them, while create, update and delete go out through the mocked `post`.
 * Both `db` and `post` are set anew before each test, so seeding and mocking belong inside the
 * tests. Where a test needs the list to change after a request, its own `post` implementation
 * changes the database, and the dialog must read again to show it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { ApiEndpoints } from "../../core/services";
import { aiID, type PostSpy, renderWithApp, setupChatTest, setupPlatform, uid } from "../testSupport";
import { JournalDialog } from "./JournalDialog";
import { JournalEntryEditor } from "./JournalEntryEditor";

const companionJournal = `Users/${uid}/AIs/${aiID}/JournalV3`;
const globalJournal = `Users/${uid}/GlobalJournalV3`;
/**
 * The uid serves as the key here; the tests then expect the dialog to show the plain text.
 */
const enc = (text: string) => encryptField(text, uid);

let db: ReturnType<typeof setupPlatform>["db"];
let post: PostSpy;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ db, post } = setupChatTest({ quietErrors: true }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each keyphrase is encrypted by itself, not the list as a whole. `created` is what the expected
 * order rests on: the unsearched list shows the highest value first.
 */
function seedEntry(collection: string, id: string, created: number, entry: string, keyphrases: string[], isGlobal = false) {
  db.set(`${collection}/${id}`, { id, entry: enc(entry), keyphrases: keyphrases.map(enc), created, is_global: isGlobal });
}

/** The dialog inside a host that opens and closes it, as the settings panel does. */
function renderDialog(isGlobal: boolean, state: Parameters<typeof renderWithApp>[1] = {}) {
  function Host() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>open journal</button>
        <button onClick={() => setOpen(false)}>close journal</button>
        <JournalDialog isOpen={open} onClose={() => setOpen(false)} isGlobal={isGlobal} />
      </>
    );
  }
  return renderWithApp(<Host />, state);
}

/**
 * Texts in screen order. The queryAll form gives an empty array when nothing matches, so an empty
 * list can be asserted instead of throwing.
 */
const shownTexts = () => screen.queryAllByTestId("journal-entry-text").map((e) => e.textContent);
/**
 * Counts the query reads since the test's set-up, which shows whether an action went to the
 * database or was answered from pages already held.
 */
const queryReads = () => db.log.filter((l) => l.op === "getQuery").length;

describe("JournalDialog list", () => {
  it("reads nothing until opened, then pages by 10 and keeps its pages when reopened", async () => {
    // `created` runs from 1000 to 1011, so "entry 11" is the newest of these twelve.
    for (let i = 0; i < 12; i++) seedEntry(companionJournal, `e${i}`, 1000 + i, `entry ${i}`, ["k"]);
    // At 5000 this is the newest document of all, so it takes one of the first page's ten places
    // although it is not shown: that page gives entries 11 down to 3.
    db.set(`${companionJournal}/blank`, { id: "blank", entry: "", keyphrases: [], created: 5000, is_global: false });
    renderDialog(false);
    expect(queryReads()).toBe(0);

    fireEvent.click(screen.getByText("open journal"));
    expect(await screen.findByText("Nova's journal")).toBeTruthy();
    // The newest 10 documents, minus the one without text.
    await waitFor(() => expect(shownTexts()).toEqual(Array.from({ length: 9 }, (_, i) => `entry ${11 - i}`)));

    // Of 13 documents three are left, entries 2, 1 and 0, which brings the shown count from 9 to
    // 12.
    fireEvent.click(screen.getByText("Load More"));
    await waitFor(() => expect(shownTexts()).toHaveLength(12));
    // This third read finds nothing more, so the list cannot signal that it is done; the test
    // waits for the read count instead. The button stays even then.
    fireEvent.click(screen.getByText("Load More"));
    await waitFor(() => expect(queryReads()).toBe(3));
    expect(shownTexts()).toHaveLength(12);
    expect(screen.getByText("Load More")).toBeTruthy();

    fireEvent.click(screen.getByText("close journal"));
    fireEvent.click(screen.getByText("open journal"));
    // Checked without waiting: the pages must be there at once on reopening, and the count below
    // stays at 3 reads.
    expect(shownTexts()).toHaveLength(12);
    expect(queryReads()).toBe(3);
  });

  it("shows the empty hint and reads again on Refresh", async () => {
    renderDialog(true);
    fireEvent.click(screen.getByText("open journal"));
    expect(await screen.findByText("No journal entries.")).toBeTruthy();
    // The text lookup collapses whitespace, so the blank line inside the hint can be checked only
    // on the raw textContent.
    expect(screen.getByText(/Write a journal entry to see them here\./).textContent).toContain("here. \n\nJournal entries are pairs");
    // Added behind the dialog's back after its first read, so the list has to read again to find
    // it.
    seedEntry(globalJournal, "g1", 1, "new elsewhere", ["sea"], true);
    fireEvent.click(screen.getByText("Refresh"));
    await waitFor(() => expect(shownTexts()).toEqual(["new elsewhere"]));
    expect(screen.getByText("Global journal")).toBeTruthy();
    expect(screen.getByRole("img", { name: "global journal entry" })).toBeTruthy();
  });
});

describe("JournalDialog search", () => {
  it("finds entries by keyphrase in the map's order, leaves out missing ones and clears", async () => {
    seedEntry(companionJournal, "old", 1, "zoo visit", ["Zoo"]);
    seedEntry(companionJournal, "new", 2, "kangaroo day", ["kangaroo", "beach"]);
    seedEntry(companionJournal, "other", 3, "beach day", ["beach"]);
    // Map order, not date order: the older entry comes first.
    const journalKeyphrases = { old: ["Zoo"], gone: ["igloo"], new: ["kangaroo", "beach"], other: ["beach"] };
    renderDialog(false, { ai: { journalKeyphrases } });
    fireEvent.click(screen.getByText("open journal"));
    // Without a search the dates decide: created 3, 2, 1.
    await waitFor(() => expect(shownTexts()).toEqual(["beach day", "kangaroo day", "zoo visit"]));

    const box = screen.getByPlaceholderText("Search keyphrases...");
    expect(screen.getByRole("button", { name: "Search" }).hasAttribute("disabled")).toBe(true);
    // Matches inside words and in either case: "Zoo", "igloo" and "kangaroo" all contain it,
    // "beach" does not. The id `gone` matches by its keyphrase but has no document, so two of the
    // three hits are shown.
    fireEvent.change(box, { target: { value: "OO" } });
    fireEvent.keyDown(box, { key: "Enter" });
    await waitFor(() => expect(shownTexts()).toEqual(["zoo visit", "kangaroo day"]));
    // Search results are not paged; the button comes back once the search is cleared.
    expect(screen.queryByText("Load More")).toBeNull();

    fireEvent.change(box, { target: { value: "moon" } });
    fireEvent.keyDown(box, { key: "Enter" });
    expect(await screen.findByText("No matching entries found.")).toBeTruthy();
    expect(screen.getByText("Try a different search term.")).toBeTruthy();

    fireEvent.click(screen.getByText("Clear search"));
    expect((box as HTMLInputElement).value).toBe("");
    await waitFor(() => expect(shownTexts()).toHaveLength(3));
    expect(screen.getByText("Load More")).toBeTruthy();
  });
});

describe("JournalDialog delete", () => {
  // The bodies are compared whole, so the global row also proves that no ai_id is sent for a
  // global entry.
  it.each([
    ["companion", false, companionJournal, ApiEndpoints.JournalDelete, { ai_id: aiID, id: "e1" }],
    ["global", true, globalJournal, ApiEndpoints.GlobalJournalDelete, { id: "e1" }],
  ])("deletes a %s entry after asking, then reads the list again", async (_name, isGlobal, collection, endpoint, body) => {
    seedEntry(collection, "e1", 1, "to go", ["bye"], isGlobal);
    // Removes the document as the server would, so the list can become empty only by being read
    // again. The cast spares building a full response object.
    post.mockImplementation(async () => {
      db.remove(`${collection}/e1`);
      return { data: "ok", status: 200 } as never;
    });
    renderDialog(isGlobal);
    fireEvent.click(screen.getByText("open journal"));
    fireEvent.click(await screen.findByRole("button", { name: "delete entry" }));
    // The entry's text stands in the list as well as in the confirmation, so the lookups below are
    // limited to the confirmation's section.
    const confirm = (await screen.findByText("Delete this journal entry?")).closest("section")!;
    expect(within(confirm).getByText("to go")).toBeTruthy();
    fireEvent.click(within(confirm).getByText("Yes"));
    expect(await screen.findByText("Journal entry deleted.")).toBeTruthy();
    expect(post).toHaveBeenCalledWith(endpoint, body);
    await waitFor(() => expect(shownTexts()).toEqual([]));
    await waitFor(() => expect(screen.queryByText("Delete this journal entry?")).toBeNull());
  });

  it("shows the server's text when deleting fails and keeps the confirmation", async () => {
    seedEntry(companionJournal, "e1", 1, "stays", ["k"]);
    // Carries two texts on purpose: the response's data must win over the general message.
    post.mockRejectedValue({ message: "Request failed", response: { status: 500, data: "Service unavailable" } });
    renderDialog(false);
    fireEvent.click(screen.getByText("open journal"));
    fireEvent.click(await screen.findByRole("button", { name: "delete entry" }));
    fireEvent.click(await screen.findByText("Yes"));
    expect(await screen.findByText("Service unavailable")).toBeTruthy();
    // The question and its Yes button remain, so the user can try again.
    expect(screen.getByText("Delete this journal entry?")).toBeTruthy();
    expect(screen.getByText("Yes")).toBeTruthy();
  });
});

describe("JournalEntryEditor", () => {
  // Defaults to a new companion entry. `over` is spread last and wins, so a `handleRefresh` passed
  // in it would replace the spy returned here.
  function renderEditor(over: Partial<Parameters<typeof JournalEntryEditor>[0]> = {}) {
    const handleRefresh = vi.fn();
    const view = renderWithApp(
      <JournalEntryEditor isOpen onClose={() => undefined} isGlobal={false} isCreate handleRefresh={handleRefresh} {...over} />,
    );
    return { ...view, handleRefresh };
  }
  // Looked up on each call, because the input leaves the screen while the limit of 8 keyphrases is
  // reached.
  const input = () => screen.getByLabelText("Add new keyphrase input");
  const addPhrase = (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    fireEvent.click(screen.getByLabelText("Add keyphrase confirm"));
  };
  const chips = () => screen.queryAllByTestId("editor-keyphrase").map((c) => c.textContent);

  it("adds keyphrases by the rules, refusing with the toasts, and removes them", async () => {
    renderEditor();
    expect(screen.getByLabelText("Add keyphrase confirm").hasAttribute("disabled")).toBe(true);
    // Surrounding spaces are trimmed before storing. Case counts when comparing, so "zoo" and
    // "Zoo" are two keyphrases, while a second "zoo" is refused.
    addPhrase("  zoo ");
    addPhrase("Zoo");
    expect(chips()).toEqual(["zoo", "Zoo"]);
    addPhrase("zoo");
    expect(await screen.findByText("Keyphrase already exists")).toBeTruthy();
    // One character short of the minimum of 2. The refused text stays in the box to be corrected.
    addPhrase("z");
    expect(await screen.findByText("Keyphrase must be between 2 and 50 characters long")).toBeTruthy();
    expect((input() as HTMLInputElement).value).toBe("z");

    // Two are held already, so six more reach the limit of 8 and the input gives way to the hint.
    for (let i = 0; i < 6; i++) addPhrase(`phrase ${i}`);
    expect(chips()).toHaveLength(8);
    expect(screen.queryByLabelText("Add new keyphrase input")).toBeNull();
    expect(screen.getByText("You can only add up to 8 keyphrases, remove one to add another.")).toBeTruthy();

    // Two ways to remove: the first chip, "zoo", by its button, and "Zoo" by a click on the chip's
    // text. That leaves the six numbered phrases.
    fireEvent.click(screen.getAllByLabelText("Remove keyphrase")[0]);
    fireEvent.click(screen.getByText("Zoo"));
    expect(chips()).toEqual(Array.from({ length: 6 }, (_, i) => `phrase ${i}`));
    expect(screen.getByLabelText("Add new keyphrase input")).toBeTruthy();
    // The input is back below the limit, and empty, since an accepted keyphrase clears it.
    expect(screen.getByTestId("keyphrase-counter").textContent).toBe("0 / 50 chars");
  });

  // `keys` lists the body's fields in the order they must be sent; ai_id belongs to companion
  // entries and journal_id to edits.
  it.each([
    ["a new companion entry", { isCreate: true, isGlobal: false }, ApiEndpoints.JournalCreate, ["entry", "keyphrases", "ai_id"], "Journal entry created!"],
    ["a new global entry", { isCreate: true, isGlobal: true }, ApiEndpoints.GlobalJournalCreate, ["entry", "keyphrases"], "Journal entry created!"],
    [
      "an edited companion entry",
      { isCreate: false, isGlobal: false, id: "e7", entry: "old", keyphrases: ["old"] },
      ApiEndpoints.JournalUpdate,
      ["entry", "keyphrases", "ai_id", "journal_id"],
      "Journal entry updated!",
    ],
    [
      "an edited global entry",
      { isCreate: false, isGlobal: true, id: "e7", entry: "old", keyphrases: ["old"] },
      ApiEndpoints.GlobalJournalUpdate,
      ["entry", "keyphrases", "journal_id"],
      "Journal entry updated!",
    ],
  ])("saves %s with its body in order", async (_name, props, endpoint, keys, toastText) => {
    const onClose = vi.fn();
    const { handleRefresh } = renderEditor({ ...props, onClose });
    fireEvent.change(screen.getByLabelText("Add journal entry contents"), { target: { value: "Saw a beluga" } });
    addPhrase("zoo");
    fireEvent.click(screen.getByText("Confirm entry"));
    expect(await screen.findByText(toastText)).toBeTruthy();
    // Taken from the recorded call, because toHaveBeenCalledWith would ignore the order of the
    // keys.
    const [path, body] = post.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe(endpoint);
    expect(Object.keys(body)).toEqual(keys);
    // An edit starts from the entry's own keyphrases, and the new one goes to the end.
    expect(body).toMatchObject({ entry: "Saw a beluga", keyphrases: props.isCreate ? ["zoo"] : ["old", "zoo"] });
    if (!props.isGlobal) expect(body.ai_id).toBe(aiID);
    if (!props.isCreate) expect(body.journal_id).toBe("e7");
    expect(handleRefresh).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the text when saving fails and sends an empty entry unchanged", async () => {
    // No response here, as when the server is not reached, so the toast falls back to the error's
    // message.
    post.mockRejectedValue({ message: "Network Error" });
    const onClose = vi.fn();
    renderEditor({ onClose });
    fireEvent.click(screen.getByText("Confirm entry"));
    expect(await screen.findByText("Network Error")).toBeTruthy();
    // The editor does not hold back an empty entry: it posts the empty text and list as they are.
    expect(post).toHaveBeenCalledWith(ApiEndpoints.JournalCreate, { entry: "", keyphrases: [], ai_id: aiID });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText("Confirm entry")).toBeTruthy();
  });

  it("shows the titles, hints and placeholders of both journals", () => {
    const { unmount } = renderEditor({ isGlobal: true });
    expect(screen.getByText("Write a new global journal entry")).toBeTruthy();
    expect(screen.getByText(/This is a global entry, which means all Palverins can recall it/)).toBeTruthy();
    expect(screen.getByPlaceholderText("Sam's fondest memory at the zoo is when they saw a beluga whale for the first time...")).toBeTruthy();
    // Two editors on screen at once would make the lookups below ambiguous.
    unmount();
    renderEditor({ isCreate: false, entry: "x", keyphrases: [] });
    expect(screen.getByText("Edit journal entry")).toBeTruthy();
    expect(screen.getByText(/This is a Nova journal entry, which means only Nova can recall it/)).toBeTruthy();
    expect(screen.getByPlaceholderText("Nova's fondest memory at the zoo is when they saw a beluga whale for the first time...")).toBeTruthy();
  });
});

describe("JournalDialog with its editor", () => {
  it("keeps unsaved text across two creates and starts empty after an edit", async () => {
    seedEntry(companionJournal, "e1", 1, "first entry", ["alpha"]);
    renderDialog(false);
    fireEvent.click(screen.getByText("open journal"));
    await screen.findByText("first entry");

    const typeEntry = (text: string) => fireEvent.change(screen.getByLabelText("Add journal entry contents"), { target: { value: text } });
    const entryBox = () => screen.getByLabelText("Add journal entry contents") as HTMLTextAreaElement;
    const closeEditor = async () => {
      // The journal's own dialog has a close button too: take the editor's.
      fireEvent.click(within(entryBox().closest<HTMLElement>('[role="dialog"]')!).getByLabelText("Close"));
      // Waits until the title is gone, or the next search for a title could find the editor that
      // is still closing.
      await waitFor(() => expect(screen.queryByText(/Write a new journal entry|Edit journal entry/)).toBeNull());
    };

    fireEvent.click(screen.getByRole("button", { name: "create" }));
    await screen.findByText("Write a new journal entry");
    typeEntry("draft");
    await closeEditor();
    fireEvent.click(screen.getByRole("button", { name: "create" }));
    await screen.findByText("Write a new journal entry");
    // Closing without saving keeps the draft for the next create.
    expect(entryBox().value).toBe("draft");
    await closeEditor();

    fireEvent.click(screen.getByRole("button", { name: "edit entry" }));
    await screen.findByText("Edit journal entry");
    expect(entryBox().value).toBe("first entry");
    expect(screen.getAllByTestId("editor-keyphrase").map((c) => c.textContent)).toEqual(["alpha"]);
    await closeEditor();

    // The edit in between has replaced the draft, and neither the draft nor the edited entry's
    // text and keyphrases may carry over into this create.
    fireEvent.click(screen.getByRole("button", { name: "create" }));
    await screen.findByText("Write a new journal entry");
    expect(entryBox().value).toBe("");
    expect(screen.queryAllByTestId("editor-keyphrase")).toEqual([]);
  });

  it("refreshes the list after a save", async () => {
    // Stores a fixed entry in place of the server, whatever was posted, so seeing it in the list
    // proves a read after the save.
    post.mockImplementation(async () => {
      seedEntry(companionJournal, "e2", 2, "written now", ["zoo"]);
      return { data: "ok", status: 200 } as never;
    });
    renderDialog(false);
    fireEvent.click(screen.getByText("open journal"));
    await screen.findByText("No journal entries.");
    fireEvent.click(screen.getByRole("button", { name: "create" }));
    fireEvent.change(await screen.findByLabelText("Add journal entry contents"), { target: { value: "written now" } });
    // The async act lets the promise steps that follow the click, and the state updates they
    // cause, run before the list is checked.
    await act(async () => {
      fireEvent.click(screen.getByText("Confirm entry"));
    });
    await waitFor(() => expect(shownTexts()).toEqual(["written now"]));
  });
});
