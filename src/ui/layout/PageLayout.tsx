/*
 * Frames a page with a header and lets the screen inside take over the back button. The screen
 * writes its handler into a ref obtained from context, and the layout looks there on each click,
 * going to the home route when it finds null. The same header and children sit in plain elements
 * on the web and in the shell's components elsewhere.
 */
import { createContext, useCallback, useContext, useMemo, useRef, type MutableRefObject, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { RoutePath } from "../../core/constants";
import { SafeAreaSpacer, ShellContent, ShellHeaderBar, ShellPage } from "../shell";
import { layoutPlatform } from "./layoutPlatform";
import { PageHeader } from "./PageHeader";
import classes from "./layout.module.css";

export interface PageLayoutContextValue {
  /** The screen's own back handler, or null for the default (push "/home"). */
  onBackRef: MutableRefObject<(() => void) | null>;
}

// Outside any PageLayout: a reference that no back button reads.
export const PageLayoutContext = createContext<PageLayoutContextValue>({ onBackRef: { current: null } });

export function usePageBackRef(): PageLayoutContextValue {
  return useContext(PageLayoutContext);
}

export interface PageLayoutProps {
  children?: ReactNode;
  hideBackButton?: boolean;
}

export function PageLayout({ children, hideBackButton = false }: PageLayoutProps) {
  const navigate = useNavigate();
  const onBackRef = useRef<(() => void) | null>(null);
  // The value keeps one identity, so a render of the layout does not by itself re-render the
  // context's readers.
  const value = useMemo(() => ({ onBackRef }), []);

  const onBack = useCallback(() => {
    // Read at click time: setting a ref causes no render, so a handler captured during render
    // could be out of date.
    const handler = onBackRef.current;
    if (handler) {
      handler();
      return;
    }
    navigate(RoutePath.home);
  }, [navigate]);

  const header = <PageHeader onBack={onBack} hideBackButton={hideBackButton} />;

  return (
    <PageLayoutContext.Provider value={value}>
      {layoutPlatform() === "web" ? (
        <>
          {header}
          <main className={classes.main}>{children}</main>
        </>
      ) : (
        <ShellPage>
          <ShellHeaderBar>{header}</ShellHeaderBar>
          <ShellContent>{children}</ShellContent>
          <SafeAreaSpacer />
        </ShellPage>
      )}
    </PageLayoutContext.Provider>
  );
}
