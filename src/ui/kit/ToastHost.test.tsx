/*
 * Checks when `ToastHost` mounts the toasts' container: not at first render, but on the first
 * toast or the user's first act. Each test renders a host of its own, while the toast store is
 * shared by them all.
 */
import { MantineProvider } from "@mantine/core";
import { notifications } from "@mantine/notifications";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appTheme } from "../theme";
import { showToast } from "./toast";
import { ToastHost } from "./ToastHost";

afterEach(() => {
  cleanup();
  // The store outlives the unmounted host. A toast left in it would make the next host mount its
  // container at once.
  notifications.clean();
});

describe("ToastHost", () => {
  it("mounts no container before the first toast, then shows that toast and the ones after", async () => {
    const view = render(
      <MantineProvider theme={appTheme}>
        <ToastHost position="top-center" />
      </MantineProvider>,
    );
    expect(view.baseElement.querySelector(".mantine-Notifications-root")).toBeNull();

    act(() => void showToast({ status: "error", title: "Code expired" }));
    // `findByText` waits, because the container's code loads asynchronously after the toast is
    // stored.
    expect(await screen.findByText("Code expired")).toBeTruthy();
    act(() => void showToast({ status: "success", title: "Saved" }));
    expect(await screen.findByText("Saved")).toBeTruthy();
  });

  it("loads the container on the user's first act, before any toast", async () => {
    const view = render(
      <MantineProvider theme={appTheme}>
        <ToastHost position="top-center" />
      </MantineProvider>,
    );
    fireEvent.pointerDown(window);
    await waitFor(() => expect(view.baseElement.querySelector(".mantine-Notifications-root")).not.toBeNull());
  });
});
