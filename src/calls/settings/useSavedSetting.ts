import { useEffect, useRef, useState } from "react";
import { postUpdateInfo } from "../../core/services";
import type { UpdateInfoPayload } from "../../core/updateInfo";
import { useAppSelector } from "../../core/store";
import { useAppToast } from "../../ui/kit/toast";

export const voiceSettingUpdatedText = "Voice setting updated.";
export const voiceSettingFailedText = "Failed to update voice setting.";

export type VoiceCallField = "voice_call_unified_context" | "voice_call_allow_narration" | "voice_call_push_to_talk" | "voice_call_show_transcript" | "voice_call_ai_inited_voice";

export interface SavedSettingOptions<T> {
  field: VoiceCallField;
  /** The store's value, which the companion's record listener keeps. */
  stored: T;
  /** Changes the store at once, where the setting is read elsewhere while it is on its way. */
  setStored?: (value: T) => void;
  successText?: string;
}

/**
 * One companion call setting: shown at once, then confirmed by the service. A refusal puts the
 * control and the store back to the value the service holds, since no record change follows.
 */
export function useSavedSetting<T extends boolean | number>({ field, stored, setStored, successText = voiceSettingUpdatedText }: SavedSettingOptions<T>) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const toast = useAppToast();
  const [shown, setShown] = useState(stored);
  const confirmed = useRef(stored);
  // Changes shown and changes settled by the service: the store is the service's own value only
  // while both agree.
  const shownGen = useRef(0);
  const settledGen = useRef(0);

  useEffect(() => {
    if (shownGen.current !== settledGen.current) return;
    confirmed.current = stored;
    setShown(stored);
  }, [stored]);

  const show = (value: T) => {
    shownGen.current++;
    setShown(value);
    setStored?.(value);
  };

  const save = async (value: T) => {
    const gen = shownGen.current;
    try {
      await postUpdateInfo({ ai_id: aiID, [field]: value } as UpdateInfoPayload);
      confirmed.current = value;
      toast({ status: "success", title: successText });
    } catch (err) {
      console.error(`[call settings] saving ${field} failed:`, err);
      toast({ status: "error", title: voiceSettingFailedText });
      if (gen === shownGen.current) {
        setShown(confirmed.current);
        setStored?.(confirmed.current);
      }
    } finally {
      if (gen === shownGen.current) settledGen.current = gen;
    }
  };

  return { value: shown, show, save };
}
