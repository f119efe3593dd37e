import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../../core/services";
import { renderQuickSwitch } from "../testing";
import { moveBarItem } from "./barItems";
import { QuickSwitchBar } from "./QuickSwitchBarView";

vi.mock("../../../core/services", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../core/services")>()),
  apiClient: { post: vi.fn(), get: vi.fn() },
}));
const post = vi.mocked(apiClient.post);

afterEach(() => {
  post.mockReset();
});

const pinned = [
  { type: "ai" as const, id: "a1" },
  { type: "group" as const, id: "g1" },
  { type: "ai" as const, id: "gone" },
];

const order = () =>
  [...document.querySelectorAll('[data-testid="quick-switch-bar"] [data-item-id]')].map((e) => e.getAttribute("data-item-id"));

describe("QuickSwitchBar", () => {
  it("draws the pinned items in order and skips those that are gone", async () => {
    renderQuickSwitch(<QuickSwitchBar />, { pinnedList: pinned });
    await waitFor(() => expect(order()).toEqual(["a1", "g1"]));
    expect(screen.getByRole("button", { name: "Edit Quick Switch" })).toBeTruthy();
  });

  it("makes a tapped companion current and closes the menu; a group opens its chat", async () => {
    const { store } = renderQuickSwitch(<QuickSwitchBar />, { pinnedList: pinned });
    fireEvent.click(await screen.findByRole("button", { name: "Bo" }));
    expect(store.getState().user.currentAI).toBe("a1");
    expect(store.getState().general.isMenuOpen).toBe(false);
    expect(screen.getByTestId("location").textContent).toBe("/home");
    fireEvent.click(screen.getByRole("button", { name: "Crew" }));
    expect(screen.getByTestId("location").textContent).toBe("/groupchat/g1");
  });

  it.each([
    { name: "waits with one placeholder per entry when every entry is gone", list: [{ type: "ai" as const, id: "x" }, { type: "ai" as const, id: "y" }], allowEdit: true, placeholders: 2, edit: false },
    { name: "offers the edit button on an empty list", list: [], allowEdit: true, placeholders: 0, edit: true },
    { name: "shows nothing for an empty read-only list", list: [], allowEdit: false, placeholders: 0, edit: false },
  ])("$name", async ({ list, allowEdit, placeholders, edit }) => {
    const { container } = renderQuickSwitch(<QuickSwitchBar allowEdit={allowEdit} />, { pinnedList: list });
    await act(async () => {});
    expect(container.querySelectorAll('[data-testid="quick-switch-waiting"] > *')).toHaveLength(placeholders);
    expect(screen.queryByRole("button", { name: "Edit Quick Switch" }) !== null).toBe(edit);
  });

  it("leaves groups and edit controls out when read-only without groups", async () => {
    renderQuickSwitch(<QuickSwitchBar allowEdit={false} displayGroups={false} />, { pinnedList: pinned });
    await waitFor(() => expect(order()).toEqual(["a1"]));
    expect(screen.queryByRole("button", { name: "Edit Quick Switch" })).toBeNull();
  });

  it("removes, adds and saves the whole list", async () => {
    post.mockResolvedValue({ data: "ok", status: 200 } as never);
    const { store } = renderQuickSwitch(<QuickSwitchBar />, { pinnedList: pinned });
    fireEvent.click(await screen.findByRole("button", { name: "Edit Quick Switch" }));
    expect(screen.getByText("Drag and drop to reorder")).toBeTruthy();
    // The current companion loses its glow while editing.
    fireEvent.click(within(screen.getByTestId("quick-switch-bar")).getAllByRole("button", { name: "remove-item" })[0]);
    expect(order()).toEqual(["g1"]);

    fireEvent.click(screen.getByRole("button", { name: "Add to Quick Switch" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryByRole("button", { name: "Crew" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cy" }));
    expect(within(dialog).queryByRole("button", { name: "Cy" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    expect(order()).toEqual(["g1", "a2"]);

    fireEvent.click(screen.getByRole("button", { name: "Save Quick Switch" }));
    const saved = [{ type: "group", id: "g1" }, { type: "ai", id: "a2" }];
    expect(store.getState().user.pinnedList).toEqual(saved);
    expect(post).toHaveBeenCalledWith("v1/update-info", { pinned_list: saved });
    await waitFor(() => expect(screen.getByTestId("quick-switch-bar").getAttribute("data-editing")).toBe("false"));
  });

  it("restores the stored list and stays in edit mode when saving fails", async () => {
    post.mockRejectedValue({ message: "Request failed", response: { status: 500, data: "List store down" } });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { store } = renderQuickSwitch(<QuickSwitchBar />, { pinnedList: pinned });
    fireEvent.click(await screen.findByRole("button", { name: "Edit Quick Switch" }));
    fireEvent.click(within(screen.getByTestId("quick-switch-bar")).getAllByRole("button", { name: "remove-item" })[1]);
    fireEvent.click(screen.getByRole("button", { name: "Save Quick Switch" }));
    expect(await screen.findByText("List store down")).toBeTruthy();
    expect(store.getState().user.pinnedList).toEqual([{ type: "ai", id: "a1" }, { type: "group", id: "g1" }]);
    expect(screen.getByTestId("quick-switch-bar").getAttribute("data-editing")).toBe("true");
    expect(order()).toEqual(["a1"]);

    fireEvent.click(screen.getByRole("button", { name: "Cancel editing" }));
    await waitFor(() => expect(order()).toEqual(["a1", "g1"]));
  });
});

describe("moveBarItem", () => {
  it.each([
    { from: 0, to: 2, expected: "b,c,a" },
    { from: 2, to: 0, expected: "c,a,b" },
    { from: 1, to: null, expected: "a,b,c" },
    { from: 1, to: 1, expected: "a,b,c" },
  ])("$from to $to", ({ from, to, expected }) => {
    expect(moveBarItem(["a", "b", "c"], from, to).join()).toBe(expected);
  });
});
