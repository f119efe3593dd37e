import { Center, Loader } from "@mantine/core";
import { lazy, Suspense } from "react";

export interface VoicePanelProps {
  backToMainMenu: () => void;
}

// Loaded on first use, so the first routes stay light.
const VoiceSettingsPanel = lazy(() => import("./voice/VoiceSettingsPanel"));

/** The "Voice" panel of the settings menu. */
export function VoicePanel(props: VoicePanelProps) {
  return (
    <Suspense
      fallback={
        <Center py={40}>
          <Loader color="white" aria-label="loading voice settings" />
        </Center>
      }
    >
      <VoiceSettingsPanel {...props} />
    </Suspense>
  );
}
