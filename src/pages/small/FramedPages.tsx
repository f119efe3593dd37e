/*
 * Shows the legal and documentation sites in iframes within the page layout, with addresses taken
 * from settings. The legal page also logs an event on mount.
 */
import { useEffect } from "react";
import { settings } from "../../core/settings";
import { platform } from "../../platform";
import { PageLayout } from "../../ui/layout/PageLayout";
import { readShellPlatform } from "../../ui/shell";
import classes from "./small.module.css";

/**
 * A function, so the platform is read at render time and not when the module loads.
 */
const isPhone = () => readShellPlatform() !== "web";

export function LegalPage() {
  useEffect(() => {
    let analytics;
    try {
      // Reading the property can itself throw; the page then still shows, without the event.
      analytics = platform.analytics;
    } catch {
      return; // app analytics not available
    }
    analytics.logEvent("legal_page_load");
  }, []);
  return (
    <PageLayout>
      <div className={`${classes.framedColumn} ${classes.legal}`} data-phone={isPhone() ? "" : undefined}>
        <iframe className={classes.frame} src={settings.legalPageUrl} title="Announcements" />
      </div>
    </PageLayout>
  );
}

export function DocsPage() {
  return (
    <PageLayout>
      <div className={classes.framedColumn} data-phone={isPhone() ? "" : undefined}>
        <iframe className={classes.frame} src={settings.docsSiteUrl} title="Documentation" />
      </div>
    </PageLayout>
  );
}
