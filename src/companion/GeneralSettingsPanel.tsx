import { lazyPanel } from "./lazyPanel";

export interface GeneralSettingsPanelProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

/** The "General" panel of the settings menu. */
export const GeneralSettingsPanel = lazyPanel<GeneralSettingsPanelProps>(() => import("./general/GeneralSettingsView"), "loading general settings");
