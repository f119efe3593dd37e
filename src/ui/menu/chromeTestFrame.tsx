// Test-only: the header and the menu wired to the store as the home frame wires them.
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import {
  makeStore,
  setMenuOpen,
  setMenuState,
  toggleMenu,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from "../../core/store";
import { configurePlatform, type PlatformUser } from "../../platform";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { MemoryAuth } from "../../platform/auth/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import type { NativePlatform } from "../../platform/native/types";
import { AppHeader } from "../header/TopAppBar";
import { appTheme } from "../theme";
import { SettingsMenu } from "./SlideMenu";

/**
 * Binds the header and the menu to the same `general` slice, so a press in one reaches the other
 * through the store. The location is printed as text for tests to read.
 */
function Frame() {
  const dispatch = useAppDispatch();
  const { isMenuOpen, menuState } = useAppSelector((state) => state.general);
  const location = useLocation();
  return (
    <>
      <AppHeader
        menuState={menuState}
        isMenuOpen={isMenuOpen}
        setMenuState={(s) => dispatch(setMenuState(s))}
        onMenuToggle={() => dispatch(toggleMenu())}
      />
      <output data-testid="location">{location.pathname + location.search}</output>
      <SettingsMenu
        isMenuOpen={isMenuOpen}
        menuState={menuState}
        setMenuState={(s) => dispatch(setMenuState(s))}
        onMenuClose={() => dispatch(setMenuOpen(false))}
      />
    </>
  );
}

export interface ChromeOptions {
  /**
   * Each slice may be partial; what is left out keeps the store's default.
   */
  state?: { user?: Partial<RootState["user"]>; ai?: Partial<RootState["ai"]>; general?: Partial<RootState["general"]> };
  /**
   * Leaving it out is the same as null: nobody is signed in.
   */
  user?: PlatformUser | null;
  platform?: NativePlatform;
  path?: string;
}

export function renderChrome(options: ChromeOptions = {}, extra?: ReactNode) {
  // A throwaway store supplies the defaults to merge over. The merge is one level deep: giving
  // only `isMenuOpen` keeps the default `menuState`, but a nested value is replaced whole.
  const base = makeStore().getState();
  const store = makeStore({
    user: { ...base.user, ...options.state?.user },
    ai: { ...base.ai, ...options.state?.ai },
    general: { ...base.general, ...options.state?.general },
  });
  const auth = new MemoryAuth({ user: options.user ?? null });
  const analytics = createRecordingAnalytics();
  // Has to come before the render, because the menu asks the platform whether it is native while
  // rendering.
  configurePlatform({ auth, analytics, native: createFixedBridge(options.platform ?? "web") });
  // One route matches every path, so navigating to "/docs" changes only the printed location and
  // the menu stays on screen to be checked.
  const router = createMemoryRouter([{ path: "*", element: <Frame /> }], { initialEntries: [options.path ?? "/home"] });
  const view = render(
    <MantineProvider theme={appTheme}>
      <Notifications />
      <Provider store={store}>
        <RouterProvider router={router} />
        {extra}
      </Provider>
    </MantineProvider>,
  );
  return { ...view, store, auth, analytics, router };
}
