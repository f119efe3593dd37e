import fs from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import { hsl, hueOf } from "./media";

// Stand-in media of the avatar studio: no picture or clip here is AI-made.

/** A 512 × 512 PNG whose colours come from the prompt: a radial gradient with a pale head shape. */
export function generatedAvatarPng(prompt: string, size = 512): Buffer {
  const png = new PNG({ width: size, height: size });
  const hue = hueOf(prompt);
  const inner = hsl(hue, 0.6, 0.55);
  const outer = hsl((hue + 40) % 360, 0.6, 0.2);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = Math.min(1, Math.hypot(x - c, y - c) / (size * 0.7));
      const head = ((x - c) / (size * 0.18)) ** 2 + ((y - size * 0.4) / (size * 0.22)) ** 2 < 1;
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) png.data[i + k] = head ? 236 : Math.round(inner[k] * (1 - t) + outer[k] * t);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const clipDir = path.join(import.meta.dirname, "media");

/** The kept stand-in clips of an animation: short looping H.264 MP4 files made once with ffmpeg. */
export function animationClip(kind: "idle" | "talking"): Buffer {
  return fs.readFileSync(path.join(clipDir, `${kind}.mp4`));
}
