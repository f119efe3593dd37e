/*
 * Shows a user's notifications as a filterable list that loads more while it is scrolled and opens
 * a place when a row is clicked. The useNotificationList hook supplies rows, filters, loading
 * flags and paging; the component turns them into rows, spinners or an empty message and hands
 * filter changes and scroll progress back. One scroller ref serves both the scroll-to-top callback
 * given to the hook and VirtualRows, so it must stay on the element that really scrolls.
 */
import { Loader, NativeSelect } from "@mantine/core";
import { useCallback, useMemo, useRef, type UIEvent } from "react";
import { useNavigate } from "react-router";
import { socialQuery } from "../share/socialLinks";
import { ApiEndpoints, apiClient, useAppSelector } from "../shared";
import { notificationDestination, type SocialNotification } from "./notificationRecord";
import { NotificationItem } from "./NotificationItem";
import { NotificationTypeFilter } from "./NotificationTypeFilter";
import { useNotificationList } from "./useNotificationList";
import { VirtualRows } from "../../ui/lists/VirtualRows";
import classes from "./notifications.module.css";

/**
 * With rows estimated at 72 px plus a 4 px gap, 200 px means the next page is requested when fewer
 * than three rows remain below the view.
 */
const nearBottomPx = 200;
const rowPx = 72;
const rowGapPx = 4;
const rowOverscan = 6;

/** The filtered, cursor-paged notifications, marked read and opened on a click. */
export function NotificationList() {
  const uid = useAppSelector((s) => s.user.uid);
  const profiles = useAppSelector((s) => s.user.myCreatedProfiles) as Array<{ id?: string; name?: string }>;
  const navigate = useNavigate();
  const scroller = useRef<HTMLDivElement>(null);
  // The empty dependency list keeps one identity across renders, and the ref is read when the
  // callback runs, so it can be created before the element exists.
  const scrollToTop = useCallback(() => scroller.current?.scrollTo({ top: 0 }), []);
  const list = useNotificationList(uid, scrollToTop);
  const { notifications, setNotifications, filters, changeFilters, isLoading, isLoadingMore, hasMore, shownOnce, loadMore } = list;

  // A page may repeat a notification: each row is keyed by its place too.
  const keyed = useMemo(() => notifications.map((n, i) => ({ id: `${n.id}-${i}`, notification: n })), [notifications]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // The subtraction gives the pixels still hidden below: 1500 high, scrolled 750 and 600 visible
    // leaves 150, so it loads. Scroll events come in bursts, and isLoadingMore holds back repeats
    // while a page is on its way.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < nearBottomPx && !isLoadingMore && hasMore) loadMore();
  };

  const open = useCallback(
    (n: SocialNotification) => {
      // The request is not awaited, so navigation goes ahead at once. The row turns read after
      // success; on failure it stays unread. Matching by id updates repeated copies together.
      if (!n.isRead) {
        apiClient
          .post(ApiEndpoints.MarkNotificationRead, { notificationId: n.id })
          .then(() => setNotifications((rows) => rows.map((r) => (r.id === n.id ? { ...r, isRead: true } : r))))
          .catch((error: unknown) => console.error(error));
      }
      const to = notificationDestination(n);
      if (to) navigate(socialQuery(to));
      else console.info("This notification has no place to open:", n.type);
    },
    [navigate, setNotifications],
  );

  // A profile without an id is dropped because it could not be filtered by; one without a name
  // shows its id.
  const profileOptions = [{ value: "all", label: "All My Profiles" }, ...profiles.filter((p) => p.id).map((p) => ({ value: p.id as string, label: p.name || (p.id as string) }))];

  return (
    <div className={classes.list}>
      <div className={classes.filters}>
        <NotificationTypeFilter values={filters.types} onChange={(types) => changeFilters({ ...filters, types })} isLoading={isLoading} />
        <NativeSelect
          aria-label="Profile filter"
          data={profileOptions}
          value={filters.profile}
          disabled={isLoading || profiles.length === 0}
          onChange={(e) => changeFilters({ ...filters, profile: e.currentTarget.value })}
        />
      </div>
      <div id="notification-scroll-container" className={classes.scroll} ref={scroller} onScroll={onScroll} data-testid="notification-list">
        {isLoading && notifications.length === 0 ? (
          <div className={classes.spinner}>
            <Loader size="lg" />
          </div>
        ) : !isLoading && notifications.length === 0 && shownOnce ? (
          <div className={classes.muted}>No notifications found matching your filters.</div>
        ) : (
          <VirtualRows
            items={keyed}
            containerRef={scroller}
            estimatedRowPx={rowPx}
            gapPx={rowGapPx}
            overscan={rowOverscan}
            testId="notification-rows"
            renderRow={(row) => <NotificationItem notification={row.notification} onClick={open} />}
          />
        )}
        {isLoadingMore && (
          <div className={classes.spinner}>
            <Loader size="sm" />
          </div>
        )}
        {!hasMore && notifications.length > 0 && <div className={classes.muted}>You&apos;ve seen it all!</div>}
      </div>
    </div>
  );
}
