// Colours of template cards: theme shades from a cover's colour, tag chip colours, and the
// dominant colour of an image or of a video's early frame.
export type Rgb = [number, number, number];

export const defaultDarkShade: Rgb = [30, 30, 30];
export const defaultLightShade: Rgb = [179, 179, 179];
/** What a failed extraction gives. */
export const fallbackColor: Rgb = [80, 80, 80];
export const lightnessCap = 0.8;
/** Where posters and video colours are taken, in seconds. */
export const frameTime = 0.1;

export const tagPalette = ["#C53030", "#9F691B", "#2E8359", "#285E61", "#2B6CB0", "#6B46C1", "#B83280", "#956D1D", "#E22525", "#4A5568"] as const;

/** Hue in degrees 0 to 360, saturation and lightness 0 to 1. */
export function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s, l];
}

/** The inverse of `rgbToHsl`; channels unrounded, 0 to 255. */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  const hn = h / 360;
  return [hue(hn + 1 / 3) * 255, hue(hn) * 255, hue(hn - 1 / 3) * 255];
}

const rounded = (c: Rgb): Rgb => [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])];

export function capLightness(color: Rgb, cap = lightnessCap): Rgb {
  const [h, s, l] = rgbToHsl(...color);
  return l > cap ? rounded(hslToRgb(h, s, cap)) : color;
}

/** The dark and light shades of a card from its theme colour. */
export function themeShades(color: Rgb): { dark: Rgb; light: Rgb } {
  const [h, s, l] = rgbToHsl(...capLightness(color));
  return { dark: rounded(hslToRgb(h, s, Math.min(l, 0.3))), light: rounded(hslToRgb(h, s, Math.max(l, 0.7))) };
}

/** The colour stored in a cover item's `themeColor`, or null when it is empty or not JSON. */
export function parseThemeColor(themeColor: string | undefined): Rgb | null {
  if (!themeColor) return null;
  try {
    const parsed: unknown = JSON.parse(themeColor);
    if (Array.isArray(parsed) && parsed.length === 3 && parsed.every((n) => typeof n === "number" && Number.isFinite(n))) {
      return parsed as Rgb;
    }
  } catch {
    // reported below
  }
  console.error("Error parsing themeColor, using fallback");
  return null;
}

/** A 31-multiplier hash of the UTF-16 code units, wrapping as a signed 32-bit number. */
export function tagHash(tag: string): number {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  return hash;
}

/** The palette index of a hash; |−2147483648| is taken without overflow. */
export const tagPaletteIndex = (hash: number): number => Math.abs(hash) % tagPalette.length;

export const tagColor = (tag: string): string => tagPalette[tagPaletteIndex(tagHash(tag))];

export const rgbCss = (c: Rgb, alpha = 1): string => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${alpha})`;

/** "#RRGGBB" as its three channels. */
export const hexRgb = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;

/** WCAG's relative luminance, 0 (black) to 1 (white). */
function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A dark shade darkened, keeping its hue and saturation, until light `text` reads on it at `ratio`. */
export function darkShadeUnder(text: Rgb, shade: Rgb, ratio = 4.5): Rgb {
  const [h, s, l] = rgbToHsl(...shade);
  let darker = shade;
  for (let step = l; contrastRatio(text, darker) < ratio && step > 0; ) {
    step = Math.max(0, step - 0.01);
    darker = rounded(hslToRgb(h, s, step));
  }
  return darker;
}

/** The most populated colour of an image, sampling every 10th pixel. */
async function paletteColor(src: string | HTMLImageElement): Promise<Rgb> {
  const { Vibrant } = await import("node-vibrant/browser");
  const palette = await Vibrant.from(src).quality(10).getPalette();
  let best: Rgb | null = null;
  let population = -1;
  for (const swatch of Object.values(palette)) {
    if (swatch && swatch.population > population) {
      population = swatch.population;
      best = swatch.rgb as Rgb;
    }
  }
  return best ? rounded(best) : fallbackColor;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("image load failed"));
    img.src = src;
  });
}

export async function dominantImageColor(src: string): Promise<Rgb> {
  let img: HTMLImageElement;
  try {
    img = await loadImage(src);
  } catch {
    console.error("Could not load image for color extraction");
    return fallbackColor;
  }
  try {
    return await paletteColor(img);
  } catch (error) {
    console.error(error);
    return fallbackColor;
  }
}

/** Loads a video and seeks to the frame at 0.1 s; rejects with the cause's text. */
function seekedVideo(src: string, loadError: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.crossOrigin = "anonymous";
    video.preload = "auto";
    video.onloadeddata = () => {
      try {
        video.currentTime = frameTime;
      } catch {
        reject(new Error("Error setting video time"));
      }
    };
    video.onseeked = () => resolve(video);
    video.onerror = () => reject(new Error(loadError));
    video.src = src;
    video.load();
  });
}

function frameDataUrl(video: HTMLVideoElement): string {
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Could not get canvas context");
  try {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL("image/png");
  } catch {
    throw new Error("Error extracting frame");
  }
}

export async function dominantVideoColor(src: string): Promise<Rgb> {
  try {
    const video = await seekedVideo(src, "Could not load video for color extraction");
    const frame = frameDataUrl(video);
    let img: HTMLImageElement;
    try {
      img = await loadImage(frame);
    } catch {
      throw new Error("Could not load image from canvas");
    }
    return await paletteColor(img);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return fallbackColor;
  }
}

/** A PNG data URL of the frame at 0.1 s. */
export async function captureVideoPoster(src: string): Promise<string> {
  return frameDataUrl(await seekedVideo(src, "Could not load video"));
}
