import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestAiText } from "../../core/services";
import { type PostSpy, renderWithApp, setupChatTest } from "../testSupport";
import { MessageActions, type MessageActionsHandle, type MessageActionsProps } from "./MessageActions";

vi.mock("../../core/services", async (importOriginal) => ({ ...(await importOriginal<typeof import("../../core/services")>()), requestAiText: vi.fn() }));
// Loaded on first open in the app; loaded with the file here, so that on a busy run a module's first
// transform is not counted against the wait for what it shows.
await import("./MessageDialogs");

let post: PostSpy;
const streamMock = vi.mocked(requestAiText);

beforeEach(() => {
  ({ post } = setupChatTest({ quietErrors: true }));
  streamMock.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

interface Seen {
  isLoading: boolean[];
  isActing: boolean[];
  streaming: Array<string | null>;
}

/** The bubble's side of the actions: the two busy flags and the reported preview. */
function renderActions(over: Partial<MessageActionsProps> & { startLoading?: boolean } = {}) {
  const ref = createRef<MessageActionsHandle>();
  const seen: Seen = { isLoading: [], isActing: [], streaming: [] };
  const container = document.createElement("div");
  Object.defineProperties(container, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 200, configurable: true } });
  const containerRef = { current: container };
  function Host() {
    const [isLoading, setIsLoading] = useState(over.startLoading ?? false);
    const [isActing, setIsActing] = useState(false);
    return (
      <MessageActions
        ref={ref}
        id="m1"
        message="Old reply"
        isLoading={isLoading}
        setIsLoading={(v) => {
          seen.isLoading.push(v);
          setIsLoading(v);
        }}
        isActing={isActing}
        setIsActing={(v) => {
          seen.isActing.push(v);
          setIsActing(v);
        }}
        containerRef={containerRef}
        disableTextStreaming={false}
        onStreamingTextChange={(t) => seen.streaming.push(t)}
        {...over}
      />
    );
  }
  const view = renderWithApp(<Host />);
  const open = async (what: keyof MessageActionsHandle) => {
    act(() => ref.current![what]());
    return screen.findByRole("dialog");
  };
  return { ref, seen, view, open, container };
}

const textbox = (dialog: HTMLElement, name: string) => within(dialog).getByRole("textbox", { name });
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const lengthToast = "Message must be between 1 and 4000 characters long";

describe("tweak and edit", () => {
  it.each([
    ["an empty tweak", "tweak", "Edit AI message contents textbox", ""],
    ["a tweak of blanks", "tweak", "Edit AI message contents textbox", "   "],
    ["an edit of blanks", "edit", "Edit message contents textbox", " \n "],
  ] as const)("refuses %s with the length toast and keeps the dialog", async (_name, which, box, text) => {
    const { open } = await renderActions();
    const dialog = await open(which === "tweak" ? "openTweak" : "openEdit");
    type(textbox(dialog, box), text);
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText(lengthToast)).toBeTruthy();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it("sends a tweak trimmed under both busy flags, and shows the counter", async () => {
    const { open, seen } = renderActions();
    const dialog = await open("openTweak");
    expect(textbox(dialog, "Edit AI message contents textbox")).toHaveProperty("value", "Old reply");
    type(textbox(dialog, "Edit AI message contents textbox"), "  Fixed  ");
    expect(within(dialog).getByTestId("text-counter").textContent).toBe("9 / 4000 chars");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(post).toHaveBeenCalledWith("v1/edit-ai-message", { ai_id: "ai-1", message_id: "m1", edited_message: "Fixed" }));
    await waitFor(() => expect(seen.isLoading).toEqual([true, false]));
    expect(seen.isActing).toEqual([true, false]);
  });

  it("sends an edit as typed with the loading flag alone, reloading the text on each opening", async () => {
    const { open, seen } = renderActions();
    let dialog = await open("openEdit");
    type(textbox(dialog, "Edit message contents textbox"), "draft");
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    dialog = await open("openEdit");
    expect(textbox(dialog, "Edit message contents textbox")).toHaveProperty("value", "Old reply");
    type(textbox(dialog, "Edit message contents textbox"), "  hi there ");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(post).toHaveBeenCalledWith("v1/edit-user-message", { ai_id: "ai-1", message_id: "m1", edited_message: "  hi there " }));
    await waitFor(() => expect(seen.isLoading).toEqual([true, false]));
    expect(seen.isActing).toEqual([]);
  });

  it("shows the server's text when a tweak fails", async () => {
    post.mockRejectedValueOnce(Object.assign(new Error("boom"), { response: { status: 400, data: "Not allowed" } }));
    const { open } = renderActions();
    const dialog = await open("openTweak");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Not allowed")).toBeTruthy();
  });

  it("disables confirming and refuses to start while the chat is busy", async () => {
    const { open, ref } = renderActions({ startLoading: true });
    const dialog = await open("openTweak");
    expect(within(dialog).getByRole("button", { name: "Confirm" })).toHaveProperty("disabled", true);
    act(() => ref.current!.continueMessage());
    expect(streamMock).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe("regenerate and continue", () => {
  it("streams a suggestion into the preview, then clears it and empties the suggestion", async () => {
    let finish!: () => void;
    streamMock.mockImplementationOnce(async (_req, _stream, setText) => {
      setText!("Hello ");
      setText!("Hello world ");
      await new Promise<void>((resolve) => (finish = resolve));
    });
    const onMessageChange = vi.fn();
    const { open, seen, container } = renderActions({ onMessageChange });
    let dialog = await open("openRegenerate");
    const confirm = () => within(dialog).getByRole("button", { name: /^(Regenerate|Confirm suggestion)$/ });
    expect(confirm().textContent).toBe("Regenerate");
    fireEvent.click(within(dialog).getByRole("button", { name: "Make it longer" }));
    expect(textbox(dialog, "Suggestion textbox")).toHaveProperty("value", "Make it longer");
    expect(within(dialog).getByTestId("text-counter").textContent).toBe("14 / 200 chars");
    type(textbox(dialog, "Suggestion textbox"), "  Make it longer ");
    expect(confirm().textContent).toBe("Confirm suggestion");
    fireEvent.click(confirm());

    await waitFor(() => expect(seen.streaming.at(-1)).toBe("Hello world "));
    expect(streamMock).toHaveBeenCalledWith(
      { endpoint: "v1/suggest-regenerate", payload: { ai_id: "ai-1", message_id: "m1", user_suggestion: "Make it longer", stream: true } },
      true,
      expect.any(Function),
    );
    // The list is kept at its bottom while the preview streams, also between chunks.
    container.scrollTop = 0;
    await waitFor(() => expect(container.scrollTop).toBe(800), { timeout: 1500 });

    await act(async () => finish());
    await waitFor(() => expect(seen.streaming.at(-1)).toBeNull());
    expect(seen.isLoading.at(-1)).toBe(false);
    expect(seen.isActing.at(-1)).toBe(false);
    expect(onMessageChange).toHaveBeenCalledTimes(1);

    dialog = await open("openRegenerate");
    expect(textbox(dialog, "Suggestion textbox")).toHaveProperty("value", "");
  });

  it("sends a suggestion of blanks as null and refuses one over 200 characters", async () => {
    const { open } = renderActions();
    const dialog = await open("openRegenerate");
    type(textbox(dialog, "Suggestion textbox"), "x".repeat(201));
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm suggestion" }));
    expect(await screen.findByText("Suggestion must be at most 200 characters long")).toBeTruthy();
    type(textbox(dialog, "Suggestion textbox"), "   ");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm suggestion" }));
    await waitFor(() => expect(streamMock).toHaveBeenCalledTimes(1));
    expect(streamMock.mock.calls[0][0].payload).toMatchObject({ user_suggestion: null, stream: true });
  });

  it("keeps the suggestion when the dialog is closed without confirming", async () => {
    const { open } = renderActions();
    let dialog = await open("openRegenerate");
    type(textbox(dialog, "Suggestion textbox"), "shorter");
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    dialog = await open("openRegenerate");
    expect(textbox(dialog, "Suggestion textbox")).toHaveProperty("value", "shorter");
  });

  it.each([
    ["regenerate", "v1/suggest-regenerate", { ai_id: "ai-1", message_id: "m1", user_suggestion: null }],
    ["continue", "v1/continue-ai-message", { ai_id: "ai-1", message_id: "m1" }],
  ])("without streaming, %s posts plainly with no stream field and no preview", async (what, path, body) => {
    const { open, ref, seen } = renderActions({ disableTextStreaming: true });
    if (what === "continue") act(() => ref.current!.continueMessage());
    else fireEvent.click(within(await open("openRegenerate")).getByRole("button", { name: "Regenerate" }));
    await waitFor(() => expect(post).toHaveBeenCalledWith(path, body));
    expect(streamMock).not.toHaveBeenCalled();
    expect(seen.streaming.every((t) => t === null)).toBe(true);
  });

  it("continues streamed and toasts a failed stream with its own message", async () => {
    streamMock.mockRejectedValueOnce(new Error("Stream Timeout"));
    const { ref, seen } = renderActions();
    act(() => ref.current!.continueMessage());
    expect(await screen.findByText("Stream Timeout")).toBeTruthy();
    expect(streamMock.mock.calls[0][0]).toEqual({ endpoint: "v1/continue-ai-message", payload: { ai_id: "ai-1", message_id: "m1", stream: true } });
    expect(seen.isLoading.at(-1)).toBe(false);
    expect(seen.streaming.at(-1)).toBeNull();
  });
});

describe("flag", () => {
  it("asks for a reason, then reports the message as shown", async () => {
    const { open } = renderActions();
    const dialog = await open("openFlag");
    fireEvent.click(within(dialog).getByRole("button", { name: "Submit flag" }));
    expect(await screen.findByText("Please provide a reason for flagging this content")).toBeTruthy();
    type(textbox(dialog, "Flag reason textbox"), "rude");
    expect(within(dialog).getByTestId("text-counter").textContent).toBe("4 / 1000 chars");
    fireEvent.click(within(dialog).getByRole("button", { name: "Submit flag" }));
    expect(await screen.findByText("Content has been flagged for review. Thank you for your report.")).toBeTruthy();
    expect(post).toHaveBeenCalledWith("v1/flag-inappropriate-content", { ai_id: "ai-1", message_id: "m1", message: "Old reply", reason: "rude" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the reason and shows the fallback when the flag fails without a body", async () => {
    post.mockRejectedValueOnce({});
    const { open } = renderActions();
    const dialog = await open("openFlag");
    type(textbox(dialog, "Flag reason textbox"), "rude");
    fireEvent.click(within(dialog).getByRole("button", { name: "Submit flag" }));
    expect(await screen.findByText("An error occurred while flagging the content")).toBeTruthy();
    expect(textbox(screen.getByRole("dialog"), "Flag reason textbox")).toHaveProperty("value", "rude");
  });
});
