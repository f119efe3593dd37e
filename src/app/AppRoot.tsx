import { MantineProvider } from "@mantine/core";
import { useEffect, type ReactNode } from "react";
import { Provider } from "react-redux";
import type { Store } from "@reduxjs/toolkit";
import { ClientOnly } from "../ui/layout/ClientOnly";
import { ShellApp, ShellPage } from "../ui/shell";
import { appCssVariables, appTheme } from "../ui/theme";
import { toastDefaults } from "../ui/kit/toast";
import { ToastHost } from "../ui/kit/ToastHost";
import { GlobalFontStyles } from "./GlobalFontStyles";
import { phoneViewport } from "./head";
import { RouteProgressBar } from "./RouteProgressBar";
import { SessionBootstrap } from "./SessionBootstrap";
import { runFirstMount, runScriptLoad } from "./startup";

export const loaded = runScriptLoad();

// The generated pages carry the browser's viewport; phones forbid zooming instead.
if (loaded.platform !== "web") {
  document.querySelector('meta[name="viewport"]')?.setAttribute("content", phoneViewport);
}

let firstMountDone = false;

/** Runs the first-mount steps once per page load, however often the root remounts. */
function useFirstMount() {
  useEffect(() => {
    if (firstMountDone) return;
    firstMountDone = true;
    runFirstMount(loaded);
  }, []);
}

/** The application root: the provider tree every page runs in, and the page inside its frame. */
export function AppRoot({ children }: { children?: ReactNode }) {
  useFirstMount();
  return (
    <ShellApp>
      {/* The provider only reads the state and subscribes, which the deferred store answers. */}
      <Provider store={loaded.store as unknown as Store}>
        <MantineProvider theme={appTheme} cssVariablesResolver={appCssVariables} forceColorScheme="dark">
          {/* Toasts stay above the slide-in menu (z-index 99999) and its dialogs. */}
          <ToastHost position="top-center" autoClose={toastDefaults.duration} zIndex={200000} />
          <ShellPage>
            <GlobalFontStyles />
            <RouteProgressBar />
            {/* The session lives in the browser only; generated pages are signed out. */}
            <ClientOnly>
              <SessionBootstrap />
            </ClientOnly>
            <div className="app-frame">
              <div className="app-frame-column">{children}</div>
            </div>
          </ShellPage>
        </MantineProvider>
      </Provider>
    </ShellApp>
  );
}
