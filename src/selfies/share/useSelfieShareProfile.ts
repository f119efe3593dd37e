import { useEffect, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import { ApiEndpoints } from "../../core/endpoints";
import { useAppSelector } from "../../core/store";
import type { GetAIProfileAnswer, SocialProfile } from "../../social/socialProfile";

/** The companion's profile path: its own, else its shared template's. */
async function profilePathOf(socialProfilePath: string | null, templateId: string): Promise<string | null> {
  if (socialProfilePath) return socialProfilePath;
  if (!templateId) return null;
  const { data } = await apiClient.post<{ social_profile_path?: string | null }>(ApiEndpoints.FetchTemplatePreview, { template_id: templateId });
  return data?.social_profile_path || null;
}

/**
 * The current companion's social profile for sharing selfies, looked up again when the user, the
 * companion's template or its profile path change; `onFound` runs with each profile read. A failed
 * lookup keeps the profile known before.
 */
export function useSelfieShareProfile(onFound: () => void): SocialProfile | null {
  const uid = useAppSelector((s) => s.user.uid);
  const templateId = useAppSelector((s) => s.ai.templateId);
  const socialProfilePath = useAppSelector((s) => s.ai.socialProfilePath);
  const [profile, setProfile] = useState<SocialProfile | null>(null);
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  });

  useEffect(() => {
    let current = true;
    (async () => {
      const path = await profilePathOf(socialProfilePath, templateId);
      if (!current) return;
      if (!path) {
        setProfile(null);
        return;
      }
      const { data } = await apiClient.post<GetAIProfileAnswer>(ApiEndpoints.GetAIProfile, { path });
      if (!current) return;
      setProfile(data && typeof data === "object" && data.profile ? data.profile : null);
      found.current();
    })().catch((err: unknown) => console.error("Error fetching profile", err));
    return () => {
      current = false;
    };
  }, [uid, templateId, socialProfilePath]);

  return profile;
}
