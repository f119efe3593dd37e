// A video file for Chromium's fake camera, so that it shows a picture of a known size whatever
// size the page asks for: raw 4:2:0 frames in the YUV4MPEG2 format, a moving gradient.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export function fakeCameraFile(width: number, height: number, frames = 4): string {
  const file = path.join(os.tmpdir(), `palverin-camera-${width}x${height}.y4m`);
  if (fs.existsSync(file)) return file;
  const luma = width * height;
  const chroma = luma / 4;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) {
    const frame = Buffer.alloc(luma + 2 * chroma);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) frame[y * width + x] = (x + y + f * 16) % 256;
    frame.fill(128, luma);
    parts.push(Buffer.from("FRAME\n"), frame);
  }
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, Buffer.concat(parts));
  fs.renameSync(partial, file);
  return file;
}
