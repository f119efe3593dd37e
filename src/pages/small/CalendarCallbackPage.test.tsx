/*
 * Tests the calendar return in two layers: first the pure reading of the query, then the mounted
 * page with its toast, its delayed redirect and the store changes that open the settings panel.
 * The page tests share a mount helper that builds a new store and an in-memory router each time.
 */
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeStore } from "../../core/store";
import { appTheme } from "../../ui/theme";
import { readCalendarResult } from "./calendarResult";
import { CalendarCallbackPage } from "./CalendarCallbackPage";

afterEach(() => {
  // Unmounting comes first, so a pending redirect is cleared on the same clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe("readCalendarResult", () => {
  // Success needs the exact value "true" and exactly one e-mail; "yes", a missing e-mail or two of
  // them all fall to the error branch. Empty error values count as absent, and each of the two
  // falls back on its own.
  it.each([
    ["nylas_success=true&nylas_email=a@b.c", "success", "Successfully connected calendar for a@b.c."],
    ["", "error", "Error: Unknown error. Failed to connect calendar."],
    ["nylas_success=yes&nylas_email=a@b.c", "error", "Error: Unknown error. Failed to connect calendar."],
    ["nylas_success=true&nylas_email=a@b.c&nylas_email=d@e.f", "error", "Error: Unknown error. Failed to connect calendar."],
    ["nylas_success=true", "error", "Error: Unknown error. Failed to connect calendar."],
    ["nylas_error=denied&nylas_error_description=", "error", "Error: denied. Failed to connect calendar."],
    ["nylas_error=&nylas_error_description=Scope%20missing", "error", "Error: Unknown error. Scope missing"],
  ])("%s → %s", (query, status, message) => {
    const result = readCalendarResult(new URLSearchParams(query));
    expect(result).toMatchObject({ status, message });
  });
});

/**
 * Notifications sits outside the router, so toasts do not depend on the current route. The home
 * route is a stub, enough to observe the navigation.
 */
function mount(query: string) {
  const store = makeStore();
  const router = createMemoryRouter(
    [
      { path: "/calendar-callback", element: <CalendarCallbackPage /> },
      { path: "/home", element: <main>home</main> },
    ],
    { initialEntries: [`/calendar-callback${query}`] },
  );
  render(
    <MantineProvider theme={appTheme}>
      <Notifications />
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>
    </MantineProvider>,
  );
  return { store, router };
}

describe("CalendarCallbackPage", () => {
  it.each([
    ["?nylas_success=true&nylas_email=a@b.c", "Calendar Connected", 3000],
    ["", "Connection failed - redirecting to home, please try again", 5000],
  ])("%s: one toast, then home with the General panel open after the delay", async (query, toastTitle, delay) => {
    // The fake clock also moves with real time, which lets the polling findBy queries finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { store, router } = mount(query);
    expect(await screen.findByText("Redirecting you back shortly...")).toBeTruthy();
    expect(await screen.findAllByText(toastTitle)).toHaveLength(1);
    // Brackets the delay: for 3000 ms the clock is moved by 2900, where the page must still be
    // there, then by 200 to pass it.
    await act(async () => void vi.advanceTimersByTime(delay - 100));
    expect(router.state.location.pathname).toBe("/calendar-callback");
    await act(async () => void vi.advanceTimersByTime(200));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/home"));
    expect(store.getState().general).toMatchObject({ isMenuOpen: true, menuState: "general" });
  });

  it("shows address values as text, never as markup", async () => {
    mount(`?nylas_error=${encodeURIComponent("<img src=x onerror=alert(1)>")}`);
    const message = await screen.findByTestId("calendar-message");
    expect(message.textContent).toContain("<img src=x onerror=alert(1)>");
    // The text check alone would not show that no element was created, so the document is searched
    // for the image too.
    expect(document.querySelector("img[src='x']")).toBeNull();
  });
});
