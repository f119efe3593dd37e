import { useCallback, useRef } from "react";
import { useAppToast } from "../../ui/kit/toast";
import { useMediaCapture, type MediaCapture } from "./useMediaCapture";

export interface ScreenShareCapture extends MediaCapture {
  canShareScreen: boolean;
}

const canCaptureDisplay = () => typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getDisplayMedia === "function";

/** A shared screen or window, stopped also when the browser's own controls end it. */
export function useScreenShareCapture(): ScreenShareCapture {
  const toast = useAppToast();
  const open = useCallback(
    // No resizing by the browser: the frames keep the shared surface's own shape.
    () => navigator.mediaDevices.getDisplayMedia({ video: { frameRate: 30, resizeMode: "none" } as MediaTrackConstraints, audio: false }),
    [],
  );
  // Ended by the browser: the share stops as the user's stop does, so no stale picture is sent.
  const stopRef = useRef<() => void>(() => undefined);
  const capture = useMediaCapture(open, "Error initializing screen share:", () => stopRef.current());
  stopRef.current = capture.stopVideo;
  const canShareScreen = canCaptureDisplay();
  const { startVideo: start } = capture;

  const startVideo = useCallback(async () => {
    if (!canCaptureDisplay()) {
      toast({ status: "error", title: "Screen sharing not supported", description: "Please use a different browser" });
      return;
    }
    await start();
  }, [start, toast]);

  return { ...capture, startVideo, canShareScreen };
}
