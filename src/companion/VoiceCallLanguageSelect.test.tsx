/*
 * Checks the voice call language field against a seeded store and a stubbed API client. A pick
 * should appear at once, be posted by itself and be confirmed only after the service answers; a
 * failure should bring back the stored language. The helpers find the field by its accessible
 * name, so the tests do not depend on its markup.
 */
import { notifications } from "@mantine/notifications";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { voiceCallLanguages } from "../core/constants";
import { ApiEndpoints } from "../core/endpoints";
import { userActions } from "../core/store";
import { renderWithStore } from "../ui/kit/testing";
import { languageSaveFailedText, languageUpdatedText, VoiceCallLanguageSelect } from "./VoiceCallLanguageSelect";

let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Posts succeed by default; tests that need a pending or failing request override just the next
  // call.
  post = vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
});
afterEach(() => {
  cleanup();
  notifications.clean();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole("combobox", { name: "Select language" });
/**
 * The selected label is the input's value, not its text content, hence the cast.
 */
const shown = () => (field() as HTMLInputElement).value;
const pick = (label: string) => {
  // The field is opened first so that its options can be found by role.
  fireEvent.click(field());
  fireEvent.click(screen.getByRole("option", { name: label }));
};
/**
 * Without a language the key is left out entirely, so the store's own starting value applies.
 */
const show = (language?: string) => renderWithStore(<VoiceCallLanguageSelect />, language === undefined ? {} : { userLanguageVoicecall: language });

/**
 * Keeps the save pending until the test settles it, which makes the moment before the answer
 * observable.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("VoiceCallLanguageSelect", () => {
  it.each([
    ["no stored language", undefined, "English"],
    ["a listed code", "ja", "Japanese"],
    ["a code outside the list", "xx", ""],
  ])("%s shows %j", (_name, language, label) => {
    show(language);
    expect(screen.getByText("Select language")).toBeTruthy();
    // A stored code with no entry in the list has no label, so the field is expected to be blank.
    expect(shown()).toBe(label);
  });

  it("offers the 28 languages in order", () => {
    show();
    fireEvent.click(field());
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(voiceCallLanguages.map((l) => l.label));
    // The comparison above would pass for a list of any length, so the count is pinned separately.
    expect(voiceCallLanguages).toHaveLength(28);
  });

  it("posts the account field alone and says so only once the service has it", async () => {
    const answer = deferred();
    post.mockReturnValueOnce(answer.promise as never);
    show("en");
    pick("Japanese");
    // The new label is expected while the request is still pending, ahead of the confirmation.
    expect(shown()).toBe("Japanese");
    // The body is matched in full, so an additional account field would fail the test.
    expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, { user_language_voicecall: "ja" });
    expect(screen.queryByText(languageUpdatedText)).toBeNull();
    await act(async () => answer.resolve({ data: "ok", status: 200 }));
    expect(await screen.findByText(languageUpdatedText)).toBeTruthy();
  });

  it.each([
    ["the service's text", { response: { status: 400, data: "This voice language is not available." } }, "This voice language is not available."],
    ["the fallback without an answer", {}, languageSaveFailedText],
  ])("a failed save shows %s and puts the stored language back", async (_name, failure, text) => {
    post.mockRejectedValueOnce(failure);
    show("en");
    pick("French");
    expect(await screen.findByText(text)).toBeTruthy();
    // The store still holds "en" after the failed save, and the field has to return to it rather
    // than stay on French.
    expect(shown()).toBe("English");
    expect(screen.queryByText(languageUpdatedText)).toBeNull();
  });

  it("picking the language already shown posts it again and confirms again", async () => {
    show("en");
    // Picking the current option must neither clear the field nor be skipped as no change: it is
    // saved like any other pick.
    pick("English");
    expect(await screen.findByText(languageUpdatedText)).toBeTruthy();
    expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, { user_language_voicecall: "en" });
  });

  it("follows the stored language, also after a code outside the list", () => {
    const { store } = show("xx");
    // The change comes from the store, not from a pick, and starts from a blank field, so the
    // field must not hold on to its earlier state.
    act(() => void store.dispatch(userActions.setUserLanguageVoicecall("fr")));
    expect(shown()).toBe("French");
  });
});
