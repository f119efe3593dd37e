import type Konva from "konva";
import { useEffect, useRef, type RefObject } from "react";
import { useAppToast } from "../../ui/kit/toast";
import { timed } from "../callTiming";
import type { CallConnection } from "../connection/useCallConnection";
import { frameScale, videoFrameIntervalMs, videoFrameQuality } from "./videoFrames";

const empty = {};

/**
 * While video is on, a JPEG of the preview's stage goes out every 2 s, framed by `start_video`
 * and `stop_video`. A `start_video` dropped because the connection was not ready yet is sent
 * when it becomes ready, so the server never gets frames it was not told of.
 */
export function useVideoFrameUploader(connection: Pick<CallConnection, "emit" | "forceEmit" | "isReady">, videoOn: boolean, stageRef: RefObject<Konva.Stage | null>): void {
  const toast = useAppToast();
  const latest = useRef({ connection, toast });
  latest.current = { connection, toast };
  const videoOnRef = useRef(videoOn);
  videoOnRef.current = videoOn;

  useEffect(() => {
    const { connection: c } = latest.current;
    if (!videoOn) {
      c.emit("stop_video", empty);
      return;
    }
    c.emit("start_video", empty);
    const timer = setInterval(() => {
      const stage = stageRef.current;
      if (!stage) return;
      const { scale, sendable } = frameScale(stage.width(), stage.height());
      if (!sendable) {
        latest.current.toast({ status: "error", title: "Video dimension too small", description: "Video will be ignored until resized/enlarged", duration: 2000 });
        return;
      }
      const url = timed("frameExport", () => stage.toDataURL({ mimeType: "image/jpeg", quality: videoFrameQuality, pixelRatio: scale }));
      latest.current.connection.forceEmit("video_frame", url.slice(url.indexOf("base64,") + 7));
    }, videoFrameIntervalMs);
    return () => clearInterval(timer);
  }, [videoOn, stageRef]);

  const { isReady } = connection;
  useEffect(() => {
    if (isReady && videoOnRef.current) latest.current.connection.emit("start_video", empty);
  }, [isReady]);
}
