/*
 * Turns one notification into an English sentence with links, plus any quoted text or warning
 * below it. The main component works out the links, the actor and the target name once, then a
 * switch on the type picks the wording from them. Missing data is met by fallback words such as
 * "Someone", "your" or "a profile", so a record with little more than a type still reads as a
 * sentence. The small components above it share the link, quote and warning markup between the
 * cases.
 */
import type { MouseEvent, ReactNode } from "react";
import { useNavigate } from "react-router";
import { IconAlertTriangle } from "@tabler/icons-react";
import { communityGuidelinesUrl } from "../../core/constants";
import { socialQuery, type ShareTarget } from "../share/socialLinks";
import { useAppToast } from "../shared";
import { formatPostTimestamp, formatReadOnlyEnd, notificationLinks, quotation, resolveNotificationActor, type SocialNotification } from "./notificationRecord";
import { NotificationType } from "./notificationTypes";
import classes from "./notifications.module.css";

/** A bold light-blue link that opens its place without the row's own click; plain bold without one. */
function Word({ to, children }: { to?: ShareTarget; children: ReactNode }) {
  const navigate = useNavigate();
  const toast = useAppToast();
  if (!to) return <b dir="auto">{children}</b>;
  // Kept as a real href, so the browser can show, copy or open the address in its own ways, while
  // a click is handled by the router.
  const href = socialQuery(to);
  const open = (event: MouseEvent) => {
    // Without this the browser would follow the href and reload the page; without the next call
    // the click would bubble up to the row and open the row's own destination as well.
    event.preventDefault();
    event.stopPropagation();
    try {
      const done = navigate(href);
      // navigate may return a promise, whose rejection the surrounding try cannot catch because
      // nothing awaits it; this routes it to the same handler.
      if (done instanceof Promise) done.catch(failed);
    } catch (error) {
      failed(error);
    }
  };
  // Declared after open, which is fine because open runs on a click, when the render has already
  // assigned it.
  const failed = (error: unknown) => {
    console.error(error);
    toast({ status: "error", title: "Could not navigate to link." });
  };
  return (
    <a className={classes.link} href={href} dir="auto" onClick={open}>
      {children}
    </a>
  );
}

function Quoted({ text }: { text?: string }) {
  return text ? (
    <div className={classes.quote} dir="auto">
      {text}
    </div>
  ) : null;
}

function Moderated({ text }: { text?: string }) {
  return text ? <div className={classes.moderated}>{text}</div> : null;
}

function GuidelinesLink() {
  // The page opens in a new tab, and stopping the event keeps the row from being marked read and
  // opened as well.
  return (
    <a className={classes.link} href={communityGuidelinesUrl} target="_blank" rel="noreferrer" onClick={(e) => e.stopPropagation()}>
      Community Guidelines
    </a>
  );
}

function WarningLine({ lead }: { lead: string }) {
  return (
    <div className={`${classes.warning} no-invert`}>
      <IconAlertTriangle size={14} aria-hidden />
      <span>
        {lead} <GuidelinesLink />.
      </span>
    </div>
  );
}

const counted = (n: SocialNotification, one: string, many: string) => {
  // A missing count stands for a single event: no count gives "1 follower", a count of 3 gives "3
  // followers".
  const count = n.count ?? 1;
  return `${count} ${count > 1 ? many : one}`;
};

/**
 * Only "delete" reads as removed; other values, and a missing one, read as moderated.
 */
const actionWord = (n: SocialNotification) => (n.moderationAction === "delete" ? "removed" : "moderated");
const reasonOf = (n: SocialNotification) => n.moderationReason || "No reason provided.";
/**
 * Prefers modReason, then falls back like reasonOf: with "Fake" in modReason and "x" in
 * moderationReason the sentence says Fake. Used for the profile and read-only cases.
 */
const modReasonOf = (n: SocialNotification) => n.modReason || n.moderationReason || "No reason provided.";

/** The sentence of one notification, with its links and what goes below it. */
export function NotificationText({ notification: n }: { notification: SocialNotification }) {
  const links = notificationLinks(n);
  const actor = resolveNotificationActor(n);
  const targetName = n.targetProfileData?.name;
  // With the target named Nova this gives "Nova's post"; without a name, "your post".
  const your = targetName ? `${targetName}'s` : "your";
  // The resolved actor must itself have a path. An acting user has none, so the name stays plain
  // bold even if the record also holds a profile path.
  const actorWord = <Word to={actor.profilePath ? links.actor : undefined}>{actor.name}</Word>;

  switch (n.type) {
    case NotificationType.NewComment:
      return (
        <div>
          {actorWord} commented on {your} <Word to={links.post}>post</Word>
          {quotation(n.postData?.content)}
          <Quoted text={n.commentData?.content} />
        </div>
      );
    case NotificationType.NewReply:
      return (
        <div>
          {actorWord} replied to {your} comment
          {quotation(n.parentCommentData?.content)}
          <Quoted text={n.commentData?.content} />
        </div>
      );
    case NotificationType.ContributionApproved:
      // The "and posted" ending needs postId as well as a complete post link; if either is missing
      // the sentence closes with a full stop.
      return (
        <div>
          Your contribution to {targetName ? <Word to={links.target}>{targetName}</Word> : "a profile"} was approved
          {n.postId && links.post ? (
            <>
              {" "}
              and posted: <Word to={links.post}>View Post</Word>
            </>
          ) : (
            "."
          )}
        </div>
      );
    case NotificationType.NewFollower:
      return (
        <div>
          {counted(n, "follower", "followers")} on {targetName ? <Word to={links.target}>{targetName}</Word> : "your profile"}.
        </div>
      );
    case NotificationType.PostLiked:
      return (
        <div>
          {counted(n, "like", "likes")} on {your} <Word to={links.post}>post</Word>
          {quotation(n.postData?.content)}
        </div>
      );
    // Here the commenter is the one whose comment was liked, not the one who liked it, so the name
    // comes from the commenter fields and not from the resolved actor.
    case NotificationType.CommentLiked: {
      const commenter = n.commenterProfileData?.name || n.commenterDisplayName || "Someone";
      return (
        <div>
          {counted(n, "like", "likes")} on {commenter}&apos;s <Word to={links.comment}>comment</Word>
          {quotation(n.commentData?.content)}
        </div>
      );
    }
    // The optional time carries its own trailing blank, so leaving it out does not leave a double
    // space before "was".
    case NotificationType.PostRemoved: {
      const time = formatPostTimestamp(n.postTimeAt);
      return (
        <div>
          Your post on <Word to={links.target}>{targetName || "a profile"}</Word> {time ? `at ${time} ` : ""}was {actionWord(n)}. Reason:{" "}
          {reasonOf(n)}
          <Moderated text={n.postContent} />
          <WarningLine lead="Repeated violations may put you in Read-Only mode. Please see our" />
        </div>
      );
    }
    // The time sits before "on" and brings its own leading blank. The comment's text comes from
    // commentContent, or from commentData when that is empty.
    case NotificationType.CommentRemoved: {
      const time = formatPostTimestamp(n.commentTimeAt);
      return (
        <div>
          Your comment{time ? ` at ${time}` : ""} on {targetName ? `${targetName}'s` : "a profile's"} <Word to={links.post}>post</Word> was {actionWord(n)}. Reason: {reasonOf(n)}
          <Moderated text={n.commentContent || n.commentData?.content} />
          <WarningLine lead={"Repeated violations may put you in Read\u2011Only mode. Please see our"} />
        </div>
      );
    }
    case NotificationType.ProfileSetToPrivate:
      return (
        <div>
          {/* Without a name the sentence names no profile. */}
          Your profile {targetName && <Word to={links.target}>{targetName}</Word>}
          {targetName && " "}has been set to private by a moderator. Reason: {modReasonOf(n)}
          <WarningLine lead={"Repeated violations may put you in Read-Only mode.\u00a0Please see our"} />
        </div>
      );
    case NotificationType.UserReadOnly:
      return (
        <div>
          You have been put in read-only mode until {formatReadOnlyEnd(n)}. Reason: {modReasonOf(n)}
          <div className={`${classes.warning} no-invert`}>
            <IconAlertTriangle size={14} aria-hidden />
            <span>
              Please review our <GuidelinesLink /> to avoid further action.
            </span>
          </div>
        </div>
      );
    // Also reached when type is absent. A kind without wording here shows the push text, and "New
    // notification" if there is none.
    default:
      return <div className={classes.grey}>{n.pushBody || "New notification"}</div>;
  }
}
