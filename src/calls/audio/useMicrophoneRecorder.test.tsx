/*
 * Runs the microphone hook against fake browser audio classes and checks when it asks for the
 * microphone, records, pauses and lets go. The fakes are installed as globals before each test and
 * note what they were asked to do in `streams` and `FakeRecorder.made`. Tests mount through
 * `record`, change the props with rerender to move between turns, and read the fakes' state
 * afterwards.
 */
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { act, cleanup, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appTheme } from "../../ui/theme";
import { AudioContextProvider } from "./AudioContextProvider";
import { microphoneDeniedText, useMicrophoneRecorder, type MicrophoneRecorderOptions } from "./useMicrophoneRecorder";

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  track = new FakeTrack();
  getTracks() {
    return [this.track];
  }
}

/**
 * Notes each instance in `made` and the slice length of each start in `slices`, so a resumed
 * recording can be told from a new one. It delivers no data by itself; a test calls
 * ondataavailable.
 */
class FakeRecorder {
  static made: FakeRecorder[] = [];
  state: "inactive" | "recording" | "paused" = "inactive";
  slices: Array<number | undefined> = [];
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  constructor(readonly stream: FakeStream) {
    FakeRecorder.made.push(this);
  }
  start(sliceMs?: number) {
    this.slices.push(sliceMs);
    this.state = "recording";
  }
  pause() {
    this.state = "paused";
  }
  resume() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
  }
}

/**
 * Gives the hook nodes whose connect and read methods do nothing. The bin count of 16 is half the
 * fftSize of 32 the hook sets, as on a real analyser.
 */
class FakeAudioContext {
  state = "running";
  destination = {};
  createAnalyser() {
    return { smoothingTimeConstant: 0, fftSize: 0, frequencyBinCount: 16, connect() {}, disconnect() {}, getByteFrequencyData() {} };
  }
  createMediaStreamSource() {
    return { connect() {}, disconnect() {} };
  }
  resume() {
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
}

const streams: FakeStream[] = [];
/**
 * Notes each stream it hands out, so streams[0] belongs to the first granted request and
 * streams[1] to the second.
 */
const getUserMedia = vi.fn(async () => {
  const stream = new FakeStream();
  streams.push(stream);
  return stream;
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <MantineProvider theme={appTheme}>
    <Notifications />
    <AudioContextProvider>{children}</AudioContextProvider>
  </MantineProvider>
);

/**
 * Mounts the hook with the call on and the user talking. The given props are spread last and
 * override this, also on a rerender: `{ isRecording: false }` alone leaves enable true.
 */
function record(initial: Partial<MicrophoneRecorderOptions>) {
  const onError = vi.fn();
  const onData = vi.fn();
  const hook = renderHook((props: Partial<MicrophoneRecorderOptions>) => useMicrophoneRecorder({ enable: true, isRecording: true, onError, onData, ...props }), {
    wrapper,
    initialProps: initial,
  });
  return { hook, onError, onData };
}

beforeEach(() => {
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  // Configurable, so the setup of the next test can define the property again.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  FakeRecorder.made = [];
  streams.length = 0;
  getUserMedia.mockClear();
});
afterEach(() => {
  // Unmounts while the fakes are still in place, since the hook's cleanup stops recorder and
  // tracks.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the call's microphone", () => {
  it("keeps one recording for the call in normal mode, sent in 50 ms pieces and paused between turns", async () => {
    const { hook, onData } = record({});
    await waitFor(() => expect(FakeRecorder.made).toHaveLength(1));
    const recorder = FakeRecorder.made[0];
    // One entry means one start: later turns must resume this recording instead of starting it
    // again.
    expect(recorder.slices).toEqual([50]);
    const piece = new Blob([new Uint8Array(3)]);
    act(() => recorder.ondataavailable?.({ data: piece }));
    // The hook passes on only pieces larger than 0 bytes, so onData must see just the 3-byte one.
    act(() => recorder.ondataavailable?.({ data: new Blob([]) }));
    expect(onData.mock.calls).toEqual([[piece]]);

    hook.rerender({ isRecording: false });
    expect(recorder.state).toBe("paused");
    hook.rerender({ isRecording: true });
    expect(recorder.state).toBe("recording");
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(streams[0].track.stopped).toBe(false);

    // Switching the call off, unlike a pause, must free the microphone.
    hook.rerender({ enable: false, isRecording: false });
    expect(streams[0].track.stopped).toBe(true);
  });

  it("in Bluetooth mode holds the microphone only during a turn and records each turn anew in 50 ms pieces", async () => {
    const { hook } = record({ iosBluetoothTeardown: true });
    await waitFor(() => expect(FakeRecorder.made).toHaveLength(1));
    expect(FakeRecorder.made[0].slices).toEqual([50]);

    hook.rerender({ iosBluetoothTeardown: true, isRecording: false });
    // The end of the turn alone frees the microphone here, although the call is still enabled.
    expect(streams[0].track.stopped).toBe(true);
    expect(FakeRecorder.made[0].state).toBe("inactive");

    hook.rerender({ iosBluetoothTeardown: true, isRecording: true });
    await waitFor(() => expect(FakeRecorder.made).toHaveLength(2));
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    // The second turn must record from its own stream, as the track of the first has been stopped.
    expect(FakeRecorder.made[1].stream).toBe(streams[1]);
    expect(FakeRecorder.made[1].slices).toEqual([50]);
    expect(streams[1].track.stopped).toBe(false);
  });

  it.each([
    ["with the refusal's message", Object.assign(new Error("Permission denied"), { name: "NotAllowedError" }), "Permission denied"],
    ["with the default text when the refusal carries none", new Error(""), "Microphone access denied or unavailable"],
  ])("shows its toast when the microphone is refused, and ends the call %s", async (_, refusal, message) => {
    // The hook logs the refusal, which would otherwise clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    getUserMedia.mockRejectedValueOnce(refusal);
    const { onError } = record({});
    expect(await screen.findByText(microphoneDeniedText)).toBeTruthy();
    // The default message has no full stop, unlike the toast's `microphoneDeniedText`, so the two
    // strings cannot be swapped.
    expect(onError).toHaveBeenCalledWith(message);
    expect(FakeRecorder.made).toHaveLength(0);
  });
});
