/*
 * Renders a single notification as a clickable row and hands the whole record back to the parent
 * on a click. The row itself changes nothing: read state comes from the record and controls both
 * the styling and the `data-read` attribute.
 */
import { Tooltip } from "@mantine/core";
import { memo } from "react";
import { formatAbsoluteTime, relativeTime, type SocialNotification } from "./notificationRecord";
import { NotificationAvatar, PostPreviewThumbnail } from "./NotificationPictures";
import { NotificationText } from "./NotificationText";
import { NotificationType } from "./notificationTypes";
import classes from "./notifications.module.css";

/**
 * Typed as a set of strings so that `n.type` can be tested without narrowing it first. A
 * notification with another type, or none, gets no thumbnail.
 */
const withThumbnail = new Set<string>([NotificationType.NewComment, NotificationType.NewReply, NotificationType.PostLiked, NotificationType.CommentLiked]);

export interface NotificationItemProps {
  notification: SocialNotification;
  /**
   * Should keep the same identity between renders: `memo` compares props shallowly, so a new
   * function each time would re-render every row. For the same reason, a changed notification has
   * to arrive as a new object.
   */
  onClick: (notification: SocialNotification) => void;
}

/** One row: picture, sentence, relative time and, for post activity, the post's thumbnail. */
export const NotificationItem = memo(function NotificationItem({ notification, onClick }: NotificationItemProps) {
  const n = notification;
  return (
    <div
      className={n.isRead ? classes.row : `${classes.row} ${classes.unread}`}
      data-testid="notification-row"
      data-read={n.isRead ? "true" : "false"}
      onClick={() => onClick(n)}
    >
      <NotificationAvatar notification={n} />
      <div className={classes.body}>
        <NotificationText notification={n} />
        <Tooltip label={formatAbsoluteTime(n.createdAt)} openDelay={300} position="top">
          <span className={classes.time}>{relativeTime(n.createdAt)}</span>
        </Tooltip>
      </div>
      {n.type && withThumbnail.has(n.type) && <PostPreviewThumbnail notification={n} />}
    </div>
  );
});
