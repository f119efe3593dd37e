import zlib from "node:zlib";
import { Worker } from "node:worker_threads";
import { Mp3Encoder } from "@breezystack/lamejs";
import type { ToneRequest } from "./toneWorker";

// Stand-in media: the local service makes no AI pictures or speech, it writes plain placeholders.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A string to a stable hue, so each placeholder has its own colours. */
export function hueOf(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

export function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A placeholder picture: a diagonal gradient with a pale frame and a centred disc, coloured from
 * the seed. `width` x `height` RGB PNG.
 */
export function placeholderPng(seed: string, width = 512, height = 512): Buffer {
  const hue = hueOf(seed);
  const a = hsl(hue, 0.55, 0.45);
  const b = hsl((hue + 60) % 360, 0.55, 0.3);
  const rows: Buffer[] = [];
  const cx = width / 2;
  const cy = height / 2;
  const r2 = (Math.min(width, height) / 5) ** 2;
  const frame = Math.max(4, Math.round(Math.min(width, height) / 40));
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      let px: [number, number, number] = [
        Math.round(a[0] * (1 - t) + b[0] * t),
        Math.round(a[1] * (1 - t) + b[1] * t),
        Math.round(a[2] * (1 - t) + b[2] * t),
      ];
      const inFrame = x < frame || y < frame || x >= width - frame || y >= height - frame;
      if (inFrame || (x - cx) ** 2 + (y - cy) ** 2 < r2) px = [235, 235, 240];
      row.writeUInt8(px[0], 1 + x * 3);
      row.writeUInt8(px[1], 2 + x * 3);
      row.writeUInt8(px[2], 3 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A seed's pitch, so two stand-in clips are told apart by ear. */
export function pitchFor(seed: string, low = 330): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return low + (h % low);
}

/** A soft sine tone as mono MP3, faded in and out so it does not click: the stand-in for speech. */
export function toneMp3(frequency: number, seconds = 1, sampleRate = 44100, kbps = 128): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const fade = Math.round(sampleRate * 0.03);
  const pcm = new Int16Array(samples);
  for (let i = 0; i < samples; i++) {
    const env = Math.min(1, i / fade, (samples - 1 - i) / fade);
    pcm[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * env * 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples; i += 1152) {
    const block = encoder.encodeBuffer(pcm.subarray(i, i + 1152));
    if (block.length) parts.push(block);
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

const speechPitches = 8;
const maxKeptTones = 48;
const keptTones = new Map<string, Promise<Buffer>>();
interface Encoder {
  worker: Worker;
  waiting: Map<number, { resolve: (mp3: Buffer) => void; reject: (err: Error) => void }>;
  next: number;
}
let encoder: Encoder | null = null;

/** A tone made on the encoder's own thread, started at the first tone and kept. */
function toneOffThread(frequency: number, seconds: number): Promise<Buffer> {
  if (!encoder) {
    // A worker does not inherit the loader that runs the service's TypeScript: it registers its own.
    const entry = JSON.stringify(new URL("./toneWorker.ts", import.meta.url).href);
    const worker = new Worker(`import("tsx/esm/api").then(({ register }) => { register(); return import(${entry}); });`, { eval: true });
    const state: Encoder = { worker, waiting: new Map(), next: 0 };
    worker.on("message", ({ id, mp3 }: { id: number; mp3: Uint8Array }) => {
      state.waiting.get(id)?.resolve(Buffer.from(mp3.buffer, mp3.byteOffset, mp3.byteLength));
      state.waiting.delete(id);
      // An idle encoder does not hold the process open.
      if (state.waiting.size === 0) worker.unref();
    });
    // A failed worker fails what it was asked for; the next tone starts a new one.
    worker.on("error", (err) => {
      if (encoder === state) encoder = null;
      for (const w of state.waiting.values()) w.reject(err);
      state.waiting.clear();
    });
    encoder = state;
  }
  const state = encoder;
  const id = state.next++;
  state.worker.ref();
  return new Promise((resolve, reject) => {
    state.waiting.set(id, { resolve, reject });
    state.worker.postMessage({ id, frequency, seconds } satisfies ToneRequest);
  });
}

/**
 * A seed's stand-in speech of `seconds`, in one of a few pitches. Each pitch and length is
 * encoded once, away from the event loop, and kept.
 */
export function speechTone(seed: string, seconds: number): Promise<Buffer> {
  const pitch = 330 + (pitchFor(seed) % speechPitches) * 40;
  const key = `${pitch}/${seconds}`;
  let tone = keptTones.get(key);
  if (tone) {
    // The most recently used last, so the oldest goes first.
    keptTones.delete(key);
  } else {
    const made = toneOffThread(pitch, seconds);
    made.catch(() => keptTones.get(key) === made && keptTones.delete(key));
    tone = made;
    if (keptTones.size >= maxKeptTones) keptTones.delete(keptTones.keys().next().value!);
  }
  keptTones.set(key, tone);
  return tone;
}

/** Pixel size of a stand-in selfie of each shape; the ratio is what the client relies on. */
export const selfiePictureSizes = {
  square: { width: 512, height: 512 },
  portrait: { width: 512, height: 768 },
  landscape: { width: 768, height: 512 },
} as const;

/** A stand-in selfie drawn with an image library: a seed-coloured field with a pale disc, in
 * the requested shape. */
export async function selfiePicture(seed: string, aspect: keyof typeof selfiePictureSizes = "square"): Promise<Buffer> {
  const { default: sharp } = await import("sharp");
  const { width, height } = selfiePictureSizes[aspect] ?? selfiePictureSizes.square;
  const [r, g, b] = hsl(hueOf(seed), 0.55, 0.42);
  const radius = Math.round(Math.min(width, height) / 5);
  const disc = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${radius}" fill="#ebebf0"/></svg>`,
  );
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
    .composite([{ input: disc }])
    .png()
    .toBuffer();
}
