/*
 * Plays jingles through the real provider and hook on top of a fake audio context and a fake
 * fetch. The requested path travels as bytes through fetch and decoding into the source's buffer,
 * so a test can tell from a source which file it plays. Sources are kept in the order they were
 * created, which lets the test compare the stopped jingle with its successor.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioContextProvider } from "./AudioContextProvider";
import { useJinglePlayer } from "./useJinglePlayer";

/**
 * Records what was done to it and nothing more: `stop` does not call `onended`, so tests have to
 * inspect that field themselves.
 */
class FakeSource {
  buffer: { file: string } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  playbackRate = { setValueAtTime() {} };
  connect() {}
  disconnect() {}
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeAudioContext {
  /**
   * The provider creates the context internally, so the constructor leaves the newest instance
   * here for the tests to find.
   */
  static last: FakeAudioContext;
  state = "running";
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  constructor() {
    FakeAudioContext.last = this;
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  // The "decoded" buffer names the file its bytes came from.
  decodeAudioData(bytes: ArrayBuffer) {
    return Promise.resolve({ file: new TextDecoder().decode(bytes) });
  }
  resume() {
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
}

const wrapper = ({ children }: { children: ReactNode }) => <AudioContextProvider>{children}</AudioContextProvider>;

beforeEach(() => {
  // Must be stubbed before rendering, because the provider constructs its AudioContext on the
  // first render.
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (file: string) => ({ ok: true, status: 200, arrayBuffer: async () => new TextEncoder().encode(file).buffer })),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("call jingles", () => {
  it("play stops the jingle that sounds, whose end then never comes, so one sounds at a time", async () => {
    const { result } = renderHook(() => useJinglePlayer(), { wrapper });
    const ringEnded = vi.fn();
    // The awaited act lets fetching and decoding finish, so the source exists and has started when
    // it is read.
    await act(() => result.current.play("ringtone", ringEnded, 1, true));
    const [ring] = FakeAudioContext.last.sources;
    expect(ring).toMatchObject({ started: true, loop: true, buffer: { file: "/audio/ringtone.mp3" } });

    await act(() => result.current.play("callEnd"));
    const [, end] = FakeAudioContext.last.sources;
    expect(ring.stopped).toBe(true);
    // A real source also fires its ended event when it is stopped. The handler therefore has to be
    // removed, or cutting the ringtone short would be reported as its natural end.
    expect(ring.onended).toBeNull();
    expect(end).toMatchObject({ started: true, stopped: false, buffer: { file: "/audio/call-end.mp3" } });
    expect(ringEnded).not.toHaveBeenCalled();
  });
});
