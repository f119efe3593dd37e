/*
 * Gathers the dialogs that a list of post cards can open, with the state of each, behind one hook.
 * A card calls a handler from `cardHandlers`, which changes the state of the preview or of one of
 * the moderation, report, block and comment-as hooks, and the matching element in `dialogs` opens.
 * The caller has to render `dialogs` once beside its list, because the handlers show nothing by
 * themselves. Media stepping goes back to the caller's list through `findPost`.
 */
import { useCallback, useState } from "react";
import { useCommentAsDialogs } from "../commentAs/useCommentAsDialogs";
import { previewMediaType } from "../post/media";
import type { MediaType, SocialComment, SocialPost } from "../records";
import { blockDialogProps } from "../blocks/blockDialogProps";
import { useBlock } from "../blocks/useBlock";
import { moderationDialogProps } from "../moderation/moderationDialogProps";
import type { ModerationTarget } from "../moderation/moderationRules";
import { useModeration } from "../moderation/useModeration";
import { useReportComment } from "../reports/useReportComment";
import { useReportPost } from "../reports/useReportPost";
import { useAppSelector } from "../shared";
import {
  BlockDialog,
  MediaPreviewDialog,
  ModerationDialog,
  ReportCommentDialog,
  ReportPostDialog,
} from "./feedDialogs";

export interface MediaPreview {
  url: string;
  type: MediaType;
  /** Set for a post's media, which step with next and previous. */
  postId?: string;
  /**
   * Position in the post's `mediaUrls`; a missing one counts as 0 when stepping.
   */
  index?: number;
}

export interface PostCardDialogOptions {
  /** The listed post with this id, for stepping through its media. */
  findPost: (postId: string) => SocialPost | undefined;
  /** After a moderator's action succeeded, with the acted-on id and what it was. */
  onModerated: (id: string, target: ModerationTarget) => void;
  /** The shown profile's creator, the user a post's moderation names on a profile page; else the post's own. */
  profileCreatorId?: string;
}

/** The dialogs a list of post cards opens, their open state, and the handlers the cards take. */
export function usePostCardDialogs({ findPost, onModerated, profileCreatorId }: PostCardDialogOptions) {
  const socialIsAdmin = useAppSelector((s) => s.user.socialIsAdmin);
  const commentAs = useCommentAsDialogs();
  const { commentAsProfile, setCommentAsProfile, openSelectProfileModal, onOpenEnhanceCommentModal, myProfiles } = commentAs;
  // The open state and the content in one value: null means the preview is closed.
  const [preview, setPreview] = useState<MediaPreview | null>(null);
  const moderation = useModeration({ socialIsAdmin, onModerationSuccess: onModerated });
  // Taken out so the callbacks below depend on this function and not on the whole `moderation`
  // object.
  const { openModerationModal } = moderation;
  const postReport = useReportPost();
  const commentReport = useReportComment();
  const block = useBlock();

  const onPreviewMedia = useCallback((url: string, type: MediaType, index: number, postId: string) => setPreview({ url, type, index, postId }), []);
  // The fallback applies to null or undefined only; an empty `profileCreatorId` would be passed on
  // as it is.
  const onModeratePost = useCallback(
    (post: SocialPost) => openModerationModal({ post, profileId: post.profileId, userId: profileCreatorId ?? post.profileCreatorId }),
    [openModerationModal, profileCreatorId],
  );
  // A comment can be written by a user or under a profile. For a user, `commenterId` is the user
  // id and no profile is named. For a profile, `commenterId` is the profile id and the user is
  // that profile's creator.
  const onModerateComment = useCallback(
    (comment: SocialComment) =>
      openModerationModal({
        comment,
        profileId: comment.commenterType === "profile" ? comment.commenterId : undefined,
        userId: comment.commenterType === "user" ? comment.commenterId : comment.commenterProfileCreatorId,
      }),
    [openModerationModal],
  );
  // Names no ids, only the kind of target.
  const onModerateProfile = useCallback(() => openModerationModal({ target: "profile" }), [openModerationModal]);

  const stepPreview = (by: 1 | -1) => {
    if (!preview?.postId) return;
    // Looked up at each step, so the list as it is now counts. If the post has gone from it, the
    // list of media is empty and the preview stays where it is.
    const media = findPost(preview.postId)?.mediaUrls ?? [];
    if (media.length <= 1) return;
    // Wraps at both ends. JavaScript's `%` keeps the sign, hence the added length: with 3 media,
    // back from 0 gives -1, then 2, and forward from 2 gives 3, then 0.
    const index = ((((preview.index ?? 0) + by) % media.length) + media.length) % media.length;
    // The type is worked out again from the new address, since one post may mix images and videos.
    setPreview({ ...preview, index, url: media[index], type: previewMediaType(media[index]) });
  };
  // A preview opened without a post has no set to step through, so it gets no step handlers.
  const steps = preview?.postId !== undefined;

  // The empty address and the "image" type are fillers for the time when no preview is open.
  const dialogs = (
    <>
      <MediaPreviewDialog
        isOpen={preview !== null}
        onClose={() => setPreview(null)}
        mediaUrl={preview?.url ?? ""}
        mediaType={preview?.type ?? "image"}
        viewNext={steps ? () => stepPreview(1) : undefined}
        viewPrev={steps ? () => stepPreview(-1) : undefined}
      />
      {commentAs.dialogs}
      <ModerationDialog {...moderationDialogProps(moderation)} />
      <ReportPostDialog
        isOpen={postReport.isReportModalOpen}
        onClose={postReport.closeReportModal}
        onSubmit={() => void postReport.submitReport()}
        reason={postReport.reportReason}
        onReasonChange={(e) => postReport.setReportReason(e.currentTarget.value)}
        isLoading={postReport.isSubmittingReport}
        post={postReport.postToReport}
      />
      <BlockDialog {...blockDialogProps(block)} />
      <ReportCommentDialog
        isOpen={commentReport.isReportCommentModalOpen}
        onClose={commentReport.closeReportCommentModal}
        onSubmit={() => void commentReport.submitCommentReport()}
        reason={commentReport.commentReportReason}
        onReasonChange={(e) => commentReport.setCommentReportReason(e.currentTarget.value)}
        isLoading={commentReport.isSubmittingCommentReport}
        comment={commentReport.commentToReport}
      />
    </>
  );

  // This object is new at every render, so memoised cards should be given its members one by one,
  // as the contributions inbox does.
  const cardHandlers = {
    onPreviewMedia,
    commentAsProfile,
    openSelectProfileModal,
    onOpenEnhanceCommentModal,
    onModeratePost,
    onReportPost: postReport.openReportModal,
    openBlockModal: block.openBlockModal,
    onModerateComment,
    onReportComment: commentReport.openReportCommentModal,
  };
  // `setPreview` is handed out as well, so a caller can open a medium that belongs to no post by
  // leaving out `postId`.
  return { dialogs, cardHandlers, setPreview, setCommentAsProfile, onModerateProfile, myProfiles };
}
