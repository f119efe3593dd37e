/*
 * Shows the notification center as two tabs with unread counts taken from the user state in the
 * store. Both panels stay mounted and are merely hidden, so switching tabs keeps their contents. A
 * reload raises a per-tab counter used as the panel's React key, which remounts that panel alone.
 * Reloads come from clicking the selected tab or from a `refresh` query parameter.
 */
import { useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { ContributionsInbox } from "../contributions/ContributionsInbox";
import { ApiEndpoints, apiClient, formatBadgeCount, useAppSelector } from "../shared";
import { NotificationList } from "./NotificationList";
import social from "../social.module.css";
import classes from "./notifications.module.css";

/**
 * Opening the notifications clears the unread count (again when the user changes while open); the
 * badges fall when the user record comes back. Kept out of the list, which a reload remounts.
 */
function useSeenCountReset(isOpen: boolean, uid: string | null | undefined, count: number) {
  // The ref gives the effect the latest count without making it a dependency. Opening with 3
  // unread posts one reset; a count that rises while the tab stays open does not trigger another.
  const unseen = useRef(count);
  unseen.current = count;
  useEffect(() => {
    if (!isOpen || !uid || unseen.current <= 0) return;
    // A failure is ignored: the count stays as it was, and the next opening tries again if it is
    // still above zero.
    apiClient.post(ApiEndpoints.UpdateInfo, { social_main_notif_count: 0 }).catch(() => {});
  }, [isOpen, uid]);
}

export interface NotificationCenterViewProps {
  isPageActive: boolean;
}

/** Two tabs, both mounted and loading at once: the notifications and the contributions inbox. */
export function NotificationCenterView({ isPageActive }: NotificationCenterViewProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const mainCount = useAppSelector((s) => s.user.socialMainNotifCount);
  const contributionCount = useAppSelector((s) => s.user.socialContributionNotifCount);
  const [tab, setTab] = useState(0);
  // One counter per tab: from [0, 0], `reload(1)` gives [0, 1], so the inbox remounts and the
  // notification list keeps its state.
  const [reloads, setReloads] = useState([0, 0]);
  const [query, setQuery] = useSearchParams();
  const reload = (which: number) => setReloads((r) => r.map((n, i) => (i === which ? n + 1 : n)));

  // The feed's bell asks for a fresh load of the selected tab.
  const refresh = query.get("refresh");
  useEffect(() => {
    // The parameter waits in the URL until the page is active. Testing for null lets an empty
    // `?refresh=` count as a request too.
    if (!isPageActive || refresh === null) return;
    reload(tab);
    // Removing the parameter makes `refresh` null, which stops the effect from reloading again,
    // for instance when the tab changes. Other parameters are kept, and replacing the history
    // entry means going back does not repeat the refresh.
    setQuery(
      (q) => {
        const next = new URLSearchParams(q);
        next.delete("refresh");
        return next;
      },
      { replace: true },
    );
  }, [isPageActive, refresh, tab, setQuery]);

  // Only the visible notifications tab clears its count; returning to it from the other tab counts
  // as opening it again.
  useSeenCountReset(isPageActive && tab === 0, uid, mainCount);

  const choose = (which: number) => (which === tab ? reload(which) : setTab(which));
  const tabs: Array<[string, number]> = [
    ["Notifications", mainCount],
    ["Review Contributions", contributionCount],
  ];

  return (
    <div className={classes.center} data-testid="notification-center">
      <div role="tablist" className={social.viewTabs}>
        {tabs.map(([label, count], i) => (
          <button key={label} type="button" role="tab" aria-selected={tab === i} className={tab === i ? social.viewTabSelected : social.viewTab} onClick={() => choose(i)}>
            {count > 0 && (
              <span className={`${classes.pill} no-invert`} data-testid="tab-count">
                {formatBadgeCount(count)}
              </span>
            )}
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label="Notifications" hidden={tab !== 0}>
        {uid ? <NotificationList key={reloads[0]} /> : <div className={classes.muted}>Loading user data...</div>}
      </div>
      <div role="tabpanel" aria-label="Review Contributions" hidden={tab !== 1}>
        {uid ? <ContributionsInbox key={reloads[1]} userId={uid} isOpen={isPageActive && tab === 1} /> : <div className={classes.muted}>Loading user data...</div>}
      </div>
    </div>
  );
}
