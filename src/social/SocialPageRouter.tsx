import { useSearchParams } from "react-router";
import { lazyOnceShown } from "../ui/kit/lazyWhenShown";
import { SocialFeedView } from "./feed/SocialFeedView";
import type { NotificationCenterViewProps } from "./notifications/NotificationCenterView";
import type { SocialProfilePageProps } from "./profile/SocialProfilePage";
import { RoutePath } from "./shared";
import { useMyCreatedProfiles } from "./useMyCreatedProfiles";
import { usePageBack } from "./usePageBack";
import type { UserCenterViewProps } from "./userCenter/UserCenterView";
import classes from "./social.module.css";

// Each view other than the feed loads its code when it first shows, so a visit pays for the
// view it opens.
const viewCode = {
  profile: () => import("./profile/SocialProfilePage").then((m) => m.SocialProfilePage),
  "user-center": () => import("./userCenter/UserCenterView").then((m) => m.UserCenterView),
  "notification-center": () => import("./notifications/NotificationCenterView").then((m) => m.NotificationCenterView),
};
const SocialProfilePage = lazyOnceShown<SocialProfilePageProps>(viewCode.profile, () => true);
const UserCenterView = lazyOnceShown<UserCenterViewProps>(viewCode["user-center"], (p) => p.isPageActive);
const NotificationCenterView = lazyOnceShown<NotificationCenterViewProps>(viewCode["notification-center"], (p) => p.isPageActive);

export type SocialView = "feed" | "profile" | "user-center" | "notification-center";

export function chooseSocialView(page: string | null, profilePath: string | null): SocialView {
  if (page === "profile" && profilePath) return "profile";
  if (page === "user-center" || page === "notification-center") return page;
  return "feed";
}

/**
 * Starts loading the code of the view an address opens on, while the session starts: shown only
 * once the page is let through, it would otherwise load after that.
 */
export function preloadSocialView(search: string): void {
  const query = new URLSearchParams(search);
  const view = chooseSocialView(query.get("page"), query.get("profilePath"));
  // A failed load is tried again, and reported, when the view shows.
  if (view !== "feed") viewCode[view]().catch(() => {});
}

/**
 * The four views of "/social", chosen by the query. The feed is always mounted; the user center
 * and the notifications stay mounted once they have shown.
 */
export function SocialPageRouter() {
  const [query] = useSearchParams();
  const profilePath = query.get("profilePath");
  const view = chooseSocialView(query.get("page"), profilePath);
  useMyCreatedProfiles();
  // The user center and the notification center step back to the feed on a short history.
  usePageBack(view === "user-center" || view === "notification-center", `${RoutePath.social}?page=feed`);

  const box = (name: SocialView) => ({ className: classes.viewBox, style: view === name ? undefined : { display: "none" }, "data-view": name });
  return (
    <>
      <div {...box("feed")}>
        <SocialFeedView isPageActive={view === "feed"} />
      </div>
      <div {...box("profile")}>{view === "profile" && profilePath && <SocialProfilePage key={profilePath} profilePath={profilePath} isPageActive />}</div>
      <div {...box("user-center")}>
        <UserCenterView isPageActive={view === "user-center"} />
      </div>
      <div {...box("notification-center")}>
        <NotificationCenterView isPageActive={view === "notification-center"} />
      </div>
    </>
  );
}
