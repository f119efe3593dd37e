/*
 * Checks toasts at two levels. Pure tests look at how `toNotification` maps the kit's options to
 * Mantine's and how `toastId` derives an id, and rendered tests look at what a user sees in a real
 * `Notifications` container. The id ties the two together, since a toast shown again under the
 * same id must take the place of the one before it. The toast store is global, so it is emptied
 * after each test.
 */
import { MantineProvider } from "@mantine/core";
import { Notifications, notifications } from "@mantine/notifications";
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appTheme } from "../theme";
import { showToast, toastDefaults, toastId, toNotification, useAppToast } from "./toast";

afterEach(() => {
  cleanup();
  notifications.clean();
  vi.restoreAllMocks();
});

describe("toasts", () => {
  it("defaults to 5000 ms, closable, at the top", () => {
    expect(toastDefaults).toEqual({ duration: 5000, isClosable: true, position: "top" });
    // `toMatchObject` compares only the listed keys, so other fields of the notification may be
    // present.
    expect(toNotification({ status: "info", title: "Hi" })).toMatchObject({
      autoClose: 5000,
      withCloseButton: true,
      position: "top-center",
      title: "Hi",
    });
  });

  // Each row sets one option and lists all three results, which shows that the other two keep
  // their defaults. A `duration` of null means the toast stays, given to Mantine as `autoClose:
  // false`.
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
    // A set drops duplicates, so a size of 4 means no two statuses share a colour. The colours
    // themselves are left open.
    expect(new Set(colours).size).toBe(4);
  });

  it("useAppToast shows a closable toast with title and description at the top", async () => {
    // The spy only records; without a mock implementation the real `show` still runs and the toast
    // appears.
    const show = vi.spyOn(notifications, "show");
    // The container's default is deliberately not the top, so a toast found there owes its place
    // to its own position.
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
    // The toast may stay on the page for its closing transition, so its removal is awaited.
    await vi.waitFor(() => expect(screen.queryByText("Could not save")).toBeNull());
  });

  describe("a toast given again replaces the one shown", () => {
    const wrongCode = { status: "error" as const, description: "The code is not correct. Please check your email and try again." };

    // The second row shows that a missing status and `info` lead to the same id. The last row has
    // the same word once as title and once as text: the id must tell the two fields apart and not
    // merely join their contents.
    it.each([
      ["the same title and text", { title: "A", description: "b" }, { title: "A", description: "b" }, true],
      ["the same text without a title", { description: "b" }, { status: "info" as const, description: "b" }, true],
      ["another text", { title: "A", description: "b" }, { title: "A", description: "c" }, false],
      ["another title", { title: "A", description: "b" }, { title: "B", description: "b" }, false],
      ["a title that is the other's text", { title: "b" }, { description: "b" }, false],
    ])("%s: same id %s", (_, first, second, same) => {
      expect(toastId(first) === toastId(second)).toBe(same);
      // Two undefined ids would also compare as equal, so the check above needs this one to mean
      // anything.
      expect(toastId(first)).toBeDefined();
    });

    it("keeps the caller's id and gives a custom body none of its own", () => {
      expect(toastId({ id: "notice", description: "b" })).toBe("notice");
      // A custom node offers no text to build an id from, so such toasts do not replace one
      // another unless the caller gives an id.
      expect(toastId({ description: <b>custom</b> })).toBeUndefined();
      expect(toastId({})).toBeUndefined();
    });

    const renderToasts = () =>
      render(
        <MantineProvider theme={appTheme}>
          <Notifications />
        </MantineProvider>,
      );

    it("three wrong codes in a row leave one toast; a different one stands beside it", async () => {
      renderToasts();
      act(() => {
        for (let i = 0; i < 3; i++) showToast(wrongCode);
      });
      // `getAllByText` throws when nothing matches and the length check fails on more than one, so
      // this waits until exactly one is left.
      await vi.waitFor(() => expect(screen.getAllByText(wrongCode.description)).toHaveLength(1));
      act(() => {
        showToast({ status: "error", description: "Too many wrong codes. Please request a new code." });
        // Repeats the first message after a different one, so replacing must also work when the
        // earlier toast is not the latest.
        showToast(wrongCode);
      });
      await vi.waitFor(() => expect(screen.getAllByText(wrongCode.description)).toHaveLength(1));
      expect(screen.getAllByText("Too many wrong codes. Please request a new code.")).toHaveLength(1);
    });

    it("the replacing toast runs its full duration again", async () => {
      // Fake timers let the test place both toasts at exact times without waiting in real time.
      vi.useFakeTimers();
      try {
        renderToasts();
        act(() => void showToast({ ...wrongCode, duration: 1000 }));
        await act(async () => void (await vi.advanceTimersByTimeAsync(800)));
        act(() => void showToast({ ...wrongCode, duration: 1000 }));
        await act(async () => void (await vi.advanceTimersByTimeAsync(800)));
        // 1600 ms after the first and 800 ms after the second: the second still shows.
        expect(screen.getAllByText(wrongCode.description)).toHaveLength(1);
        // The clock now stands at 3100 ms. The second toast was shown at 800 and ran out at 1800,
        // which leaves 1300 ms for its closing transition.
        await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
        expect(screen.queryByText(wrongCode.description)).toBeNull();
      } finally {
        // Real timers must be back even after a failed check, or the later tests and the cleanup
        // would run on a stopped clock.
        vi.useRealTimers();
      }
    });
  });
});
