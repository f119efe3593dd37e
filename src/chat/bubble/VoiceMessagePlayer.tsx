export interface VoiceMessagePlayerProps {
  isPlaying: boolean;
  currentTime: number;
  duration: number;
  onPlayPause: (fromStart?: boolean) => void;
  onSeek: (seconds: number) => void;
  isDisabled: boolean;
}

/** The compact player of a voice message; built with the message actions. */
export function VoiceMessagePlayer(_props: VoiceMessagePlayerProps) {
  return null;
}
