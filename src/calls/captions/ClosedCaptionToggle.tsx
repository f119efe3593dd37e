/*
 * Shows a tile that switches captions. The stored value comes from the Redux store and passes
 * through useSavedSetting, whose `value` drives the tile.
 */
import { IconBadgeCc } from "@tabler/icons-react";
import { aiActions, useAppDispatch, useAppSelector } from "../../core/store";
import { useSavedSetting } from "../settings/useSavedSetting";
import { CallControlTile } from "../visuals/CallControlTile";

/** Captions on or off, for this companion's calls, also during a call. */
export function ClosedCaptionToggle() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((s) => s.ai.voiceCallShowTranscript);
  const { value, show, save } = useSavedSetting({
    field: "voice_call_show_transcript",
    stored,
    setStored: (v) => dispatch(aiActions.setVoiceCallShowTranscript(v)),
    successText: "Caption setting updated",
  });
  return (
    <CallControlTile
      ariaLabel="Closed Caption"
      isOn={value} ariaPressed={value}
      onClick={() => {
        // Both calls negate the same render's `value`, so what is shown and what is saved agree.
        show(!value);
        void save(!value);
      }}
    >
      <IconBadgeCc size={22} aria-hidden="true" />
    </CallControlTile>
  );
}
