/*
 * Drives three chat controls through their rendered buttons and fields and judges them from
 * outside: by the request sent, the host callbacks called, the toast shown and what a dialog still
 * holds. Requests are watched through the `post` spy, which is fetched anew before each test. The
 * failure cases make the next post reject once, then look for the error toast and for what was
 * kept.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PostSpy, renderWithApp, setupChatTest } from "../testSupport";
import { AlternativesControl } from "./AlternativesControl";
import { ChatBreakDialog } from "./ChatBreakDialog";
import { CutoffIndicator, cutoffExplanation } from "./CutoffIndicator";

let post: PostSpy;

beforeEach(() => {
  // The outer parentheses are needed: without them the line would start with a brace and parse as
  // a block, not as a destructuring assignment to the outer `post`.
  ({ post } = setupChatTest({ quietErrors: true }));
});
afterEach(() => vi.restoreAllMocks());

describe("AlternativesControl", () => {
  // Order matters here: the arrows step by array index, so with "b" chosen the position is 1, the
  // label reads "2 of 2" and only "a" can be reached.
  const candidates = [
    { id: "a", text: "one", audio: null },
    { id: "b", text: "two", audio: null },
  ];

  it("stops the audio and chooses the previous alternative under the loading flag", async () => {
    const setIsLoading = vi.fn();
    const stopAudio = vi.fn();
    renderWithApp(<AlternativesControl messageId="m1" candidateMsgs={candidates} chosenMsgId="b" isLoading={false} setIsLoading={setIsLoading} stopAudio={stopAudio} zIndex={6} />);
    expect(screen.getByTestId("alternatives-label").textContent).toBe("2 of 2");
    expect(screen.getByRole("button", { name: "Choose next alternative" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Choose previous alternative" }));
    expect(stopAudio).toHaveBeenCalled();
    // The flag is lowered in a finally block after the post has settled, so waiting for false
    // means the whole handler has run before the exact calls are compared.
    await waitFor(() => expect(setIsLoading).toHaveBeenLastCalledWith(false));
    expect(setIsLoading.mock.calls).toEqual([[true], [false]]);
    // Going back from index 1 gives index 0, hence the id "a".
    expect(post).toHaveBeenCalledWith("/v1/choose-ai-message", { ai_id: "ai-1", message_id: "m1", candidate_msg_id: "a" });
  });

  it("sends nothing for a press while the screen is busy but the arrows are not drawn disabled yet", () => {
    const setIsLoading = vi.fn();
    // `isLoading` is false, so the arrow is drawn enabled and the click does reach the handler;
    // `isBusy` alone has to stop it, before the loading flag is raised.
    renderWithApp(
      <AlternativesControl messageId="m1" candidateMsgs={candidates} chosenMsgId="b" isLoading={false} isBusy={() => true} setIsLoading={setIsLoading} stopAudio={vi.fn()} zIndex={6} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Choose previous alternative" }));
    expect(setIsLoading).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it("says so when choosing fails", async () => {
    // Only the next post rejects; later calls fall back to the spy's usual behaviour.
    post.mockRejectedValueOnce(new Error("down"));
    renderWithApp(<AlternativesControl messageId="m1" candidateMsgs={candidates} chosenMsgId="a" isLoading={false} setIsLoading={vi.fn()} stopAudio={vi.fn()} zIndex={6} />);
    fireEvent.click(screen.getByRole("button", { name: "Choose next alternative" }));
    expect(await screen.findByText("Error choosing alternative. Please try again.")).toBeTruthy();
  });
});

describe("ChatBreakDialog", () => {
  function renderDialog(onSuccess = vi.fn(), isConfirmDisabled = false) {
    const onClose = vi.fn();
    // `isOpen` stays true whatever `onClose` is told, so the dialog remains mounted after Confirm
    // and its fields can still be read. No `draft` is passed, so the greeting and the switch live
    // in the dialog's own state.
    const view = renderWithApp(<ChatBreakDialog isOpen onClose={onClose} onSuccess={onSuccess} isConfirmDisabled={isConfirmDisabled} />);
    return { onClose, onSuccess, view };
  }

  it("refuses an empty greeting and sends a greeting of blanks as typed", async () => {
    const { onClose } = renderDialog();
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Message must be between 1 and 4000 characters long")).toBeTruthy();
    // The greeting is checked before anything is sent, so the refusal must leave the spy
    // untouched.
    expect(post).not.toHaveBeenCalled();
    // Two blanks count as a greeting of length 2: nothing is trimmed, neither for the check nor in
    // the request body expected below.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Chat break greeting textbox" }), { target: { value: "  " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(post).toHaveBeenCalledWith("v1/chat-break", { ai_id: "ai-1", greeting: "  ", wipe_cascaded: false }));
    expect(onClose).toHaveBeenCalled();
  });

  it("sends the greeting and the switch, then resets both after success", async () => {
    const { onSuccess } = renderDialog();
    const dialog = await screen.findByRole("dialog");
    const greeting = within(dialog).getByRole("textbox", { name: "Chat break greeting textbox" });
    fireEvent.change(greeting, { target: { value: "Hi" } });
    const wipe = within(dialog).getByRole("switch", { name: "Reset Cascaded Memory" });
    // Both hints share one element and differ from their opening words on, so matching the start
    // is enough to tell which one is shown.
    expect(within(dialog).getByTestId("wipe-cascaded-hint").textContent).toMatch(/^This will keep existing/);
    fireEvent.click(wipe);
    expect(within(dialog).getByTestId("wipe-cascaded-hint").textContent).toMatch(/^This will flush/);
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Chat break successful")).toBeTruthy();
    expect(post).toHaveBeenCalledWith("v1/chat-break", { ai_id: "ai-1", greeting: "Hi", wipe_cascaded: true });
    // The success toast, the reset of the draft and `onSuccess` follow each other without an
    // await, so once the toast is on screen the other two have already happened.
    expect(onSuccess).toHaveBeenCalled();
    expect(greeting).toHaveProperty("value", "");
    expect(wipe).toHaveProperty("checked", false);
  });

  it("keeps the greeting and switch after a failure", async () => {
    post.mockRejectedValueOnce(new Error("down"));
    const { onSuccess } = renderDialog();
    const dialog = await screen.findByRole("dialog");
    const greeting = within(dialog).getByRole("textbox", { name: "Chat break greeting textbox" });
    fireEvent.change(greeting, { target: { value: "Hello again" } });
    fireEvent.click(within(dialog).getByRole("switch", { name: "Reset Cascaded Memory" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Chat break failed")).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    // A rejected post skips the reset, so the user can press Confirm again without retyping the
    // greeting or setting the switch again.
    expect(greeting).toHaveProperty("value", "Hello again");
    expect(within(dialog).getByRole("switch", { name: "Reset Cascaded Memory" })).toHaveProperty("checked", true);
  });

  it("holds Confirm while its host is busy", async () => {
    renderDialog(vi.fn(), true);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("button", { name: "Confirm" })).toHaveProperty("disabled", true);
  });
});

describe("CutoffIndicator", () => {
  it("explains the cut-off in an info toast", async () => {
    renderWithApp(<CutoffIndicator />);
    fireEvent.click(screen.getByRole("button", { name: "Cutoff message indicator" }));
    // Compared with the exported constant, so rewording the explanation does not break this test.
    expect(await screen.findByText(cutoffExplanation)).toBeTruthy();
  });
});
