/*
 * Exercises the backstory panel through its rendered controls, with stored texts seeded into the
 * app's store. Helpers open a section, change its text and press Save, then the tests look at the
 * posted bodies, the call back to the menu and the visible messages. Store updates sent after
 * rendering stand for the record listener. A refused text shows twice, in a toast and under its
 * field, so the number of matches tells which of the two is left.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiID, renderWithApp, type PostSpy } from "../../chat/testSupport";
import { aiActions, type AiState } from "../../core/store";
import type { RecordingAnalytics } from "../../platform/analytics/recording";
import { postsTo, setupAvatarTest } from "../avatar/avatarTestSupport";
import { BackstoryPanel } from "../BackstoryPanel";
import { BackstorySettingsPanel } from "./BackstorySettingsPanel";

const UPDATE = "v1/update-info";
let post: PostSpy;
let analytics: RecordingAnalytics;

beforeEach(() => {
  ({ post, analytics } = setupAvatarTest());
});
afterEach(() => vi.restoreAllMocks());

const storedTexts: Partial<AiState> = {
  aiBackstory: "Nova is a vet.",
  aiDirective: "be kind",
  aiMemory: "loves cupcakes",
  aiExampleMessage: "Hello there",
  aiAdditionalContext: "lives by the sea",
};

/**
 * Renders the panel over the sample texts, with the given fields laid on top, so a test names only
 * what differs. The returned view also carries the store, which lets a test change the record
 * afterwards.
 */
function open(ai: Partial<AiState> = {}, isKeyboardVisible = false) {
  const backToMainMenu = vi.fn();
  const view = renderWithApp(<BackstorySettingsPanel backToMainMenu={backToMainMenu} isKeyboardVisible={isKeyboardVisible} />, {
    ai: { ...storedTexts, ...ai },
  });
  return { ...view, backToMainMenu };
}

/**
 * The name is matched from its start, because the counter after it changes with the text. The
 * argument goes into a regular expression unescaped, so it must hold no special characters.
 */
const section = (counterStart: string) => screen.getByRole("button", { name: new RegExp(`^${counterStart}`) });
// The collapse keeps closed sections mounted but hidden; tests open a section before typing in it.
const field = (label: string) => screen.getByRole("textbox", { name: label, hidden: true }) as HTMLTextAreaElement;
/**
 * A change event sets the value directly and is not held back by the text area's maxLength, unlike
 * real typing.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));

describe("the backstory panel", () => {
  // The counters follow the sample texts: "Nova is a vet." has 14 characters, "be kind" 7 and
  // "lives by the sea" 16. Hints are visible while their sections are closed, but the directive
  // warning has to share its parent with the text area.
  it("shows every section collapsed with its counter and hint, and the directive warning inside its section", () => {
    open({ aiName: "Nova" });
    expect(section("Backstory: 14 / 2500 chars").getAttribute("aria-expanded")).toBe("false");
    expect(screen.getByText(/Response directive: 7 \/ 150 chars$/)).toBeTruthy();
    expect(screen.getByText("Additional context: 16 /5000 chars")).toBeTruthy();
    expect(screen.getByText(/The backstory describes Nova's past context/)).toBeTruthy();
    fireEvent.click(section("Response directive"));
    expect(section("Response directive").getAttribute("aria-expanded")).toBe("true");
    const warning = screen.getByText(/Warning: directives are very strong & easy to misuse/);
    expect(warning.parentElement?.contains(field("Directive textarea"))).toBe(true);
    expect(field("Directive textarea").maxLength).toBe(150);
  });

  it("counts the form's text as it is typed", () => {
    open();
    fireEvent.click(section("Key memories"));
    type("Key memories textarea", "abc");
    expect(screen.getByText("Key memories: 3 / 1000 chars")).toBeTruthy();
  });

  // Changes are found by comparing with the stored texts, not by remembering that something was
  // typed, so restoring the original counts as unchanged. This path calls back before any await,
  // so the checks need no waiting.
  it("sends nothing for unchanged texts, also after an edit is undone", async () => {
    const { backToMainMenu } = open();
    fireEvent.click(section("Backstory"));
    type("Backstory textarea", "changed");
    type("Backstory textarea", "Nova is a vet.");
    save();
    expect(backToMainMenu).toHaveBeenCalledTimes(1);
    expect(postsTo(post, UPDATE)).toEqual([]);
  });

  // Only the example is edited, yet the body must carry the other four stored texts as well. The
  // call back follows the awaited post, so it is waited for first, and by then the body and the
  // log entry are in place.
  it("sends all five texts after one edit, logs the save and goes back", async () => {
    const { backToMainMenu } = open();
    fireEvent.click(section("Example message"));
    type("Example message textarea", "Good morning");
    save();
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    expect(postsTo(post, UPDATE)).toEqual([
      {
        ai_id: aiID,
        ai_backstory: "Nova is a vet.",
        ai_memory: "loves cupcakes",
        ai_example_message: "Good morning",
        ai_directive: "be kind",
        ai_additional_context: "lives by the sea",
      },
    ]);
    expect(analytics.callsOf("logEvent")).toContainEqual(["save_backstory"]);
  });

  // Two matches are the toast and the line under the field. Typing one letter clears the field's
  // line alone, which leaves the toast as the single match.
  it("refuses an emptied backstory with a toast and the text under the field, cleared by typing", async () => {
    const { backToMainMenu } = open();
    fireEvent.click(section("Backstory"));
    type("Backstory textarea", "");
    save();
    await waitFor(() => expect(screen.getAllByText("Backstory cannot be empty")).toHaveLength(2));
    expect(postsTo(post, UPDATE)).toEqual([]);
    expect(backToMainMenu).not.toHaveBeenCalled();
    type("Backstory textarea", "N");
    await waitFor(() => expect(screen.getAllByText("Backstory cannot be empty")).toHaveLength(1));
  });

  // The backstory is edited first because unchanged texts would leave the panel without being
  // checked. The stored example of 751 characters then blocks the save although it was not
  // touched, and 750 passes because the limit itself is allowed.
  it("refuses a stored example longer than its text area allows, until it is shortened", async () => {
    const { backToMainMenu } = open({ aiExampleMessage: "e".repeat(751) });
    fireEvent.click(section("Backstory"));
    type("Backstory textarea", "Nova is a nurse.");
    save();
    await waitFor(() => expect(screen.getAllByText("Max length is 750.")).toHaveLength(2));
    expect(postsTo(post, UPDATE)).toEqual([]);
    fireEvent.click(section("Example message"));
    type("Example message textarea", "e".repeat(750));
    save();
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    expect(postsTo(post, UPDATE)).toHaveLength(1);
  });

  // The text sent is valid, so the refusal comes from the rejected post and not from the panel's
  // own checks. Only this one call is rejected. The response's own words must reach the user in
  // place of the general error, and the edited text must stay for another try.
  it("keeps the texts and shows the server's text when the write fails", async () => {
    post.mockRejectedValueOnce(Object.assign(new Error("boom"), { response: { status: 400, data: "Max length is 150." } }));
    const { backToMainMenu } = open();
    fireEvent.click(section("Backstory"));
    type("Backstory textarea", "Nova is a nurse.");
    save();
    expect(await screen.findByText("Max length is 150.")).toBeTruthy();
    expect(backToMainMenu).not.toHaveBeenCalled();
    expect(field("Backstory textarea").value).toBe("Nova is a nurse.");
  });

  // Changing just the memory in the store resets all five texts, so the emptied backstory returns
  // to its stored value. The field's message goes with it, and the one match left is the toast.
  it("takes the record's texts when the listener brings new ones, dropping edits and errors", async () => {
    const { store } = open();
    fireEvent.click(section("Backstory"));
    type("Backstory textarea", "");
    save();
    await waitFor(() => expect(screen.getAllByText("Backstory cannot be empty")).toHaveLength(2));
    act(() => {
      store.dispatch(aiActions.setAIMemory("remembers the sea"));
    });
    await waitFor(() => expect(field("Backstory textarea").value).toBe("Nova is a vet."));
    expect(screen.getAllByText("Backstory cannot be empty")).toHaveLength(1);
  });

  it("hides Save while the keyboard shows", () => {
    open({}, true);
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  // An empty recordLoadedFor stands for a record that has not arrived. Once it equals the
  // companion's id, the button changes from its loading label to the name.
  it("waits for the companion's record before naming its journal", () => {
    const { store } = open({ recordLoadedFor: "" });
    expect(screen.getByRole("button", { name: "Companion's journal, loading" })).toBeTruthy();
    expect(screen.queryByText(/'s Journal/)).toBeNull();
    act(() => void store.dispatch(aiActions.setRecordLoadedFor(aiID)));
    expect(screen.getByRole("button", { name: "Open Nova's Journal" })).toBeTruthy();
  });

  // The sample name has 17 letters, one over the cut, so its final "q" gives way to the dots.
  it("titles the companion journal button with the name cut at 16", () => {
    open({ aiName: "Abcdefghijklmnopq" });
    expect(screen.getByRole("button", { name: "Open Abcdefghijklmnop...'s Journal" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Open Global Journal" })).toBeTruthy();
  });

  // Goes through the menu's BackstoryPanel instead of the settings panel itself, and waits because
  // the content may appear after the first render.
  it("loads on its own from the menu's entry", async () => {
    renderWithApp(<BackstoryPanel backToMainMenu={vi.fn()} isKeyboardVisible={false} />, { ai: storedTexts });
    expect(await screen.findByTestId("backstory-settings")).toBeTruthy();
  });
});
