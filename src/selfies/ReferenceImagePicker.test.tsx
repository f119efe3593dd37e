/*
 * Checks that the reference picker accepts pictures and ignores other files, whether they come
 * from the file input or from a paste. Both ways run through the same test body, which offers
 * three wrong files and then a good one.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithTheme } from "../ui/kit/testing";
import { ReferenceImagePicker } from "./ReferenceImagePicker";

vi.mock("react-easy-crop", async () => (await import("../companion/avatar/avatarTestSupport")).fakeCropperModule);

beforeEach(() => {
  // The DOM used in tests may have no object URLs, and the picker draws its frame only once it has
  // one.
  URL.createObjectURL = vi.fn(() => "blob:test/reference");
  URL.revokeObjectURL = vi.fn();
});
// Unmounting also removes the picker's paste listener from the document, so a paste in one case
// cannot reach a picker left by another.
afterEach(() => cleanup());

const file = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type });

/** A paste of one file, as the clipboard hands it to the page. */
function paste(item: File) {
  const event = new Event("paste") as Event & { clipboardData: unknown };
  event.clipboardData = { items: [{ type: item.type, getAsFile: () => item }] };
  act(() => void document.dispatchEvent(event));
}

describe("the reference picker", () => {
  it.each([
    ["picked", (f: File) => fireEvent.change(screen.getByLabelText("Pose reference file"), { target: { files: [f] } })],
    ["pasted", paste],
  ])("takes only a picture %s, and leaves any other file", async (_, offer) => {
    renderWithTheme(<ReferenceImagePicker title="Pose reference" />);
    for (const other of [file("notes.txt", "text/plain"), file("clip.mp4", "video/mp4"), file("raw.bin", "")]) offer(other);
    // The picker checks files asynchronously; letting that finish first keeps the absence check
    // below from passing merely because it ran too early.
    await act(async () => {});
    expect(screen.queryByTestId("reference-picker")).toBeNull();
    offer(file("pose.png", "image/png"));
    expect(await screen.findByTestId("reference-picker")).toBeTruthy();
  });
});
