import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyWhenShown } from "./lazyWhenShown";
import { lazyRetryMs } from "./useLazyComponent";

interface NoteDialogProps {
  isOpen: boolean;
}

// Keeps a typed draft in its own state, as a dialog's form does.
function NoteDialog({ isOpen }: NoteDialogProps) {
  // The draft lives in component state, so it would be lost if the dialog were unmounted on
  // closing.
  const [draft, setDraft] = useState("");
  return (
    <div data-testid="note" data-open={isOpen}>
      <input aria-label="note" value={draft} onChange={(e) => setDraft(e.target.value)} />
    </div>
  );
}

// Takes focus while open and drops it (to the page) when it closes, as a dialog's focus trap does.
function FocusingDialog({ isOpen }: NoteDialogProps) {
  // Removing the focused input makes the browser move focus to the body, which the wrapper treats
  // as dropped.
  return isOpen ? <input aria-label="in the dialog" autoFocus /> : null;
}

// Unmounted after each test, so a closing dialog's focus timer does not fire after the page is gone.
afterEach(cleanup);

describe("lazyWhenShown", () => {
  it("gives focus back to what opened it after the first opening, which mounted it already open", async () => {
    const Lazy = lazyWhenShown(async () => FocusingDialog, (p: NoteDialogProps) => p.isOpen);
    const Page = ({ isOpen }: NoteDialogProps) => (
      <>
        <button type="button">open</button>
        <Lazy isOpen={isOpen} />
      </>
    );
    const view = render(<Page isOpen={false} />);
    // The button must hold focus before the rerender, because the wrapper notes the focused
    // element while rendering the first opening.
    screen.getByRole("button", { name: "open" }).focus();
    view.rerender(<Page isOpen />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText("in the dialog")));
    view.rerender(<Page isOpen={false} />);
    // Waiting is needed: focus is handed back from a short timer after the close, not during the
    // render.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: "open" })));
  });

  it("loads nothing until first shown, then stays mounted with its state when hidden", async () => {
    const load = vi.fn(async () => NoteDialog);
    const Lazy = lazyWhenShown(load, (p: NoteDialogProps) => p.isOpen);
    const view = render(<Lazy isOpen={false} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId("note")).toBeNull();

    view.rerender(<Lazy isOpen />);
    fireEvent.change(await screen.findByLabelText("note"), { target: { value: "half a thought" } });

    view.rerender(<Lazy isOpen={false} />);
    // Hidden means still mounted with `isOpen` false; the dialog itself decides what to draw.
    expect(screen.getByTestId("note").dataset.open).toBe("false");
    expect(screen.getByLabelText<HTMLInputElement>("note").value).toBe("half a thought");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("renders nothing when its code fails to load, and tries again while still shown", async () => {
    // The failed load is reported on the console; the spy keeps that out of the test output and
    // lets it be checked.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.useFakeTimers();
    try {
      // The first load fails and later ones succeed, so the dialog can appear only through a
      // second attempt.
      const load = vi.fn<() => Promise<typeof NoteDialog>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(NoteDialog);
      const Lazy = lazyWhenShown(load, (p: NoteDialogProps) => p.isOpen);
      const view = render(<Lazy isOpen />);
      const note = () => within(view.container).queryByTestId("note");
      // The empty async `act` lets the rejected load settle before the page is checked.
      await act(async () => {});
      expect(note()).toBeNull();
      expect(error).toHaveBeenCalledWith("[lazy] code failed to load:", expect.any(Error));

      // Moves the clock by exactly the retry delay, with the dialog open all along and no new
      // render from the test.
      await act(async () => void vi.advanceTimersByTime(lazyRetryMs));
      expect(note()?.dataset.open).toBe("true");
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in `finally`, so that a failed check does not leave fake timers to the tests
      // after it.
      vi.useRealTimers();
      error.mockRestore();
    }
  });
});
