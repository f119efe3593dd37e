import { lazyPanel } from "./lazyPanel";

export interface BackstoryPanelProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

/** The "Backstory" panel of the settings menu. */
export const BackstoryPanel = lazyPanel<BackstoryPanelProps>(() => import("./backstory/BackstorySettingsPanel"), "loading backstory settings");
