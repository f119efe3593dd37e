// Test builds only: the composer's review mode for one contribution, until the contributions
// inbox that hosts it lands. The query names the profile and the contribution.
import { lazy, Suspense, useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { ApiEndpoints, apiClient } from "../core/services";
import { useAppSelector } from "../core/store";
import { usePostComposer } from "../social/composer/usePostComposer";
import type { GetAIProfileAnswer, SocialProfile } from "../social/socialProfile";

/**
 * `lazy` takes a module with a default export, so the named component is passed on as `default`.
 */
const PostComposer = lazy(() => import("../social/composer/PostComposer").then((m) => ({ default: m.PostComposer })));

export default function ContributionReviewPage() {
  const [query] = useSearchParams();
  const uid = useAppSelector((s) => s.user.uid);
  const [profile, setProfile] = useState<SocialProfile | null>(null);
  const [decided, setDecided] = useState(0);
  // Runs before the profile has loaded, so the composer hook first gets null. The functional
  // update counts correctly even from a callback kept from an earlier render.
  const composer = usePostComposer({ profile, onPostCreated: () => setDecided((n) => n + 1) });
  const { setNewPostContent } = composer;
  const path = query.get("profilePath") ?? "";

  // Waits for both the user and a path. A reply without a profile stores null, which keeps the
  // composer unmounted.
  useEffect(() => {
    if (!uid || !path) return;
    void apiClient.post<GetAIProfileAnswer>(ApiEndpoints.GetAIProfile, { path }).then(({ data }) => setProfile(data?.profile ?? null));
  }, [uid, path]);
  // Runs again when the query changes, so the query's text then replaces the draft.
  useEffect(() => setNewPostContent(query.get("content") ?? ""), [query, setNewPostContent]);

  // An id or name absent from the query becomes an empty string; the status is fixed.
  const contributionData = {
    id: query.get("contributionId") ?? "",
    contributorId: query.get("contributorId") ?? "",
    contributorDisplayName: query.get("contributorDisplayName") ?? "",
    status: "pending",
  };
  // The counter stands outside the profile check, so "decided 0" shows while the profile still
  // loads.
  return (
    <main style={{ maxWidth: 800, margin: "60px auto", padding: 16 }}>
      <p data-testid="review-decided">{`decided ${decided}`}</p>
      {profile && (
        <Suspense fallback={null}>
          <PostComposer {...composer} profile={profile} isReviewContribution contributionData={contributionData} onClose={composer.closeModal} />
        </Suspense>
      )}
    </main>
  );
}
