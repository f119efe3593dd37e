import { useCallback, useEffect, useRef, useState } from "react";

export interface MediaCapture {
  video: HTMLVideoElement | null;
  isVideoStarting: boolean;
  isVideoStartError: boolean;
  isVideoStarted: boolean;
  userStartedVideo: boolean;
  startVideo: () => Promise<void>;
  stopVideo: () => void;
}

/**
 * A capture shown in a playing video element: `open` asks the platform for the stream. The
 * streams opened are kept, so a stop ends every one of them, also a start still on its way.
 */
export function useMediaCapture(open: () => Promise<MediaStream>, errorLabel: string, onStreamEnded?: () => void): MediaCapture {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [isVideoStarting, setStarting] = useState(false);
  const [isVideoStartError, setError] = useState(false);
  const [userStartedVideo, setUserStarted] = useState(false);
  const streams = useRef<MediaStream[]>([]);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const wanted = useRef(false);
  const latest = useRef({ open, onStreamEnded });
  latest.current = { open, onStreamEnded };

  const release = useCallback(() => {
    for (const stream of streams.current.splice(0)) for (const track of stream.getTracks()) track.stop();
    const el = videoRef.current;
    videoRef.current = null;
    if (el) {
      el.pause();
      el.srcObject = null;
    }
    setVideo(null);
  }, []);

  const stopVideo = useCallback(() => {
    wanted.current = false;
    setUserStarted(false);
    setError(false);
    release();
  }, [release]);

  const startVideo = useCallback(async () => {
    wanted.current = true;
    setUserStarted(true);
    setStarting(true);
    setError(false);
    try {
      const stream = await latest.current.open();
      streams.current.push(stream);
      // Stopped while the platform was asking: the new stream goes at once.
      if (!wanted.current) {
        release();
        return;
      }
      for (const track of stream.getVideoTracks()) track.addEventListener("ended", () => latest.current.onStreamEnded?.());
      const el = document.createElement("video");
      el.muted = true;
      el.playsInline = true;
      el.srcObject = stream;
      await el.play();
      videoRef.current = el;
      setVideo(el);
    } catch (err) {
      console.error(errorLabel, err);
      setError(true);
    } finally {
      setStarting(false);
    }
  }, [errorLabel, release]);

  useEffect(() => release, [release]);

  return { video, isVideoStarting, isVideoStartError, isVideoStarted: video !== null, userStartedVideo, startVideo, stopVideo };
}
