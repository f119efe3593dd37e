/*
 * Checks the favourites dialog together with its two helpers, the owner name and the start of a
 * chosen day. The dialog helper renders it in the app's test wrapper with mock callbacks, and each
 * test changes just the props it is about. Most checks look at what a click passes back to the
 * host: the time to open history at, what to highlight and the close. The rest look at the text on
 * the cards, tabs and empty lists.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { encryptField } from "../../../core/encryptedField";
import type { PinnedMessage } from "../../history/pinnedMessage";
import type { ProactiveActionRecord } from "../../records/proactiveActionRecord";
import { renderWithApp, setupPlatform, uid } from "../../testSupport";
import { favoriteOwnerName, FavoritesHistoryDialog, noFavoriteMessages, noFavoriteThoughts, type FavoritesHistoryDialogProps } from "./FavoritesHistoryDialog";
import { startOfChosenDay } from "./goToDate";

// The void drops the return value, since vitest would run a returned function as a cleanup.
beforeEach(() => void setupPlatform());

/**
 * The two timestamps differ by 100 seconds, so a test can tell opening at the message's time from
 * opening at the time it was pinned. The text is encrypted with the test user's uid, so a card
 * shows it readable only if the dialog decrypts it.
 */
const pin = (over: Partial<PinnedMessage> = {}): PinnedMessage => ({
  id: "m1",
  aiId: "ai-1",
  messageId: "m1",
  messageTimestamp: 1_700_000_000_000,
  pinnedTimestamp: 1_700_000_100_000,
  message: encryptField("Remember the lake?", uid),
  displayName: null,
  sender: "ai",
  ...over,
});

const thought = (over: Partial<ProactiveActionRecord> = {}): ProactiveActionRecord => ({
  id: "p1",
  proactive_action_type: "text_message",
  proactive_action_timestamp: 1_700_000_500_000,
  chat_message_id: "m7",
  proactive_action_parameters: { internalDialogue: "They seemed sad." },
  is_favorited: true,
  ...over,
});

/**
 * The overrides are spread last, so an explicit undefined removes a default prop; the group chat
 * test relies on this. The zone goes into the store and not into the props.
 */
function dialog(over: Partial<FavoritesHistoryDialogProps> = {}, zone = "America/New_York") {
  const props: FavoritesHistoryDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    pinnedMessages: [pin()],
    pinnedInternalDialogues: [thought()],
    enterHistoryMode: vi.fn(),
    setHighlightedMessageId: vi.fn(),
    setHighlightedProactiveActionRecord: vi.fn(),
    aiName: "Nova",
    userName: "Sam",
    isSortByPinningTime: true,
    isOrderAsc: false,
    toggleSortByPinningTime: vi.fn(),
    toggleOrder: vi.fn(),
    ...over,
  };
  const view = renderWithApp(<FavoritesHistoryDialog {...props} />, { user: { userTimezone: zone } });
  return { ...view, props };
}

// Midnight is taken in the given zone: Tokyo is nine hours ahead of UTC, so 10 March starts there
// at 15:00Z on 9 March. Los Angeles moves its clocks forward later that same day, so its midnight
// still has the winter offset of eight hours. 30 February must give null and not roll over into
// March.
describe("startOfChosenDay", () => {
  it.each([
    ["2024-03-10", "America/Los_Angeles", Date.parse("2024-03-10T08:00:00Z")],
    ["2024-03-10", "Asia/Tokyo", Date.parse("2024-03-09T15:00:00Z")],
    ["2024-03-10", "UTC", Date.parse("2024-03-10T00:00:00Z")],
    ["2024-02-30", "UTC", null],
    ["10/03/2024", "UTC", null],
    ["", "UTC", null],
  ])("%s in %s", (text, zone, expected) => expect(startOfChosenDay(text, zone)).toBe(expected));
});

// The rows fix the order of precedence: a stored display name beats the sender's name, and a
// lookup by id that finds nothing ends in "Palverin". An empty user name stays empty and gets no
// substitute.
describe("favoriteOwnerName", () => {
  it.each([
    [{ displayName: "Ghost", sender: "ai" }, {}, "Ghost"],
    [{ sender: "user" }, { userName: "" }, ""],
    [{ sender: "ai" }, { aiName: "Nova" }, "Nova"],
    [{ sender: "ai" }, { getPalverinName: (id: string) => (id === "ai-1" ? "Orion" : undefined) }, "Orion"],
    [{ sender: "ai", aiId: "ai-9" }, { getPalverinName: () => undefined }, "Palverin"],
  ])("%j with %j is %s", (p, names, expected) =>
    expect(favoriteOwnerName({ displayName: null, aiId: "ai-1", ...p }, { userName: "Sam", ...names })).toBe(expected),
  );
});

describe("FavoritesHistoryDialog", () => {
  it("a favourite opens history mode at its message, highlighted, and closes", async () => {
    const { props } = dialog();
    const card = await screen.findByTestId("favorite-message");
    expect(card.textContent).toContain("Nova");
    expect(card.textContent).toContain("Remember the lake?");
    fireEvent.click(card);
    // This is the message's time, not the pinned time of 1_700_000_100_000.
    expect(props.enterHistoryMode).toHaveBeenCalledWith(1_700_000_000_000);
    expect(props.setHighlightedMessageId).toHaveBeenCalledWith("m1");
    expect(props.onClose).toHaveBeenCalled();
  });

  it("a thought opens history mode at its time with its message and itself highlighted", async () => {
    // Without a message id the highlight setter must get null, not undefined, while the record
    // itself is still highlighted.
    const record = thought({ chat_message_id: undefined });
    const { props } = dialog({ pinnedInternalDialogues: [record] });
    fireEvent.click(await screen.findByRole("tab", { name: "Thought Bubbles" }));
    fireEvent.click(await screen.findByTestId("favorite-thought"));
    expect(props.enterHistoryMode).toHaveBeenCalledWith(1_700_000_500_000);
    expect(props.setHighlightedMessageId).toHaveBeenCalledWith(null);
    expect(props.setHighlightedProactiveActionRecord).toHaveBeenCalledWith(record);
  });

  it("Go does nothing without a date, and opens the first moment of the chosen day in the user's zone", async () => {
    const { props } = dialog({}, "Asia/Tokyo");
    fireEvent.click(await screen.findByRole("button", { name: "Go" }));
    // Checked before a date is entered, as the later call would hide a wrong one made by the first
    // click.
    expect(props.enterHistoryMode).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText("Go to date"), { target: { value: "2024-03-10" } });
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(props.enterHistoryMode).toHaveBeenCalledWith(Date.parse("2024-03-09T15:00:00Z"));
    // A jump to a date has no message of its own, so null is passed for the highlight.
    expect(props.setHighlightedMessageId).toHaveBeenCalledWith(null);
    expect(props.onClose).toHaveBeenCalled();
  });

  it("the simple form (group chat) has no tabs and names companions by id", async () => {
    dialog({
      pinnedInternalDialogues: undefined,
      setHighlightedProactiveActionRecord: undefined,
      aiName: undefined,
      // Answers the same for any id, so the card's "Orion" shows that the lookup is used when no
      // aiName is given.
      getPalverinName: () => "Orion",
    });
    expect(await screen.findByText("Favorite Messages")).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByTestId("favorite-message").textContent).toContain("Orion");
  });

  it("the sort toggles read the sort state and call their toggles", async () => {
    // The button labels name the current state: false reads "By message date" and true reads
    // "Asc". The mocks leave the props as they are, so the second label is still there after the
    // first click.
    const { props } = dialog({ isSortByPinningTime: false, isOrderAsc: true });
    fireEvent.click(await screen.findByRole("button", { name: "By message date" }));
    fireEvent.click(screen.getByRole("button", { name: "Asc" }));
    expect(props.toggleSortByPinningTime).toHaveBeenCalled();
    expect(props.toggleOrder).toHaveBeenCalled();
  });

  it("shows the empty texts of both lists", async () => {
    // An empty thoughts list still brings the tabs; only leaving the prop undefined, as in the
    // group chat test, gives the simple form.
    dialog({ pinnedMessages: [], pinnedInternalDialogues: [] });
    expect(await screen.findByText(noFavoriteMessages)).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Thought Bubbles" }));
    expect(await screen.findByText(noFavoriteThoughts)).toBeTruthy();
  });

  it("a text that cannot be decrypted shows as stored", async () => {
    // The raw text must reach the card, so one unreadable favourite neither blanks its card nor
    // stops the dialog from rendering.
    dialog({ pinnedMessages: [pin({ message: "!enc:not-really" })] });
    expect((await screen.findByTestId("favorite-message")).textContent).toContain("!enc:not-really");
  });
});
