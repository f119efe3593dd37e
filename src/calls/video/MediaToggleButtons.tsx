/*
 * Renders the camera and screen share tiles of a call. Each maps its own props onto the same small
 * state and leaves the click decision to `toggleClick`. The tiles keep no state themselves, so
 * their look changes only when the caller passes new props.
 */
import { IconScreenShare, IconVideo } from "@tabler/icons-react";
import { CallControlTile } from "../visuals/CallControlTile";

interface ToggleState {
  started: boolean;
  starting: boolean;
  failed: boolean;
  start: () => void;
  stop: () => void;
}

/** Nothing while starting; after an error the stop (which clears it); else stop or start. */
export function toggleClick({ started, starting, failed, start, stop }: ToggleState): void {
  // Checked first, so a pending start wins over the other two flags and a second click can't open
  // another stream.
  if (starting) return;
  // With the `stopVideo` of `useMediaCapture`, retrying after an error takes two clicks: the first
  // clears the error, the second starts.
  if (failed || started) stop();
  else start();
}

export interface VideoToggleButtonProps {
  isVideoStarted: boolean;
  isVideoStartError: boolean;
  isVideoStarting: boolean;
  startVideo: () => void;
  stopVideo: () => void;
}

/**
 * Label and `isOn` follow `isVideoStarted` alone; a pending or failed start shows only as dimming.
 */
export function VideoToggleButton(p: VideoToggleButtonProps) {
  return (
    <CallControlTile
      ariaLabel={p.isVideoStarted ? "Stop Video" : "Start Video"}
      isOn={p.isVideoStarted}
      isDimmed={p.isVideoStarting || p.isVideoStartError}
      onClick={() => toggleClick({ started: p.isVideoStarted, starting: p.isVideoStarting, failed: p.isVideoStartError, start: p.startVideo, stop: p.stopVideo })}
    >
      <IconVideo size={22} aria-hidden="true" />
    </CallControlTile>
  );
}

export interface ScreenShareToggleButtonProps {
  isScreenShareStarted: boolean;
  isScreenShareStartError: boolean;
  isScreenShareStarting: boolean;
  startScreenShare: () => void;
  stopScreenShare: () => void;
}

export function ScreenShareToggleButton(p: ScreenShareToggleButtonProps) {
  return (
    <CallControlTile
      ariaLabel={p.isScreenShareStarted ? "Stop Screen Share" : "Start Screen Share"}
      isOn={p.isScreenShareStarted}
      isDimmed={p.isScreenShareStarting || p.isScreenShareStartError}
      onClick={() =>
        toggleClick({ started: p.isScreenShareStarted, starting: p.isScreenShareStarting, failed: p.isScreenShareStartError, start: p.startScreenShare, stop: p.stopScreenShare })
      }
    >
      <IconScreenShare size={22} aria-hidden="true" />
    </CallControlTile>
  );
}
