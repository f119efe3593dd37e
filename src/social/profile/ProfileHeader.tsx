/*
 * Draws the top of a profile page from its props and sends each action back through a callback.
 * Owners also get the edit and camera buttons, the coloured marks and the note that their profile
 * is private. The only state kept here is the avatar's measured height, which sets how far down
 * the name block begins. A media query moves the share button between the action row and the
 * counters.
 */
import { ActionIcon, Button } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { IconCamera, IconEdit, IconEyeOff, IconLock, IconShare3, IconUserMinus } from "@tabler/icons-react";
import { useEffect, useRef, useState } from "react";
import { useAppToast } from "../shared";
import { countLabel, type SocialProfile } from "../socialProfile";
import classes from "./profile.module.css";

/**
 * The parent decides ownership, closed state and following; the header does not work them out from
 * `profile`. `onFollow` serves both Follow and Unfollow, so its handler must go by the current
 * `following` value.
 */
export interface ProfileHeaderProps {
  profile: SocialProfile;
  isOwner: boolean;
  /**
   * Replaces Message with a locked "Closed" button. Visitors cannot press it, while the owner
   * still can and sees a yellow mark on it.
   */
  isClosed: boolean;
  following: boolean;
  /**
   * Puts a red mark on the edit button, which is rendered for the owner only.
   */
  settingWarning: boolean;
  onShare: () => void;
  onEditProfile: () => void;
  onFollow: () => void;
  onMessage: () => void;
  onChangeCover: () => void;
  onChangeAvatar: () => void;
  onPreviewPicture: (url: string) => void;
}

/**
 * Purely visual and hidden from screen readers, so its meaning has to be available elsewhere.
 */
function Mark({ color }: { color: string }) {
  return <span className={classes.mark} style={{ background: color }} aria-hidden />;
}

/** Cover, avatar, the action row, name, counters and bio of a profile. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const { profile, isOwner, isClosed, following } = props;
  // Falls back to the narrow layout if the query has no result yet.
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  const toast = useAppToast();
  const avatar = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which lets the layout below tell "not measured" from a real
  // height of 0.
  const [avatarHeight, setAvatarHeight] = useState<number | null>(null);

  // The name block starts below the half of the avatar that overlaps it.
  useEffect(() => {
    // `offsetHeight` is the laid-out height in whole pixels, including padding and border. If the
    // element is gone, the state returns to null.
    const measure = () => setAvatarHeight(avatar.current?.offsetHeight ?? null);
    // Measures at once, since a resize event may not come. A new avatar address runs the effect
    // again, because another picture can change the height.
    measure();
    window.addEventListener("resize", measure);
    // Must remove the same function that was added, or each new avatar would leave another
    // listener behind.
    return () => window.removeEventListener("resize", measure);
  }, [profile.avatarUrl]);
  // Half the avatar's height less 40 pixels, but not below 0: a height of 120 gives 60 - 40 = 20,
  // and a height of 60 gives -10, which becomes 0. Before the first measurement a fixed 36 or 16
  // stands in, depending on the layout.
  const nameTop = avatarHeight === null ? (isLarge ? 36 : 16) : Math.max(0, avatarHeight / 2 - 40);

  // Built once and placed in one of two spots: in the action row on a wide screen, after the
  // counters on a narrow one. The conditions are opposites, so it appears exactly once.
  const share = (
    <ActionIcon variant="subtle" color="gray" aria-label="Share Profile" onClick={props.onShare}>
      <IconShare3 size={20} />
    </ActionIcon>
  );

  return (
    <>
      <div className={classes.cover}>
        {profile.coverUrl && (
          <button type="button" className={classes.coverImage} aria-label="View cover" onClick={() => props.onPreviewPicture(profile.coverUrl!)}>
            <img src={profile.coverUrl} alt="profile cover" />
          </button>
        )}
        {isOwner && (
          <ActionIcon className={classes.coverButton} variant="filled" color="dark" radius="xl" aria-label="Change cover" onClick={props.onChangeCover}>
            <IconCamera size={18} />
          </ActionIcon>
        )}
        <div className={classes.avatar} ref={avatar}>
          {profile.avatarUrl ? (
            <button type="button" className={classes.avatarPicture} aria-label="View avatar" onClick={() => props.onPreviewPicture(profile.avatarUrl!)}>
              <img src={profile.avatarUrl} alt="profile avatar" />
            </button>
          ) : (
            <span className={classes.avatarPicture} />
          )}
          {isOwner && (
            <ActionIcon className={classes.avatarButton} variant="filled" color="dark" radius="xl" size="sm" aria-label="Change avatar" onClick={props.onChangeAvatar}>
              <IconCamera size={14} />
            </ActionIcon>
          )}
        </div>
      </div>

      <div className={classes.actions}>
        {isLarge && share}
        {isOwner && (
          <span className={classes.markHost}>
            <ActionIcon variant="subtle" color="gray" aria-label="Edit Profile" onClick={props.onEditProfile}>
              <IconEdit size={20} />
            </ActionIcon>
            {props.settingWarning && <Mark color="#ff4d4d" />}
          </span>
        )}
        {following ? (
          <ActionIcon variant="outline" color="gray" radius="xl" aria-label="Unfollow" onClick={props.onFollow}>
            <IconUserMinus size={18} />
          </ActionIcon>
        ) : (
          <Button radius="xl" variant="white" color="dark" onClick={props.onFollow}>
            Follow
          </Button>
        )}
        {isClosed ? (
          <span className={classes.markHost}>
            <Button radius="xl" color="dark" styles={{ root: { border: "1px solid #666" } }} leftSection={<IconLock size={16} />} disabled={!isOwner} onClick={props.onMessage}>
              Closed
            </Button>
            {isOwner && <Mark color="#ffd43b" />}
          </span>
        ) : (
          <Button radius="xl" color="blue" onClick={props.onMessage}>
            Message
          </Button>
        )}
      </div>

      <div className={classes.details} style={{ marginTop: nameTop }}>
        <div className={classes.nameLine}>
          <span data-testid="profile-name" dir="auto">{profile.name || "Unnamed"}</span>
          {isOwner && profile.isPrivate && (
            <ActionIcon
              variant="subtle"
              color="gray"
              aria-label="Profile is private"
              onClick={() => toast({ status: "info", title: "This profile is private and only visible to you.", position: "top", duration: 5000 })}
            >
              <IconEyeOff size={18} />
            </ActionIcon>
          )}
        </div>
        <div className={classes.counters}>
          <span data-testid="profile-post-count">{countLabel(profile.postCount, "Post")}</span>
          <span data-testid="profile-follower-count">{countLabel(profile.followerCount, "Follower")}</span>
          {!isLarge && share}
        </div>
        {profile.bio ? <p className={classes.bio} dir="auto">{profile.bio}</p> : <p className={classes.noBio}>No bio yet.</p>}
      </div>
    </>
  );
}
