export { HideAvatarToggle, type HideAvatarToggleProps } from "./avatar/HideAvatarToggle";
