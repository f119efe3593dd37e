/*
 * Shows the selfie on a zoomable stage and lets the user paint over it, while the strokes live on
 * a second, hidden stage of fixed size. Pointer and touch positions are mapped from the visible
 * canvas to mask coordinates and handed to the handlers from props, which own the stroke state.
 * The visible highlight is not painted directly: it is rebuilt from the mask's pixels, throttled
 * during a stroke and at once when the stroke ends. Two fingers change the view instead of
 * painting, and zoom and pan touch only the visible stage, never the mask.
 */
import { ActionIcon, Group, Slider, Text } from "@mantine/core";
import { IconEraser, IconPencil, IconRefresh } from "@tabler/icons-react";
import type Konva from "konva";
import { useCallback, useEffect, useRef, useState } from "react";
import { Image as KonvaImage, Layer, Rect, Stage } from "react-konva";
import { aspectRatioOf, type SelfieAspect } from "../../core/selfies";
import { clampedView, maskPoint, maskSize, paintOverlay, pinchedView, type PinchStart, type Point, type View } from "./maskGeometry";
import type { InpaintingMaskControls } from "./useInpaintingMask";
import classes from "./edit.module.css";

export interface InpaintingCanvasProps extends InpaintingMaskControls {
  backgroundImageUrl: string;
  aspect?: SelfieAspect;
}

const touchStartDelayMs = 80;
const still: View = { zoom: 1, pan: { x: 0, y: 0 } };

function useCrossOriginImage(url: string): HTMLImageElement | null {
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    const img = new window.Image();
    // Has to be set before src, because assigning src starts the request and fixes its mode.
    img.crossOrigin = "anonymous";
    img.onload = () => setImage(img);
    img.onerror = () => console.error("[selfie edit] the selfie picture did not load");
    img.src = url;
    // Without this, a slow load of an earlier url could finish late and replace the newer picture.
    return () => {
      img.onload = null;
    };
  }, [url]);
  return image;
}

/** Whole pixels of the container's width, measured when first shown and on every resize. */
function useContainerWidth() {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const measure = () => setWidth(Math.floor(box.current?.clientWidth ?? 0));
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return [box, width] as const;
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/** The selfie with the painted area highlighted, its tools, and the hidden mask it paints. */
export default function InpaintingCanvas(props: InpaintingCanvasProps) {
  const { backgroundImageUrl, aspect, maskStageRef, maskLayerRef, setRefreshOverlayCallback, handleThrottledRefreshOverlay } = props;
  const { handlePointerDown, handlePointerMove, handlePointerUp, handleReset } = props;
  const picture = useCrossOriginImage(backgroundImageUrl);
  const [box, width] = useContainerWidth();
  // The ratio is width over height: a width of 600 and a ratio of 1.5 give 400. Until the
  // container is measured the height stays 0 and no visible stage is mounted.
  const height = width > 0 ? Math.round(width / aspectRatioOf(aspect)) : 0;
  const [view, setView] = useState<View>(still);
  const [overlay, setOverlay] = useState<HTMLCanvasElement | null>(null);
  const stageRef = useRef<Konva.Stage | null>(null);
  const pinch = useRef<PinchStart | null>(null);
  const pendingStart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scratch = useRef<HTMLCanvasElement | null>(null);
  // Handlers read the view and size as they are now, not as they were at the last render.
  const geometry = useRef({ view, width, height });
  useEffect(() => {
    // Having no dependency list, this runs after every render. Delayed and long-lived handlers,
    // such as the touch timer, thus map points with the current zoom and size rather than those
    // captured when they were created.
    geometry.current = { view, width, height };
  });

  // Nothing is awaited here; being async turns a throw into a rejected promise, which endStroke
  // logs. The callback keeps its identity as long as maskStageRef does, so the registering effect
  // below does not run again on each render.
  const refreshOverlay = useCallback(async () => {
    const mask = maskStageRef.current;
    if (!mask) return;
    // A pixel ratio of 1 keeps the copy at the mask's own 256 by 256 pixels, whatever the density
    // of the screen.
    const source = mask.toCanvas({ pixelRatio: 1 });
    const canvas = (scratch.current ??= document.createElement("canvas"));
    canvas.width = maskSize;
    canvas.height = maskSize;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return;
    ctx.clearRect(0, 0, maskSize, maskSize);
    ctx.drawImage(source, 0, 0, maskSize, maskSize);
    const pixels = ctx.getImageData(0, 0, maskSize, maskSize);
    // Rewrites the pixels in place: exact red turns into translucent yellow and the rest, the
    // mask's black ground included, turns fully transparent so the selfie shows through.
    paintOverlay(pixels.data);
    ctx.putImageData(pixels, 0, 0);
    // A fresh canvas each time, so the overlay layer sees a new picture.
    const shown = document.createElement("canvas");
    shown.width = maskSize;
    shown.height = maskSize;
    shown.getContext("2d")?.drawImage(canvas, 0, 0);
    setOverlay(shown);
  }, [maskStageRef]);

  useEffect(() => {
    setRefreshOverlayCallback(refreshOverlay);
    return () => {
      // Unregisters first, then drops the waiting overlay refresh and the waiting touch start, so
      // neither fires after the canvas is gone.
      setRefreshOverlayCallback(null);
      handleThrottledRefreshOverlay.cancel();
      clearTimeout(pendingStart.current);
    };
  }, [refreshOverlay, setRefreshOverlayCallback, handleThrottledRefreshOverlay]);

  // Gives mask coordinates, or null when the stage is not mounted or has no size, so the pointer
  // handlers must accept null. On a 400 by 400 canvas at zoom 2 without pan, a pointer 200 pixels
  // in from the left and top lands on 64, 64 of the mask.
  const pointAt = (client: { clientX: number; clientY: number }): Point | null => {
    const rect = stageRef.current?.container().getBoundingClientRect();
    if (!rect) return null;
    const { view: v, width: w, height: h } = geometry.current;
    return maskPoint({ x: client.clientX - rect.left, y: client.clientY - rect.top }, v, w, h);
  };
  // Stays in canvas pixels with zoom and pan left in, which is what pinchedView expects of its
  // midpoint.
  const canvasPoint = (client: { clientX: number; clientY: number }): Point => {
    const rect = stageRef.current?.container().getBoundingClientRect();
    return { x: client.clientX - (rect?.left ?? 0), y: client.clientY - (rect?.top ?? 0) };
  };

  // Bypasses the throttle, so the highlight catches up with the finished stroke at once.
  const endStroke = () => {
    handlePointerUp();
    refreshOverlay().catch((err: unknown) => console.error("[selfie edit] overlay refresh failed:", err));
  };

  // A button let go outside the canvas ends the stroke too, so coming back does not paint.
  useEffect(() => {
    // A release over the canvas also reaches handlePointerUp through endStroke, so that handler
    // has to bear being called twice for one stroke.
    window.addEventListener("mouseup", handlePointerUp);
    return () => window.removeEventListener("mouseup", handlePointerUp);
  }, [handlePointerUp]);

  const onTouchStart = (e: Konva.KonvaEventObject<TouchEvent>) => {
    const touches = e.evt.touches;
    // Keeps the browser from scrolling or zooming the page and from sending emulated mouse events,
    // which would feed the same touch to the mouse handlers.
    e.evt.preventDefault();
    if (touches.length >= 2) {
      // A second finger landing within the 80 ms delay cancels the stroke that the first one was
      // about to start, so the pinch leaves no dab on the mask.
      clearTimeout(pendingStart.current);
      pendingStart.current = undefined;
      const [a, b] = [touches[0], touches[1]];
      const mid = canvasPoint({ clientX: (a.clientX + b.clientX) / 2, clientY: (a.clientY + b.clientY) / 2 });
      // Later moves are all computed from this starting view and spread, so rounding does not
      // build up from one move to the next.
      pinch.current = { distance: distance(a, b), mid, view: geometry.current.view };
      e.cancelBubble = true;
      return;
    }
    const first = { clientX: touches[0].clientX, clientY: touches[0].clientY };
    // The position is taken at first touch, but it is mapped to the mask only when the timer
    // fires, using the view of that moment.
    pendingStart.current = setTimeout(() => {
      pendingStart.current = undefined;
      handlePointerDown(pointAt(first));
    }, touchStartDelayMs);
  };

  const onTouchMove = (e: Konva.KonvaEventObject<TouchEvent>) => {
    const touches = e.evt.touches;
    e.evt.preventDefault();
    if (touches.length >= 2 && pinch.current) {
      const { width: w, height: h } = geometry.current;
      setView(pinchedView(pinch.current, distance(touches[0], touches[1]), w, h));
      return;
    }
    // After one finger of a pinch lifts, pinch.current stays set until no touch remains, so the
    // finger left behind does not begin to paint.
    if (touches.length === 1 && !pinch.current) {
      handlePointerMove(pointAt(touches[0]));
      handleThrottledRefreshOverlay();
    }
  };

  const onTouchEnd = (e: Konva.KonvaEventObject<TouchEvent>) => {
    if (e.evt.touches.length === 0) {
      pinch.current = null;
      // A touch lifted before the delay is over drops its waiting start, so no stroke can begin
      // after endStroke has run.
      clearTimeout(pendingStart.current);
      pendingStart.current = undefined;
    }
    endStroke();
  };

  const reset = () => {
    handleReset();
    setOverlay(null);
    // Zoom 1 makes clampedView return a zero pan for any size, so this is the resting view.
    setView(clampedView(1, { x: 0, y: 0 }, width, height));
  };

  return (
    <div className={classes.canvasBlock}>
      <div ref={box} className={`${classes.visible} no-invert`} style={{ height: height || undefined }} data-testid="inpainting-canvas">
        {picture && width > 0 && (
          <Stage
            ref={stageRef}
            width={width}
            height={height}
            scaleX={view.zoom}
            scaleY={view.zoom}
            x={view.pan.x}
            y={view.pan.y}
            onMouseDown={(e) => handlePointerDown(pointAt(e.evt))}
            onMouseMove={(e) => {
              // Moves arrive with no button held as well, so it falls to handlePointerMove to
              // ignore those outside a stroke.
              handlePointerMove(pointAt(e.evt));
              handleThrottledRefreshOverlay();
            }}
            onMouseUp={endStroke}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
          >
            <Layer listening={false}>
              <KonvaImage image={picture} x={0} y={0} width={width} height={height} />
            </Layer>
            <Layer listening={false}>{overlay && <KonvaImage image={overlay} x={0} y={0} width={width} height={height} />}</Layer>
          </Stage>
        )}
      </div>
      <div className={classes.maskHolder} aria-hidden>
        <Stage ref={maskStageRef} width={maskSize} height={maskSize} listening={false}>
          <Layer ref={maskLayerRef}>
            <Rect x={0} y={0} width={maskSize} height={maskSize} fill="#000000" />
          </Layer>
        </Stage>
      </div>
      <Group gap={8} justify="center" mt={8}>
        <ActionIcon variant={props.tool === "pencil" ? "filled" : "subtle"} size="lg" aria-label="Pencil tool" aria-pressed={props.tool === "pencil"} onClick={() => props.setTool("pencil")}>
          <IconPencil size={20} />
        </ActionIcon>
        <ActionIcon variant={props.tool === "eraser" ? "filled" : "subtle"} size="lg" aria-label="Eraser tool" aria-pressed={props.tool === "eraser"} onClick={() => props.setTool("eraser")}>
          <IconEraser size={20} />
        </ActionIcon>
        <ActionIcon variant="subtle" size="lg" aria-label="Reset canvas" onClick={reset}>
          <IconRefresh size={20} />
        </ActionIcon>
      </Group>
      <Text size="sm" mt={8}>
        Brush Size: {props.brushSize}
      </Text>
      <Slider min={5} max={80} step={5} value={props.brushSize} onChange={props.setBrushSize} thumbLabel="Brush size slider" label={null} />
    </div>
  );
}
