// Shrinking and cropping pictures in the browser before they are uploaded.

export interface CropArea {
  /**
   * Measured in image pixels from the top left corner; x and y may be negative when the area
   * starts outside the picture.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropPlan {
  /**
   * The source rectangle, in image pixels and clipped to the picture.
   */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /**
   * Whole pixels, taken from the full area and not from its clipped part.
   */
  canvasWidth: number;
  canvasHeight: number;
  /**
   * Where the source rectangle lands on the canvas, after scaling; fractions are kept.
   */
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Where to read from the image and where to draw on the canvas; parts of the area outside the image stay transparent. */
export function planCrop(imageWidth: number, imageHeight: number, area: CropArea, maxWidth: number, maxHeight: number): CropPlan {
  const sx = Math.max(0, area.x);
  const sy = Math.max(0, area.y);
  // A negative x shortens the width by the columns that lie left of the picture: x = -50 with
  // width 256 leaves 206. The other limit is what remains of the picture to the right of sx.
  const sw = Math.min(imageWidth - sx, area.width + Math.min(0, area.x));
  const sh = Math.min(imageHeight - sy, area.height + Math.min(0, area.y));
  // An area that only touches an edge has a size of 0 and is refused too, so a plan has something
  // to draw.
  if (sw <= 0 || sh <= 0) throw new Error("Crop area is outside the image bounds.");
  // One factor serves both directions, so the proportions hold, and 1 is the ceiling, so a small
  // area is not enlarged. An area of 1000 x 700 within 512 x 512 gives 0.512.
  const scale = area.width > maxWidth || area.height > maxHeight ? Math.min(maxWidth / area.width, maxHeight / area.height) : 1;
  return {
    sx,
    sy,
    sw,
    sh,
    canvasWidth: Math.floor(area.width * scale),
    canvasHeight: Math.floor(area.height * scale),
    dx: area.x < 0 ? -area.x * scale : 0,
    dy: area.y < 0 ? -area.y * scale : 0,
    dw: sw * scale,
    dh: sh * scale,
  };
}

/** The size a picture is drawn at so that it fits the bounds; smaller pictures keep theirs. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // Only the longer side is compared with its bound, which is enough for square bounds such as the
  // 512 x 512 defaults. A square picture takes the second branch.
  if (width > height) {
    if (width > maxWidth) return { width: maxWidth, height: Math.round((height * maxWidth) / width) };
  } else if (height > maxHeight) {
    return { width: Math.round((width * maxHeight) / height), height: maxHeight };
  }
  return { width, height };
}

function loadImage(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Must be set before the address. Without it, an image from another origin taints the canvas,
    // and the browser then refuses to encode it.
    if (crossOrigin) image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    // Browsers pass an Event here, not an Error, so callers are given a real Error to report.
    image.onerror = (event) => reject(event instanceof Error ? event : new Error("Failed to load image"));
    // Assigning the address starts the load, so the handlers are attached first.
    image.src = src;
  });
}

/** Resolves when the browser can open the file as a picture (what shrinking it before upload needs). */
export async function readImageFile(file: File): Promise<void> {
  // An object address keeps the file's data reachable until it is revoked, so the release below
  // runs on failure as well.
  const address = URL.createObjectURL(file);
  try {
    await loadImage(address, false);
  } finally {
    URL.revokeObjectURL(address);
  }
}

/**
 * Encoding failure arrives as null and not as a rejection, so each caller has to test the result.
 */
function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Loads the picture, plans the crop, draws it and encodes the canvas as PNG, which keeps the
 * transparent margins. Rejects when loading, planning or encoding fails.
 */
export async function cropImageToPng(imageUrl: string, area: CropArea, maxWidth = 256, maxHeight = 256): Promise<File> {
  let image: HTMLImageElement;
  try {
    image = await loadImage(imageUrl, true);
  } catch {
    // The load error is replaced by one fixed message, whatever the cause was.
    throw new Error("Failed to load image from URL");
  }
  // The natural size is the picture's own pixel size, which the crop area is measured in; width
  // and height serve when it is 0.
  const plan = planCrop(image.naturalWidth || image.width, image.naturalHeight || image.height, area, maxWidth, maxHeight);
  const canvas = document.createElement("canvas");
  canvas.width = plan.canvasWidth;
  canvas.height = plan.canvasHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Failed to get 2D context");
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, plan.sx, plan.sy, plan.sw, plan.sh, plan.dx, plan.dy, plan.dw, plan.dh);
  const blob = await toBlob(canvas, "image/png");
  if (!blob) throw new Error("Failed to process image");
  // The name is the current time in milliseconds; nothing of the source address is kept.
  return new File([blob], `${Date.now()}.png`, { type: "image/png" });
}

/** A canvas with the picture drawn to fit the bounds. */
function drawWithin(image: HTMLImageElement, maxWidth: number, maxHeight: number): HTMLCanvasElement {
  // The canvas gets exactly the fitted size, so the picture covers it without margins.
  const size = fitWithin(image.naturalWidth || image.width, image.naturalHeight || image.height, maxWidth, maxHeight);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Failed to get 2D context");
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas;
}

/**
 * Shrinks a picture file to the bounds and encodes it as JPEG, by default at quality 0.7. A
 * picture already within the bounds is still encoded again.
 */
export async function resizeImageToJpeg(file: File, maxWidth = 512, maxHeight = 512, quality = 0.7): Promise<File> {
  const address = URL.createObjectURL(file);
  let image: HTMLImageElement;
  try {
    image = await loadImage(address, false);
  } catch (error) {
    // The finally block further down covers only the drawing and encoding, so a failed load has to
    // release the address here.
    URL.revokeObjectURL(address);
    throw error;
  }
  try {
    const blob = await toBlob(drawWithin(image, maxWidth, maxHeight), "image/jpeg", quality);
    if (!blob) throw new Error("Canvas is empty");
    // The input's name is kept with its extension, so "holiday.heic" can hold JPEG data; the type
    // tells what the browser really encoded.
    return new File([blob], file.name, { type: blob.type || "image/jpeg" });
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Any picture the browser can show, redrawn as a PNG file within the bounds (never enlarged). */
export async function imageBlobToPng(blob: Blob, name: string, maxWidth = 512, maxHeight = 512): Promise<File> {
  const address = URL.createObjectURL(blob);
  try {
    let image: HTMLImageElement;
    try {
      image = await loadImage(address, false);
    } catch {
      // Only load errors get this message; errors from drawing or encoding pass through unchanged.
      throw new Error("Failed to load image from URL");
    }
    const png = await toBlob(drawWithin(image, maxWidth, maxHeight), "image/png");
    if (!png) throw new Error("Failed to process image");
    return new File([png], name, { type: "image/png" });
  } finally {
    // The outer finally covers loading, drawing and encoding, so this one release is enough.
    URL.revokeObjectURL(address);
  }
}
