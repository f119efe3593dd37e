import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../../core/services";
import { pinnedNavTreeMaxBytes } from "../model/navTree";
import { renderQuickSwitch } from "../testing";
import { QuickSwitchTree } from "./QuickSwitchTreeView";

vi.mock("../../../core/services", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../core/services")>()),
  apiClient: { post: vi.fn(), get: vi.fn() },
}));
const post = vi.mocked(apiClient.post);
const ok = { data: "ok", status: 200 } as never;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  post.mockReset();
  vi.restoreAllMocks();
});

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const stored = [
  { type: "palverin" as const, id: id(1), refId: "a1" },
  { type: "folder" as const, id: id(2), name: "Work", color: "teal", children: [{ type: "palverin" as const, id: id(3), refId: "a0" }] },
  { type: "group" as const, id: id(4), refId: "g1" },
];

const tree = () => screen.getByTestId("quick-switch-tree");
const node = (name: string) => screen.getByRole("button", { name });

describe("QuickSwitchTree views and taps", () => {
  it("shows the top level in a line, reports the mode, and opens folders in the grid", async () => {
    const onGridModeChange = vi.fn();
    renderQuickSwitch(<QuickSwitchTree onGridModeChange={onGridModeChange} />, { pinnedNavTree: stored });
    await screen.findByRole("button", { name: "Bo" });
    expect(onGridModeChange).toHaveBeenLastCalledWith("line");
    expect(screen.queryByRole("button", { name: "Ava" })).toBeNull();

    fireEvent.click(node("Work"));
    expect(onGridModeChange).toHaveBeenLastCalledWith("grid");
    expect(node("Ava")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Show line view" }));
    expect(onGridModeChange).toHaveBeenLastCalledWith("line");
    expect(screen.queryByRole("button", { name: "Ava" })).toBeNull();
  });

  it("makes a tapped companion current and closes the menu; a group opens its chat and resets the panel", async () => {
    const { store } = renderQuickSwitch(<QuickSwitchTree />, { pinnedNavTree: stored });
    fireEvent.click(await screen.findByRole("button", { name: "Bo" }));
    expect(store.getState().user.currentAI).toBe("a1");
    expect(store.getState().general.isMenuOpen).toBe(false);
    expect(screen.getByTestId("location").textContent).toBe("/home");
    expect(tree().getAttribute("data-view-mode")).toBe("grid");

    store.dispatch({ type: "general/setMenuState", payload: "general" });
    fireEvent.click(node("Crew"));
    expect(screen.getByTestId("location").textContent).toBe("/groupchat/g1");
    expect(store.getState().general.menuState).toBe("main");
  });

  it("hides groups and edit controls when read-only without groups", async () => {
    renderQuickSwitch(<QuickSwitchTree allowEdit={false} displayGroups={false} />, { pinnedNavTree: stored });
    await screen.findByRole("button", { name: "Bo" });
    expect(screen.queryByRole("button", { name: "Crew" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Edit Quick Switch" })).toBeNull();
  });

  it.each([
    { name: "waits with one placeholder per stored top-level node", user: { pinnedNavTree: [{ type: "palverin" as const, id: id(9), refId: "gone" }] }, allowEdit: true, placeholders: 1, button: false },
    { name: "offers the set-up button with nothing stored", user: { pinnedNavTree: null, pinnedList: [] }, allowEdit: true, placeholders: 0, button: true },
    { name: "shows nothing read-only with nothing stored", user: { pinnedNavTree: null, pinnedList: [] }, allowEdit: false, placeholders: 0, button: false },
  ])("$name", async ({ user, allowEdit, placeholders, button }) => {
    const { container } = renderQuickSwitch(<QuickSwitchTree allowEdit={allowEdit} />, user);
    await act(async () => {});
    expect(container.querySelectorAll('[data-testid="quick-switch-waiting"] > *')).toHaveLength(placeholders);
    expect(screen.queryByRole("button", { name: "Set up Quick Switch" }) !== null).toBe(button);
    expect(screen.queryByTestId("quick-switch-tree")).toBeNull();
  });
});

describe("migration of the older list", () => {
  const pinnedList = [{ type: "ai" as const, id: "a1" }, { type: "group" as const, id: "g1" }, { type: "ai" as const, id: "gone" }];

  it("saves the converted tree, then empties the list", async () => {
    post.mockResolvedValue(ok);
    renderQuickSwitch(<QuickSwitchTree displayGroups={false} />, { pinnedNavTree: null, pinnedList });
    await screen.findByRole("button", { name: "Bo" });
    expect(screen.queryByRole("button", { name: "Crew" })).toBeNull();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    const [[treeKey, treeBody], [infoKey, infoBody]] = post.mock.calls as unknown as [string, any][];
    expect(treeKey).toBe("v1/update-pinned-nav-tree");
    // The stored tree keeps its group leaves even when this view hides them.
    expect(treeBody.pinned_nav_tree.map((n: any) => [n.type, n.refId])).toEqual([["palverin", "a1"], ["group", "g1"]]);
    expect([infoKey, infoBody]).toEqual(["v1/update-info", { pinned_list: [] }]);
  });

  it("leaves the list alone and shows both toasts when the tree cannot be saved", async () => {
    post.mockRejectedValue(new Error("down"));
    renderQuickSwitch(<QuickSwitchTree />, { pinnedNavTree: null, pinnedList });
    expect(await screen.findByText("Failed to save changes")).toBeTruthy();
    expect(await screen.findByText("Failed to save tree changes")).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("leaves a stored tree alone when the list arrives before the tree's first snapshot", async () => {
    post.mockResolvedValue(ok);
    // The store still holds its initial empty tree; the record already has one.
    renderQuickSwitch(<QuickSwitchTree />, { pinnedNavTree: [], pinnedList }, { [`Users/u1/Metadata/PinnedNavTree`]: { pinned_nav_tree: stored } });
    expect(await screen.findByTestId("quick-switch-waiting")).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(post).not.toHaveBeenCalled();
  });

  it("tells when the list cannot be emptied after the tree was saved", async () => {
    post.mockResolvedValueOnce(ok).mockRejectedValueOnce(new Error("down"));
    renderQuickSwitch(<QuickSwitchTree />, { pinnedNavTree: null, pinnedList });
    expect(await screen.findByText("Failed to save list changes")).toBeTruthy();
  });
});

describe("the editor", () => {
  async function editing(user: Parameters<typeof renderQuickSwitch>[1]) {
    const view = renderQuickSwitch(<QuickSwitchTree />, user);
    fireEvent.click(await screen.findByRole("button", { name: /Edit Quick Switch|Set up Quick Switch/ }));
    expect(tree().getAttribute("data-editing")).toBe("true");
    return view;
  }

  it("places the first folder of an empty tree at once, trimmed, and saves it", async () => {
    post.mockResolvedValue(ok);
    await editing({ pinnedNavTree: null, pinnedList: [] });
    fireEvent.click(screen.getByRole("button", { name: "New folder" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByPlaceholderText("Folder name"), { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.change(within(dialog).getByPlaceholderText("Folder name"), { target: { value: "  Work " } });
    fireEvent.click(within(dialog).getByRole("radio", { name: "pink" }));
    fireEvent.keyDown(within(dialog).getByPlaceholderText("Folder name"), { key: "Enter" });
    expect(node("Work")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(tree().getAttribute("data-editing")).toBe("false"));
    // The store has no snapshot of the saved tree yet; the folder must stay rather than fall back to the empty set-up.
    await act(async () => {});
    expect(node("Work")).toBeTruthy();
    const [key, body] = post.mock.calls[0] as unknown as [string, any];
    expect(key).toBe("v1/update-pinned-nav-tree");
    expect(body.pinned_nav_tree).toEqual([{ type: "folder", id: expect.stringMatching(/^.{36}$/), name: "Work", color: "pink", children: [] }]);
  });

  it("selects a folder with its contents, counts only the folder, and moves it to a gap", async () => {
    await editing({ pinnedNavTree: stored });
    fireEvent.click(screen.getByRole("button", { name: "Expand folder" }));
    fireEvent.click(node("Work"));
    expect((node("Ava") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("button", { name: "Move (1)" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Edit" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Move (1)" }));
    expect(screen.getByText("Click on a gap to move selected items there")).toBeTruthy();
    // No gaps inside the selected folder.
    expect(tree().querySelectorAll('[data-level="1"] [data-gap-index]')).toHaveLength(0);
    fireEvent.click(tree().querySelector('[data-level="0"] > [data-gap-index="0"]')!);
    const top = [...tree().querySelectorAll('[data-level="0"] > [data-node-id]')].map((e) => e.getAttribute("data-node-id"));
    expect(top).toEqual([id(2), id(1), id(4)]);
  });

  it("cancel puts the tree back as it was", async () => {
    await editing({ pinnedNavTree: stored });
    fireEvent.click(node("Bo"));
    fireEvent.click(screen.getByRole("button", { name: "Delete (1)" }));
    expect(screen.queryByRole("button", { name: "Bo" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(node("Bo")).toBeTruthy();
    expect(tree().getAttribute("data-editing")).toBe("false");
    expect(post).not.toHaveBeenCalled();
  });

  it("adds the same companion twice from the pool", async () => {
    await editing({ pinnedNavTree: stored });
    for (let round = 0; round < 2; round++) {
      fireEvent.click(screen.getByRole("button", { name: "Add from Pool" }));
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText("Select any palverin or group to add to Quick Switch:")).toBeTruthy();
      fireEvent.click(within(dialog).getByRole("button", { name: "Bo" }));
      fireEvent.click(within(dialog).getByRole("button", { name: "Add Selected (1)" }));
      expect(screen.getByRole("button", { name: "Cancel Adding 1 Items" })).toBeTruthy();
      fireEvent.click(tree().querySelector('[data-level="0"] > [data-gap-index="0"]')!);
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
    expect(screen.getAllByRole("button", { name: "Bo" })).toHaveLength(3);
  });

  it("refuses a tree over the cap without sending and stays in edit mode", async () => {
    await editing({ pinnedNavTree: [{ type: "folder", id: id(1), name: "x".repeat(pinnedNavTreeMaxBytes), children: [] }] });
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(await screen.findByText("Too many entities; please reduce the number of items and try again.")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    expect(tree().getAttribute("data-editing")).toBe("true");
  });

  it("keeps the edit when saving fails, with both toasts", async () => {
    post.mockRejectedValue({ message: "x", response: { status: 500, data: "no" } });
    await editing({ pinnedNavTree: stored });
    fireEvent.click(node("Bo"));
    fireEvent.click(screen.getByRole("button", { name: "Delete (1)" }));
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(await screen.findByText("Failed to save changes")).toBeTruthy();
    expect(await screen.findByText("Failed to save tree changes")).toBeTruthy();
    expect(tree().getAttribute("data-editing")).toBe("true");
    expect(screen.queryByRole("button", { name: "Bo" })).toBeNull();
  });
});
