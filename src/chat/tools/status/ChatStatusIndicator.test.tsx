/*
 * Drives the waiting dots through their real menu, stuck dialog and chat break dialog, with the
 * API's post replaced by a spy. Each test renders the indicator in the app wrapper, acts on it,
 * and checks what the screen shows, what the spy received or what is left running. The auto-open
 * delay is stepped under fake timers; whatever loads lazily is awaited on real ones.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PostSpy, renderWithApp, setupChatTest } from "../../testSupport";
import { ChatStatusIndicator, stuckAutoOpenMs } from "./ChatStatusIndicator";
// Loaded on first open in the app; loaded with the file here, so that on a busy run a module's first
// transform is not counted against the wait for what it shows.
await Promise.all([import("./ChatStatusMenu"), import("../../actions/ChatBreakDialog")]);

let post: PostSpy;

beforeEach(() => {
  ({ post } = setupChatTest());
});
afterEach(() => {
  // Real timers come back even when a test fails midway; otherwise the polling of findBy and
  // waitFor in the next test could stall.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stuckTitle = () => screen.queryByText("Is your Palverin stuck?");

async function openMenuItem(name: string) {
  fireEvent.click(screen.getByTestId("chat-status-dots"));
  // jsdom runs no CSS transitions: a menu opened a second time may stay "display: none".
  fireEvent.click(await screen.findByRole("menuitem", { name, hidden: true }));
}

describe("ChatStatusIndicator", () => {
  it("opens the stuck dialog by itself after 150000 ms, and not before", async () => {
    vi.useFakeTimers();
    renderWithApp(<ChatStatusIndicator />);
    // 149999 ms pass with the dialog closed; the one further millisecond below completes 150000
    // and fires the timer.
    act(() => void vi.advanceTimersByTime(stuckAutoOpenMs - 1));
    expect(stuckTitle()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    // The dialog's code loads when it first opens, then it runs its opening transition.
    vi.useRealTimers();
    expect(await screen.findByText("Is your Palverin stuck?")).toBeTruthy();
  });

  it("drops the timer when it unmounts", () => {
    vi.useFakeTimers();
    const view = renderWithApp(<ChatStatusIndicator />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the dots' click goes no further", () => {
    const outer = vi.fn();
    renderWithApp(
      <div onClick={outer}>
        <ChatStatusIndicator />
      </div>,
    );
    fireEvent.click(screen.getByTestId("chat-status-dots"));
    expect(outer).not.toHaveBeenCalled();
  });

  it("un-sticks once at a time and blocks the chat break's Confirm meanwhile", async () => {
    // The promise stays open until the test calls resolve, which holds the indicator in its
    // un-sticking state across both dialogs.
    let resolve!: (v: unknown) => void;
    post.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    renderWithApp(<ChatStatusIndicator />);
    await openMenuItem("My Palverin is stuck!");
    expect(await screen.findByText(/email support@palverin\.example\./)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Un-stuck my Palverin" }));
    expect(post).toHaveBeenCalledWith("v1/autorecovery-stuck", { ai_id: "ai-1" });
    // A loader takes the button's place during the request, so there is nothing to press twice.
    expect(screen.queryByRole("button", { name: "Un-stuck my Palverin" })).toBeNull();
    // Closing the dialog leaves the request running: the un-sticking flag belongs to the
    // indicator, so the chat break dialog still sees it.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await waitFor(() => expect(stuckTitle()).toBeNull());

    await openMenuItem("Chat break");
    expect((await screen.findByRole("button", { name: "Confirm" })).hasAttribute("disabled")).toBe(true);
    // The async act lets the code after the awaited post run and re-render, so the check below
    // sees Confirm enabled.
    await act(async () => resolve({ data: "ok", status: 200 }));
    expect(screen.getByRole("button", { name: "Confirm" }).hasAttribute("disabled")).toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("toasts the server's body when un-sticking fails, and offers the button again", async () => {
    // The error carries a response body, which must win over the generic text in the toast.
    post.mockRejectedValue(Object.assign(new Error("Request failed"), { response: { status: 500, data: "Nothing to recover." } }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderWithApp(<ChatStatusIndicator />);
    await openMenuItem("My Palverin is stuck!");
    fireEvent.click(await screen.findByRole("button", { name: "Un-stuck my Palverin" }));
    expect(await screen.findByText("Nothing to recover.")).toBeTruthy();
    // The flag is cleared after a failure too, which puts the button back for another try.
    await waitFor(() => expect(screen.getByRole("button", { name: "Un-stuck my Palverin" })).toBeTruthy());
  });

  it("posts the chat break from its menu entry", async () => {
    renderWithApp(<ChatStatusIndicator />);
    await openMenuItem("Chat break");
    fireEvent.change(await screen.findByRole("textbox", { name: "Chat break greeting textbox" }), { target: { value: "Hello again" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(post).toHaveBeenCalledWith("v1/chat-break", { ai_id: "ai-1", greeting: "Hello again", wipe_cascaded: false }));
    expect(await screen.findByText("Chat break successful")).toBeTruthy();
  });
});
