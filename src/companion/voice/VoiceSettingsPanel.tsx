/*
 * Lets the user listen to the preset voices, choose one or the custom voice, and save the choice.
 * The choice lives in local state until Save posts it, and a change of the stored choice
 * overwrites it. Demos run through their own player and leave the choice alone. The custom voice
 * dialog is rendered all the time and only opened or closed from here.
 */
import { ActionIcon, Radio, Stack, Text } from "@mantine/core";
import { IconEdit, IconPlayerPlayFilled, IconPlayerStopFilled } from "@tabler/icons-react";
import { useEffect, useState } from "react";
import { voiceSamplePairs } from "../../core/constants";
import { apiErrorText, postUpdateInfo } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import type { VoicePanelProps } from "../VoicePanel";
import avatarClasses from "../avatar/avatar.module.css";
import { CustomVoiceDialog } from "./CustomVoiceDialog";
import { useSinglePlayer } from "./useSinglePlayer";
import { readCustomVoice } from "./voiceSamples";
import classes from "./voice.module.css";

const genericError = "An error has occurred, try again later.";
/**
 * The custom voice shares the number field with the presets, whose indexes start at 0, so -1
 * cannot collide with one of them.
 */
const customValue = "-1";

/** The "Voice" panel: a preset voice of the companion's gender, or its custom voice. */
export function VoiceSettingsPanel({ backToMainMenu }: VoicePanelProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const aiGender = useAppSelector((s) => s.ai.aiGender);
  const selectedVoice = useAppSelector((s) => s.ai.selectedVoice);
  const customVoice = readCustomVoice(useAppSelector((s) => s.ai.customVoice));
  const toast = useAppToast();
  const demo = useSinglePlayer();
  // Kept as a string because radio values are strings; 4 in the record becomes "4" here and turns
  // back into a number on saving.
  const [chosen, setChosen] = useState(String(selectedVoice));
  const [saving, setSaving] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The record's choice replaces an unsaved one.
  useEffect(() => setChosen(String(selectedVoice)), [selectedVoice]);

  // Any other gender value gives no presets, which leaves just the custom row. Each pair holds the
  // index that is saved and the clip that is played.
  const presets = aiGender === "Male" || aiGender === "Female" ? voiceSamplePairs(aiGender) : [];

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // Sends whatever is chosen, even when no radio matches it, so an unusual stored index goes
      // back unchanged.
      await postUpdateInfo({ ai_id: aiID, selected_voice: Number(chosen) });
      platform.analytics.logEvent("select_new_voice");
      // Logging and leaving happen only after the post succeeded; a failure keeps the panel open
      // with the choice intact.
      backToMainMenu();
    } catch (err) {
      console.error("[voice] saving failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericError) });
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className={avatarClasses.panel} data-testid="voice-settings">
      <Text variant="title" className={avatarClasses.panelTitle}>
        Voice
      </Text>
      <Radio.Group value={chosen} onChange={setChosen} aria-label="Voice">
        <Stack gap={10}>
          {presets.map(([index, clip]) => {
            const name = `Voice ${index + 1}`;
            // The player's key is the index as a string, so the comparison needs the same
            // conversion as the toggle call.
            const isPlaying = demo.playing === String(index);
            return (
              <div key={index} className={classes.row}>
                <Radio value={String(index)} label={name} color="purple" />
                {/* Listening never chooses the voice. */}
                <ActionIcon
                  variant="subtle"
                  color="gray"
                  aria-label={`${isPlaying ? "Stop" : "Play"} ${name}`}
                  onClick={() => demo.toggle(String(index), clip)}
                >
                  {isPlaying ? <IconPlayerStopFilled size={20} /> : <IconPlayerPlayFilled size={20} />}
                </ActionIcon>
              </div>
            );
          })}
          <div className={classes.row}>
            <Radio value={customValue} label="Custom voice" disabled={!customVoice} color="purple" />
            <ActionIcon variant="subtle" color="gray" aria-label="edit voice" onClick={() => setDialogOpen(true)}>
              <IconEdit size={20} />
            </ActionIcon>
          </div>
        </Stack>
      </Radio.Group>
      {!customVoice && <Text variant="sectionHint">To use a custom voice, create one above using the edit icon.</Text>}
      <div className={avatarClasses.saveBar}>
        <PrimaryFilledButton text="Save" aria-label="Save" isLoading={saving} disabled={saving} onClick={() => void save()} />
      </div>
      <CustomVoiceDialog isOpen={dialogOpen} onClose={() => setDialogOpen(false)} />
    </div>
  );
}

export default VoiceSettingsPanel;
