/*
 * Looks up the companion's public profile and decides whether its button shows, whether it carries
 * a red dot and what a click does. A lookup runs at mount and whenever the companion, its paths,
 * the visit time or the last post time changes; a timer adds polls for companions with a template.
 * Both go through fetchProfile, which reads its inputs from a ref and stores results through keep,
 * so profile, ref and dot change together.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { RoutePath } from "../../../core/constants";
import { ApiEndpoints, apiClient, postUpdateInfo } from "../../../core/services";
import { aiActions, useAppDispatch, useAppSelector } from "../../../core/store";
import type { GetAIProfileAnswer, SocialProfile } from "../../../social/socialProfile";

export const profilePollMs = 60000;

/** A date text or ms as an instant; NaN when it is neither. */
function instant(value: string | number): number {
  // Text made of digits alone is taken as milliseconds, so "1700000000000" gives 1700000000000;
  // other text goes to Date.parse.
  if (typeof value === "number") return value;
  return /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
}

/**
 * No post means no dot, and a post with no recorded visit means a dot. A date that cannot be read
 * becomes NaN, which compares false, so it shows no dot.
 */
export function hasNewPosts(profile: SocialProfile | null, lastVisitedProfileAt: number | null): boolean {
  const posted = profile?.lastPostedAt;
  if (posted === undefined || posted === null || posted === "") return false;
  if (lastVisitedProfileAt === null) return true;
  return instant(posted) > lastVisitedProfileAt;
}

/** The current companion's public profile, with the red dot for posts the user has not seen. */
export function useAiPublicProfile() {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const templateId = useAppSelector((s) => s.ai.templateId);
  const socialProfilePath = useAppSelector((s) => s.ai.socialProfilePath);
  const lastVisitedProfileAt = useAppSelector((s) => s.ai.lastVisitedProfileAt);
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [profile, setProfile] = useState<SocialProfile | null>(null);
  const [showRedDot, setShowRedDot] = useState(false);
  const [showCreateProfileModal, setShowCreateProfileModal] = useState(false);

  // Mirrors the profile state so that the callbacks can read the newest value without depending on
  // it and changing identity.
  const held = useRef<SocialProfile | null>(null);
  const inputs = useRef({ aiID, templateId, socialProfilePath, lastVisitedProfileAt });
  // Declared before the lookup's effect, so a lookup always reads this render's values.
  useEffect(() => {
    inputs.current = { aiID, templateId, socialProfilePath, lastVisitedProfileAt };
  });
  // An answer for another companion, or older than a newer lookup, is dropped.
  const generation = useRef(0);

  const keep = useCallback((next: SocialProfile | null, visited: number | null) => {
    held.current = next;
    setProfile(next);
    setShowRedDot(hasNewPosts(next, visited));
  }, []);

  const fetchProfile = useCallback(
    async (isPoll: boolean) => {
      const run = ++generation.current;
      const { templateId: tid, socialProfilePath: spp, lastVisitedProfileAt: visited } = inputs.current;
      try {
        let path: string | null | undefined = spp;
        // Only null sends the lookup to the template; an empty path skips that request and ends
        // below with no profile.
        if (path === null && tid) {
          const preview = await apiClient.post<{ social_profile_path?: string | null }>(ApiEndpoints.FetchTemplatePreview, { template_id: tid });
          path = preview.data?.social_profile_path ?? null;
        }
        if (run !== generation.current) return;
        if (!path) {
          keep(null, visited);
          return;
        }
        const res = await apiClient.post<GetAIProfileAnswer>(ApiEndpoints.GetAIProfile, { path });
        if (run !== generation.current) return;
        const next = (res.data && typeof res.data === "object" ? res.data.profile : undefined) ?? null;
        const current = held.current;
        // A poll that finds the same lastPostedAt keeps the held object, so the profile state does
        // not change; its other new fields are not taken over. The dot is still worked out again.
        keep(isPoll && current && next && next.lastPostedAt === current.lastPostedAt ? current : next, visited);
      } catch (err) {
        console.error("Error fetching profile:", err);
        // A failed poll leaves the shown profile alone, while a failed lookup clears it, unless a
        // newer run has started.
        if (!isPoll && run === generation.current) keep(null, visited);
      }
    },
    [keep],
  );

  const lastPostedAt = profile?.lastPostedAt;
  useEffect(() => {
    void fetchProfile(false);
  }, [fetchProfile, aiID, templateId, socialProfilePath, lastVisitedProfileAt, lastPostedAt]);

  useEffect(() => {
    // The first poll comes one full minute after the timer starts, as the effect above has already
    // done the first lookup.
    if (!templateId) return;
    const timer = setInterval(() => void fetchProfile(true), profilePollMs);
    return () => clearInterval(timer);
  }, [templateId, fetchProfile]);

  const handleGoToPublicProfile = useCallback(() => {
    const path = held.current?.profilePath;
    if (!path) {
      setShowCreateProfileModal(true);
      return;
    }
    // One instant goes to both the store and the server. The store change also reruns the lookup
    // effect, whose new generation drops an answer still carrying the old visit time.
    const now = Date.now();
    dispatch(aiActions.setLastVisitedProfileAt(now));
    setShowRedDot(false);
    // Not awaited and not reported: the visit time only steers the red dot.
    postUpdateInfo({ ai_id: inputs.current.aiID, last_visited_profile_at: now }).catch((err: unknown) => console.error("[profile] saving the visit failed:", err));
    navigate(`${RoutePath.social}?${new URLSearchParams({ page: "profile", profilePath: path }).toString()}`);
  }, [dispatch, navigate]);

  // Without a template the icon shows even with no profile, because the click then opens the
  // create dialog; with one, it waits for a profile path.
  const shouldShowProfileIcon = Boolean(profile?.profilePath) || !templateId;

  return { profile, showRedDot, showCreateProfileModal, setShowCreateProfileModal, handleGoToPublicProfile, shouldShowProfileIcon };
}
