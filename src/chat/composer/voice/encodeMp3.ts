// A recorded clip to MP3: decoded and resampled by the browser's audio context, first channel
// only, encoded in blocks of 1152 samples.
import { Mp3Encoder } from "@breezystack/lamejs";

export const mp3MediaType = "audio/mpeg";
export const mp3BlockSamples = 1152;

export interface Mp3Options {
  /** kbps */
  bitRate?: number;
  /**
   * Used for both the decoding context and the encoder; the two must agree or the clip would play
   * at the wrong speed.
   */
  sampleRate?: number;
  channels?: number;
}

/** The part of an audio context the conversion uses. */
export interface DecodingContext {
  decodeAudioData(data: ArrayBuffer): Promise<{ getChannelData(channel: number): Float32Array }>;
  close(): Promise<void>;
}

export type DecodingContextFactory = (sampleRate: number) => DecodingContext;

/**
 * Looks the constructor up when called, not on import, so the module loads where no audio context
 * exists and a test can pass its own factory.
 */
const browserContext: DecodingContextFactory = (sampleRate) => {
  const Ctor =
    globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) throw new Error("This browser cannot decode audio");
  return new Ctor({ sampleRate });
};

/** Samples in -1..1 to 16-bit integers, the fraction dropped toward zero. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i] * 32767;
    out[i] = Math.trunc(Math.max(-32768, Math.min(32767, v)));
  }
  return out;
}

function readBytes(clip: Blob): Promise<ArrayBuffer> {
  // Where a Blob has no arrayBuffer method, a Response reads the same bytes.
  if (typeof clip.arrayBuffer === "function") return clip.arrayBuffer();
  return new Response(clip).arrayBuffer();
}

export async function encodeMp3(clip: Blob, options: Mp3Options = {}, makeContext: DecodingContextFactory = browserContext): Promise<File> {
  const { bitRate = 128, sampleRate = 44100, channels = 1 } = options;
  let context: DecodingContext | null = null;
  try {
    context = makeContext(sampleRate);
    const audio = await context.decodeAudioData(await readBytes(clip));
    const samples = toInt16(audio.getChannelData(0));

    const encoder = new Mp3Encoder(channels, sampleRate, bitRate);
    const parts: Uint8Array[] = [];
    // Each block is a view, not a copy, and the last may be shorter: 88200 samples make 76 full
    // blocks and one of 648.
    for (let i = 0; i < samples.length; i += mp3BlockSamples) {
      const out = encoder.encodeBuffer(samples.subarray(i, i + mp3BlockSamples));
      if (out.length > 0) parts.push(out);
    }
    // The encoder holds samples back between calls, so without the flush the end of the clip would
    // be missing.
    const tail = encoder.flush();
    if (tail.length > 0) parts.push(tail);

    const ctx = context;
    // Cleared before closing, so the finally block does not close the same context twice if this
    // close rejects.
    context = null;
    await ctx.close();
    return new File(parts as BlobPart[], `voice-${Date.now()}.mp3`, { type: mp3MediaType });
  } catch (err) {
    console.error("MP3 encoding failed:", err);
    const reason = err instanceof Error && err.message ? err.message : "Unknown error";
    throw new Error(`Failed to encode audio to MP3: ${reason}`);
  } finally {
    // Reached only when the conversion failed. The close is not awaited and its own failure is
    // only logged, so the first error is the one the caller gets.
    if (context) context.close().catch((closeErr: unknown) => console.warn("[voice] audio context close failed:", closeErr));
  }
}
