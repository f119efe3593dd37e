/*
 * Gives a post card its like handler, which updates the post through `changePost` before the
 * request and puts the like back if that request throws.
 */
import { useCallback } from "react";
import { withLike } from "../feed/feedPages";
import type { SocialPost } from "../records";
import { ApiEndpoints, apiClient, apiErrorText, useAppToast } from "../shared";

/** A card's like or unlike: the post changes at once and changes back when the service refuses. */
export function usePostLike(changePost: (postId: string, change: (p: SocialPost) => SocialPost) => void) {
  const toast = useAppToast();
  return useCallback(
    async (postId: string, likedBefore: boolean) => {
      changePost(postId, (p) => withLike(p, !likedBefore));
      try {
        await apiClient.post(likedBefore ? ApiEndpoints.UnlikePost : ApiEndpoints.LikePost, { postId });
      } catch (err) {
        // Works on the post as it is by now rather than on a saved copy, so other changes made
        // during the request stay.
        changePost(postId, (p) => withLike(p, likedBefore));
        toast({ status: "error", title: apiErrorText(err, likedBefore ? "Error unliking post" : "Error liking post", "error") });
      }
    },
    [changePost, toast],
  );
}
