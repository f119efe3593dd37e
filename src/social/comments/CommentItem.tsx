/*
 * Renders one comment of a thread: a clickable preview of its parent, the writer with badges and
 * date, the action menu, the text, and the like, reply and share buttons. Names, menu entries and
 * preview texts come from the pure functions in `commentRules`, while every action goes back to
 * the parent through callbacks. The row keeps no state of its own; only the avatar remembers
 * whether its image failed. Because the component is memoized, the parent has to pass stable
 * callbacks and a stable `has` object for unchanged rows to skip rendering.
 */
import { IconArrowBackUp, IconCrown, IconHeart, IconHeartFilled, IconMessageReply, IconShare3, IconStarFilled, IconUser } from "@tabler/icons-react";
import { memo, useCallback, useState } from "react";
import { useNavigate } from "react-router";
import { ActionMenu } from "../post/ActionMenu";
import { socialDate, socialDateTime } from "../post/socialDates";
import type { SocialComment, SocialPost } from "../records";
import { socialQuery } from "../share/socialLinks";
import classes from "../social.module.css";
import { commenterName, commentMenuEntries, parentPreviewName, parentPreviewText, type CommentMenuAction } from "./commentRules";
import { focusBackground } from "./useCommentThread";

export interface CommentItemProps {
  comment: SocialComment;
  post: SocialPost;
  uid: string;
  isOwner: boolean;
  isModerator: boolean;
  isFocused: boolean;
  profileCreatorId?: string;
  /**
   * Tells which handlers the parent has, as booleans, because the menu needs only their presence;
   * the calls themselves go through `onMenu`.
   */
  has: { openBlockModal: boolean; onReportComment: boolean; onModerateComment: boolean };
  /**
   * Optional: without it, a click on the writer navigates to a link built by `socialQuery`.
   */
  onGoToProfile?: (profilePath: string) => void;
  /**
   * The callbacks from here on receive the comment or its id, so one function can serve all rows
   * and keep its identity between renders.
   */
  onMenu: (action: CommentMenuAction, comment: SocialComment) => void;
  onLike: (comment: SocialComment) => void;
  onReply: (comment: SocialComment) => void;
  onShare: (comment: SocialComment) => void;
  goToComment: (id: string) => void;
  /**
   * Gets the row's element on mount and null on unmount, as React does with ref callbacks.
   */
  registerRow: (id: string, element: HTMLElement | null) => void;
}

/**
 * Shows the image until it fails to load, then a fallback of the same size, so the row doesn't
 * shift. The fallback has a user icon at 0.6 of the size (19.2 for 32) if there was a url or the
 * writer is a profile; otherwise it is an empty span.
 */
function Avatar({ url, isProfile, size }: { url?: string; isProfile: boolean; size: number }) {
  const [failed, setFailed] = useState(false);
  if (url && !failed) {
    return <img className={classes.avatar} style={{ width: size, height: size }} src={url} alt="" onError={() => setFailed(true)} />;
  }
  return (
    <span className={classes.avatarFallback} style={{ width: size, height: size }}>
      {(url || isProfile) && <IconUser size={size * 0.6} />}
    </span>
  );
}

/** One comment row, with the preview of the comment it answers. */
export const CommentItem = memo(function CommentItem(props: CommentItemProps) {
  const { comment, post, uid, isOwner, isModerator, isFocused, has, onGoToProfile, onMenu, onLike, onReply, onShare, goToComment, registerRow } = props;
  const navigate = useNavigate();
  const parent = comment.parentComment;
  const name = commenterName(comment, uid);
  const entries = commentMenuEntries({ comment, uid, isOwner, isModerator, has });
  // Memoized because React calls a changed ref callback again, first the old one with null and
  // then the new one with the element; an inline function would unregister and register the row on
  // every render.
  const rowRef = useCallback((el: HTMLElement | null) => registerRow(comment.id, el), [registerRow, comment.id]);
  const openProfile = () => {
    const path = comment.commenterProfilePath;
    if (!path) return;
    // The parent's handler takes precedence over the router, so a host can open the profile in its
    // own way.
    if (onGoToProfile) onGoToProfile(path);
    else navigate(socialQuery({ profilePath: path }));
  };
  // Without a profile path, the avatar and the name get neither the link style nor a click
  // handler.
  const linked = Boolean(comment.commenterProfilePath);
  // Null only when the comment has no parent. For a deleted or blocked parent it holds a fixed
  // notice instead of the content.
  const preview = parent ? parentPreviewText(parent) : null;

  return (
    <div ref={rowRef} className={classes.comment} style={isFocused ? { background: focusBackground } : undefined} data-comment-id={comment.id}>
      {parent && preview && (
        <button type="button" className={classes.parentPreview} onClick={() => goToComment(parent.id)}>
          <IconArrowBackUp size={14} />
          {parent.commenterProfileAvatarUrl && <img className={classes.avatar} style={{ width: 16, height: 16 }} src={parent.commenterProfileAvatarUrl} alt="" />}
          <b>{parentPreviewName(parent)}:</b>
          <span className={preview.italic ? classes.italic : classes.ellipsis}>{preview.text}</span>
        </button>
      )}
      <div className={classes.commentHead}>
        <span className={linked ? classes.link : undefined} onClick={linked ? openProfile : undefined}>
          <Avatar url={comment.commenterProfileAvatarUrl} isProfile={comment.commenterType === "profile"} size={32} />
        </span>
        <b className={linked ? `${classes.name} ${classes.link}` : classes.name} dir="auto" onClick={linked ? openProfile : undefined}>
          {name}
        </b>
        {post.profileCreatorId === comment.commenterId && (
          <span title="Creator" className={classes.badge}>
            <IconCrown size={14} />
          </span>
        )}
        {post.contributorUids?.includes(comment.commenterId) && (
          <span title="Contributor" className={classes.badge}>
            <IconStarFilled size={14} />
          </span>
        )}
        <span className={classes.date} title={socialDateTime(comment.createdAt)}>
          {socialDate(comment.createdAt)}
        </span>
        <span className={classes.spacer} />
        <ActionMenu entries={entries} onChoose={(action) => onMenu(action, comment)} />
      </div>
      <div className={classes.text} dir="auto">
        {comment.content}
      </div>
      <div className={classes.commentBar}>
        <button type="button" className={classes.barButton} aria-label={`Like comment, ${comment.likeCount}`} onClick={() => onLike(comment)}>
          {comment.isLiked ? <IconHeartFilled size={16} color="#E53E3E" /> : <IconHeart size={16} />}
          <span>{comment.likeCount}</span>
        </button>
        <button type="button" className={classes.barButton} aria-label="Reply to comment" onClick={() => onReply(comment)}>
          <IconMessageReply size={16} />
        </button>
        <button type="button" className={classes.barButton} aria-label="Share comment" onClick={() => onShare(comment)}>
          <IconShare3 size={16} />
        </button>
      </div>
    </div>
  );
});
