/*
 * Draws one social post and connects its controls to callbacks from the parent. The like state
 * comes in through props, while the comment thread's state lives in `useCommentThread` and is
 * shared by the comment button, the counter and the `CommentThread` below. Menu entries are worked
 * out by `postMenuEntries`, and a chosen one comes back through `onMenu`. Liking, reporting and
 * blocking send a viewer without an id to the social login when a profile path is known.
 */
import { Tooltip } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { IconAlertTriangle, IconDiscountCheckFilled, IconHeart, IconHeartFilled, IconMapPin, IconMessageCircle, IconShare3, IconUser, IconUserStar } from "@tabler/icons-react";
import { memo, useCallback, useRef, useState } from "react";
import { CommentThread, type EnhanceComment } from "../comments/CommentThread";
import { useCommentThread } from "../comments/useCommentThread";
import { sendPostInsight } from "../insights";
import type { BlockChoices, CommentAsProfile, SocialComment, SocialPost } from "../records";
import { redirectToSocialLogin } from "../share/redirectToSocialLogin";
import { useOnceSessionKnown } from "../share/useOnceSessionKnown";
import { useSocialShare } from "../share/useSocialShare";
import { useAppSelector, useAppToast } from "../shared";
import classes from "../social.module.css";
import { ActionMenu } from "./ActionMenu";
import { PostMediaGrid, type PreviewMedia } from "./PostMediaGrid";
import { postBlockChoices, postMenuEntries, type PostMenuAction } from "./postMenu";
import { socialDate, socialDateTime } from "./socialDates";

/**
 * Several optional callbacks also act as switches: leaving out `onEditPost`, `onDeletePost`,
 * `onReportPost`, `onModeratePost` or `openBlockModal` removes the matching menu entry.
 */
export interface PostCardProps {
  /**
   * Decides whether the shared companion badge may show ("feed" only) and is written into the
   * login reasons.
   */
  parentType: "feed" | "profile" | "contribution";
  post: SocialPost;
  profileName?: string;
  profilePath?: string;
  profileAvatarUrl?: string;
  profileCreatorId?: string;
  isOwner: boolean;
  hasUserLikedPost: boolean;
  /**
   * `likedBefore` is the state before the click. The card doesn't change the heart or the count
   * itself, so the parent must pass new props for the click to show.
   */
  onLikePost: (postId: string, likedBefore: boolean) => void;
  onEditPost?: (post: SocialPost) => void;
  onDeletePost?: (post: SocialPost) => void;
  canGoToProfile?: boolean;
  onGoToProfile?: (profilePath: string) => void;
  /**
   * A preview hides the date, the action bar and the thread. It also drops "Report" from the menu
   * and lets an owner see "Block".
   */
  isContributionPreview?: boolean;
  onPreviewMedia?: PreviewMedia;
  setPostRef?: (element: HTMLElement | null, postId: string) => void;
  isFocused?: boolean;
  onModeratePost?: (post: SocialPost) => void;
  onReportPost?: (post: SocialPost) => void;
  openBlockModal?: (choices: BlockChoices) => void;
  commentAsProfile?: CommentAsProfile | null;
  openSelectProfileModal?: () => void;
  onAttemptedProfileSelection?: (choice: string) => void;
  currentUserDisplayName?: string;
  onOpenEnhanceCommentModal?: EnhanceComment;
  initialFocusCommentId?: string;
  onModerateComment?: (comment: SocialComment) => void;
  onReportComment?: (comment: SocialComment) => void;
}

/**
 * Falls back to a user icon when there is no address or when the picture fails to load.
 */
function ProfileAvatar({ url }: { url?: string }) {
  const [failed, setFailed] = useState(false);
  if (url && !failed) return <img className={classes.avatar} style={{ width: 40, height: 40 }} src={url} alt="profile avatar" onError={() => setFailed(true)} />;
  return (
    <span className={classes.avatarFallback} style={{ width: 40, height: 40 }}>
      <IconUser size={22} />
    </span>
  );
}

/** One post of a companion profile, with its media, bar, menu and comment thread. */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  const { post, parentType, profileName, profilePath, profileAvatarUrl, profileCreatorId, isOwner, isContributionPreview = false } = props;
  const shareDisplayName = useAppSelector((s) => s.user.shareDisplayName);
  const isModerator = useAppSelector((s) => s.user.socialIsAdmin);
  // The hook can return undefined before the query has been evaluated, and the card then counts as
  // being on a small screen.
  const isLargeScreen = useMediaQuery("(min-width: 900px)") ?? false;
  const toast = useAppToast();
  const { handleSocialShare } = useSocialShare();
  const card = useRef<HTMLElement | null>(null);
  // Called even while the thread is closed, since the action bar needs `thread.state.count` and
  // `thread.open` at that point too.
  const thread = useCommentThread({
    post,
    parentType,
    profilePath,
    initialFocusCommentId: props.initialFocusCommentId,
    commentAsProfile: props.commentAsProfile ?? null,
    currentUserDisplayName: props.currentUserDisplayName ?? "",
    onAttemptedProfileSelection: props.onAttemptedProfileSelection,
  });

  // Taken out of `props` so that the callback below can depend on this function alone. The props
  // object is a new one whenever the parent passes changed props.
  const { setPostRef } = props;
  // React calls a ref callback with null and then with the element whenever its identity changes.
  // Keeping it stable avoids taking the card out of the parent's bookkeeping and putting it back
  // on each render. On unmount the parent gets null for this post id.
  const cardRef = useCallback(
    (el: HTMLElement | null) => {
      card.current = el;
      setPostRef?.(el, post.id);
    },
    [setPostRef, post.id],
  );

  // Shared by the comment button and the thread's own collapse control, so both ways of closing
  // scroll alike.
  const toggleThread = useCallback(() => {
    // `thread.open` is still the value before the toggle, so true means the thread is about to
    // close. Removing a long thread can leave the card out of view. The 100 ms give React time to
    // render the shorter card, and "nearest" scrolls no further than needed. The card may be gone
    // by then, hence the `?.`.
    if (thread.open) setTimeout(() => card.current?.scrollIntoView({ block: "nearest", behavior: "auto" }), 100);
    thread.actions.toggleOpen();
  }, [thread.open, thread.actions]);

  // A click on the avatar or name does nothing unless navigation is allowed and a path is known.
  const goToProfile = () => {
    if (props.canGoToProfile && profilePath) props.onGoToProfile?.(profilePath);
  };

  // The menu rules need to know whether a handler exists, not what it does, so they get booleans
  // and can be tested without callbacks.
  const entries = postMenuEntries({
    post,
    isOwner,
    isContributionPreview,
    isModerator,
    has: {
      onEditPost: Boolean(props.onEditPost),
      onDeletePost: Boolean(props.onDeletePost),
      openBlockModal: Boolean(props.openBlockModal),
      onReportPost: Boolean(props.onReportPost),
      onModeratePost: Boolean(props.onModeratePost),
    },
  });
  // `me` is the viewer's id, and a falsy one is treated as not signed in. "edit", "delete" and
  // "moderate" skip that check because their entries are offered to owners or moderators only.
  const onMenu = useOnceSessionKnown((me, action: PostMenuAction) => {
    if (action === "edit") return props.onEditPost?.(post);
    if (action === "delete") return props.onDeletePost?.(post);
    if (action === "moderate") return props.onModeratePost?.(post);
    if (action === "report") {
      // The second argument tells the login what the viewer was doing, for example "Report Post
      // (feed)".
      if (!me && profilePath) return redirectToSocialLogin(profilePath, `Report Post (${parentType})`);
      return props.onReportPost?.(post);
    }
    // The other four actions have returned by now, so this is "block". The choices are built at
    // click time from the current post, profile and viewer.
    if (!me && profilePath) return redirectToSocialLogin(profilePath, `Block Post (${parentType})`);
    props.openBlockModal?.(postBlockChoices(post, { profileName, profileAvatarUrl, profileCreatorId }, { uid: me, shareDisplayName }));
  });

  // A redirected viewer returns early, so neither the parent's like handler nor the insight call
  // runs for them.
  const like = useOnceSessionKnown((me) => {
    if (!me && profilePath) return redirectToSocialLogin(profilePath, `Like Post (${parentType})`);
    props.onLikePost(post.id, props.hasUserLikedPost);
    sendPostInsight("conversion", "Post liked", post.id);
  });
  // The insight belongs to the bar button. Collapsing from inside the thread goes through
  // `toggleThread` alone and sends none.
  const toggleComments = () => {
    toggleThread();
    sendPostInsight("click", "Post comments viewed", post.id);
  };

  // The single name wins, and the first name of the list steps in when it is null or undefined.
  // With neither, the contributor label is left out.
  const contributor = post.contributorDisplayName ?? post.contributorDisplayNames?.[0];
  const linkClass = props.canGoToProfile ? classes.link : undefined;
  return (
    <article ref={cardRef} className={classes.card} data-post-id={post.id}>
      <header className={classes.cardHead}>
        <span className={linkClass} onClick={goToProfile}>
          <ProfileAvatar url={profileAvatarUrl} />
        </span>
        <b className={`${classes.name} ${linkClass ?? ""}`} dir="auto" onClick={goToProfile}>
          {profileName}
        </b>
        {parentType === "feed" && post.profileCode && (
          <span className={classes.badge} title="Shared companion">
            <IconDiscountCheckFilled size={16} color="#3B82F6" />
          </span>
        )}
        {!isContributionPreview && (
          <Tooltip label={socialDateTime(post.createdAt)} disabled={!post.createdAt}>
            <span className={classes.date}>{socialDate(post.createdAt)}</span>
          </Tooltip>
        )}
        {isOwner && post.isSuggestive && (
          <button
            type="button"
            className={classes.iconButton}
            aria-label="Suggestive content"
            onClick={() =>
              toast({
                status: "info",
                title: "Suggestive content",
                description: "This post was marked as suggestive and will not display on the Feed unless allowed in viewer settings.",
              })
            }
          >
            <IconAlertTriangle size={16} />
          </button>
        )}
        <span className={classes.spacer} />
        <ActionMenu entries={entries} onChoose={onMenu} />
      </header>
      {post.content && (
        <div className={classes.text} dir="auto">
          {post.content}
        </div>
      )}
      <PostMediaGrid post={post} isLargeScreen={isLargeScreen} onPreviewMedia={props.onPreviewMedia} />
      {(post.location || contributor) && (
        <div className={classes.locationRow}>
          {post.location ? (
            <span className={classes.location}>
              <IconMapPin size={14} /> {post.location}
            </span>
          ) : (
            <span />
          )}
          {contributor && (
            <Tooltip label={`Contribution by ${contributor}`}>
              <span className={classes.contributor}>
                <IconUserStar size={14} /> {contributor}
              </span>
            </Tooltip>
          )}
        </div>
      )}
      {!isContributionPreview && (
        <div className={classes.actionBar}>
          <button type="button" className={`${classes.barButton} ${classes.wideHit}`} aria-label="Like" aria-pressed={props.hasUserLikedPost} onClick={like}>
            {props.hasUserLikedPost ? <IconHeartFilled size={20} color="#E53E3E" /> : <IconHeart size={20} />}
          </button>
          <span data-testid="like-count">{post.likeCount}</span>
          <button type="button" className={classes.barButton} aria-label="Comments" aria-expanded={thread.open} onClick={toggleComments}>
            <IconMessageCircle size={20} />
          </button>
          <span data-testid="comment-count">{thread.state.count}</span>
          <button
            type="button"
            className={classes.barButton}
            aria-label="Share Post"
            onClick={() => void handleSocialShare({ profilePath, postId: post.id })}
          >
            <IconShare3 size={20} />
          </button>
        </div>
      )}
      {!isContributionPreview && thread.open && (
        <CommentThread
          thread={thread}
          post={post}
          parentType={parentType}
          isOwner={isOwner}
          profilePath={profilePath}
          profileName={profileName}
          profileAvatarUrl={profileAvatarUrl}
          profileCreatorId={profileCreatorId}
          initialFocusCommentId={props.initialFocusCommentId}
          commentAsProfile={props.commentAsProfile ?? null}
          currentUserDisplayName={props.currentUserDisplayName ?? ""}
          openSelectProfileModal={props.openSelectProfileModal}
          onOpenEnhanceCommentModal={props.onOpenEnhanceCommentModal}
          onReportComment={props.onReportComment}
          onModerateComment={props.onModerateComment}
          openBlockModal={props.openBlockModal}
          onGoToProfile={props.onGoToProfile}
          onCollapse={toggleThread}
        />
      )}
    </article>
  );
});
