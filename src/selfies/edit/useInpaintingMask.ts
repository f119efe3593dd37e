/*
 * Keeps an inpainting mask on a Konva layer, drawn with pointer strokes and exported as a PNG data
 * URL. The stage and layer refs must be filled by whoever renders the canvas; without the layer or
 * the loaded library, strokes and resets draw nothing. Pointer down adds a line, move lengthens it
 * and up lets go of it. The stroke lives in refs, so drawing causes no React render.
 */
import type Konva from "konva";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { loadedKonva } from "./konvaLoader";
import { maskSize, type Point } from "./maskGeometry";
import { rateLimited } from "./rateLimit";

export type MaskTool = "pencil" | "eraser";

export const overlayRefreshMs = 20;

/** The hidden 256 by 256 mask: red where the selfie is repainted, black where it stays. */
export function useInpaintingMask() {
  const [tool, setTool] = useState<MaskTool>("pencil");
  const [brushSize, setBrushSize] = useState(30);
  const maskStageRef = useRef<Konva.Stage | null>(null);
  const maskLayerRef = useRef<Konva.Layer | null>(null);
  const drawing = useRef(false);
  const currentLine = useRef<Konva.Line | null>(null);
  const refreshOverlay = useRef<(() => Promise<void>) | null>(null);
  // Read by the handlers without re-creating them for each tool or size change.
  const brush = useRef({ tool, brushSize });
  useEffect(() => {
    brush.current = { tool, brushSize };
  });

  const handlePointerDown = useCallback((point: Point | null) => {
    drawing.current = true;
    const K = loadedKonva();
    const layer = maskLayerRef.current;
    if (!point || !K || !layer) return;
    // The eraser paints black over the red instead of cutting pixels out. Both tools use
    // source-over, so the latest stroke wins.
    const line = new K.Line({
      points: [point.x, point.y],
      stroke: brush.current.tool === "pencil" ? "#ff0000" : "#000000",
      strokeWidth: brush.current.brushSize,
      lineCap: "round",
      lineJoin: "round",
      globalCompositeOperation: "source-over",
    });
    layer.add(line);
    currentLine.current = line;
    layer.draw();
  }, []);

  const handlePointerMove = useCallback((point: Point | null) => {
    const line = currentLine.current;
    if (!drawing.current || !line || !point) return;
    // Konva takes points as one flat list: [10, 20] followed by a move to (12, 25) becomes [10,
    // 20, 12, 25].
    line.points([...line.points(), point.x, point.y]);
    maskLayerRef.current?.batchDraw();
  }, []);

  const handlePointerUp = useCallback(() => {
    drawing.current = false;
    currentLine.current = null;
  }, []);

  const handleReset = useCallback(() => {
    // destroyChildren also destroys a line still being drawn, so the ref is dropped first and
    // later moves cannot extend it.
    currentLine.current = null;
    const K = loadedKonva();
    const layer = maskLayerRef.current;
    if (!K || !layer) return;
    layer.destroyChildren();
    layer.add(new K.Rect({ x: 0, y: 0, width: maskSize, height: maskSize, fill: "#000000" }));
    layer.draw();
  }, []);

  // Ratio 1 keeps the picture at the stage's own size on dense screens; without a stage the result
  // is null.
  const exportMask = useCallback((): string | null => maskStageRef.current?.toDataURL({ mimeType: "image/png", pixelRatio: 1 }) ?? null, []);

  const setRefreshOverlayCallback = useCallback((refresh: (() => Promise<void>) | null) => {
    refreshOverlay.current = refresh;
  }, []);

  // One limiter lasts across renders, and it looks up the callback in the ref at call time, so a
  // replaced callback takes effect.
  const handleThrottledRefreshOverlay = useMemo(
    () =>
      rateLimited(() => {
        refreshOverlay.current?.().catch((err: unknown) => console.error("[selfie edit] overlay refresh failed:", err));
      }, overlayRefreshMs),
    [],
  );

  return {
    tool,
    brushSize,
    maskStageRef,
    maskLayerRef,
    setTool,
    setBrushSize,
    handlePointerDown,
    handlePointerMove,
    handlePointerUp,
    handleReset,
    exportMask,
    setRefreshOverlayCallback,
    handleThrottledRefreshOverlay,
  };
}

export type InpaintingMaskControls = ReturnType<typeof useInpaintingMask>;
