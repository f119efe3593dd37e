import { MantineProvider } from "@mantine/core";
import { Notifications, notifications } from "@mantine/notifications";
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appTheme } from "../theme";
import { toastDefaults, toNotification, useAppToast } from "./toast";

afterEach(() => {
  cleanup();
  notifications.clean();
  vi.restoreAllMocks();
});

describe("toasts", () => {
  it("defaults to 5000 ms, closable, at the top", () => {
    expect(toastDefaults).toEqual({ duration: 5000, isClosable: true, position: "top" });
    expect(toNotification({ status: "info", title: "Hi" })).toMatchObject({
      autoClose: 5000,
      withCloseButton: true,
      position: "top-center",
      title: "Hi",
    });
  });

  it.each([
    [{ duration: 9000 }, { autoClose: 9000, withCloseButton: true, position: "top-center" }],
    [{ position: "bottom" as const }, { autoClose: 5000, withCloseButton: true, position: "bottom-center" }],
    [{ isClosable: false }, { autoClose: 5000, withCloseButton: false, position: "top-center" }],
    [{ duration: null }, { autoClose: false, withCloseButton: true, position: "top-center" }],
  ])("a caller's %o overrides only that key", (given, expected) => {
    expect(toNotification({ status: "success", title: "t", ...given })).toMatchObject(expected);
  });

  it("maps the statuses to distinct colours", () => {
    const colours = (["success", "error", "warning", "info"] as const).map((status) => toNotification({ status }).color);
    expect(new Set(colours).size).toBe(4);
  });

  it("useAppToast shows a closable toast with title and description at the top", async () => {
    const show = vi.spyOn(notifications, "show");
    render(
      <MantineProvider theme={appTheme}>
        <Notifications position="bottom-left" />
      </MantineProvider>,
    );
    const { result } = renderHook(() => useAppToast());
    act(() => {
      result.current({ status: "error", title: "Could not save", description: "Try again" });
    });
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ autoClose: 5000, position: "top-center" }));
    const title = await screen.findByText("Could not save");
    expect(screen.getByText("Try again")).toBeTruthy();
    // Shown in the top container even though the provider's own default is elsewhere.
    expect(title.closest("[data-position]")?.getAttribute("data-position")).toBe("top-center");
    const close = title.closest(".mantine-Notification-root")?.querySelector("button");
    expect(close).toBeTruthy();
    fireEvent.click(close!);
    await vi.waitFor(() => expect(screen.queryByText("Could not save")).toBeNull());
  });
});
