/*
 * Thin layout wrappers that put their children in an element styled by the shell stylesheet.
 */
import type { ReactNode } from "react";
import classes from "./shell.module.css";

export function ShellApp({ children }: { children: ReactNode }) {
  return <div className={classes.app}>{children}</div>;
}

export function ShellPage({ children }: { children: ReactNode }) {
  return <div className={classes.page}>{children}</div>;
}

/** The container's header bar, holding one toolbar. */
export function ShellHeaderBar({ children }: { children: ReactNode }) {
  // The inner class is a plain global name, not one from the module, so other stylesheets can
  // address it.
  return (
    <header className={classes.header}>
      <div className="app-toolbar">{children}</div>
    </header>
  );
}

export function ShellContent({ children }: { children: ReactNode }) {
  // Draws the page's main landmark, so use it once per page.
  return <main className={classes.content}>{children}</main>;
}

/** Keeps the device's bottom safe-area inset free. */
export function SafeAreaSpacer() {
  return <div className={classes.safeArea} data-testid="safe-area-spacer" />;
}
