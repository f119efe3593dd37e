/*
 * Renders the recalled memories dialog inside a clickable parent, opens it through its button and
 * checks what it lists. The shared open helper returns both the dialog and a spy on the parent's
 * clicks. One test covers filled sections, the other a null in either section.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, setupPlatform } from "../testSupport";
import { RecalledMemoriesDialog } from "./RecalledMemoriesDialog";

beforeEach(() => setupPlatform());

/**
 * The outer div plays the part of the chat bubble, whose own click handler must not fire.
 */
async function open(journalEntries: Parameters<typeof RecalledMemoriesDialog>[0]["journalEntries"], ltmEntries: string[] | null) {
  const onBubble = vi.fn();
  renderWithApp(
    <div onClick={onBubble}>
      <RecalledMemoriesDialog journalEntries={journalEntries} ltmEntries={ltmEntries} />
    </div>,
  );
  fireEvent.click(screen.getByRole("button", { name: "show recalled memories" }));
  // findByRole keeps looking until the dialog appears, so the content need not be there right
  // after the click.
  return { onBubble, dialog: await screen.findByRole("dialog") };
}

describe("RecalledMemoriesDialog", () => {
  it("lists journal cards with the global mark and keyphrases as stored, then the memories", async () => {
    const { dialog, onBubble } = await open(
      [
        { entry: "Went hiking", keyphrases: ["Hiking", "mountains"], is_global: true },
        { entry: "Likes tea", keyphrases: [], is_global: false },
      ],
      ["Met in spring", "Has a cat"],
    );
    // Holds only because the button's handler stops the click from bubbling up to the div.
    expect(onBubble).not.toHaveBeenCalled();
    expect(within(dialog).getByText("Recalled journals & memories")).toBeTruthy();
    const journals = within(dialog).getAllByTestId("recalled-journal");
    expect(journals).toHaveLength(2);
    expect(within(journals[0]).getByRole("img", { name: "global journal entry" })).toBeTruthy();
    expect(within(journals[0]).getAllByTestId("journal-keyphrase").map((k) => k.textContent)).toEqual(["Hiking", "mountains"]);
    // queryByRole returns null when nothing matches, whereas getByRole would throw.
    expect(within(journals[1]).queryByRole("img", { name: "global journal entry" })).toBeNull();
    // The exact text also proves that an empty keyphrase list adds no chips to the card.
    expect(journals[1].textContent).toBe("Likes tea");
    expect(within(dialog).getAllByTestId("recalled-memory").map((m) => m.textContent)).toEqual(["Met in spring", "Has a cat"]);
  });

  // Each row leaves one section null and fills the other, so the empty text must show for the
  // first and be absent for the second.
  it.each([
    [null, ["A memory"], "No recalled journal entries.", "No recalled long term memories."],
    [[{ entry: "x", keyphrases: [], is_global: false }], null, "No recalled long term memories.", "No recalled journal entries."],
  ])("shows the empty text of a missing section", async (journals, memories, shown, absent) => {
    const { dialog } = await open(journals, memories);
    expect(within(dialog).getByText(shown)).toBeTruthy();
    expect(within(dialog).queryByText(absent)).toBeNull();
  });
});
