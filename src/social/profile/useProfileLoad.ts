/*
 * Requests a profile by its path and keeps the profile, the loading flag and the error text in one
 * state object. An effect resets that state, sends the request and writes the outcome, while the
 * returned `setProfile` edits the loaded profile without a new request. A counter in a ref decides
 * whether a reply may still write.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiEndpoints, apiErrorText, postOrTakeAhead } from "../shared";
import type { GetAIProfileAnswer, SocialProfile } from "../socialProfile";
import { profileBody } from "./profileReads";

export interface ProfileLoad {
  profile: SocialProfile | null;
  profileLoading: boolean;
  profileError: string | null;
}

const loading: ProfileLoad = { profile: null, profileLoading: true, profileError: null };

const statusOf = (err: unknown) => (err as { response?: { status?: number } })?.response?.status;

/** The error shown in place of the page. */
export function profileLoadError(err: unknown): string {
  return statusOf(err) === 404 ? "Profile not found" : apiErrorText(err, "Error fetching profile", "error");
}

/**
 * Loads the profile on mount and again for each `uid`. Each load supersedes the ones before it:
 * their late replies are dropped.
 */
export function useProfileLoad(profilePath: string, uid: string) {
  const [state, setState] = useState<ProfileLoad>(loading);
  const generation = useRef(0);

  useEffect(() => {
    // If the path changes while run 1 is waiting, run 2 raises the counter to 2, so run 1 returns
    // before touching the state, whether it was answered or failed.
    const run = ++generation.current;
    setState(loading);
    const load = async () => {
      try {
        const { data } = await postOrTakeAhead<GetAIProfileAnswer>(ApiEndpoints.GetAIProfile, profileBody(profilePath));
        if (run !== generation.current) return;
        setState(data?.profile ? { profile: data.profile, profileLoading: false, profileError: null } : { profile: null, profileLoading: false, profileError: "Profile not found" });
      } catch (err) {
        if (run !== generation.current) return;
        console.error("[social profile] loading the profile failed:", err);
        setState({ profile: null, profileLoading: false, profileError: profileLoadError(err) });
      }
    };
    void load();
  }, [profilePath, uid]);

  // With no profile loaded, `change` is not called and the same state object goes back, so React
  // sees no change.
  const setProfile = useCallback((change: (p: SocialProfile) => SocialProfile) => setState((s) => (s.profile ? { ...s, profile: change(s.profile) } : s)), []);
  return { ...state, setProfile };
}
