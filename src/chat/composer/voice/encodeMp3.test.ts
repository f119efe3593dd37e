/*
 * Runs the conversion with a fake decoding context and the real MP3 encoder, then decodes the
 * result again to check it. The fake records its sample rate, the channels read and whether it was
 * closed, which lets the tests verify resource handling as well as sound. Failures are injected
 * through the same fake, and the sample conversion has its own table of values.
 */
import { MPEGDecoder } from "mpg123-decoder";
import { describe, expect, it, vi } from "vitest";
import { encodeMp3, toInt16, type DecodingContext } from "./encodeMp3";

/** Stands in for the browser's audio context: "decodes" to the given channels at its own rate. */
function fakeContext(channels: Float32Array[], fail?: Error) {
  // One record per context made, so a test can also see that only a single context was opened.
  const made: Array<{ rate: number; closed: boolean; channelsRead: number[] }> = [];
  const factory = (rate: number): DecodingContext => {
    const record = { rate, closed: false, channelsRead: [] as number[] };
    made.push(record);
    return {
      decodeAudioData: async () => {
        if (fail) throw fail;
        return {
          getChannelData: (c: number) => {
            record.channelsRead.push(c);
            return channels[c];
          },
        };
      },
      close: async () => {
        record.closed = true;
      },
    };
  };
  return { factory, made };
}

function sine(seconds: number, rate: number, freq = 440): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * freq * i) / rate);
  return out;
}

async function decode(file: Blob) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    return decoder.decode(new Uint8Array(await file.arrayBuffer()));
  } finally {
    decoder.free();
  }
}

async function firstFrameHeader(file: Blob) {
  const b = new Uint8Array(await file.arrayBuffer());
  // An MPEG audio frame starts with eleven set bits: a full 0xff byte and the top three bits of
  // the next one. The fields are then read from the bytes after that point.
  const i = b.findIndex((v, k) => v === 0xff && (b[k + 1] & 0xe0) === 0xe0);
  return {
    version: (b[i + 1] >> 3) & 3,
    layer: (b[i + 1] >> 1) & 3,
    bitrateIndex: b[i + 2] >> 4,
    rateIndex: (b[i + 2] >> 2) & 3,
    mode: b[i + 3] >> 6,
  };
}

describe("encodeMp3", () => {
  it("gives a mono 44.1 kHz MP3 of the clip's length, from the first channel only", async () => {
    const left = sine(2, 44100);
    // The second channel is silent and equally long, so channelsRead shows directly that only
    // channel 0 was asked for.
    const right = new Float32Array(left.length);
    const { factory, made } = fakeContext([left, right]);
    // The 16 zero bytes are never interpreted: the fake ignores its input and returns the prepared
    // channels.
    const file = await encodeMp3(new Blob([new Uint8Array(16)], { type: "audio/webm" }), {}, factory);

    expect(file.type).toBe("audio/mpeg");
    expect(made).toEqual([{ rate: 44100, closed: true, channelsRead: [0] }]);
    const decoded = await decode(file);
    expect(decoded.errors).toEqual([]);
    expect(decoded.sampleRate).toBe(44100);
    const header = await firstFrameHeader(file);
    // MPEG-1 layer III, 128 kbps (index 9), 44.1 kHz (index 0), single channel (mode 3).
    expect(header).toEqual({ version: 3, layer: 1, bitrateIndex: 9, rateIndex: 0, mode: 3 });
    // The encoder adds its delay and pads the last frame: within two frames of 1152 samples.
    expect(Math.abs(decoded.samplesDecoded - left.length)).toBeLessThanOrEqual(2 * 1152);
    // 128 kbps for 2 s is about 32 kB.
    expect(file.size).toBeGreaterThan(28000);
    expect(file.size).toBeLessThan(36000);
  });

  it("reports a failure with its reason and closes the context", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { factory, made } = fakeContext([], new Error("bad data"));
    await expect(encodeMp3(new Blob(["x"]), {}, factory)).rejects.toThrow("Failed to encode audio to MP3: bad data");
    // The context was already open when decoding failed, so closing it falls to the error path.
    expect(made[0].closed).toBe(true);
    expect(console.error).toHaveBeenCalledWith("MP3 encoding failed:", expect.any(Error));
  });

  it("names an unknown failure", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // An error with an empty message has no reason to pass on, so the fixed wording must take its
    // place.
    const { factory } = fakeContext([], new Error(""));
    await expect(encodeMp3(new Blob(["x"]), {}, factory)).rejects.toThrow("Failed to encode audio to MP3: Unknown error");
  });
});

// Covers scaling, clamping and truncation. For 0.5 the product is 16383.5, and dropping the
// fraction gives 16383; -0.5 gives -16383, where rounding down would give -16384. Full scale at -1
// stops at -32767, and only a sample beyond it, such as -2, is clamped to -32768.
describe("toInt16", () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32767],
    [2, 32767],
    [-2, -32768],
    [0.5, 16383],
    [-0.5, -16383],
  ])("%d → %d", (sample, expected) => {
    expect(toInt16(Float32Array.of(sample))[0]).toBe(expected);
  });
});
