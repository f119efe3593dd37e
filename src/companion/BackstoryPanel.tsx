import { Center, Loader } from "@mantine/core";
import { lazy, Suspense } from "react";

export interface BackstoryPanelProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

// Loaded on first use, so the first routes stay light.
const BackstorySettingsPanel = lazy(() => import("./backstory/BackstorySettingsPanel"));

/** The "Backstory" panel of the settings menu. */
export function BackstoryPanel(props: BackstoryPanelProps) {
  return (
    <Suspense
      fallback={
        <Center py={40}>
          <Loader color="white" aria-label="loading backstory settings" />
        </Center>
      }
    >
      <BackstorySettingsPanel {...props} />
    </Suspense>
  );
}
