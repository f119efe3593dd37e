import { useState, type ReactNode } from "react";
import { BlocksList } from "./BlocksList";
import { FollowingList } from "./FollowingList";
import { ProfileTab } from "./ProfileTab";
import { SettingsTab } from "./SettingsTab";
import social from "../social.module.css";
import classes from "./userCenter.module.css";

export interface UserCenterViewProps {
  /** The page's Back handling is the social router's; kept for the view's hosts. */
  isPageActive: boolean;
}

type UserCenterTab = "profile" | "settings" | "following" | "blocks";
const tabs: Array<[UserCenterTab, string]> = [
  ["profile", "Profile"],
  ["settings", "Settings"],
  ["following", "Following"],
  ["blocks", "Blocks"],
];

/**
 * The user's display name, feed setting, follows and blocks. Every panel stays mounted and live
 * while hidden (plain `hidden`, so their effects run), and the chosen tab survives hiding.
 */
export function UserCenterView(_props: UserCenterViewProps) {
  const [tab, setTab] = useState<UserCenterTab>("profile");
  const panels: Record<UserCenterTab, ReactNode> = {
    profile: <ProfileTab />,
    settings: <SettingsTab />,
    following: <FollowingList isActive={tab === "following"} />,
    blocks: <BlocksList isActive={tab === "blocks"} />,
  };
  return (
    <div className={social.feedScroller} data-testid="user-center">
      <div className={social.feedColumn}>
        <h1 className={classes.title}>User Center</h1>
        <div role="tablist" className={`${social.viewTabs} ${classes.tabList}`}>
          {tabs.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              id={`user-center-tab-${value}`}
              aria-controls={`user-center-panel-${value}`}
              aria-selected={tab === value}
              className={tab === value ? social.viewTabSelected : social.viewTab}
              onClick={() => setTab(value)}
            >
              {label}
            </button>
          ))}
        </div>
        {tabs.map(([value]) => (
          <div key={value} role="tabpanel" id={`user-center-panel-${value}`} aria-labelledby={`user-center-tab-${value}`} hidden={tab !== value}>
            {panels[value]}
          </div>
        ))}
      </div>
    </div>
  );
}
