/*
 * Shows the companion as a clickable circle holding clips, a picture or neither, chosen from the
 * display mode and the media at hand. The voice state and analyser data give a sound level, which
 * sizes the two rings around it. Clips that report a failure are remembered and change that choice
 * on the next render.
 */
import { useState } from "react";
import { ThoughtBubble } from "../../chat/tools/thought/ThoughtBubble";
import { AvatarClip } from "../../ui/media/AvatarClip";
import { AvatarVoiceState } from "../screen/callState";
import rings from "./rings.module.css";
import { AvatarDisplayMode } from "./avatarMode";
import classes from "./CallAvatar.module.css";
import { avatarRings, speechLevel, useSoundLevel } from "./soundLevel";
import { useLiveProactiveActionRecord } from "./useLiveProactiveActionRecord";

export interface CallAvatarProps {
  getAnalyserData: () => Uint8Array;
  state: AvatarVoiceState;
  onClick: () => void;
  palverinAvatar: string;
  palverinSpeechVideo: string | null;
  palverinIdleVideo: string | null;
  avatarState: AvatarDisplayMode;
  internalDialogueProactiveActionRecordId?: string;
}

/**
 * Readable names for the `data-mode` attribute.
 */
const modeNames = { [AvatarDisplayMode.Video]: "video", [AvatarDisplayMode.Picture]: "picture", [AvatarDisplayMode.Hidden]: "hidden" } as const;

/** The companion in a circle with two rings that follow its voice, and its thought when calling. */
export function CallAvatar(props: CallAvatarProps) {
  const { getAnalyserData, state, onClick, palverinAvatar, palverinSpeechVideo, palverinIdleVideo, avatarState } = props;
  const speaking = state === AvatarVoiceState.Active;
  const level = useSoundLevel(getAnalyserData, speaking, speechLevel);
  const sizes = avatarRings(level);
  const record = useLiveProactiveActionRecord(props.internalDialogueProactiveActionRecordId);
  // Clips that would not play; the picture stands in for them.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  // Builds a new set because React ignores an update that returns the same object, and starts from
  // `prev` so that two failures close together are both kept.
  const fail = (src: string) => setFailed((prev) => new Set(prev).add(src));

  // Clips count only as a pair; if either is missing, neither is used.
  const clips = palverinIdleVideo && palverinSpeechVideo ? { idle: palverinIdleVideo, talking: palverinSpeechVideo } : null;
  // One failed clip rules out both, since speech switches between them.
  const clipsPlay = clips !== null && !failed.has(clips.idle) && !failed.has(clips.talking);
  const video = avatarState === AvatarDisplayMode.Video;
  // In video mode the picture steps in only once a clip of a complete pair has failed. Hidden mode
  // shows neither, and an empty picture address is never rendered.
  const showPicture = palverinAvatar !== "" && (avatarState === AvatarDisplayMode.Picture || (video && clips !== null && !clipsPlay));

  // Both clips stay mounted while the mode allows them, and speech changes only the idle clip's
  // opacity, so switching does not have to load a clip again. Indexing the enum by its value gives
  // the member's name, so `Active` becomes "active" in `data-state`.
  return (
    <div className={classes.area} data-testid="call-avatar" data-mode={modeNames[avatarState]} data-state={AvatarVoiceState[state].toLowerCase()} data-level={level}>
      <div className={`${rings.ring} ${rings.outer}`} style={{ width: sizes.outer, height: sizes.outer }} />
      <div className={`${rings.ring} ${rings.inner}`} style={{ width: sizes.inner, height: sizes.inner }} />
      <button
        type="button"
        className={`${classes.circle} ${state === AvatarVoiceState.Disabled ? classes.dark : ""}`}
        aria-label="Change the avatar view"
        onClick={onClick}
      >
        {video && clipsPlay && (
          <>
            <AvatarClip testId="call-talking-video" src={clips.talking} onFail={fail} className={classes.fill} />
            <AvatarClip testId="call-idle-video" src={clips.idle} onFail={fail} className={`${classes.fill} ${classes.idle}`} style={{ opacity: speaking ? 0 : 1 }} />
          </>
        )}
        {showPicture && <img className={`${classes.fill} no-invert`} src={palverinAvatar} alt="avatar" />}
      </button>
      {record && (
        <div className={classes.bubble} data-testid="call-thought">
          <ThoughtBubble proactiveActionRecord={record} isHighlighted bubblePosition="bottomRight" />
        </div>
      )}
    </div>
  );
}
