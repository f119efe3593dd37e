import "@mantine/core/styles.layer.css";
import "@mantine/notifications/styles.layer.css";
import "./ui/theme/global.css";
import type { ReactNode } from "react";
import { isRouteErrorResponse, Links, Meta, Outlet, Scripts, ScrollRestoration, useRouteError } from "react-router";
import { AppRoot } from "./app/AppRoot";
import { appMeta, browserViewport } from "./app/head";
import { CommonHeadTags, TagManagerNoScript } from "./pages/small/CommonHeadTags";

export const meta = () => appMeta();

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
  if (!isRouteErrorResponse(error)) console.error("[app] unexpected error:", error);
  return (
    <main style={{ color: "#FBEDED", padding: 24, fontFamily: "sans-serif" }}>
      <h1>{isRouteErrorResponse(error) ? error.status : "Something went wrong"}</h1>
      <p>Please reload the page.</p>
    </main>
  );
}
