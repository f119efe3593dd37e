/*
 * Draws the comment list with its order button, paging and composer from the state and actions of
 * the `thread` model it is given. It keeps no state of its own: typing, sending, liking and
 * loading all go through `actions`, while profile selection, enhancing, reporting, moderating and
 * blocking go to optional callbacks of the host. Menu choices and the signed-out input run through
 * `useOnceSessionKnown`, so they act on the user id passed to them there. With a uid in the store
 * the full composer appears, otherwise a read-only input that leads to the sign-in redirect.
 */
import { Button, Loader, Textarea, Tooltip } from "@mantine/core";
import { IconArrowsSort, IconClock, IconFlame, IconInfoCircle, IconSparkles, IconX } from "@tabler/icons-react";
import { useCallback, useMemo } from "react";
import { anonName } from "../names";
import type { BlockChoices, CommentAsProfile, CommentSortOrder, SocialComment, SocialPost } from "../records";
import { redirectToSocialLogin } from "../share/redirectToSocialLogin";
import { useOnceSessionKnown } from "../share/useOnceSessionKnown";
import { useSocialShare } from "../share/useSocialShare";
import { settings, useAppSelector, useAppToast } from "../shared";
import classes from "../social.module.css";
import { CommentItem } from "./CommentItem";
import { commentBlockChoices, commentMaxLength, commentOrderLabels, type CommentMenuAction } from "./commentRules";
import type { CommentThreadModel } from "./useCommentThread";

/**
 * As a `Record` over the order type, this stops compiling when an order is added without an icon.
 */
const orderIcons: Record<CommentSortOrder, typeof IconClock> = { oldest: IconClock, latest: IconArrowsSort, popular: IconFlame };

/**
 * Opens the enhancing dialog for a draft. `adopt` receives the finished text; this component
 * passes `actions.setText`, so adopting replaces the draft and sends nothing.
 */
export type EnhanceComment = (
  postId: string,
  text: string,
  profileId: string,
  adopt: (text: string) => void,
  replyTo: SocialComment | null,
) => void;

export interface CommentThreadProps {
  thread: CommentThreadModel;
  post: SocialPost;
  /**
   * Used only in the reason given to the sign-in redirect, as in "Add Comment (post)" for the
   * value "post".
   */
  parentType: string;
  isOwner: boolean;
  /**
   * Goes into share links and is the target of the sign-in redirects; a signed-out Report or Block
   * redirects only when it is present.
   */
  profilePath?: string;
  profileName?: string;
  profileAvatarUrl?: string;
  profileCreatorId?: string;
  /**
   * Highlights the row with this id. While it is set, the "Collapse comments" button isn't
   * rendered.
   */
  initialFocusCommentId?: string;
  /**
   * The profile to write as, or null to write as the user, in which case `currentUserDisplayName`
   * is shown and the enhance button is left out.
   */
  commentAsProfile: CommentAsProfile | null;
  currentUserDisplayName: string;
  openSelectProfileModal?: () => void;
  onOpenEnhanceCommentModal?: EnhanceComment;
  onReportComment?: (comment: SocialComment) => void;
  onModerateComment?: (comment: SocialComment) => void;
  /**
   * Its presence alone decides whether rows offer Block, through `has` below.
   */
  openBlockModal?: (choices: BlockChoices) => void;
  onGoToProfile?: (profilePath: string) => void;
  onCollapse: () => void;
}

/**
 * Uses `||`, so an empty display name also falls back to the anonymous one.
 */
const replyName = (c: SocialComment) => c.commenterDisplayName || anonName(c.commenterId);

/** The comments under a post card: the list, paging, the order button and the composer. */
export function CommentThread(props: CommentThreadProps) {
  const { thread, post, parentType, isOwner, profilePath, initialFocusCommentId, commentAsProfile, currentUserDisplayName } = props;
  const { state, actions, textArea } = thread;
  const uid = useAppSelector((s) => s.user.uid);
  const shareDisplayName = useAppSelector((s) => s.user.shareDisplayName);
  const isModerator = useAppSelector((s) => s.user.socialIsAdmin);
  const myProfiles = useAppSelector((s) => s.user.myCreatedProfiles) as Array<{ id?: string }>;
  const toast = useAppToast();
  const { handleSocialShare } = useSocialShare();

  const { onReportComment, onModerateComment, openBlockModal, profileName, profileAvatarUrl, profileCreatorId } = props;
  // Memoized on the handlers so that `CommentItem`, which is memoized too, gets the same object on
  // each render while the host's handlers stay the same.
  const has = useMemo(
    () => ({ openBlockModal: Boolean(openBlockModal), onReportComment: Boolean(onReportComment), onModerateComment: Boolean(onModerateComment) }),
    [openBlockModal, onReportComment, onModerateComment],
  );
  // Handles the menu of every row. Delete and moderate are settled first; what is left is report,
  // then block, and both of these send a signed-out viewer to sign in when there is a profile
  // path.
  const onMenu = useOnceSessionKnown((me, action: CommentMenuAction, comment: SocialComment) => {
    // `void` drops the result of `remove`, so the handler returns at once and doesn't wait for the
    // deletion.
    if (action === "delete") return void actions.remove(comment);
    if (action === "moderate") return onModerateComment?.(comment);
    const signedOut = !me;
    if (action === "report") {
      if (signedOut && profilePath) return redirectToSocialLogin(profilePath, "Report Comment");
      return onReportComment?.(comment);
    }
    if (signedOut && profilePath) return redirectToSocialLogin(profilePath, "Block Comment");
    // Past this check `me` is a real user id, which the block choices need, since they always list
    // the viewer's own account as a blocker.
    if (!openBlockModal || signedOut || !comment.commenterId) return;
    // Entries without an id are dropped, and the set gives `commentBlockChoices` a quick test of
    // whether the viewer owns the parent's profile.
    const mine = new Set(myProfiles.map((p) => p.id).filter((id): id is string => Boolean(id)));
    openBlockModal(commentBlockChoices(comment, post, { profileName, profileAvatarUrl, profileCreatorId }, { uid: me, shareDisplayName }, mine));
  });
  // Once the session is known a signed-in user gets the composer in the input's place.
  const writeSignedOut = useOnceSessionKnown((me) => !me && redirectToSocialLogin(profilePath, `Add Comment (${parentType})`));
  // Memoized for the rows. The link carries both the post id and the comment id, so it points at
  // this one comment.
  const onShare = useCallback(
    (comment: SocialComment) => void handleSocialShare({ profilePath, postId: post.id, commentId: comment.id }),
    [handleSocialShare, profilePath, post.id],
  );
  // Wraps the action to discard its result; the parent previews and the reply chip share it.
  const goToComment = useCallback((id: string) => void actions.goToComment(id), [actions]);
  const onLike = actions.like;

  // Blocked comments stay in the state and are only left out here. The loading notice depends on
  // this list too, so loading a further page keeps the rows on screen, while a first load with no
  // rows shows the notice.
  const visible = state.comments.filter((c) => !c.isBlocked);
  // With 5 comments of which 2 are blocked, 3 rows are drawn and the line below them reports 2
  // hidden.
  const hidden = state.comments.length - visible.length;
  const OrderIcon = orderIcons[state.order];
  // `??` falls back only when there is no profile or no name; an empty profile name would be shown
  // as it is.
  const writingAs = commentAsProfile?.name ?? currentUserDisplayName;

  const enhance = () => {
    // The button is drawn whenever a profile object exists, so this still catches one without an
    // id. The request needs that id, so the user gets a hint instead of the dialog.
    if (!commentAsProfile?.id) {
      toast({ status: "info", title: "Select a profile to comment as before enhancing." });
      return;
    }
    // Passes the current draft together with the reply target, so the dialog can work with the
    // comment being answered.
    props.onOpenEnhanceCommentModal?.(post.id, state.text, commentAsProfile.id, actions.setText, state.replyTo);
  };

  return (
    <div className={classes.thread} data-testid="comment-thread">
      <div className={classes.threadTop}>
        {state.loading && visible.length === 0 && <Loader size="xs" color="gray" />}
        <span className={classes.spacer} />
        <Button size="compact-xs" variant="subtle" color="gray" leftSection={<OrderIcon size={14} />} disabled={state.loading} onClick={actions.cycleOrder}>
          {commentOrderLabels[state.order]}
        </Button>
      </div>
      {state.loading && visible.length === 0 ? (
        <div className={classes.muted}>Loading comments...</div>
      ) : visible.length > 0 ? (
        visible.map((c) => (
          <CommentItem
            key={c.id}
            comment={c}
            post={post}
            uid={uid}
            isOwner={isOwner}
            isModerator={isModerator}
            isFocused={c.id === initialFocusCommentId}
            profileCreatorId={profileCreatorId}
            has={has}
            onGoToProfile={props.onGoToProfile}
            onMenu={onMenu}
            onLike={onLike}
            onReply={actions.reply}
            onShare={onShare}
            goToComment={goToComment}
            registerRow={actions.registerRow}
          />
        ))
      ) : (
        <div className={classes.muted}>{state.notFound ?? "No comments yet."}</div>
      )}
      {hidden > 0 && <div className={`${classes.muted} ${classes.italic}`}>{hidden} blocked comment(s) were hidden.</div>}
      {state.hasMore && (
        <Button size="compact-sm" variant="subtle" color="gray" loading={state.loading} onClick={actions.loadMore}>
          Load more comments
        </Button>
      )}
      {uid ? (
        <div className={classes.composer}>
          <div className={classes.composerHead}>
            <span>Add a comment</span>
            <span className={classes.muted}>
              ({state.text.length}/{commentMaxLength})
            </span>
          </div>
          <div className={classes.muted}>
            <IconInfoCircle size={12} /> Please follow{" "}
            <a href={settings.communityGuidelinesUrl} target="_blank" rel="noopener noreferrer">
              Community Guidelines
            </a>
          </div>
          <div>
            Replying as: <b>{writingAs}</b>{" "}
            {props.openSelectProfileModal && (
              <button type="button" className={classes.textLink} onClick={props.openSelectProfileModal}>
                switch
              </button>
            )}
          </div>
          {state.replyTo && (
            <div className={classes.replyChip}>
              <Tooltip label={`Go to comment by ${replyName(state.replyTo)}`}>
                <button type="button" className={classes.ellipsis} onClick={() => goToComment(state.replyTo!.id)}>
                  {`Replying to ${replyName(state.replyTo)}: ${state.replyTo.content}`}
                </button>
              </Tooltip>
              <button type="button" className={classes.iconButton} aria-label="Cancel reply" onClick={actions.cancelReply}>
                <IconX size={14} />
              </button>
            </div>
          )}
          <div className={classes.textAreaBox}>
            <Textarea
              ref={textArea}
              aria-label="Add a comment"
              placeholder={`Comment as ${writingAs}...`}
              value={state.text}
              onChange={(e) => actions.setText(e.currentTarget.value)}
              autosize
              minRows={2}
            />
            {commentAsProfile && (
              <button type="button" className={`${classes.iconButton} ${classes.enhance}`} aria-label="Enhance comment" onClick={enhance}>
                <IconSparkles size={16} />
              </button>
            )}
          </div>
          <div className={classes.composerFoot}>
            <Button size="compact-sm" loading={state.sending} disabled={state.text.trim() === "" || state.sending} onClick={() => void actions.submit()}>
              Comment
            </Button>
            <span className={classes.muted}>
              ({state.text.length}/{commentMaxLength})
            </span>
          </div>
        </div>
      ) : (
        <input
          className={classes.signedOutInput}
          placeholder="Write a comment..."
          aria-label="Write a comment"
          readOnly
          onClick={writeSignedOut}
        />
      )}
      {!initialFocusCommentId && (
        <Button size="compact-sm" variant="subtle" color="gray" onClick={props.onCollapse}>
          Collapse comments
        </Button>
      )}
    </div>
  );
}
