/*
 * Three on/off call settings share one row component, and each wrapper supplies its texts, its
 * field name and the store value it starts from. A click is shown first and then posted; the
 * saving hook confirms the value or puts the old one back. Only the talk mode also writes to the
 * store at the click.
 */
import { Switch } from "@mantine/core";
import { useId } from "react";
import { aiActions, useAppDispatch, useAppSelector } from "../../core/store";
import { SettingRow } from "./SettingRow";
import { useSavedSetting, type VoiceCallField } from "./useSavedSetting";

interface SwitchRowProps {
  title: string;
  hint: string;
  field: VoiceCallField;
  stored: boolean;
  /**
   * When left out, a click changes just the switch, and the store keeps its old value until
   * something else updates it.
   */
  setStored?: (value: boolean) => void;
}

function SwitchRow({ title, hint, field, stored, setStored }: SwitchRowProps) {
  const id = useId();
  const { value, show, save } = useSavedSetting({ field, stored, setStored });
  return (
    <SettingRow
      title={title}
      hint={hint}
      labelFor={id}
      control={
        <Switch
          id={id}
          checked={value}
          onChange={(e) => {
            const next = e.currentTarget.checked;
            // Must run before the save, which notes the current change count as it starts. In the
            // reverse order the save would hold an older count, so a refusal would leave the
            // switch on the refused value.
            show(next);
            void save(next);
          }}
        />
      }
    />
  );
}

/**
 * The keys of each entry match the row's props, so an entry can be spread straight into it.
 */
const texts = {
  unified: {
    title: "Unified voice/text chat history",
    hint: "Turning this on (default) will make voice call share the same chat history as text chat, and you can go back and forth between text and voice seamlessly. Turning it off will make voice call one-off instances without carried over chat history.",
  },
  pushToTalk: {
    title: "Push to talk",
    hint: "Turning it on allows you to press the mic icon to start talking, press it again to finish talking and send. Off (default) lets you talk hands free and sends your voice automatically when it detects long pauses.",
  },
  narration: {
    title: "Prefer narrations on call",
    hint: "Enabling will allow the AI to narrate feelings and actions in the voice call. Default is disabled, and the AI will be nudged to only speak dialogue within the call. If narrations exist in recent chat history, they may still narrate even when disabled, and we'd recommend a chat break.",
  },
} as const;

export function UnifiedHistorySetting() {
  const stored = useAppSelector((s) => s.ai.voiceCallUnifiedContext);
  return <SwitchRow {...texts.unified} field="voice_call_unified_context" stored={stored} />;
}

/** Also changes the store at once: the screen reads the talk mode when a call starts. */
export function PushToTalkSetting() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((s) => s.ai.voiceCallPushToTalk);
  return <SwitchRow {...texts.pushToTalk} field="voice_call_push_to_talk" stored={stored} setStored={(v) => dispatch(aiActions.setVoiceCallPushToTalk(v))} />;
}

export function NarrationSetting() {
  const stored = useAppSelector((s) => s.ai.voiceCallAllowNarration);
  return <SwitchRow {...texts.narration} field="voice_call_allow_narration" stored={stored} />;
}
