/*
 * Renders the app's chrome through renderChrome with a chosen path, store state and signed-in
 * user, then checks what the header shows and where its controls lead. Two helpers find the header
 * by its role and list its button labels in document order. Outcomes are read from the page, from
 * the store or from a spied window.open.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../../platform";
import { makeUser } from "../../platform/auth/memory";
import { renderChrome } from "../menu/chromeTestFrame";
// Loaded on first open in the app; loaded with the file here, so that on a busy run a module's first
// transform is not counted against the wait for what it shows.
await import("../../companion/voice/VoiceSettingsPanel");

// The tests share one document, one platform and one window, so the rendered tree, the platform
// setup and the spies are undone before the next test.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

const header = () => screen.getByRole("banner");
/**
 * queryAllByRole gives an empty list where there is no button, while getAllByRole would throw; the
 * test off /home needs the empty list.
 */
const buttons = () => within(header()).queryAllByRole("button").map((b) => b.getAttribute("aria-label"));

describe("AppHeader", () => {
  it("on /home shows menu, gallery, call, social and rewards; opening the menu leaves only the menu button", () => {
    renderChrome();
    expect(buttons()).toEqual(["menu", "gallery", "call", "social", "rewards"]);
    expect(screen.getByAltText("burger menu")).toHaveProperty("src", expect.stringContaining("burger-menu"));
    // The button keeps the label "menu" and its picture the same alt text in both states, so the
    // change from burger to arrow is read from the picture's src.
    fireEvent.click(screen.getByRole("button", { name: "menu" }));
    expect(buttons()).toEqual(["menu"]);
    expect(screen.getByAltText("burger menu")).toHaveProperty("src", expect.stringContaining("left-arrow"));
  });

  it("off /home shows only the community links and the logo", () => {
    renderChrome({ path: "/selfies" });
    expect(buttons()).toEqual([]);
    expect(within(header()).getByText("Palverin")).toBeTruthy();
    expect(within(header()).getByRole("link", { name: "community forum" })).toBeTruthy();
  });

  it("steps back from a panel with one press and closes with the next", () => {
    // The panel starts open in the store: the first press sets menuState back to main with the
    // menu still open, and the second closes the menu.
    const { store } = renderChrome({ state: { general: { isMenuOpen: true, menuState: "voice-change" } } });
    expect(screen.getByTestId("menu-title").textContent).toBe("Voice");
    fireEvent.click(screen.getByRole("button", { name: "menu" }));
    expect(store.getState().general).toMatchObject({ isMenuOpen: true, menuState: "main" });
    expect(screen.getByTestId("menu-title").textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "menu" }));
    expect(store.getState().general.isMenuOpen).toBe(false);
  });

  // The badge shows the sum of both counts: 3 + 4 gives 7, while 99 + 1 = 100 is shown as 99+ and
  // marked wide. A sum of zero, or counts not yet set, gives no badge at all.
  it.each([
    [3, 4, "7", false],
    [99, 1, "99+", true],
    [0, 0, null, false],
    [undefined, undefined, null, false],
  ])("social counts %s and %s show %s", (main, contributions, text, wide) => {
    renderChrome({
      state: { user: { socialMainNotifCount: main as number, socialContributionNotifCount: contributions as number } },
    });
    const badge = screen.queryByTestId("social-badge");
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) expect(badge.hasAttribute("data-wide")).toBe(wide);
  });

  it("red dots follow the unseen selfie and the unclaimed reward", () => {
    const { unmount } = renderChrome({ state: { user: { rewardReceivedToday: true, uid: "u1" }, ai: { selfieNotification: false } } });
    expect(screen.queryAllByTestId("red-dot")).toHaveLength(0);
    // screen searches the whole document, so this tree must go before the next is rendered, or
    // both headers would be counted together.
    unmount();
    const second = renderChrome({ state: { user: { rewardReceivedToday: false, uid: "u1" }, ai: { selfieNotification: true } } });
    // A dot is told apart by the label of the button around it.
    const dots = screen.getAllByTestId("red-dot").map((d) => d.parentElement?.getAttribute("aria-label"));
    expect(dots).toEqual(["gallery", "rewards"]);
    second.unmount();
    // Before the user record is in, the day's claim is unknown: no reward dot.
    renderChrome({ state: { user: { rewardReceivedToday: false, uid: "" }, ai: { selfieNotification: false } } });
    expect(screen.queryAllByTestId("red-dot")).toHaveLength(0);
  });

  // Beta takes both the flag and a signed-in user; either one alone leaves the plain logo.
  it.each([
    ["a signed-in beta user", true, true, "Beta"],
    ["a beta flag without a signed-in user", true, false, "Palverin"],
    ["a signed-in user", false, true, "Palverin"],
  ])("%s sees the logo %s", async (_name, beta, signedIn, logo) => {
    renderChrome({ state: { user: { isBetaUser: beta } }, user: signedIn ? makeUser({ uid: "u1" }) : null });
    expect(await within(header()).findByText(logo)).toBeTruthy();
  });

  it("the rewards button loads the rewards dialog on its first press", async () => {
    // Transformed ahead, so the press waits only for the lazy boundary, not for a cold import.
    await import("../../companion/DailyRewardsDialog");
    renderChrome({ state: { user: { cumulRewardCount: 4 } } });
    // Absent before the press and awaited after it: findByText retries until the lazy dialog has
    // rendered.
    expect(screen.queryByText("Daily Rewards")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "rewards" }));
    expect(await screen.findByText("Daily Rewards")).toBeTruthy();
    expect(screen.getByText(/^Lifetime streak: 4\. Reward resets in/)).toBeTruthy();
  });

  it("buttons lead to their pages", () => {
    renderChrome();
    fireEvent.click(screen.getByRole("button", { name: "social" }));
    expect(screen.getByTestId("location").textContent).toBe("/social?page=feed");
  });

  it("community links open a new window on the web", () => {
    // The stub records the arguments without opening a window; restoreAllMocks puts the real
    // function back after the test.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    renderChrome();
    fireEvent.click(screen.getByRole("link", { name: "community chat" }));
    expect(open).toHaveBeenCalledWith(expect.stringContaining("community-chat"), "_blank", expect.any(String));
  });
});
