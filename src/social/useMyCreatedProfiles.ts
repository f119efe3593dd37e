import { useEffect } from "react";
import type { SocialProfile } from "./socialProfile";
import { ApiEndpoints, apiClient, apiErrorText, useAppDispatch, useAppSelector, useAppToast, userActions } from "./shared";

const byName = (a: SocialProfile, b: SocialProfile) => (a.name ?? "").localeCompare(b.name ?? "");

/**
 * Fills the store's list of the user's own profiles whenever the signed-in uid changes. A reply
 * that comes after the uid changed again belongs to the other account and is dropped.
 */
export function useMyCreatedProfiles(): void {
  const uid = useAppSelector((s) => s.user.uid);
  const dispatch = useAppDispatch();
  const toast = useAppToast();
  useEffect(() => {
    if (!uid) return;
    let current = true;
    apiClient
      .post<{ profiles?: SocialProfile[] }>(ApiEndpoints.GetMyCreatedProfiles)
      .then(({ data }) => {
        if (current) dispatch(userActions.setMyCreatedProfiles([...(data?.profiles ?? [])].sort(byName)));
      })
      .catch((err: unknown) => {
        if (current) toast({ status: "error", title: apiErrorText(err, "Error fetching profiles.", "error") });
      });
    return () => {
      current = false;
    };
  }, [uid, dispatch, toast]);
}
