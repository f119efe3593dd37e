/*
 * Opens the front or back camera and switches between them. `useMediaCapture` owns the stream;
 * this hook supplies its `open` function and remembers the side to ask for, in state for rendering
 * and in a ref that `open` reads when called.
 */
import { useCallback, useRef, useState } from "react";
import { useMediaCapture, type MediaCapture } from "./useMediaCapture";

export type FacingMode = "user" | "environment";

export interface CameraCapture extends MediaCapture {
  facingMode: FacingMode;
  flipCamera: () => void;
}

/** The front or back camera, asked for at an ideal size. */
export function useCameraCapture(width: number, height: number, initialFacing: FacingMode = "user"): CameraCapture {
  const [facingMode, setFacingMode] = useState<FacingMode>(initialFacing);
  const facing = useRef(facingMode);
  const open = useCallback(async () => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("getUserMedia is not supported in this browser");
    // No cropping by the browser to the ideal square: frames keep the camera's own shape.
    const video = { facingMode: facing.current, width: { ideal: width }, height: { ideal: height }, resizeMode: "none" } as MediaTrackConstraints;
    return navigator.mediaDevices.getUserMedia({ video, audio: false });
  }, [width, height]);
  const capture = useMediaCapture(open, "Error initializing camera:");
  const { userStartedVideo, stopVideo, startVideo } = capture;

  const flipCamera = useCallback(() => {
    const next: FacingMode = facing.current === "user" ? "environment" : "user";
    // Must be set before the restart below: the new state value arrives only with the next render,
    // too late for `open`.
    facing.current = next;
    setFacingMode(next);
    // With the camera off, only the choice changes, and the next start uses it.
    if (userStartedVideo) {
      stopVideo();
      void startVideo();
    }
  }, [userStartedVideo, stopVideo, startVideo]);

  return { ...capture, facingMode, flipCamera };
}
