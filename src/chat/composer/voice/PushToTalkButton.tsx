/*
 * Draws the push-to-talk bar and turns presses into recorder operations. It keeps no state of its
 * own: status and elapsed come in as props, and one press handler picks stop while recording and
 * start otherwise. Clicks anywhere on the bar and Enter on the press area both end in that
 * handler, while Cancel has its own and keeps its click from the bar. The text follows the status,
 * and a recording close to its limit also shows that limit.
 */
import { IconMicrophone } from "@tabler/icons-react";
import type { KeyboardEvent, MouseEvent } from "react";
import { maxVoiceMessageSeconds } from "../../../core/constants";
import { RemoveIcon } from "../../../ui/kit/icons";
import { visuallyHidden } from "../../../ui/kit/visuallyHidden";
import classes from "./PushToTalkButton.module.css";
import type { RecorderStatus } from "./useVoiceRecorder";

export interface PushToTalkButtonProps {
  status: RecorderStatus;
  elapsed: number;
  start: () => Promise<void> | void;
  stop: () => Promise<void> | void;
  cancel: () => void;
  isVisible?: boolean;
  isDisabled?: boolean;
}

/** Seconds as "mm:ss". */
export function formatRecordingTime(seconds: number): string {
  // Expects whole seconds: 67 gives 1 and 7, so "01:07", and a fraction would be printed as it is.
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

const lastSecondsWarning = 10;

export function PushToTalkButton({ status, elapsed, start, stop, cancel, isVisible = true, isDisabled = false }: PushToTalkButtonProps) {
  if (!isVisible) return null;
  // A disabled or error status does not block, so a press there calls start and the user can try
  // again.
  const blocked = status === "sending" || isDisabled;
  const recording = status === "recording";
  // With a limit of 60 s, 49 s leaves 11 and is not late, while 50 s leaves 10 and is.
  const late = recording && maxVoiceMessageSeconds - elapsed <= lastSecondsWarning;

  const press = () => {
    if (blocked) return;
    const run = recording ? stop : start;
    // Operations may return nothing or a promise; wrapping the result covers both, and a rejected
    // delivery is logged instead of becoming an unhandled rejection.
    Promise.resolve(run()).catch((err: unknown) => console.error("[voice] the voice message could not be delivered:", err));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // A div with a button role gets no click from the keyboard, so Enter has to be handled here.
    if (event.key === "Enter") {
      event.preventDefault();
      press();
    }
  };
  const onCancel = (event: MouseEvent) => {
    // The bar around this button also listens for clicks; without this, cancelling would go on to
    // call stop and finish the recording as well.
    event.stopPropagation();
    cancel();
  };

  let content: React.ReactNode = null;
  if (status === "idle") {
    content = (
      <>
        <IconMicrophone size={18} aria-hidden />
        <span className={isDisabled ? classes.muted : undefined}>Press to talk</span>
      </>
    );
  } else if (status === "sending") {
    content = <span className={classes.pulse}>Sending message...</span>;
  } else if (recording) {
    content = (
      <>
        <span className={late ? classes.late : undefined}>{formatRecordingTime(elapsed)}</span>
        {late && <span className={classes.limit}> / {formatRecordingTime(maxVoiceMessageSeconds)}</span>}
        <span>| Send</span>
      </>
    );
  } else if (status === "disabled") {
    content = <span className={isDisabled ? classes.muted : undefined}>Microphone permission denied</span>;
  }

  // The whole bar takes the press; the cancel button sits beside the press area, not inside it,
  // so neither control hides the other.
  return (
    <div className={classes.bar} data-blocked={blocked || undefined} onClick={press}>
      <div
        role="button"
        tabIndex={blocked ? -1 : 0}
        aria-disabled={blocked || undefined}
        data-status={status}
        className={classes.press}
        onKeyDown={onKeyDown}
      >
        <span
          className={`${classes.dot} ${recording || status === "sending" ? classes.blink : ""}`}
          data-recording={recording || undefined}
        />
        {/* Named by what it shows, after what it is for. */}
        <span style={visuallyHidden}>push to talk, </span>
        <span className={classes.text}>{content}</span>
      </div>
      {recording && (
        <button type="button" aria-label="Cancel" className={classes.cancel} onClick={onCancel}>
          <RemoveIcon boxSize={24} />
        </button>
      )}
    </div>
  );
}
