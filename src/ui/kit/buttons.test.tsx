/*
 * Checks the kit's buttons through what reaches the page: the spinner, the click, the label's
 * variant and the active mark. The three text buttons share tables of cases, since they take the
 * same props, and `ToggleButton` is tested apart because its state belongs to the caller.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrimaryButton, PrimaryFilledButton, SocialButton, ToggleButton } from "./buttons";
import { renderWithTheme } from "./testing";

afterEach(cleanup);

describe("text buttons", () => {
  it.each([
    ["PrimaryButton", PrimaryButton],
    ["PrimaryFilledButton", PrimaryFilledButton],
    ["SocialButton", SocialButton],
  ])("%s with isLoading shows a spinner and still fires its click", (_name, Component) => {
    const onClick = vi.fn();
    renderWithTheme(<Component text="Save" isLoading onClick={onClick} aria-label="save" />);
    // The spinner replaces the label, so the button can be found by name only through its
    // `aria-label`.
    const button = screen.getByRole("button", { name: "save" });
    expect(screen.getByTestId("button-spinner")).toBeTruthy();
    expect(screen.queryByText("Save")).toBeNull();
    expect((button as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("a caller's disabled flag blocks the click", () => {
    const onClick = vi.fn();
    // `isLoading` is set as well, to show that the block comes from `disabled` and not from
    // loading.
    renderWithTheme(<PrimaryButton text="Save" isLoading disabled onClick={onClick} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onClick).not.toHaveBeenCalled();
  });

  // The `undefined` row leaves `boldText` to the default of `SocialButton`, which is the regular
  // label.
  it.each([
    [PrimaryButton, true, "primaryTextButton"],
    [PrimaryButton, false, "regularColorTextButton"],
    [PrimaryFilledButton, true, "primaryFilledTextButton"],
    [PrimaryFilledButton, false, "regularTextButton"],
    [SocialButton, undefined, "regularColorTextButton"],
  ])("labels use the matching text variant (%#)", (Component, boldText, variant) => {
    renderWithTheme(<Component text="Go" boldText={boldText} />);
    // Mantine writes the `variant` of a `Text` into `data-variant`, so the choice can be read
    // without comparing styles.
    expect(screen.getByText("Go").getAttribute("data-variant")).toBe(variant);
  });
});

describe("ToggleButton", () => {
  it("is marked active only while isActive, and leaves the state to the caller", () => {
    const onClick = vi.fn();
    const { rerender } = renderWithTheme(<ToggleButton isActive={false} title="Daily" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Daily" });
    expect(button.hasAttribute("data-active")).toBe(false);
    expect(button.classList.contains("no-invert")).toBe(true);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The click alone must not mark the button; only the rerender below, with `isActive` set,
    // does.
    expect(button.hasAttribute("data-active")).toBe(false);
    rerender(<ToggleButton isActive title="Daily" onClick={onClick} />);
    expect(screen.getByRole("button", { name: "Daily" }).hasAttribute("data-active")).toBe(true);
  });
});
