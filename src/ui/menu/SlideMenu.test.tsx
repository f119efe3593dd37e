/*
 * Exercises the settings menu together with the header's button and a real store, inside the frame
 * that `renderChrome` builds. A test presses a control, then reads the store, the printed location
 * or the DOM to see where the press led. Some hosted components are mocked as plain buttons that
 * call the callbacks the menu hands them, so it is the wiring that is tested and not their
 * contents.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../../platform";
import { makeUser } from "../../platform/auth/memory";
import { renderChrome } from "./chromeTestFrame";

// Stand-ins for the components the menu hosts, so the wiring can be pressed.
vi.mock("../../companion/CreatePalverinDialog", () => ({
  // Respects `isOpen`, so the dialog disappearing proves that the menu state has left Explore.
  // Closing and finishing are separate buttons because the menu reacts differently to each.
  CreatePalverinDialog: (p: { isOpen: boolean; onClose: () => void; onFinish: () => void }) =>
    p.isOpen ? (
      <div data-testid="create-dialog">
        <button onClick={p.onClose}>close create</button>
        <button onClick={p.onFinish}>finish create</button>
      </div>
    ) : null,
}));
vi.mock("../../companion/VoicePanel", () => ({
  VoicePanel: (p: { backToMainMenu: () => void }) => <button onClick={p.backToMainMenu}>voice panel back</button>,
}));
vi.mock("../../chat/quickswitch/QuickSwitchTree", () => ({
  // The buttons report the view mode as the tree would, which is what shows or hides the menu's
  // footer.
  QuickSwitchTree: (p: { onGridModeChange?: (m: "line" | "grid") => void }) => (
    <div data-testid="tree">
      <button onClick={() => p.onGridModeChange?.("grid")}>grid</button>
      <button onClick={() => p.onGridModeChange?.("line")}>line</button>
    </div>
  ),
}));
vi.mock("../../chat/quickswitch/QuickSwitchBar", () => ({ QuickSwitchBar: () => <div data-testid="bar" /> }));

afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Preloads the store with the menu open at its top level, so a test needn't press the header's
 * button first.
 */
const open = { general: { isMenuOpen: true, menuState: "main" as const } };
/**
 * A closed menu is `aria-hidden`, and role queries skip such elements unless `hidden` is set;
 * without it the menu could be found only while open.
 */
const menu = () => screen.getByRole("navigation", { hidden: true });

describe("SettingsMenu", () => {
  it("is always built and slides open with the store", () => {
    const { store } = renderChrome();
    expect(menu().hasAttribute("data-open")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "menu" }));
    expect(store.getState().general.isMenuOpen).toBe(true);
    expect(menu().hasAttribute("data-open")).toBe(true);
    expect(within(menu()).getByText("Settings")).toBeTruthy();
  });

  it("takes focus when it opens, closes on Escape and gives focus back to its button", async () => {
    const { store } = renderChrome();
    const button = screen.getByRole("button", { name: "menu" });
    // `fireEvent.click` dispatches the event without moving focus as a real click may, so the
    // button is focused by hand to start from outside the menu.
    button.focus();
    fireEvent.click(button);
    await waitFor(() => expect(menu().contains(document.activeElement)).toBe(true));
    expect(button.getAttribute("aria-expanded")).toBe("true");
    // Sent from the focused element, which is now inside the menu: the handler ignores an Escape
    // whose target lies outside the menu's own DOM.
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(store.getState().general.isMenuOpen).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: "menu" })));
  });

  it.each([
    ["an e-mail address", makeUser({ uid: "u1", email: "me@x.test" }), "me@x.test"],
    ["no e-mail address", makeUser({ uid: "u1", email: null }), "User ID: u1"],
  ])("the account badge of a user with %s", async (_name, user, text) => {
    renderChrome({ state: open, user });
    // The badge draws nothing until a user is known, so the query waits for it.
    expect((await screen.findByTestId("account-badge")).textContent).toBe(text);
  });

  it("an item with a panel keeps the menu open; the panel's back returns to the top level", () => {
    const { store } = renderChrome({ state: open });
    fireEvent.click(within(menu()).getByText("Voice"));
    expect(store.getState().general).toMatchObject({ isMenuOpen: true, menuState: "voice-change" });
    expect(screen.getByTestId("menu-title").textContent).toBe("Voice");
    // The footer belongs to the top level, so it is gone while a panel shows.
    expect(screen.queryByTestId("menu-footer")).toBeNull();
    fireEvent.click(screen.getByText("voice panel back"));
    expect(store.getState().general.menuState).toBe("main");
  });

  it("User guide goes to /docs and closes the menu", () => {
    const { store } = renderChrome({ state: open });
    fireEvent.click(within(menu()).getByText("User guide"));
    expect(screen.getByTestId("location").textContent).toBe("/docs");
    expect(store.getState().general.isMenuOpen).toBe(false);
  });

  it("Explore opens the create dialog; closing keeps the menu, finishing closes it", () => {
    const { store } = renderChrome({ state: open });
    fireEvent.click(within(menu()).getByText("Explore"));
    fireEvent.click(screen.getByText("close create"));
    // Explore is itself a menu state, so closing the dialog means going back to "main" while the
    // menu stays open.
    expect(store.getState().general).toMatchObject({ isMenuOpen: true, menuState: "main" });
    expect(screen.queryByTestId("create-dialog")).toBeNull();
    fireEvent.click(within(menu()).getByText("Explore"));
    fireEvent.click(screen.getByText("finish create"));
    expect(store.getState().general).toMatchObject({ isMenuOpen: false, menuState: "main" });
  });

  it("beta users get the tree, whose grid view hides the footer; others get the bar", () => {
    const first = renderChrome({ state: { ...open, user: { isBetaUser: true } } });
    expect(screen.getByTestId("menu-footer")).toBeTruthy();
    fireEvent.click(screen.getByText("grid"));
    expect(screen.queryByTestId("menu-footer")).toBeNull();
    fireEvent.click(screen.getByText("line"));
    expect(screen.getByTestId("menu-footer")).toBeTruthy();
    // The first tree has to go before the second is rendered, or `screen` would search two menus
    // at once.
    first.unmount();
    renderChrome({ state: open });
    expect(screen.getByTestId("bar")).toBeTruthy();
    expect(screen.queryByTestId("tree")).toBeNull();
  });

  it.each([
    ["no pinned items", {}, false],
    ["one pinned companion", { pinnedList: [{ type: "ai" as const, id: "a1" }] }, true],
  ])("with %s the heading makes room for Quick Switch: %s", (_name, user, pinned) => {
    // The tree is emptied in both cases, so that only the pinned list decides the result.
    renderChrome({ state: { ...open, user: { pinnedNavTree: [], ...user } } });
    // The attribute sits on the wrapper around the title, hence the step up to the parent.
    expect(within(menu()).getByText("Settings").parentElement?.hasAttribute("data-pinned")).toBe(pinned);
  });

  it("Terms opens /legal in a new tab on the web and navigates on phones", () => {
    // Replaces the real call, so no window is opened and its arguments can be checked.
    const openTab = vi.spyOn(window, "open").mockImplementation(() => null);
    const web = renderChrome({ state: open });
    fireEvent.click(screen.getByText("Terms"));
    expect(openTab).toHaveBeenCalledWith("/legal", "_blank", "noopener");
    // On the web the app itself stays where it started, at the frame's default path.
    expect(screen.getByTestId("location").textContent).toBe("/home");
    web.unmount();
    // The platform is configured anew by each `renderChrome`, so this second render takes the
    // phone branch of the same press.
    renderChrome({ state: open, platform: "android" });
    fireEvent.click(screen.getByText("Terms"));
    expect(screen.getByTestId("location").textContent).toBe("/legal");
  });

  it("Contact tells the support addresses", async () => {
    renderChrome({ state: open });
    fireEvent.click(screen.getByText("Contact"));
    // Matches only the start of the address, so the test holds whichever domain the settings name.
    expect(await screen.findByText(/support@/)).toBeTruthy();
  });

  it("Log out: No returns to the top level; Yes logs out, resets the store and closes the menu", async () => {
    // The name is seeded for the panel's farewell line, and the uid so that the reset at the end
    // has something to remove. The auth user is separate from the store's user slice and has to be
    // given as well.
    const { store, auth } = renderChrome({
      state: { ...open, ai: { aiName: "Mira" }, user: { uid: "u1" } },
      user: makeUser({ uid: "u1", email: "me@x.test" }),
    });
    fireEvent.click(screen.getByText("Log out"));
    expect(store.getState().general.menuState).toBe("logout");
    expect(screen.getByText("Mira will be waiting for you to come back!")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "no" }));
    expect(store.getState().general.menuState).toBe("main");

    fireEvent.click(screen.getByText("Log out"));
    fireEvent.click(screen.getByRole("button", { name: "yes" }));
    // The log-out is asynchronous: first the auth session ends, then the panel resets and closes
    // the menu, so each is waited for.
    await waitFor(() => expect(auth.currentUser()).toBeNull());
    await waitFor(() => expect(store.getState().general).toMatchObject({ isMenuOpen: false, menuState: "main" }));
    // The slice started with "u1", so this shows that the store was reset and not just the menu
    // closed.
    expect(store.getState().user.uid).toBe("");
  });
});
