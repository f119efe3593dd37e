/*
 * Drives the streamed speech player with a fake decoder and a fake audio context, so that each
 * test decides when a decode finishes, when a source ends and what time it is. Two clocks run
 * apart: `currentTime` is set by hand and gives the start times, while vitest's fake timers fire
 * the early decodes, the end callback and the watchdog. The shared log records the order of worker
 * calls, and the context's source list shows what was scheduled and stopped. A test starts the
 * player, stores chunks, lets a decode finish and then moves one clock or the other.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioContextProvider } from "../audio/AudioContextProvider";

// One byte of "MP3" decodes to one second of samples at this rate.
const rate = 100;
const log: string[] = [];
/**
 * Decodes the fake worker has accepted but not answered, oldest first; calling an entry resolves
 * that decode.
 */
const pendingDecodes: Array<() => void> = [];

// Counts the module's loads: the factory runs when the module is first imported.
vi.mock("mpg123-decoder", () => {
  decoderLoads.count++;
  return { MPEGDecoderWebWorker: FakeDecoder };
});

class FakeDecoder {
  ready = Promise.resolve();
  /**
   * The promise stays open until a test releases it, which makes it possible to interrupt while a
   * decode is in progress.
   */
  decode(bytes: Uint8Array) {
    log.push(`decode ${bytes.length}`);
    return new Promise((resolve) =>
      pendingDecodes.push(() => {
        log.push(`decoded ${bytes.length}`);
        resolve({ channelData: [new Float32Array(bytes.length * rate)], samplesDecoded: bytes.length * rate, sampleRate: rate, errors: [] });
      }),
    );
  }
  reset() {
    log.push("reset");
    return Promise.resolve();
  }
  free() {
    return Promise.resolve();
  }
}

/**
 * vi.mock is lifted above the imports, so the counter its factory uses has to be hoisted as well.
 */
const decoderLoads = vi.hoisted(() => ({ count: 0 }));
/**
 * Imported dynamically, after the fake decoder class exists, so the count taken on the next line
 * covers just the loading of the hook's module.
 */
const { loadSpeechDecoder, useStreamedSpeechPlayer } = await import("./useStreamedSpeechPlayer");
const decoderLoadsAtImport = decoderLoads.count;

class FakeSource {
  buffer: { duration: number } | null = null;
  onended: (() => void) | null = null;
  startedAt: number | null = null;
  stopped = false;
  connect() {}
  disconnect() {}
  start(when = 0) {
    this.startedAt = when;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeAudioContext {
  /**
   * The provider creates the context itself, so the constructor leaves the instance here for the
   * tests to reach.
   */
  static last: FakeAudioContext;
  currentTime = 0;
  state = "running";
  /**
   * Sources stay listed in creation order even after they stop or end, so an index keeps naming
   * the same buffer throughout a test.
   */
  sources: FakeSource[] = [];
  destination = {};
  constructor() {
    FakeAudioContext.last = this;
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createBuffer(_channels: number, length: number, sampleRate: number) {
    // Two bytes decode to 200 samples, and 200 / 100 gives a buffer of 2 s.
    return { duration: length / sampleRate, copyToChannel() {} };
  }
  createAnalyser() {
    return { fftSize: 0, connect() {}, disconnect() {}, getByteTimeDomainData() {} };
  }
  resume() {
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
}

const wrapper = ({ children }: { children: ReactNode }) => <AudioContextProvider>{children}</AudioContextProvider>;

async function startPlayer() {
  const onPlayingEnded = vi.fn();
  const hook = renderHook(() => useStreamedSpeechPlayer({ onPlayingEnded }), { wrapper });
  // Awaited because chunks are not decoded until the decoder is ready.
  await act(() => hook.result.current.onBegin());
  return { hook, onPlayingEnded, context: FakeAudioContext.last };
}

/** Lets the worker answer the oldest decode it holds. */
async function finishDecode() {
  await act(async () => {
    // The decode call sits behind a promise chain, so it may take several microtask turns to
    // appear; the limit of 20 keeps a missing decode from looping forever.
    for (let i = 0; i < 20 && !pendingDecodes.length; i++) await Promise.resolve();
    pendingDecodes.shift()?.();
    // Further turns let the player schedule the buffer, reset the decoder and clear its decoding
    // flag before the test goes on.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("AudioContext", FakeAudioContext);
  // Emptied in place, since the fake decoder writes to these same arrays.
  log.length = 0;
  pendingDecodes.length = 0;
});
afterEach(() => {
  // Unmounting comes first, so the hook clears its interval while the fake timers that created it
  // are still installed.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("streamed speech player", () => {
  it("loads the decoder when asked (a call starting) or at the first answer, once, not with the screen", async () => {
    expect(decoderLoadsAtImport).toBe(0);
    await startPlayer();
    expect(decoderLoads.count).toBe(1);
    await loadSpeechDecoder();
    expect(decoderLoads.count).toBe(1);
  });

  it("schedules a buffer decoded while another sounds to start on the audio clock where that one ends", async () => {
    const { hook, context } = await startPlayer();
    act(() => hook.result.current.storeAudioData(new Uint8Array(2)));
    await finishDecode();
    expect(context.sources.map((s) => s.startedAt)).toEqual([0]);
    context.currentTime = 1.7;
    // Chunks that come while a buffer sounds wait for the decode at 90 % of it.
    act(() => hook.result.current.storeAudioData(new Uint8Array(3)));
    act(() => hook.result.current.storeAudioData(new Uint8Array(1)));
    // The first buffer lasts 2 s, so its 90 % timer fires at 1800 ms.
    await act(async () => void vi.advanceTimersByTime(1800));
    await finishDecode();
    // The audio clock reads 1.7, yet the second start is 2: it follows the first buffer's end, not
    // the moment its decode finished.
    expect(context.sources.map((s) => s.startedAt)).toEqual([0, 2]);
    expect(hook.result.current.soundingNow).toBe(true);
    // The first one's end leaves the second sounding; the answer goes on without a gap.
    context.currentTime = 2;
    act(() => context.sources[0].onended?.());
    expect(hook.result.current.soundingNow).toBe(true);
    // The chunks of 3 and 1 bytes were joined into one decode of 4, and a reset follows each
    // batch.
    expect(log).toEqual(["decode 2", "decoded 2", "reset", "decode 4", "decoded 4", "reset"]);
  });

  it("an interruption stops the sounding and the scheduled buffer, drops a decode still in the worker, and the next answer starts at once", async () => {
    const { hook, context, onPlayingEnded } = await startPlayer();
    act(() => hook.result.current.storeAudioData(new Uint8Array(2)));
    await finishDecode();
    act(() => hook.result.current.storeAudioData(new Uint8Array(4)));
    // This decodes the 4-byte chunk while the audio clock still reads 0, so its buffer is
    // scheduled from 2 s to 6 s.
    await act(async () => void vi.advanceTimersByTime(1800));
    await finishDecode();
    act(() => hook.result.current.storeAudioData(new Uint8Array(5)));
    context.currentTime = 2.5;
    // The decode at 90 % of the second buffer, counted from its start at 2 s.
    await act(async () => void vi.advanceTimersByTime(5500));
    // The timer is due after a 2000 ms lead plus 90 % of 4000 ms, so at 5600 ms; at 5500 nothing
    // has been decoded yet.
    expect(log.at(-1)).toBe("reset");
    await act(async () => void vi.advanceTimersByTime(200));
    expect(log.at(-1)).toBe("decode 5");

    act(() => hook.result.current.interruptPlayback());
    expect(context.sources.map((s) => s.stopped)).toEqual([true, true]);
    // The worker still answers the 5-byte decode, but the interruption raised the generation, so
    // no third source is created.
    await finishDecode();
    act(() => context.sources.forEach((s) => s.onended?.()));
    expect(context.sources).toHaveLength(2);
    // The end callback is delayed by 200 ms after the interruption.
    await act(async () => void vi.advanceTimersByTime(200));
    expect(onPlayingEnded).toHaveBeenCalledWith(true);

    // The next answer: its decode follows the dropped one's reset, and it plays now, not at 6 s.
    hook.result.current.interruptedRef.current = false;
    context.currentTime = 3;
    act(() => hook.result.current.storeAudioData(new Uint8Array(1)));
    await finishDecode();
    // The dropped batch still gets its reset, and the new decode waits for it, so no decoder state
    // leaks from one answer into the next.
    expect(log.slice(-5)).toEqual(["decoded 5", "reset", "decode 1", "decoded 1", "reset"]);
    expect(context.sources.map((s) => s.startedAt)).toEqual([0, 2, 3]);
  });

  it("ends an answer whose end never came once no piece has arrived for 30 s", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { hook, context, onPlayingEnded } = await startPlayer();
    act(() => hook.result.current.storeAudioData(new Uint8Array(2)));
    await finishDecode();
    context.currentTime = 2;
    // Nothing is left to play, but the end of the transmission was not signalled, so the player
    // keeps waiting.
    act(() => context.sources[0].onended?.());
    // The last piece came 27 s ago: the answer may still go on.
    await act(async () => void vi.advanceTimersByTime(27_000));
    expect(hook.result.current.playing).toBe(true);
    // The watchdog ticks every 3 s and needs more than 30 s of silence: the tick at 30 s passes,
    // the one at 33 s ends the answer, and the callback follows at 33.2 s, within the 33.5 s
    // reached here.
    await act(async () => void vi.advanceTimersByTime(6_500));
    expect(hook.result.current.playing).toBe(false);
    expect(onPlayingEnded).toHaveBeenCalledWith(false);
  });
});
