/*
 * Draws the social feed page: a header with tabs and links, then the cards of the chosen timeline,
 * closed by a sentinel that triggers paging. Posts and loading state live in `useSocialFeed`; the
 * view itself keeps the chosen tab and the scroller and sentinel elements. A sentinel coming near
 * and the "Load more posts" button both end in `loadNextPage`, while a tab press goes to
 * `switchFeedType`, which starts that timeline over. Likes flow back through
 * `updatePostInBothFeeds`, so a post listed in both timelines stays the same in each.
 */
import { Button } from "@mantine/core";
import { IconBell, IconShieldCheck, IconUserCircle } from "@tabler/icons-react";
import { useCallback, useRef, useState } from "react";
import { useSentinelPaging } from "../../ui/lists/useSentinelPaging";
import { useNavigate } from "react-router";
import { usePostCardDialogs } from "../dialogs/usePostCardDialogs";
import { currentUserDisplayName } from "../names";
import { PostCard } from "../post/PostCard";
import { PostRows } from "../post/PostRows";
import { usePostLike } from "../post/usePostLike";
import { redirectToSocialLogin } from "../share/redirectToSocialLogin";
import { socialQuery } from "../share/socialLinks";
import { useOnceSessionKnown } from "../share/useOnceSessionKnown";
import { RoutePath, formatBadgeCount, useAppSelector, useAppToast } from "../shared";
import { usePageBack } from "../usePageBack";
import classes from "../social.module.css";
import { useSocialFeed, type FeedType, type TimelineView } from "./useSocialFeed";

/**
 * The outer div is rendered in every state, so the watched element stays the same while its
 * content changes. With no posts it is empty, as the feed shows its own loading, error or empty
 * message then. The button depends on `hasMore` alone, so it is still offered after a failure has
 * stopped automatic loading.
 */
function Sentinel({ timeline, onLoadMore, sentinelRef }: { timeline: TimelineView; onLoadMore: () => void; sentinelRef: (el: HTMLDivElement | null) => void }) {
  return (
    <div ref={sentinelRef} className={classes.sentinel}>
      {timeline.posts.length > 0 &&
        (timeline.isLoading ? (
          <span className={classes.muted}>Loading more posts...</span>
        ) : timeline.hasMore ? (
          <Button size="compact-sm" variant="subtle" color="gray" onClick={onLoadMore}>
            Load more posts
          </Button>
        ) : (
          <span className={classes.muted}>No more posts</span>
        ))}
    </div>
  );
}

/** The feed: the "Feed" and "Following" timelines of post cards, with the header's links. */
export function SocialFeedView({ isPageActive }: { isPageActive: boolean }) {
  const navigate = useNavigate();
  const toast = useAppToast();
  const uid = useAppSelector((s) => s.user.uid);
  const shareDisplayName = useAppSelector((s) => s.user.shareDisplayName);
  const isAdmin = useAppSelector((s) => s.user.socialIsAdmin);
  // A missing count is taken as 0: 2 and undefined give 2, and a sum of 0 hides the badge.
  const badge = useAppSelector((s) => (s.user.socialMainNotifCount ?? 0) + (s.user.socialContributionNotifCount ?? 0));
  const feed = useSocialFeed();
  const { loadNextPage, switchFeedType, updatePostInBothFeeds } = feed;

  // `tab` and `feedType` express the same choice, 0 for "latest" and 1 for "following", and must
  // be set together as `chooseTab` does.
  const [tab, setTab] = useState(0);
  const [feedType, setFeedType] = useState<FeedType>("latest");
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in state instead of a ref, so that attaching the div renders again and hands the element
  // to the paging hook. Changing the timeline mounts a new div, which has to be picked up.
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);

  // The timeline on screen; the messages, automatic paging and the dialogs' post lookup all read
  // this one.
  const shown = feedType === "latest" ? feed.latest : feed.following;
  const { dialogs, cardHandlers, onModerateProfile } = usePostCardDialogs({
    findPost: (postId) => shown.posts.find((p) => p.id === postId),
    onModerated: () => toast({ status: "success", title: "Post moderated.", position: "top" }),
  });

  usePageBack(isPageActive, RoutePath.home);

  const scrollTop = () => scroller.current?.scrollTo({ top: 0 });
  // Without a signed-in user, "Following" asks for the login and the steps below still run:
  // `switchFeedType` then puts a login message in place of posts and sends no request. Pressing
  // the tab already shown scrolls to the top and reloads its first page, unless that timeline is
  // loading.
  const chooseTab = useOnceSessionKnown((me, next: number) => {
    const type: FeedType = next === 0 ? "latest" : "following";
    if (next === 1 && !me) redirectToSocialLogin(undefined, "Following Tab (feed)");
    setTab(next);
    setFeedType(type);
    scrollTop();
    switchFeedType(type);
  });

  // The next page is asked for while the sentinel is within 3000 px below the visible bottom.
  const { isLoading, canAutoLoadMore } = shown;
  // Bound to the shown timeline. Repeated calls do no harm, as `loadNextPage` refuses while a page
  // is loading or when none is left.
  const loadShownFeed = useCallback(() => loadNextPage(feedType), [loadNextPage, feedType]);
  // Paging is off while a page loads, and after a failure or a page without posts, so a failing
  // service is not asked over and over while the sentinel stays near.
  useSentinelPaging(sentinel, scroller, !isLoading && canAutoLoadMore, loadShownFeed);

  const onLikePost = usePostLike(updatePostInBothFeeds);
  // `void` drops the promise, so the card gets a handler that returns nothing.
  const likePost = useCallback((id: string, liked: boolean) => void onLikePost(id, liked), [onLikePost]);
  // An empty or missing path does nothing, so such a post leads nowhere.
  const onGoToProfile = useCallback((path: string) => path && navigate(socialQuery({ profilePath: path })), [navigate]);
  const userDisplayName = currentUserDisplayName(shareDisplayName, uid);
  // A visitor without a session goes to the login instead, with a label naming the control that
  // was pressed.
  const toNotifications = useOnceSessionKnown((me) =>
    me ? navigate(`${RoutePath.social}?page=notification-center&refresh=true`) : redirectToSocialLogin(undefined, "Notification Center Icon (feed)"),
  );
  const toUserCenter = useOnceSessionKnown((me) => (me ? navigate(`${RoutePath.social}?page=user-center`) : redirectToSocialLogin(undefined, "User Center Icon (feed)")));

  // Pairs each type with its timeline. Just the pair matching `feedType` is rendered, so a switch
  // unmounts the other one's rows.
  const timelines: Array<[FeedType, TimelineView]> = [
    ["latest", feed.latest],
    ["following", feed.following],
  ];

  // The latest feed says "Loading posts..." even while `isLoading` is still false, because its
  // load starts in an effect after the first render. An error replaces that message but leaves
  // posts already loaded in place. `isOwner` needs a non-empty `uid` first, otherwise a missing
  // user id would equal a missing creator id. `cardHandlers` is spread last, so a handler in it
  // wins over a prop of the same name set above.
  return (
    <div className={classes.feedScroller} ref={scroller} data-testid="social-feed">
      <div className={classes.feedColumn}>
        <div className={classes.feedHeader}>
          <div role="tablist" className={classes.tabs}>
            {["Feed", "Following"].map((label, i) => (
              <button key={label} type="button" role="tab" aria-selected={tab === i} className={tab === i ? classes.tabSelected : classes.tab} onClick={() => chooseTab(i)}>
                {label}
              </button>
            ))}
          </div>
          <span className={classes.spacer} />
          {isAdmin && (
            <button type="button" className={classes.iconButton} aria-label="Moderate" onClick={onModerateProfile}>
              <IconShieldCheck size={22} />
            </button>
          )}
          <button type="button" className={`${classes.iconButton} ${classes.bell}`} aria-label={badge > 0 ? `Notifications, ${formatBadgeCount(badge)} new` : "Notifications"} onClick={toNotifications}>
            <IconBell size={22} />
            {badge > 0 && <span className={`${classes.bellBadge} no-invert`}>{formatBadgeCount(badge)}</span>}
          </button>
          <button type="button" className={classes.iconButton} aria-label="User menu" onClick={toUserCenter}>
            <IconUserCircle size={24} />
          </button>
        </div>

        {shown.error && <div className={classes.feedError}>{shown.error}</div>}
        {shown.posts.length === 0 && (shown.isLoading || !shown.error) && (
          <div className={classes.muted}>{shown.isLoading || feedType === "latest" ? "Loading posts..." : "Follow some profiles to get started."}</div>
        )}
        {timelines.map(([type, timeline]) =>
          type !== feedType ? null : (
            <div key={type} className={classes.cards}>
              <PostRows
                posts={timeline.posts}
                scroller={scroller}
                testId="feed-posts"
                renderPost={(post) => (
                  <PostCard
                    parentType="feed"
                    post={post}
                    profileName={post.profileName}
                    profilePath={post.profilePath}
                    profileAvatarUrl={post.profileAvatarUrl}
                    profileCreatorId={post.profileCreatorId}
                    isOwner={Boolean(uid) && post.profileCreatorId === uid}
                    hasUserLikedPost={post.isLiked}
                    onLikePost={likePost}
                    canGoToProfile
                    onGoToProfile={onGoToProfile}
                    currentUserDisplayName={userDisplayName}
                    {...cardHandlers}
                  />
                )}
              />
              <Sentinel timeline={timeline} onLoadMore={() => loadNextPage(type)} sentinelRef={setSentinel} />
            </div>
          ),
        )}
      </div>

      {dialogs}
    </div>
  );
}
