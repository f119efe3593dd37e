/*
 * Sends the profile page's changes to the service and mirrors them in the page's state. A follow
 * shows at once and is rolled back on failure, while edits, deletions and pictures show only after
 * the service has accepted them. The profile and the posts belong to the caller and are changed
 * through `setProfile` and `list`; `following` lives here, and the caller sets it from the loaded
 * profile.
 */
import { useCallback, useState } from "react";
import { downloadUrlOf, uploadMedia } from "../../core/uploads";
import { usePostLike } from "../post/usePostLike";
import type { SocialPost } from "../records";
import { redirectToSocialLogin } from "../share/redirectToSocialLogin";
import { useOnceSessionKnown } from "../share/useOnceSessionKnown";
import { ApiEndpoints, apiClient, apiErrorText, useAppToast } from "../shared";
import type { SocialProfile } from "../socialProfile";
import type { PictureKind } from "./PictureDialog";
import { moved } from "./profilePosts";

interface PostList {
  changePost: (postId: string, change: (p: SocialPost) => SocialPost) => void;
  removePost: (postId: string) => void;
}

/**
 * `field` is both the key sent in the save and the one read back from the answer.
 */
const pictureTexts: Record<PictureKind, { folder: string; field: "coverUrl" | "avatarUrl"; done: string; failed: string }> = {
  cover: { folder: "cover-temp", field: "coverUrl", done: "Cover updated!", failed: "Error updating cover" },
  avatar: { folder: "avatar-temp", field: "avatarUrl", done: "Avatar updated!", failed: "Error updating avatar" },
};

/** Follow, like, post edits and picture changes of the profile page; follows and likes are optimistic. */
export function useProfileActions(profile: SocialProfile | null, uid: string, setProfile: (change: (p: SocialProfile) => SocialProfile) => void, list: PostList) {
  const toast = useAppToast();
  const [following, setFollowing] = useState(false);
  const profileId = profile?.id;
  const failed = useCallback((err: unknown, fallback: string) => toast({ status: "error", title: apiErrorText(err, fallback, "error") }), [toast]);

  const toggleFollow = useOnceSessionKnown(async (me) => {
    if (!profileId) return;
    if (!me) {
      redirectToSocialLogin(profile?.profilePath, "Follow Profile (profile)");
      return;
    }
    // Kept from before the flip, because the endpoint, the texts and the rollback all depend on
    // the earlier state.
    const wasFollowing = following;
    const by = wasFollowing ? -1 : 1;
    setFollowing(!wasFollowing);
    // Following at 3 followers shows 4 before the request is sent.
    setProfile((p) => ({ ...p, followerCount: moved(p.followerCount, by) }));
    try {
      await apiClient.post(wasFollowing ? ApiEndpoints.UnfollowProfile : ApiEndpoints.FollowProfile, { profileId });
      toast({ status: "success", title: wasFollowing ? "Unfollowed successfully" : "Followed successfully" });
    } catch (err) {
      setFollowing(wasFollowing);
      // Moves the current count back by one step, 4 to 3, instead of restoring an old profile, so
      // other changes made meanwhile survive.
      setProfile((p) => ({ ...p, followerCount: moved(p.followerCount, -by) }));
      failed(err, wasFollowing ? "Error unfollowing profile" : "Error following profile");
    }
  });

  const { changePost, removePost } = list;
  const onLikePost = usePostLike(changePost);

  const editPost = async (postId: string, content: string, location: string): Promise<boolean> => {
    try {
      await apiClient.post(ApiEndpoints.EditPost, { postId, profileId, content, location });
      // Runs only after the request succeeds; the returned boolean tells the dialog whether to
      // close.
      changePost(postId, (p) => ({ ...p, content, location }));
      toast({ status: "success", title: "Post updated successfully!" });
      return true;
    } catch (err) {
      failed(err, "Error editing post");
      return false;
    }
  };

  const deletePost = async (postId: string) => {
    try {
      // Deleting uses the edit endpoint with `isDeleted` set. The list and the count change only
      // once it succeeds.
      await apiClient.post(ApiEndpoints.EditPost, { postId, profileId, isDeleted: true });
      removePost(postId);
      setProfile((p) => ({ ...p, postCount: moved(p.postCount, -1) }));
      toast({ status: "success", title: "Post deleted!" });
    } catch (err) {
      failed(err, "Error deleting post");
    }
  };

  // The upload goes under the signed-in user's own folder, whoever the record names as creator.
  const changePicture = async (kind: PictureKind, file: File) => {
    const texts = pictureTexts[kind];
    try {
      // The upload must finish first, since the save sends its address. If it fails, the profile
      // is not touched.
      const url = await downloadUrlOf(await uploadMedia(uid, texts.folder, file));
      const { data } = await apiClient.post<{ profile?: SocialProfile }>(ApiEndpoints.EditAIProfile, { profileId, [texts.field]: url });
      // The page shows the address from the service's answer, not the one just uploaded.
      const saved = data?.profile?.[texts.field];
      setProfile((p) => ({ ...p, [texts.field]: saved }));
      toast({ status: "success", title: texts.done });
    } catch (err) {
      console.error(`[social profile] changing the ${kind} failed:`, err);
      failed(err, texts.failed);
    }
  };

  return { following, setFollowing, toggleFollow, onLikePost, editPost, deletePost, changePicture };
}
