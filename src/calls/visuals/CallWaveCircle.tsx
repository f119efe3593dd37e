/*
 * Draws the clickable wave that stands in for the avatar, with two rings sized by the speech
 * level. The level is polled while the state is Active and is 0 otherwise, so the rings then rest
 * at their smallest sizes. Disabled dims the rings and darkens the centre.
 */
import { AvatarVoiceState } from "../screen/callState";
import rings from "./rings.module.css";
import classes from "./CallWaveCircle.module.css";
import { speechLevel, useSoundLevel, waveRings } from "./soundLevel";
import { VoiceWaveIcon } from "./VoiceWaveIcon";

export interface CallWaveCircleProps {
  getAnalyserData: () => Uint8Array;
  state: AvatarVoiceState;
  onClick: () => void;
}

/**
 * Maps the call's states to the icon's own names; Pending becomes "passive", which draws flat bars
 * in the gradient colours.
 */
const waveStates = { [AvatarVoiceState.Active]: "active", [AvatarVoiceState.Disabled]: "disabled", [AvatarVoiceState.Pending]: "passive" } as const;

/** In place of the companion's picture: a wave drawing with rings that follow its voice. */
export function CallWaveCircle({ getAnalyserData, state, onClick }: CallWaveCircleProps) {
  const active = state === AvatarVoiceState.Active;
  const disabled = state === AvatarVoiceState.Disabled;
  const level = useSoundLevel(getAnalyserData, active, speechLevel);
  // A sampled byte of 128 gives level 94, so an active outer ring is 270.72 px and the inner one
  // 203.04 px. At rest they are 140 and 120 px, still wider than the 100 px centre.
  const sizes = waveRings(level, active);
  const size = active ? 120 : 100;
  return (
    <div className={classes.area} data-testid="call-wave-circle" data-mode="hidden" data-level={level}>
      <div className={`${rings.ring} ${disabled ? rings.dim : rings.outer}`} style={{ width: sizes.outer, height: sizes.outer }} />
      <div className={`${rings.ring} ${disabled ? rings.dim : rings.inner}`} style={{ width: sizes.inner, height: sizes.inner }} />
      <button
        type="button"
        className={`${classes.centre} ${disabled ? classes.dark : ""}`}
        style={{ width: size, height: size }}
        aria-label="Change the avatar view"
        onClick={onClick}
      >
        <VoiceWaveIcon width="88px" height="44px" state={waveStates[state]} />
      </button>
    </div>
  );
}
