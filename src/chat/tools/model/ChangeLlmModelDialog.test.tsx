/*
 * Checks the optimistic model change from both ends: the store moves to the new value and the
 * request goes out, and a refused request brings the old value back. Each test renders the dialog
 * with a preset model, picks an option by its visible label and then inspects the store, the
 * stubbed post and the toasts.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PostSpy, renderWithApp, setupChatTest } from "../../testSupport";
import { ChangeLlmModelDialog } from "./ChangeLlmModelDialog";

let post: PostSpy;

beforeEach(() => {
  ({ post } = setupChatTest());
});
afterEach(() => vi.restoreAllMocks());

/**
 * The options can be queried once the combobox has been clicked open, hence the two clicks in this
 * order.
 */
async function choose(label: string) {
  fireEvent.click(await screen.findByRole("combobox", { name: "Select LLM Model Dropdown" }));
  fireEvent.click(screen.getByRole("option", { name: label }));
}

describe("ChangeLlmModelDialog", () => {
  it("shows the choice at once, saves it and toasts", async () => {
    const { store } = renderWithApp(<ChangeLlmModelDialog isOpen onClose={vi.fn()} />, { ai: { legacyLLMModel: "latest" } });
    await choose("Palverin v6");
    // Read without waiting, which proves the store changes before the save has been confirmed.
    expect(store.getState().ai.legacyLLMModel).toBe("palverin-v6");
    expect(post).toHaveBeenCalledWith("v1/update-info", { ai_id: "ai-1", legacy_llm_model: "palverin-v6" });
    expect(await screen.findByText("LLM model changed")).toBeTruthy();
    expect(screen.getByText("Your LLM model has been changed successfully")).toBeTruthy();
  });

  it("puts the previous model back and toasts when saving fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Shaped like an HTTP client error: the toast is expected to show response.data, not the
    // message "x".
    post.mockRejectedValue(Object.assign(new Error("x"), { response: { status: 500, data: "Model change refused." } }));
    const { store } = renderWithApp(<ChangeLlmModelDialog isOpen onClose={vi.fn()} />, { ai: { legacyLLMModel: "palverin-v7" } });
    await choose("Palverin Lite");
    expect(await screen.findByText("Model change refused.")).toBeTruthy();
    // The store passes through the newly chosen model first, so the check waits for the rollback
    // to "palverin-v7".
    await waitFor(() => expect(store.getState().ai.legacyLLMModel).toBe("palverin-v7"));
    expect(screen.queryByText("LLM model changed")).toBeNull();
  });
});
