export { HomeAvatarPanel, type HomeAvatarPanelProps } from "./avatar/HomeAvatarPanel";
