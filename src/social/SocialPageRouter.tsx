import { useSearchParams } from "react-router";
import { SocialFeedView } from "./feed/SocialFeedView";
import { NotificationCenterView } from "./notifications/NotificationCenterView";
import { SocialProfilePage } from "./profile/SocialProfilePage";
import { RoutePath } from "./shared";
import { useMyCreatedProfiles } from "./useMyCreatedProfiles";
import { usePageBack } from "./usePageBack";
import { UserCenterView } from "./userCenter/UserCenterView";
import classes from "./social.module.css";

export type SocialView = "feed" | "profile" | "user-center" | "notification-center";

export function chooseSocialView(page: string | null, profilePath: string | null): SocialView {
  if (page === "profile" && profilePath) return "profile";
  if (page === "user-center" || page === "notification-center") return page;
  return "feed";
}

/** The four views of "/social", chosen by the query; the feed, user center and notifications stay mounted. */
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
