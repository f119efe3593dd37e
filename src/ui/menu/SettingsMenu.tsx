export { SettingsMenu, type SettingsMenuProps } from "./SlideMenu";
