// Start-of-frame markers carry a JPEG's size; the others (DHT, JPG, DAC) share the range.
const notFrames = new Set([0xc4, 0xc8, 0xcc]);

/** The pixel size written in a JPEG's frame header, or null when the bytes are not a JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker >= 0xc0 && marker <= 0xcf && !notFrames.has(marker)) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + length;
  }
  return null;
}

/** A `video_frame` payload: Base64 JPEG bytes without a data-URL prefix. */
export function readVideoFrame(payload: unknown): { bytes: number; width?: number; height?: number; text?: string } {
  if (typeof payload !== "string") return { bytes: 0, text: "not a text" };
  if (payload.startsWith("data:")) return { bytes: 0, text: "a data URL, not bare Base64" };
  const bytes = Buffer.from(payload, "base64");
  const size = jpegSize(bytes);
  return size ? { bytes: bytes.length, ...size } : { bytes: bytes.length, text: "not a JPEG" };
}
