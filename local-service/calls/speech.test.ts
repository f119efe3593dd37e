import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { MPEGDecoder } from "mpg123-decoder";
import { beforeAll, describe, expect, it } from "vitest";
import { chunkFrames, readFrameHeader, speechFrames, splitFrames } from "./speech";

const run = promisify(execFile);

describe("stand-in call speech", () => {
  let frames: Uint8Array[] = [];
  let chunks: Buffer[] = [];
  beforeAll(async () => {
    frames = await speechFrames("seed", 2);
    chunks = chunkFrames(frames, 20);
  });

  it("is MPEG-1 Layer III mono CBR with no header frame before the audio", () => {
    const headers = frames.map((f) => readFrameHeader(f, 0)!);
    expect(new Set(headers.map((h) => `${h.bitrateKbps}/${h.sampleRate}/${h.mono}`))).toEqual(new Set(["128/44100/true"]));
    // A Xing or LAME tag frame would carry its tag name within the first 40 bytes.
    for (const f of frames) {
      const text = Buffer.from(f.subarray(0, 40)).toString("latin1");
      expect(text).not.toMatch(/Xing|Info|LAME/);
    }
    expect(Buffer.from(chunks[0].subarray(0, 3)).toString("latin1")).not.toBe("ID3");
  });

  it("cuts chunks at frame edges", () => {
    for (const c of chunks) expect(splitFrames(c).length).toBeGreaterThan(0);
    // The last chunk is left out because it holds whatever frames remain.
    expect(chunks.slice(0, -1).every((c) => splitFrames(c).length === 20)).toBe(true);
  });

  it("decodes every chunk alone after a decoder reset, to samples of its full length", async () => {
    const decoder = new MPEGDecoder({ enableGapless: true });
    await decoder.ready;
    try {
      for (const c of chunks) {
        const out = decoder.decode(c);
        expect(out.errors).toEqual([]);
        expect(out.sampleRate).toBe(44100);
        expect(out.channelData[0].length).toBe(out.samplesDecoded);
        // A Layer III frame of MPEG-1 gives 1152 samples, so a full chunk of 20 must give 23040.
        expect(out.samplesDecoded).toBe(splitFrames(c).length * 1152);
        await decoder.reset();
      }
    } finally {
      decoder.free();
    }
  });
});

describe("kept speech", () => {
  it("makes each pitch and length once: the same seed and length give the same bytes, another length new ones", async () => {
    const a = await speechFrames("kept", 0.5);
    // Identity holds only if speechTone returns the same buffer again, as the frames are kept by
    // buffer.
    expect(await speechFrames("kept", 0.5)).toBe(a);
    const longer = await speechFrames("kept", 1);
    expect(longer).not.toBe(a);
    expect(longer.length).toBeGreaterThan(a.length);
  });
});

describe("the encoder thread", () => {
  it("keeps a process open while it makes a tone, and no longer once it is idle", async () => {
    const script = `import { speechTone } from ${JSON.stringify(path.resolve(import.meta.dirname, "../media.ts"))}; const t = await speechTone("exit", 0.3); console.log(t.length);`;
    const started = Date.now();
    // A child that never exits is killed after 20 s, which rejects here.
    const { stdout } = await run(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { timeout: 20000 });
    expect(Number(stdout.trim())).toBeGreaterThan(1000);
    expect(Date.now() - started).toBeLessThan(15000);
  });
});
