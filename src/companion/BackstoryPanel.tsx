// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export interface BackstoryPanelProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

export function BackstoryPanel(_props: BackstoryPanelProps): null {
  return null;
}
