/*
 * Checks the page frame through a real router, store and theme: where the back button leads, and
 * which parts of the bar appear by route and platform. Each case mounts through `renderAt`, which
 * configures the platform before rendering. The platform name is cached at module level, so it is
 * cleared before each test, while the rendered tree and the platform setup are undone after it.
 */
import { MantineProvider } from "@mantine/core";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeStore } from "../../core/store";
import { configurePlatform, resetPlatform, type NativePlatform } from "../../platform";
import { MemoryAuth } from "../../platform/auth/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { appTheme } from "../theme";
import { resetLayoutPlatform } from "./layoutPlatform";
import { PageLayout, usePageBackRef } from "./PageLayout";

/**
 * Registers a back handler as a screen would, in an effect, and clears it on unmount so that it
 * does not outlive the screen. A null handler leaves the layout's default in force.
 */
function useOwnBack(handler: (() => void) | null) {
  const { onBackRef } = usePageBackRef();
  useEffect(() => {
    onBackRef.current = handler;
    return () => {
      onBackRef.current = null;
    };
  }, [handler, onBackRef]);
}

function Screen({ handler }: { handler: (() => void) | null }) {
  useOwnBack(handler);
  return <p>screen</p>;
}

function renderAt(path: string, page: React.ReactNode, platform: NativePlatform = "web") {
  configurePlatform({ auth: new MemoryAuth(), native: createFixedBridge(platform) });
  // The router starts at the last entry, `path`, with "/start" behind it. A step back in history
  // would therefore land on "/start" and not on "/home", which tells the two apart.
  const router = createMemoryRouter(
    [
      { path: "/home", element: <p>home page</p> },
      { path: "*", element: page },
    ],
    { initialEntries: ["/start", path] },
  );
  render(
    <MantineProvider theme={appTheme}>
      <Provider store={makeStore()}>
        <RouterProvider router={router} />
      </Provider>
    </MantineProvider>,
  );
  return router;
}

// Without this the "ios" case would still get the "web" cached by an earlier test.
beforeEach(resetLayoutPlatform);
afterEach(() => {
  cleanup();
  resetPlatform();
});

describe("PageLayout", () => {
  it("without a handler, the back button pushes /home", () => {
    const router = renderAt("/selfies", <PageLayout><Screen handler={null} /></PageLayout>);
    fireEvent.click(screen.getByRole("button", { name: "go back" }));
    expect(router.state.location.pathname).toBe("/home");
    // The path alone would not show whether the entry was pushed or replaced.
    expect(router.state.historyAction).toBe("PUSH");
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("a screen's handler replaces the default and the layout does not navigate", () => {
    const handler = vi.fn();
    const router = renderAt("/selfies", <PageLayout><Screen handler={handler} /></PageLayout>);
    fireEvent.click(screen.getByRole("button", { name: "go back" }));
    expect(handler).toHaveBeenCalledTimes(1);
    // The screen's handler is a mock that goes nowhere, so any change of path would come from the
    // layout.
    expect(router.state.location.pathname).toBe("/selfies");
  });

  it("hides the back button on request", () => {
    renderAt("/social", <PageLayout hideBackButton><Screen handler={null} /></PageLayout>);
    expect(screen.queryByRole("button", { name: "go back" })).toBeNull();
  });

  it.each([
    ["/groupchat/abc", true],
    ["/selfies", false],
  ])("on %s the social button shown: %s", (path, shown) => {
    renderAt(path, <PageLayout><Screen handler={null} /></PageLayout>);
    expect(screen.queryByRole("button", { name: "social" }) !== null).toBe(shown);
  });

  // The links and the spacer are opposites: the web has the links, the native shell the spacer.
  // The header is expected in both.
  it.each([
    ["web", true, false],
    ["ios", false, true],
  ] as const)("on %s: community links %s, safe-area spacer %s", (platform, links, spacer) => {
    renderAt("/docs", <PageLayout><Screen handler={null} /></PageLayout>, platform);
    expect(screen.queryByRole("link", { name: "community forum" }) !== null).toBe(links);
    expect(screen.queryByTestId("safe-area-spacer") !== null).toBe(spacer);
    expect(screen.getByTestId("page-header")).toBeTruthy();
  });
});
