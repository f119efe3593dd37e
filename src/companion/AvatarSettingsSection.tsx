// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export interface AvatarSettingsSectionProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

export function AvatarSettingsSection(_props: AvatarSettingsSectionProps): null {
  return null;
}
