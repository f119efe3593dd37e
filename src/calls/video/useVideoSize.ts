/*
 * Turns a video element's reported picture size into React state, null while unknown.
 */
import { useEffect, useState } from "react";

/**
 * `videoWidth` is 0 until metadata has loaded, which counts as no size.
 */
const sizeOf = (video: HTMLVideoElement | null) => (video && video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : null);

/** A video element's own picture size, followed as it reports it (a shared window may be resized). */
export function useVideoSize(video: HTMLVideoElement | null): { width: number; height: number } | null {
  const [size, setSize] = useState(() => sizeOf(video));
  useEffect(() => {
    const update = () =>
      setSize((prev) => {
        const next = sizeOf(video);
        // Returning the old object for an equal size spares the caller a needless render.
        return prev?.width === next?.width && prev?.height === next?.height ? prev : next;
      });
    // Metadata may already be loaded, in which case no event would follow.
    update();
    if (!video) return;
    video.addEventListener("loadedmetadata", update);
    video.addEventListener("resize", update);
    return () => {
      video.removeEventListener("loadedmetadata", update);
      video.removeEventListener("resize", update);
    };
  }, [video]);
  return size;
}
