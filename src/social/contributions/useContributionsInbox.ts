/*
 * Fetches one page of contributions whenever a filter, the page or the reload counter changes, and
 * replaces the list with the reply. The setters only change state; the effect is the one place
 * that sends requests. Each run takes a ticket, and replies with an older ticket change nothing.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiEndpoints, apiClient, apiErrorText, useAppSelector, useAppToast } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { contributionPageSize, contributionsBody, type SocialContribution } from "./contributionRecord";

/** The inbox's filters, page and list: each page a separate view, replaced, never appended. */
export function useContributionsInbox() {
  const toast = useAppToast();
  const profiles = useAppSelector((s) => s.user.myCreatedProfiles) as SocialProfile[];
  const [contributions, setContributions] = useState<SocialContribution[]>([]);
  const [selectedProfileId, setProfile] = useState("all");
  const [status, setStatusValue] = useState("pending");
  const [currentPage, setCurrentPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Never sent: raising it just makes the effect run again with the same filters and page.
  const [reloads, setReloads] = useState(0);
  // Only the newest request's reply is shown: a late one of an earlier choice is dropped.
  const newest = useRef(0);

  useEffect(() => {
    const ticket = ++newest.current;
    setIsLoading(true);
    apiClient
      .post<{ contributions?: SocialContribution[] }>(ApiEndpoints.GetContributionsForMe, contributionsBody(selectedProfileId, status, currentPage))
      .then(({ data }) => {
        if (ticket !== newest.current) return;
        const list = data?.contributions ?? [];
        setContributions(list);
        // A full page is taken as a sign of more: 10 records enable Next, 9 do not. With exactly
        // 10 in total, the next page comes back empty.
        setHasMore(list.length === contributionPageSize);
      })
      .catch((err: unknown) => {
        // The list and `hasMore` stay as they were after a failure.
        if (ticket === newest.current) toast({ status: "error", title: apiErrorText(err, "Error fetching contributions.") });
      })
      .finally(() => {
        // An outdated request must not end the loading state while the newer one still runs.
        if (ticket === newest.current) setIsLoading(false);
      });
  }, [selectedProfileId, status, currentPage, reloads, toast]);

  const setSelectedProfileId = useCallback((id: string) => {
    // Both updates land in one render, so the new filter is not requested with the old page's
    // offset.
    setProfile(id);
    setCurrentPage(1);
  }, []);
  const setStatus = useCallback((value: string) => {
    setStatusValue(value);
    setCurrentPage(1);
  }, []);
  const refreshContributions = useCallback(() => setReloads((n) => n + 1), []);

  return {
    contributions,
    profiles,
    selectedProfileId,
    setSelectedProfileId,
    status,
    setStatus,
    isLoading,
    currentPage,
    setCurrentPage,
    hasMore,
    goToPage: setCurrentPage,
    refreshContributions,
  };
}
