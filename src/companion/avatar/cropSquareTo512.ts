import { blobToDataUrl } from "../../core/utils/blobToDataUrl";

const side = 512;

/** The centred square of a picture of that size, as a source rectangle. */
export function centredSquare(width: number, height: number): { sx: number; sy: number; size: number } {
  const size = Math.min(width, height);
  return { sx: (width - size) / 2, sy: (height - size) / 2, size };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The image could not be loaded"));
    image.src = src;
  });
}

/** The centred square of a photo drawn at 512 × 512, as a JPEG data URL of quality 0.9. */
export async function cropSquareTo512(file: Blob): Promise<string> {
  const image = await loadImage(await blobToDataUrl(file));
  const { sx, sy, size } = centredSquare(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No canvas to crop on");
  context.drawImage(image, sx, sy, size, size, 0, 0, side, side);
  return canvas.toDataURL("image/jpeg", 0.9);
}

/** A data URL back into a file, labelled with the type the data URL carries. */
export function dataUrlToFile(dataUrl: string, name: string): File {
  const comma = dataUrl.indexOf(",");
  const type = /^data:([^;,]*)/.exec(dataUrl)?.[1] || "application/octet-stream";
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type });
}
