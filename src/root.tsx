/*
 * Builds the outer shell of the web app for React Router. Layout supplies the HTML document around
 * whatever the router puts in it: the matched page inside AppRoot, the empty frame while the
 * client loads, or the error page. The error page does not pass through AppRoot, so it depends on
 * nothing that AppRoot sets up.
 */
import "@mantine/core/styles.layer.css";
import "@mantine/notifications/styles.layer.css";
import "./ui/theme/global.css";
import { Button, MantineProvider } from "@mantine/core";
import type { ReactNode } from "react";
import { isRouteErrorResponse, Links, Meta, Outlet, Scripts, ScrollRestoration, useRouteError } from "react-router";
import { AppRoot } from "./app/AppRoot";
import { appMeta, browserViewport } from "./app/head";
import { CommonHeadTags, TagManagerNoScript } from "./pages/small/CommonHeadTags";
import { DeadEndPage } from "./pages/small/DeadEndPage";
import { appCssVariables, appTheme } from "./ui/theme";

export const meta = () => appMeta();

/**
 * React Router wraps App, HydrateFallback and ErrorBoundary in this export, so the head tags and
 * scripts are present in all three cases. The colour scheme is written into the markup so that the
 * first paint is already dark.
 */
export function Layout({ children }: { children: ReactNode }) {
  return (
    <html lang="en" data-mantine-color-scheme="dark" suppressHydrationWarning>
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content={browserViewport} />
        <Meta />
        <CommonHeadTags />
        <Links />
      </head>
      <body>
        <TagManagerNoScript />
        {children}
        <ScrollRestoration />
        <Scripts />
      </body>
    </html>
  );
}

export default function App() {
  return (
    <AppRoot>
      <Outlet />
    </AppRoot>
  );
}

/** What the SPA fallback shows before the client takes over: the empty frame. */
export function HydrateFallback() {
  return (
    <div className="app-frame">
      <div className="app-frame-column" />
    </div>
  );
}

export function ErrorBoundary() {
  const error = useRouteError();
  console.error("[app] unexpected error:", error);
  // Only a thrown route response carries a status, such as 404, shown as "Error 404". An ordinary
  // exception gives null and the general title.
  const status = isRouteErrorResponse(error) ? error.status : null;
  return (
    // Outside the app's root: the page brings its own theme, as the root may be what failed.
    <MantineProvider theme={appTheme} cssVariablesResolver={appCssVariables} forceColorScheme="dark">
      <DeadEndPage
        title={status === null ? "Something went wrong" : `Error ${status}`}
        detail="The page stopped working. Reload it to carry on, or go back to the home screen."
        actions={
          <Button variant="primaryFilled" onClick={() => window.location.reload()}>
            Reload
          </Button>
        }
      />
    </MantineProvider>
  );
}
