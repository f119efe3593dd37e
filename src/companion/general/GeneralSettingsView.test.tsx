/*
 * Exercises the whole general panel through its rendered controls, with the post function replaced
 * by a spy. A test opens the panel on a prepared store state, edits fields or dispatches to the
 * store, presses Save, and then looks at the bodies posted to the update endpoint or at the text
 * on screen. The spy and the analytics recorder are shared module variables that are renewed
 * before each test, so no calls carry over from one to the next.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiID, renderWithApp, type PostSpy } from "../../chat/testSupport";
import { aiActions, type AiState, type UserState } from "../../core/store";
import type { RecordingAnalytics } from "../../platform/analytics/recording";
import { postsTo, setupAvatarTest } from "../avatar/avatarTestSupport";
import { GeneralSettingsView } from "./GeneralSettingsView";

/**
 * Used to pick the panel's own writes out of the posts seen by the spy.
 */
const UPDATE = "v1/update-info";
let post: PostSpy;
let analytics: RecordingAnalytics;

// The parentheses are required: without them the opening brace would start a block instead of a
// destructuring assignment to the two outer variables.
beforeEach(() => {
  ({ post, analytics } = setupAvatarTest());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread after the default genders, so a test can replace these as well. The menu
 * callback is a fresh mock per call and is returned with the view, which lets a test check whether
 * the panel was left.
 */
function open(state: { user?: Partial<UserState>; ai?: Partial<AiState> } = {}) {
  const backToMainMenu = vi.fn();
  const view = renderWithApp(<GeneralSettingsView backToMainMenu={backToMainMenu} isKeyboardVisible={false} />, {
    user: { userGender: "Male" as UserState["userGender"], ...state.user },
    ai: { aiGender: "Female" as AiState["aiGender"], ...state.ai },
  });
  return { ...view, backToMainMenu };
}

// Closed sections stay mounted but hidden.
const input = (name: string) => screen.getByRole("textbox", { name, hidden: true }) as HTMLInputElement;
/**
 * Closed over nothing but the screen, so it must be called after open(). The click returns before
 * the write is finished, hence the waits that follow it in the tests.
 */
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));
/**
 * Reads the spy anew on each call, so it can be polled inside waitFor.
 */
const bodies = () => postsTo(post, UPDATE) as Array<Record<string, unknown>>;

describe("the general panel", () => {
  it("leaves out a time awareness never stored, and goes back to the menu after the write", async () => {
    // The double cast forces undefined past the boolean type, to imitate a record that never had
    // this setting.
    const { backToMainMenu } = open({ ai: { timeAwareness: undefined as unknown as boolean } });
    save();
    // Leaving the panel is the last step of a successful save, so once this holds the post and the
    // analytics event have already happened.
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    expect(bodies()).toHaveLength(1);
    expect(bodies()[0]).toMatchObject({ ai_id: aiID, user_name: "Sam", ai_name: "Nova", beta_status_update: null });
    // Checks for the key itself, because a key present with the value undefined would be a
    // different result from an absent one.
    expect("time_awareness" in bodies()[0]).toBe(false);
    expect(analytics.callsOf("logEvent")).toContainEqual(["save_general_settings"]);
  });

  it("shows the name-length hint at once for 31 characters and refuses the save", async () => {
    open();
    // One character over the limit of 30. The hint is expected straight after the change event,
    // with no wait and no save.
    fireEvent.change(input("My name input"), { target: { value: "x".repeat(31) } });
    expect(screen.getByText("Name length must be between 0 and 30")).toBeTruthy();
    save();
    await screen.findByText("User name length is invalid");
    // Placed after the wait for the error text; checked right after the click, an empty list could
    // just mean that the save had not got that far.
    expect(bodies()).toEqual([]);
  });

  it("re-synchronises every mirrored field from the store, but never the beta password", async () => {
    const { store } = open();
    fireEvent.change(input("Palverin name input"), { target: { value: "Edited" } });
    fireEvent.change(input("Beta password input"), { target: { value: "pw" } });
    // Only the temperature changes, yet the edited name falls back to "Nova", because a change in
    // one mirrored value reloads the whole form. The password survives since it is separate state.
    act(() => {
      store.dispatch(aiActions.setUserSetTemperature(1.2));
    });
    expect(input("Palverin name input").value).toBe("Nova");
    expect(input("Beta password input").value).toBe("pw");
    expect(screen.getByText("Chat dynamism: 1.20")).toBeTruthy();
  });

  // The model affects what is displayed but not what is sent: 0.3 must reach the body even when
  // its slider is hidden, or saving under such a model would lose the stored strength.
  it.each([
    ["latest", true, false],
    ["palverin-v5", false, true],
  ])("chat model %s: anti-repeat slider %s, legacy section %s; the stored strength is sent either way", async (model, antiRepeat, legacy) => {
    open({ ai: { legacyLLMModel: model, userSetAntiRepeat: 0.3 } });
    expect(screen.queryAllByText(/^Anti-Repeat Strength/).length > 0).toBe(antiRepeat);
    expect(screen.queryByText("Legacy settings") !== null).toBe(legacy);
    save();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0].user_set_anti_repeat).toBe(0.3);
  });

  // The button text shows that the id "gone" matched no persona, while the form still holds it.
  // Saving must not silently untie it.
  it("offers Select persona for a tied persona that no longer exists, and sends its id again", async () => {
    open({ ai: { userPersonaId: "gone" } });
    await screen.findByRole("button", { name: "Select persona", hidden: true });
    save();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0].user_persona_id).toBe("gone");
  });

  it("shows the account-deletion help as a toast and sends nothing", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "How do I delete my account?" }));
    await screen.findByText(/^To delete your account, go to My Palverins/);
    // Looks at the spy as a whole instead of the update endpoint, so a post to any address would
    // fail the test.
    expect(post).not.toHaveBeenCalled();
  });

  it("keeps the form and shows the service's text when the write fails", async () => {
    // The error has the shape of a failed HTTP response. Its data text, not the message "400", is
    // what the user should see.
    post.mockRejectedValue(Object.assign(new Error("400"), { response: { status: 400, data: "The beta password is incorrect." } }));
    const { backToMainMenu } = open();
    fireEvent.change(input("My name input"), { target: { value: "Ann" } });
    save();
    await screen.findByText("The beta password is incorrect.");
    expect(backToMainMenu).not.toHaveBeenCalled();
    // The edit must outlast the failure so that the user can correct the problem and save again.
    expect(input("My name input").value).toBe("Ann");
  });
});
