/*
 * Fetches a user's notifications page by page and holds them in React state. A first page replaces
 * the list, and a cursor page is appended to it. The `live` ref holds the filters, cursor and
 * flags that async code must read at their current value, while the state copies drive rendering.
 * Starting a first page raises `generation`, and a reply that carries an older number is dropped.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiEndpoints, apiClient, apiErrorText, useAppToast } from "../shared";
import type { SocialNotification } from "./notificationRecord";
import { systemNotificationTypes } from "./notificationTypes";

export const notificationPageSize = 20;
export const filterReloadDelayMs = 1000;

export interface NotificationFilters {
  types: string[];
  profile: string;
}

interface NotificationsReply {
  notifications?: SocialNotification[];
  hasMore?: boolean;
  nextCursor?: string | null;
}

/** The body of `GetNotifications`: "system" stands for the five system kinds, in its place. */
export function notificationsBody({ types, profile }: NotificationFilters, cursor: string | null): Record<string, unknown> {
  const sent = types.flatMap((t) => (t === "system" ? [...systemNotificationTypes] : [t]));
  return {
    limit: notificationPageSize,
    cursor,
    order: "desc",
    ...(sent.length ? { types: sent } : {}),
    ...(profile !== "all" ? { targetProfileId: profile } : {}),
  };
}

/** The notification list: first pages, cursor pages, and filters reloaded a second after the last change. */
export function useNotificationList(uid: string | null | undefined, scrollToTop: () => void) {
  const toast = useAppToast();
  const [notifications, setNotifications] = useState<SocialNotification[]>([]);
  const [filters, setFilters] = useState<NotificationFilters>({ types: [], profile: "all" });
  const [isLoading, setIsLoading] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [shownOnce, setShownOnce] = useState(false);
  // State read inside a callback is the value from the render that made it. This ref gives `load`
  // and the filter timer the newest values even after an await.
  const live = useRef({ filters, hasMore: true, cursor: null as string | null, loadingMore: false, loadedOnce: false, generation: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = useCallback(
    async (first: boolean, given?: NotificationFilters) => {
      const s = live.current;
      if (!uid) return;
      // The ref flag blocks a second call made before React renders again. With state alone, both
      // calls would send the same cursor and append the same page twice.
      if (!first && (s.loadingMore || !s.hasMore)) return;
      // A newer first page outdates every reply asked for before it.
      const generation = first ? ++s.generation : s.generation;
      if (first) {
        setIsLoading(true);
        setShownOnce(false);
      } else {
        s.loadingMore = true;
        setIsLoadingMore(true);
      }
      try {
        const { data } = await apiClient.post<NotificationsReply>(ApiEndpoints.GetNotifications, notificationsBody(given ?? s.filters, first ? null : s.cursor));
        // Example: a cursor page starts at generation 1 and a filter reload raises it to 2. The
        // late reply sees 1 !== 2 and leaves list and cursor alone.
        if (generation !== s.generation) return;
        const page = data?.notifications ?? [];
        setNotifications((list) => (first ? page : [...list, ...page]));
        s.hasMore = data?.hasMore ?? false;
        s.cursor = data?.nextCursor ?? null;
        setHasMore(s.hasMore);
      } catch (error) {
        if (generation !== s.generation) return;
        console.error(error);
        toast({ status: "error", title: apiErrorText(error, "Error fetching notifications.") });
        // A failed request ends paging, so `loadMore` does nothing until a first page sets
        // `hasMore` again.
        s.hasMore = false;
        setHasMore(false);
      } finally {
        if (!first) s.loadingMore = false;
        // A cursor page clears its own flag even when outdated, or paging would stay blocked. An
        // outdated first page leaves `isLoading` on for the newer one still running.
        if (generation === s.generation || !first) {
          setIsLoadingMore(s.loadingMore);
          if (first) {
            setIsLoading(false);
            setShownOnce(true);
            s.loadedOnce = true;
          }
        }
      }
    },
    [uid, toast],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const changeFilters = (next: NotificationFilters) => {
    live.current.filters = next;
    setFilters(next);
    // Until a first page has settled there is no list to keep on screen, so the change loads
    // without the delay.
    if (!live.current.loadedOnce) {
      void load(true, next);
      return;
    }
    // Each change restarts the wait: changes at 0, 400 and 800 ms give one reload at 1800 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      scrollToTop();
      const s = live.current;
      s.hasMore = true;
      s.cursor = null;
      setHasMore(true);
      setShownOnce(false);
      void load(true, s.filters);
    }, filterReloadDelayMs);
  };

  const loadMore = () => void load(false);

  return { notifications, setNotifications, filters, changeFilters, isLoading, isLoadingMore, hasMore, shownOnce, loadMore };
}
