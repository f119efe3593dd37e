/*
 * Shows the avatar picker filled with the companion's stored avatar values and saves the choice
 * when the button is pressed. The picker places a function in a ref shared with this panel, so the
 * choice is collected at save time instead of being mirrored here. Saving goes in order: collect
 * the answer, refuse an empty one, upload a new crop if there is one, post the settings, then go
 * back to the main menu. A failure at any of these steps ends in a toast and leaves the panel
 * open.
 */
import { Text } from "@mantine/core";
import { useRef, useState } from "react";
import { apiErrorText, downloadUrlOf, postUpdateInfo, uploadAvatarImage } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import type { AvatarSettingsSectionProps } from "../AvatarSettingsSection";
import { AvatarPicker } from "./AvatarPicker";
import { toCustomLora, type AvatarParams } from "./avatarTypes";
import { avatarUpdatePayload, invalidAvatarText } from "./avatarUpdate";
import classes from "./avatar.module.css";

const genericError = "An error has occurred, try again later.";

/**
 * An empty object from the picker means that it has nothing valid to give. The preset is compared
 * with undefined, not tested for truth, because index 0 is a real preset.
 */
const hasChoice = (params: AvatarParams | undefined): params is AvatarParams =>
  Boolean(params && (("predefined" in params && params.predefined !== undefined) || "custom" in params));

/** The "Avatar" panel: the current companion's avatar, saved with one settings write. */
export function AvatarSettingsPanel({ backToMainMenu, isKeyboardVisible }: AvatarSettingsSectionProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const ai = useAppSelector((s) => s.ai);
  const toast = useAppToast();
  const getAvatarParams = useRef<(() => Promise<AvatarParams>) | null>(null);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const params = await getAvatarParams.current?.();
      if (!hasChoice(params)) throw new Error(invalidAvatarText);
      // Stays empty for a preset. For a custom avatar, a new file wins over an address, and the
      // upload must finish first because the settings store its download address.
      let customUrl = "";
      if ("custom" in params) {
        customUrl = params.custom.file
          ? await downloadUrlOf(await uploadAvatarImage(uid, ai.aiID, params.custom.file))
          : (params.custom.url ?? "");
      }
      await postUpdateInfo(avatarUpdatePayload(ai.aiID, params, customUrl));
      platform.analytics.logEvent("save_avatar");
      backToMainMenu();
    } catch (err) {
      console.error("[avatar] saving failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericError) });
    } finally {
      // Runs after a failure too, so the button can be pressed again.
      setBusy(false);
    }
  };

  return (
    <div className={classes.panel} data-testid="avatar-settings">
      <Text variant="title" className={classes.panelTitle}>
        Avatar
      </Text>
      <Text variant="sectionHint">Choose how your Palverin looks.</Text>
      <AvatarPicker
        palverinGender={ai.aiGender}
        getAvatarParams={getAvatarParams}
        initialCustomDescription={ai.customAvatarDescription}
        initialCustomUrl={ai.customAvatarUrl}
        initialCustomFidelity={ai.customAvatarFidelity}
        initialCustomFaceDetail={ai.customAvatarFaceDetail}
        initialCustomFacePrompt={ai.customAvatarFacePrompt}
        initialCustomIsAnime={ai.avatarIsAnime}
        initialPredefined={ai.aiAvatar >= 0 ? ai.aiAvatar : undefined}
        initialCustomLora={toCustomLora(ai.customLora)}
      />
      {!isKeyboardVisible && (
        <div className={classes.saveBar}>
          <PrimaryFilledButton text="Save" isLoading={busy} disabled={busy} onClick={() => void save()} />
        </div>
      )}
    </div>
  );
}

export default AvatarSettingsPanel;
