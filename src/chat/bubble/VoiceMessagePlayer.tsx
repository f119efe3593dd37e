export { VoiceMessagePlayer, type VoiceMessagePlayerProps } from "../voice/VoiceMessagePlayer";
