import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyWhenShown } from "./lazyWhenShown";

interface NoteDialogProps {
  isOpen: boolean;
}

// Keeps a typed draft in its own state, as a dialog's form does.
function NoteDialog({ isOpen }: NoteDialogProps) {
  const [draft, setDraft] = useState("");
  return (
    <div data-testid="note" data-open={isOpen}>
      <input aria-label="note" value={draft} onChange={(e) => setDraft(e.target.value)} />
    </div>
  );
}

describe("lazyWhenShown", () => {
  it("loads nothing until first shown, then stays mounted with its state when hidden", async () => {
    const load = vi.fn(async () => NoteDialog);
    const Lazy = lazyWhenShown(load, (p: NoteDialogProps) => p.isOpen);
    const view = render(<Lazy isOpen={false} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId("note")).toBeNull();

    view.rerender(<Lazy isOpen />);
    fireEvent.change(await screen.findByLabelText("note"), { target: { value: "half a thought" } });

    view.rerender(<Lazy isOpen={false} />);
    expect(screen.getByTestId("note").dataset.open).toBe("false");
    expect(screen.getByLabelText<HTMLInputElement>("note").value).toBe("half a thought");
    expect(load).toHaveBeenCalledTimes(1);
  });
});
