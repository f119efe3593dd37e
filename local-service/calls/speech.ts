import { speechTone } from "../media";

// Stand-in speech for calls: a soft tone as MPEG-1 Layer III, mono, CBR. The encoder writes no
// ID3, Xing or LAME header and keeps no bit reservoir, so every frame stands alone and any run of
// whole frames decodes on a freshly reset decoder.

const bitratesKbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const sampleRates = [44100, 48000, 32000];

export interface FrameHeader {
  bitrateKbps: number;
  sampleRate: number;
  mono: boolean;
  length: number;
}

/** Reads an MPEG-1 Layer III frame header at `at`, or null when none begins there. */
export function readFrameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) return null; // sync, MPEG-1, Layer III
  const bitrateKbps = bitratesKbps[b2 >> 4] ?? 0;
  const sampleRate = sampleRates[(b2 >> 2) & 3];
  if (!bitrateKbps || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  return { bitrateKbps, sampleRate, mono: b3 >> 6 === 3, length: Math.floor((144000 * bitrateKbps) / sampleRate) + padding };
}

/** Splits an MP3 byte stream into its frames; bytes that begin no frame are an error. */
export function splitFrames(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
    const header = readFrameHeader(bytes, at);
    if (!header || at + header.length > bytes.length) throw new Error(`No whole MP3 frame at byte ${at}.`);
    frames.push(bytes.subarray(at, at + header.length));
    at += header.length;
  }
  return frames;
}

const framesOfTone = new WeakMap<Buffer, Uint8Array[]>();

/** The frames of a seed's stand-in speech of `seconds`, faded at both ends; split once per tone. */
export async function speechFrames(seed: string, seconds: number): Promise<Uint8Array[]> {
  const tone = await speechTone(seed, seconds);
  let frames = framesOfTone.get(tone);
  if (!frames) {
    frames = splitFrames(tone);
    framesOfTone.set(tone, frames);
  }
  return frames;
}

/** Groups frames into chunks of `framesPerChunk` whole frames. */
export function chunkFrames(frames: Uint8Array[], framesPerChunk: number): Buffer[] {
  const chunks: Buffer[] = [];
  for (let i = 0; i < frames.length; i += framesPerChunk) chunks.push(Buffer.concat(frames.slice(i, i + framesPerChunk)));
  return chunks;
}
