// Pieces of the call screen that the video, settings and captions work builds; they take the
// props the screen passes and render nothing yet.

export interface VoiceCallSettingsProps {
  isOpen: boolean;
  onClose: () => void;
}
export function VoiceCallSettings(_props: VoiceCallSettingsProps) {
  return null;
}

export interface VoiceChatBreakDialogProps {
  aiID: string;
  isOpen: boolean;
  onClose: () => void;
}
export function VoiceChatBreakDialog(_props: VoiceChatBreakDialogProps) {
  return null;
}

export function VideoToggleButton(_props: { callActive: boolean }) {
  return null;
}

export function ScreenShareToggleButton(_props: { callActive: boolean }) {
  return null;
}

export function ClosedCaptionToggle(_props: { callActive: boolean }) {
  return null;
}
