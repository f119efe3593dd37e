/*
 * Checks the preset picker through its accessible roles: the names, the checked state and the
 * index a click reports.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithTheme } from "../../ui/kit/testing";
import { PredefinedAvatarPicker } from "./PredefinedAvatarPicker";

afterEach(cleanup);

describe("PredefinedAvatarPicker", () => {
  it("names each preset by its style and character, counted from 1, and picks by index", () => {
    const setSelectedAvatar = vi.fn();
    // Index 5 is the first anime preset, so this selection sits on the boundary between the
    // styles: 5 - 5 + 1 gives "Anime avatar 1".
    renderWithTheme(<PredefinedAvatarPicker palverinGender="Male" selectedAvatar={5} setSelectedAvatar={setSelectedAvatar} />);
    const radios = screen.getAllByRole("radio");
    expect(radios.map((r) => r.getAttribute("aria-label"))).toEqual([
      ...[1, 2, 3, 4, 5].map((n) => `Photo avatar ${n}`),
      ...[1, 2, 3, 4, 5].map((n) => `Anime avatar ${n}`),
    ]);
    expect(screen.getByRole("radio", { name: "Anime avatar 1", checked: true })).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "Photo avatar 1" }));
    // Names count from 1 but the callback gets the zero-based index.
    expect(setSelectedAvatar).toHaveBeenCalledWith(0);
  });
});
