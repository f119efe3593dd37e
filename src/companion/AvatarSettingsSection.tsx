import { Center, Loader } from "@mantine/core";
import { lazy, Suspense } from "react";

export interface AvatarSettingsSectionProps {
  backToMainMenu: () => void;
  isKeyboardVisible: boolean;
}

// Loaded on first use, so the first routes do not carry the cropper and the avatar editor.
const AvatarSettingsPanel = lazy(() => import("./avatar/AvatarSettingsPanel"));

/** The "Avatar" panel of the settings menu and of the auto-selfie dialog. */
export function AvatarSettingsSection(props: AvatarSettingsSectionProps) {
  return (
    <Suspense
      fallback={
        <Center py={40}>
          <Loader color="white" aria-label="loading avatar settings" />
        </Center>
      }
    >
      <AvatarSettingsPanel {...props} />
    </Suspense>
  );
}
