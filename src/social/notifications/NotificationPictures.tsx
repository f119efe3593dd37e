/*
 * Draws the two pictures of a notification row: the avatar of whoever the notification concerns,
 * and a thumbnail of the post. The avatar first reduces the notification to a small face record,
 * chosen by type, and then styles it; a null face means nobody is known and gives the grey circle.
 */
import { Avatar } from "@mantine/core";
import { resolveNotificationActor, type SocialNotification } from "./notificationRecord";
import { NotificationType } from "./notificationTypes";
import classes from "./notifications.module.css";

interface Face {
  src?: string;
  name?: string;
  /**
   * Set for people known by name alone; left out for profiles, which keep the Avatar's own
   * colours.
   */
  background?: string;
}

const userBlue = "#2C5282";
const emptyGrey = "#4A5568";

function faceOf(n: SocialNotification): Face | null {
  const target = n.targetProfileData;
  const targetFace = target ? { src: target.avatarUrl, name: target.name } : null;
  switch (n.type) {
    case NotificationType.CommentLiked: {
      const p = n.commenterProfileData;
      if (p) return { src: p.avatarUrl, name: p.name };
      return n.commenterDisplayName ? { name: n.commenterDisplayName, background: userBlue } : null;
    }
    case NotificationType.NewComment:
    case NotificationType.NewReply: {
      // This is never null: with no actor and no target it yields "Someone" on blue, not the grey
      // circle.
      const actor = resolveNotificationActor(n);
      return actor.isProfile ? { src: actor.avatarUrl, name: actor.name } : { name: actor.name, background: userBlue };
    }
    default:
      return targetFace;
  }
}

/** The row's picture: the profile or person the type is about, or an empty grey one. */
export function NotificationAvatar({ notification }: { notification: SocialNotification }) {
  const face = faceOf(notification);
  // An empty address becomes undefined, so the Avatar falls back to its placeholder instead of
  // requesting an empty source.
  const src = face?.src || undefined;
  return (
    <Avatar
      className={classes.avatar}
      src={src}
      name={face?.name || undefined}
      alt={face?.name || ""}
      radius="xl"
      styles={{ root: { background: face ? face.background : emptyGrey }, placeholder: { color: "white", background: face?.background ?? (face ? undefined : emptyGrey) } }}
    />
  );
}

/** The post's cover, else the push picture; nothing without either. */
export function PostPreviewThumbnail({ notification }: { notification: SocialNotification }) {
  const src = notification.postData?.coverImageUrl || notification.pushImage;
  return src ? <img className={classes.thumbnail} src={src} alt="Post preview" /> : null;
}
