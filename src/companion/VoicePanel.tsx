import { lazyPanel } from "./lazyPanel";

export interface VoicePanelProps {
  backToMainMenu: () => void;
}

/** The "Voice" panel of the settings menu. */
export const VoicePanel = lazyPanel<VoicePanelProps>(() => import("./voice/VoiceSettingsPanel"), "loading voice settings");
