export const callVideoWidth = 448;
export const callVideoHeight = 448;
export const maxVideoFrameSide = 500;
export const minVideoFrameSide = 28;
export const videoFrameIntervalMs = 2000;
export const videoFrameQuality = 0.7;
export const previewRedrawsPerSecond = 24;

/** The pixel ratio of a sent frame, and whether its shorter side is still of use. */
export function frameScale(width: number, height: number): { scale: number; sendable: boolean } {
  const longer = Math.max(width, height);
  const scale = longer > maxVideoFrameSide ? maxVideoFrameSide / longer : 1;
  return { scale, sendable: Math.min(width, height) * scale >= minVideoFrameSide };
}

/** The preview's width right after a start: the camera's by the window, the share's fixed. */
export function startPreviewWidth(windowWidth: number, sharing: boolean): number {
  if (sharing) return 400;
  return windowWidth < 500 ? 240 : 350;
}

/** The preview box from the window and, while sharing, the shared video's own size. */
export function previewBoxSize(windowWidth: number, sharing: boolean, sharedVideo: { width: number; height: number } | null): { width: number; height: number } {
  const width = windowWidth < 500 ? windowWidth / 2 : sharing ? Math.min(windowWidth / 3, 400) : 350;
  const height = sharedVideo && sharedVideo.width > 0 && sharedVideo.height > 0 ? width / (sharedVideo.width / sharedVideo.height) : width;
  return { width, height };
}

/** A drag that moved no more than 2 px on each axis is a tap. */
export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) <= 2 && Math.abs(dy) <= 2;
}

/** Keeps a box of the given size inside the area. */
export function clampPosition(x: number, y: number, box: { width: number; height: number }, area: { width: number; height: number }): { x: number; y: number } {
  return { x: Math.min(Math.max(0, x), Math.max(0, area.width - box.width)), y: Math.min(Math.max(0, y), Math.max(0, area.height - box.height)) };
}
