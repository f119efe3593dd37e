/*
 * Places the preview inside a measured area and lets the pointer drag it. Nothing is shown until
 * `useElementSize` has delivered the area's size; after that the place is worked out on each
 * render, so a shrinking area pulls the preview back inside. Pointer down records a starting
 * point, moves are measured from it, and the release decides whether it was a tap. The canvas
 * component loads lazily, and Konva is imported here only as a type.
 */
import type Konva from "konva";
import { memo, lazy, Suspense, useRef, useState, type PointerEvent, type RefObject } from "react";
import { SpinningLoader } from "../../ui/kit/SpinningLoader";
import type { FacingMode } from "./useCameraCapture";
import { useElementSize } from "./useElementSize";
import { clampPosition, isTap } from "./videoFrames";
import classes from "./video.module.css";

const CameraCanvas = lazy(() => import("./CameraCanvas"));

export interface VideoPreviewProps {
  video: HTMLVideoElement | null;
  isVideoStarting: boolean;
  isVideoStartError: boolean;
  stageRef: RefObject<Konva.Stage | null>;
  box: { width: number; height: number };
  facingMode: FacingMode;
  isShareScreen: boolean;
  flipCamera: () => void;
  /** The height of the area the preview may be dragged in. */
  areaHeight: string;
}

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  /**
   * The preview's clamped place when the pointer went down.
   */
  from: { x: number; y: number };
}

/** The draggable preview of what is sent; a tap flips the camera, except while sharing. */
export const VideoPreview = memo(function VideoPreview(props: VideoPreviewProps) {
  const { box, isShareScreen, flipCamera } = props;
  const [area, attachArea] = useElementSize();
  // Null until dragged: then the preview keeps its place, clamped to the area.
  const [moved, setMoved] = useState<{ x: number; y: number } | null>(null);
  // Kept in a ref because the handlers need the current value at once and a change to it needs no
  // render.
  const drag = useRef<Drag | null>(null);

  const size = area ? { width: area.width, height: area.height } : null;
  // The first place is 20 px from the right and 30 px from the bottom: a 350×350 box in a 1000×600
  // area starts at 630, 220.
  const place = size ? clampPosition(moved?.x ?? size.width - box.width - 20, moved?.y ?? size.height - box.height - 30, box, size) : null;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!place) return;
    // Capture keeps moves and the release coming here even when the pointer outruns the preview.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, from: place };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || !size) return;
    // Measured from the press, not from the last event, so dragging past an edge and back leaves
    // no offset between pointer and box.
    setMoved(clampPosition(d.from.x + e.clientX - d.startX, d.from.y + e.clientY - d.startY, box, size));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointer !== e.pointerId) return;
    if (isTap(e.clientX - d.startX, e.clientY - d.startY) && !isShareScreen) flipCamera();
  };

  return (
    <div ref={attachArea} className={classes.area} style={{ height: props.areaHeight }} data-testid="video-area">
      {place && (
        <div
          className={classes.preview}
          style={{ left: place.x, top: place.y, width: box.width, height: box.height }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => (drag.current = null)}
          data-testid="video-preview"
        >
          <Suspense fallback={<SpinningLoader />}>
            <CameraCanvas
              video={props.video}
              flipCamera={flipCamera}
              isVideoStarting={props.isVideoStarting}
              isVideoStartError={props.isVideoStartError}
              stageRef={props.stageRef}
              containerWidth={box.width}
              containerHeight={box.height}
              facingMode={props.facingMode}
              isShareScreen={isShareScreen}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
});
