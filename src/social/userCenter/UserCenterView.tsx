import { Tabs } from "@mantine/core";
import { useState } from "react";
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

/** The user's display name, feed setting, follows and blocks; all four tabs stay mounted. */
export function UserCenterView(_props: UserCenterViewProps) {
  const [tab, setTab] = useState<UserCenterTab>("profile");
  return (
    <div className={social.feedScroller} data-testid="user-center">
      <div className={social.feedColumn}>
        <h1 className={classes.title}>User Center</h1>
        <Tabs value={tab} onChange={(v) => v && setTab(v as UserCenterTab)} keepMounted classNames={{ list: classes.tabList, tab: classes.tab }}>
          <Tabs.List>
            <Tabs.Tab value="profile">Profile</Tabs.Tab>
            <Tabs.Tab value="settings">Settings</Tabs.Tab>
            <Tabs.Tab value="following">Following</Tabs.Tab>
            <Tabs.Tab value="blocks">Blocks</Tabs.Tab>
          </Tabs.List>
          <Tabs.Panel value="profile">
            <ProfileTab />
          </Tabs.Panel>
          <Tabs.Panel value="settings">
            <SettingsTab />
          </Tabs.Panel>
          <Tabs.Panel value="following">
            <FollowingList isActive={tab === "following"} />
          </Tabs.Panel>
          <Tabs.Panel value="blocks">
            <BlocksList isActive={tab === "blocks"} />
          </Tabs.Panel>
        </Tabs>
      </div>
    </div>
  );
}
