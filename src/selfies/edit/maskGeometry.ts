// The mask's geometry: the visible canvas is zoomed and panned, the mask is a fixed square.

export const maskSize = 256;
export const minZoom = 1;
export const maxZoom = 5;

export interface Point {
  x: number;
  y: number;
}

export interface View {
  zoom: number;
  pan: Point;
}

/** A pointer on the visible canvas as a point of the 256 by 256 mask, undoing zoom and pan. */
export function maskPoint(pointer: Point, view: View, width: number, height: number): Point | null {
  if (!(width > 0) || !(height > 0) || !(view.zoom > 0)) return null;
  const x = (pointer.x - view.pan.x) / view.zoom;
  const y = (pointer.y - view.pan.y) / view.zoom;
  return { x: (x / width) * maskSize, y: (y / height) * maskSize };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Zoom held between 1 and 5; at 1 no offset, else the zoomed picture always covers the canvas. */
export function clampedView(zoom: number, pan: Point, width: number, height: number): View {
  const z = clamp(zoom, minZoom, maxZoom);
  if (z === minZoom) return { zoom: z, pan: { x: 0, y: 0 } };
  return { zoom: z, pan: { x: clamp(pan.x, width - width * z, 0), y: clamp(pan.y, height - height * z, 0) } };
}

export interface PinchStart {
  distance: number;
  /** The fingers' midpoint on the canvas. */
  mid: Point;
  view: View;
}

/** The view while pinching: zoom by the fingers' spread, the starting midpoint kept in place. */
export function pinchedView(start: PinchStart, distance: number, width: number, height: number): View {
  if (!(start.distance > 0)) return start.view;
  const zoom = clamp(start.view.zoom * (distance / start.distance), minZoom, maxZoom);
  const ratio = zoom / start.view.zoom;
  const pan = {
    x: start.mid.x - (start.mid.x - start.view.pan.x) * ratio,
    y: start.mid.y - (start.mid.y - start.view.pan.y) * ratio,
  };
  return clampedView(zoom, pan, width, height);
}

/** Pure red marks the area to repaint: it becomes a see-through yellow, anything else nothing. */
export function paintOverlay(pixels: Uint8ClampedArray): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const red = pixels[i] === 255 && pixels[i + 1] === 0 && pixels[i + 2] === 0;
    pixels[i] = red ? 255 : 0;
    pixels[i + 1] = red ? 255 : 0;
    pixels[i + 2] = 0;
    pixels[i + 3] = red ? 102 : 0;
  }
}
