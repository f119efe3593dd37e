/*
 * Draws a video onto a Konva stage at the picture's own resolution and fits the result into the
 * preview box with CSS. Scaling and mirroring are transforms on the wrapping elements, so code
 * that reads the stage through `stageRef` gets full-size, unmirrored pixels. While there is a
 * video, an animation repaints the layer; without one, the layer is empty or holds the start
 * error.
 */
import Konva from "konva";
import { useEffect, useRef, type RefObject } from "react";
import { Image as KonvaImage, Layer, Stage, Text } from "react-konva";
import { IconCameraRotate } from "@tabler/icons-react";
import type { FacingMode } from "./useCameraCapture";
import { useVideoSize } from "./useVideoSize";
import { callVideoHeight, callVideoWidth, previewRedrawsPerSecond } from "./videoFrames";
import { visuallyHidden } from "../../ui/kit/visuallyHidden";
import classes from "./video.module.css";

export interface CameraCanvasProps {
  video: HTMLVideoElement | null;
  flipCamera: () => void;
  isVideoStarting: boolean;
  isVideoStartError: boolean;
  stageRef: RefObject<Konva.Stage | null>;
  containerWidth: number;
  containerHeight: number;
  facingMode: FacingMode;
  isShareScreen: boolean;
}

const redrawGapMs = 1000 / previewRedrawsPerSecond;

/**
 * What is sent: a stage of the video's own size holding its picture unmirrored, shown scaled into
 * the preview box (mirrored for the front camera) and redrawn at most 24 times a second.
 */
export default function CameraCanvas(props: CameraCanvasProps) {
  const { video, flipCamera, isVideoStartError, stageRef, containerWidth, containerHeight, facingMode, isShareScreen } = props;
  // Until the video reports a size, 448×448 stands in, so the scale below never divides by zero.
  const stage = useVideoSize(video) ?? { width: callVideoWidth, height: callVideoHeight };
  const layerRef = useRef<Konva.Layer | null>(null);

  useEffect(() => {
    const layer = layerRef.current;
    if (!video || !layer) return;
    // Minus infinity makes the first tick's gap infinite, so the first picture is drawn without
    // waiting.
    let last = -Infinity;
    // Konva can't tell that a playing video's pixels have changed, so without this animation the
    // layer would keep showing an old frame.
    const animation = new Konva.Animation((frame) => {
      // Returning false makes Konva skip the layer's redraw for this tick. The gap is 1000 / 24 ≈
      // 41.7 ms, so on a 60 Hz display with ticks about 16.7 ms apart, roughly every third tick
      // draws.
      if (!frame || frame.time - last < redrawGapMs) return false;
      last = frame.time;
      return true;
    }, layer);
    animation.start();
    return () => {
      animation.stop();
    };
  }, [video]);

  // Follows the width alone: a 350 px box and a 1280×720 stage give 340 / 1280 ≈ 0.266, so the
  // picture shows at 340×191.25.
  const scale = (containerWidth - 10) / stage.width;
  const mirrored = facingMode === "user" && !isShareScreen;
  const radius = isShareScreen ? 20 : "10%";
  const inset = Math.min(containerWidth / 12, 20);
  const errorText = `Error accessing ${isShareScreen ? "screen share" : "camera"}.`;

  // The flip button stops its pointer down from reaching the draggable parent in VideoPreview.
  // Otherwise one press would count there as a tap and here as a click, flipping the camera twice.
  return (
    <div className={classes.canvasBox} style={{ width: containerWidth, height: containerHeight, borderRadius: radius }} data-testid="camera-canvas">
      <div
        className={classes.stageClip}
        style={{ width: stage.width * scale, height: stage.height * scale, borderRadius: radius, transform: mirrored ? "scaleX(-1)" : undefined }}
        data-mirrored={mirrored}
      >
        <div style={{ width: stage.width, height: stage.height, transform: `scale(${scale})`, transformOrigin: "top left" }}>
          <Stage ref={stageRef} width={stage.width} height={stage.height} listening={false}>
            <Layer ref={layerRef}>
              {video && <KonvaImage image={video} x={0} y={0} width={stage.width} height={stage.height} />}
              {isVideoStartError && !video && (
                <Text
                  text={errorText}
                  fill="white"
                  fontFamily="Arial"
                  fontSize={80}
                  width={stage.width}
                  height={stage.height}
                  align="center"
                  verticalAlign="middle"
                />
              )}
            </Layer>
          </Stage>
        </div>
      </div>
      {/* The stage draws the error; assistive technology reads it here. */}
      {isVideoStartError && !video && (
        <span role="status" style={visuallyHidden}>
          {errorText}
        </span>
      )}
      {!isShareScreen && (
        <button type="button" className={classes.flip} style={{ top: inset, right: inset }} aria-label="Flip camera" onPointerDown={(e) => e.stopPropagation()} onClick={flipCamera}>
          <IconCameraRotate size={24} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
