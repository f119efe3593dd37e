import { lazyPanel } from "./lazyPanel";

export interface AvatarSettingsSectionProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

/** The "Avatar" panel of the settings menu and of the auto-selfie dialog; the cropper and the
 * avatar editor load with it. */
export const AvatarSettingsSection = lazyPanel<AvatarSettingsSectionProps>(() => import("./avatar/AvatarSettingsPanel"), "loading avatar settings");
