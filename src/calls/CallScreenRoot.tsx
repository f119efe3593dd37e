import { AudioContextProvider } from "./audio/AudioContextProvider";
import { VoiceCallScreen } from "./screen/VoiceCallScreen";

/** A call with the current companion, inside the call page's one audio context. */
export function CallScreenRoot() {
  return (
    <AudioContextProvider>
      <VoiceCallScreen />
    </AudioContextProvider>
  );
}
