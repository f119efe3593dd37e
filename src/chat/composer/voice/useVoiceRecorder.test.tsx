/*
 * Drives the recorder hook through its returned operations and through window key events, with the
 * microphone, the media recorder and the timers replaced. Each press or time step runs inside act,
 * so the state read afterwards is the settled one. The cases follow a recording from opening the
 * microphone to delivery, including the automatic stop, cancelling, a refused microphone and a
 * failed delivery. The last block tests the choice of recording type on its own.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform } from "../../../platform";
import { createFixedBridge } from "../../../platform/native/fixed";
import { preferredRecordingType } from "./clipRecorder";
import { useVoiceRecorder } from "./useVoiceRecorder";

/** A media recorder that hands out one slice per stop and reports its own type. */
class FakeMediaRecorder {
  static supported = new Set(["audio/webm"]);
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.has(type);
  /**
   * The newest instance, kept because the tests never create the recorder themselves and need a
   * way to inspect it.
   */
  static last: FakeMediaRecorder | null = null;
  state: "inactive" | "recording" = "inactive";
  /**
   * Differs from the plain supported type on purpose of the clip check: the result must carry what
   * the recorder reports.
   */
  mimeType = "audio/webm;codecs=opus";
  timeslice: number | undefined;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: ((e: Event) => void) | null = null;
  constructor(readonly stream: MediaStream) {
    FakeMediaRecorder.last = this;
  }
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    // Events arrive after stop has returned, as with a real recorder. Both slices come before the
    // stop event, since a clip assembled on that event would otherwise miss them.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([]) });
      this.ondataavailable?.({ data: new Blob(["sound"]) });
      this.onstop?.(new Event("stop"));
    });
  }
}

let track: { stop: ReturnType<typeof vi.fn> };
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Only the timers are faked. Microtasks stay real, so promises and the fake recorder's stop
  // events still run without advancing the clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  configurePlatform({ native: createFixedBridge("web") });
  // One track serves every stream of a test, so its stop mock shows whether the microphone was
  // released.
  track = { stop: vi.fn() };
  getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream);
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Removes the text area that the focus test appends outside the hook's own rendering.
  document.body.innerHTML = "";
});

function setup(onRecorded = vi.fn(async (_clip: Blob) => {})) {
  const onBeforeStart = vi.fn();
  const hook = renderHook(() => useVoiceRecorder(onRecorded, onBeforeStart));
  // Read through a function because each render replaces the hook's result; a saved copy would
  // show an old status.
  return { hook, onRecorded, onBeforeStart, current: () => hook.result.current };
}

const press = async (code: string) => {
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent("keydown", { code, bubbles: true, cancelable: true }));
  });
};
const tick = async (seconds: number) => {
  await act(async () => {
    vi.advanceTimersByTime(seconds * 1000);
  });
};

describe("useVoiceRecorder", () => {
  it("records in 250 ms slices, counts seconds and sends by itself at 60 s", async () => {
    const { current, onRecorded, onBeforeStart } = setup();
    await act(() => current().start());
    expect(onBeforeStart).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(FakeMediaRecorder.last?.timeslice).toBe(250);
    expect(current().status).toBe("recording");

    // Checks both sides of the limit: at 59 s nothing has been delivered, and one more second
    // delivers without a call to stop.
    await tick(59);
    expect(current().elapsed).toBe(59);
    expect(onRecorded).not.toHaveBeenCalled();
    await tick(1);
    expect(onRecorded).toHaveBeenCalledTimes(1);
    const clip = onRecorded.mock.calls[0][0];
    expect(clip.type).toBe("audio/webm;codecs=opus");
    expect(await clip.text()).toBe("sound");
    expect(track.stop).toHaveBeenCalled();
    expect(current()).toMatchObject({ status: "idle", elapsed: 0 });
  });

  it("shows sending while the clip is delivered, error when delivery fails", async () => {
    // Assigned only when the hook calls onRecorded, so the delivery must have begun before the
    // test can make it fail.
    let fail!: (err: Error) => void;
    const { current } = setup(vi.fn(() => new Promise<void>((_, reject) => (fail = reject))));
    await act(() => current().start());
    await tick(3);
    let stopped!: Promise<void>;
    await act(async () => {
      // The promise is kept rather than awaited: it stays pending until the delivery settles, so
      // waiting here would hang the test.
      stopped = current().stop();
      await Promise.resolve();
    });
    // An empty act lets the remaining promise steps and state updates finish before the status is
    // read.
    await act(async () => {});
    expect(current().status).toBe("sending");
    await act(async () => {
      fail(new Error("upload failed"));
      // Awaiting the rejection here also handles it; stop passes the delivery error on to its
      // caller besides setting the status.
      await expect(stopped).rejects.toThrow("upload failed");
    });
    expect(current()).toMatchObject({ status: "error", elapsed: 0 });
  });

  it("Space starts and stops outside text fields, Escape cancels a recording only", async () => {
    const { current, onRecorded } = setup();
    await press("Escape");
    expect(current().status).toBe("idle");
    await press("Space");
    expect(current().status).toBe("recording");
    await press("Escape");
    expect(current()).toMatchObject({ status: "idle", elapsed: 0 });
    expect(track.stop).toHaveBeenCalled();
    await press("Space");
    await press("Space");
    // Two recordings were started but only one was delivered, so the one ended by Escape never
    // reached onRecorded.
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });

  it("leaves Space to a focused text field", async () => {
    const { current } = setup();
    const box = document.createElement("textarea");
    document.body.append(box);
    // The press helper dispatches on window, so the event's target does not point at the field;
    // only the focused element tells the hook to leave the key alone.
    box.focus();
    await press("Space");
    expect(current().status).toBe("idle");
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it("is disabled when the microphone is refused, and tries again on the next start", async () => {
    // Refuses just the first request; the second start falls back to the default mock, which
    // grants the stream.
    getUserMedia.mockRejectedValueOnce(new DOMException("denied", "NotAllowedError"));
    const { current } = setup();
    await act(() => current().start());
    expect(current().status).toBe("disabled");
    await act(() => current().start());
    expect(current().status).toBe("recording");
  });

  it("ignores a second start while the microphone is being opened", async () => {
    let grant!: () => void;
    // Holds the permission request open until grant is called. A second request would go to the
    // default mock and raise the call count to two.
    getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (grant = () => resolve({ getTracks: () => [track] }))));
    const { current } = setup();
    await act(async () => {
      void current().start();
      void current().start();
    });
    await act(async () => grant());
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(current().status).toBe("recording");
  });
});

// The first case puts audio/mp4 ahead in the set, yet audio/webm is chosen, because the preference
// list decides and not the order of support. The iOS case supports a listed type and still gets
// undefined, since the platform check comes first.
describe("preferredRecordingType", () => {
  it.each([
    ["the first supported type of the list", new Set(["audio/mp4", "audio/webm"]), false, "audio/webm"],
    ["none on iOS", new Set(["audio/webm"]), true, undefined],
    ["none when nothing fits", new Set<string>(), false, undefined],
  ])("%s", (_what, supported, ios, expected) => {
    const recorder = { isTypeSupported: (t: string) => supported.has(t) } as unknown as typeof MediaRecorder;
    expect(preferredRecordingType(recorder, ios)).toBe(expected);
  });
});
