/*
 * Draws one number as two controls: at 0 a switch that is off, above 0 a slider with a button that
 * sets it back to 0. A change goes to the control and the store at once, while its post waits
 * until the changes pause, so dragging the slider does not send a request per step.
 */
import { Slider, Switch } from "@mantine/core";
import { useId } from "react";
import { aiActions, useAppDispatch, useAppSelector } from "../../core/store";
import { SettingRow } from "./SettingRow";
import { spontaneousDelayText, spontaneousMax, spontaneousMin, spontaneousPostDelayMs, spontaneousStep } from "./spontaneousVoice";
import { useCoalesced } from "./useCoalesced";
import { useSavedSetting } from "./useSavedSetting";
import classes from "./VoiceCallSettings.module.css";

/** Off, or the seconds of silence after which the companion speaks on its own. */
export function SpontaneousVoiceSetting() {
  const dispatch = useAppDispatch();
  const id = useId();
  const stored = useAppSelector((s) => s.ai.voiceCallAiInitedVoice);
  const { value, show, save } = useSavedSetting({ field: "voice_call_ai_inited_voice", stored, setStored: (v) => dispatch(aiActions.setVoiceCallAiInitedVoice(v)) });
  // With 1000 ms of quiet required, moving through 45, 60 and 75 in quick succession posts only
  // 75.
  const post = useCoalesced((v: number) => void save(v), spontaneousPostDelayMs);
  // Showing comes first because it counts the change, and the delayed save compares that count to
  // decide whether a refusal may still roll the control back.
  const change = (v: number) => {
    show(v);
    post(v);
  };

  return (
    <SettingRow
      title="Spontaneous voice response"
      hint="When enabled, your Palverin will talk spontaneously if you are silent for a while, up to 2 times if you do not respond."
      labelFor={value > 0 ? undefined : id}
      control={value > 0 ? undefined : <Switch id={id} checked={false} onChange={() => change(spontaneousMin)} />}
    >
      {value > 0 && (
        <div className={classes.spontaneous}>
          <p className={classes.delay}>{spontaneousDelayText(value)}</p>
          <Slider
            min={spontaneousMin}
            max={spontaneousMax}
            step={spontaneousStep}
            value={value}
            onChange={change}
            label={null}
            thumbLabel="Spontaneous voice slider"
            color="violet"
          />
          <button type="button" className={classes.textButton} aria-label="Disable spontaneous voice" onClick={() => change(0)}>
            Disable spontaneous voice
          </button>
        </div>
      )}
    </SettingRow>
  );
}
