// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export interface VoicePanelProps {
  backToMainMenu: () => void;
}

export function VoicePanel(_props: VoicePanelProps): null {
  return null;
}
