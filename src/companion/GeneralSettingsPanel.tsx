// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export interface GeneralSettingsPanelProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

export function GeneralSettingsPanel(_props: GeneralSettingsPanelProps): null {
  return null;
}
