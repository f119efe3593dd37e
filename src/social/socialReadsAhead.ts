import { latestFirstPageBody } from "./feed/useSocialFeed";
import { profileBody, profilePostsBody } from "./profile/profileReads";
import { chooseSocialView } from "./SocialPageRouter";
import { ApiEndpoints, postAhead } from "./shared";
import type { GetAIProfileAnswer } from "./socialProfile";

/**
 * Reads the first data of the views an address opens on while the page starts: the views mount
 * once the session is known and then take these answers.
 */
export function readSocialViewsAhead(search: string): void {
  const query = new URLSearchParams(search);
  const ignore = () => undefined;
  // The feed is mounted under every view and reads its first page whichever one shows.
  postAhead(ApiEndpoints.GetLatestPosts, latestFirstPageBody).catch(ignore);
  const profilePath = query.get("profilePath");
  if (chooseSocialView(query.get("page"), profilePath) !== "profile" || !profilePath) return;
  postAhead(ApiEndpoints.GetAIProfile, profileBody(profilePath))
    .then(({ data }) => {
      const id = (data as GetAIProfileAnswer | undefined)?.profile?.id;
      if (id) postAhead(ApiEndpoints.GetProfilePosts, profilePostsBody(id, 0, query.get("postId"))).catch(ignore);
    })
    .catch(ignore);
}
