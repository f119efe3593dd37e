export { SettingsMenu, type SettingsMenuProps } from "./SettingsMenu";
export { AccountBadge } from "./AccountBadge";
export { LogoutPanel, type LogoutPanelProps } from "./LogoutPanel";
export { settingsMenuItems, settingsMenuTitles, type SettingsMenuItem } from "./menuItems";
