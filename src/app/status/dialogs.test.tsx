/*
 * Renders the two status dialogs inside the Mantine provider and drives them as a user would. The
 * announcements dialog is opened, loaded, closed and reopened to follow its loading cover. The
 * outdated dialog is tried once per platform, with the Capacitor browser mocked so that the store
 * page it opens can be read from the recorded calls.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/settings";
import { configurePlatform, resetPlatform, type NativePlatform } from "../../platform";
import { createFixedBridge } from "../../platform/native/fixed";
import { AnnouncementsDialog } from "./AnnouncementsDialog";
import { AppOutdatedDialog } from "./AppOutdatedDialog";

/**
 * vi.mock is lifted above the imports, so the mock its factory refers to has to be created in
 * vi.hoisted to exist by then.
 */
const browserOpen = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("@capacitor/browser", () => ({ Browser: { open: browserOpen } }));

const inKit = (ui: React.ReactNode) => render(<MantineProvider>{ui}</MantineProvider>);

// The mock is shared by the whole module; clearing it lets each platform row compare the complete
// list of calls.
beforeEach(() => browserOpen.mockClear());
afterEach(() => {
  cleanup();
  resetPlatform();
});

describe("AnnouncementsDialog", () => {
  it("frames the announcements page and covers it until each opening has loaded", () => {
    const onClose = vi.fn();
    const view = inKit(<AnnouncementsDialog isOpen onClose={onClose} />);
    const frame = screen.getByTitle("Announcements") as HTMLIFrameElement;
    expect(frame.src).toBe(settings.announcementsPageUrl);
    expect(screen.getByTestId("announcements-loading")).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByTestId("announcements-loading")).toBeNull();

    // Rerendering keeps the same dialog instance, so the loaded state of the first opening could
    // carry over. Closing and reopening shows that the cover returns although the frame had
    // already reported a load.
    view.rerender(
      <MantineProvider>
        <AnnouncementsDialog isOpen={false} onClose={onClose} />
      </MantineProvider>,
    );
    view.rerender(
      <MantineProvider>
        <AnnouncementsDialog isOpen onClose={onClose} />
      </MantineProvider>,
    );
    expect(screen.getByTestId("announcements-loading")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Close"));
    expect(onClose).toHaveBeenCalled();
  });
});

describe("AppOutdatedDialog", () => {
  it.each([
    ["ios", settings.appStorePageUrl],
    ["android", settings.playStorePageUrl],
    ["web", null],
  ] as const)("on %s, the dialog named Update required opens %s from Update Now", async (platformName: NativePlatform, url) => {
    // The bridge must be in place before rendering and the click, as it decides which platform the
    // dialog sees.
    configurePlatform({ native: createFixedBridge(platformName) });
    const onClose = vi.fn();
    inKit(<AppOutdatedDialog isOpen onClose={onClose} />);
    expect(screen.getByText(/Your app is out of date\./)).toBeTruthy();
    // The async act lets promises started by the click settle before the calls are compared.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update Now" })));
    // Comparing the whole list also catches a second opening, and on web it proves that nothing
    // was opened.
    expect(browserOpen.mock.calls).toEqual(url ? [[{ url }]] : []);
    // No way out: no close button, and Escape is ignored.
    expect(screen.queryByLabelText("Close")).toBeNull();
    fireEvent.keyDown(screen.getByRole("dialog", { name: "Update required" }), { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
  });
});
