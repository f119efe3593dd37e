/*
 * Works through one status document in a fixed order, where an earlier step can end the whole
 * check: a phone build below the minimum, then a changed front-end version, then an unseen
 * announcement. UI actions and native reads come in through the deps object, while the database,
 * localStorage and the update post are used directly. An error in any step is logged and drops the
 * remaining ones, yet a phone still reaches the share-target probe after it.
 */
import { postUpdateInfo } from "../../core/api/postUpdateInfo";
import { userActions, type AppDispatch, type RootState } from "../../core/store";
import { detectShareTargets } from "../../core/utils/shareTargets";
import type { ShowToast } from "../../core/utils/storyShare";
import { platform, type NativePlatform } from "../../platform";

export const frontendVersionKey = "frontendVersion";

export const restartToastText: Record<"ios" | "android", string> = {
  ios: "A new update is available. To force quit: swipe up from the bottom of your screen and swipe up on the app, then reopen to get the update!",
  android: "A new update is available. To force quit: tap the recent apps button (square/lines), swipe up on the app, then reopen to get the update!",
};

export interface StatusCheckDeps {
  /**
   * A function and not a snapshot, because the check reads the user state again after it has
   * awaited other work.
   */
  getState: () => RootState;
  dispatch: AppDispatch;
  platformName: NativePlatform;
  toast: ShowToast;
  openAppOutdated: () => void;
  openAnnouncements: () => void;
  /** The native app's build number (phones). */
  readAppBuild: () => Promise<string | number | undefined>;
  reloadPage: () => void;
  probeShareTargets?: (platformName: NativePlatform) => Promise<void>;
}

function readStoredVersion(): string | null {
  return localStorage.getItem(frontendVersionKey);
}

/**
 * Reads the service's status document and acts on it: stops outdated phone builds, follows a new
 * front-end version and shows a new announcement once. Phones then probe their share targets.
 */
export async function checkAppStatus(deps: StatusCheckDeps): Promise<void> {
  const { getState, platformName } = deps;
  const { currentAI } = getState().user;
  if (!currentAI) return;
  const onPhone = platformName !== "web";

  try {
    const status = await platform.db.getDoc("Public/Status");
    if (status.exists && status.data) {
      const data = status.data;

      if (onPhone) {
        // A missing minimum becomes 0, and both 0 and NaN are falsy below, so either one turns the
        // build check off.
        const minBuild = Number(data.min_app_build ?? 0);
        // Going through String lets a number, a string or undefined be parsed alike: "41" gives
        // 41, while undefined gives NaN and lets the app continue.
        const build = Number.parseInt(String(await deps.readAppBuild()), 10);
        // A build number that is not a number never counts as older.
        if (minBuild && Number.isFinite(build) && build < minBuild) {
          deps.openAppOutdated();
          return;
        }
      }

      const version = data.current_frontend_version;
      if (typeof version === "string" && version !== "") {
        const stored = readStoredVersion();
        if (stored === null || stored === "") {
          // The first version seen is only a baseline: the page has just loaded, so there is
          // nothing to reload for.
          localStorage.setItem(frontendVersionKey, version);
        } else if (stored !== version) {
          // Stored before the reload. Otherwise the reloaded page would find the old version again
          // and reload without end. On phones it also means the restart toast is shown once per
          // version.
          localStorage.setItem(frontendVersionKey, version);
          if (platformName === "web") {
            deps.toast({ status: "info", title: "Frontend updating, please wait..." });
            deps.reloadPage();
            return;
          }
          deps.toast({ status: "info", title: restartToastText[platformName] });
        }
      }

      const announcement = data.latest_announcement_date;
      // Read afresh, since the state may have changed while the status document and the build
      // number were awaited.
      const user = getState().user;
      // Dates are compared for inequality and not for order, so any value other than the seen one
      // counts as new, even an earlier date.
      if (typeof announcement === "string" && announcement !== "" && announcement !== user.latestSeenAnnouncement && user.totalMessagesSent > 10) {
        const record = await platform.db.getDoc(`Users/${user.uid}`);
        // Another tab or device may have shown it already.
        if ((record.data?.latest_seen_announcement ?? null) === user.latestSeenAnnouncement) {
          deps.openAnnouncements();
          // The store is updated only after the post succeeds. If it fails, the catch block takes
          // over and the old date stays, so a later check can show the announcement again.
          await postUpdateInfo({ latest_seen_announcement: announcement });
          deps.dispatch(userActions.setLatestSeenAnnouncement(announcement));
        }
      }
    }
  } catch (error) {
    console.error("Status check failed:", error);
  }

  // Not awaited, so the check resolves without waiting for the probe. The early returns for an
  // outdated build and a web reload never get here.
  if (onPhone) void (deps.probeShareTargets ?? detectShareTargets)(platformName);
}
