// The recorder behind the push-to-talk bar: statuses, the running time, the 60 s end, and Space
// and Escape outside text fields.
import { useCallback, useEffect, useRef, useState } from "react";
import { maxVoiceMessageSeconds } from "../../../core/constants";
import { isTextEntryElement } from "../../../core/utils/textEntry";
import { createClipRecorder, preferredRecordingType, type ClipRecorder } from "./clipRecorder";

/**
 * Both "error" and "disabled" accept a new start, so a failed delivery or a failed opening can be
 * tried again. "recording" and "sending" refuse one.
 */
export type RecorderStatus = "idle" | "recording" | "sending" | "error" | "disabled";

export interface VoiceRecorder {
  status: RecorderStatus;
  elapsed: number;
  start: () => Promise<void>;
  stop: () => Promise<void>;
  cancel: () => void;
}

export type ClipRecorderFactory = (mimeType: string | undefined) => ClipRecorder;

const defaultFactory: ClipRecorderFactory = (mimeType) => createClipRecorder({ mimeType });

export function useVoiceRecorder(
  onRecorded: (clip: Blob) => Promise<void>,
  onBeforeStart?: () => void,
  makeRecorder: ClipRecorderFactory = defaultFactory,
): VoiceRecorder {
  const [status, setStatusState] = useState<RecorderStatus>("idle");
  const [elapsed, setElapsed] = useState(0);
  const statusRef = useRef<RecorderStatus>("idle");
  const recorderRef = useRef<ClipRecorder | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Covers the wait for the recorder to open, while the status still has its old value. Without it
  // a second press of Space in that gap would open a second recorder.
  const startingRef = useRef(false);
  // Covers the wait for the clip, while the status is still "recording" and the timer still ticks.
  // The limit effect runs again on the next tick, and this flag turns that extra call away.
  const stoppingRef = useRef(false);
  // The latest callbacks, so the operations stay the same between renders.
  const callbacks = useRef({ onRecorded, onBeforeStart, makeRecorder });
  useEffect(() => {
    callbacks.current = { onRecorded, onBeforeStart, makeRecorder };
  });

  // The ref is written before the state, so a callback that runs before the next render already
  // sees the new status.
  const setStatus = useCallback((next: RecorderStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  const stopTimer = useCallback(() => {
    if (timerRef.current) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const start = useCallback(async () => {
    const s = statusRef.current;
    if (startingRef.current || (s !== "idle" && s !== "error" && s !== "disabled")) return;
    startingRef.current = true;
    try {
      // Runs inside the try, so an exception thrown here also ends in "disabled" and no recorder
      // is made.
      callbacks.current.onBeforeStart?.();
      const recorder = callbacks.current.makeRecorder(preferredRecordingType());
      await recorder.start();
      // Stored only once the recorder has started, so one that failed to open never becomes the
      // current one.
      recorderRef.current = recorder;
      setElapsed(0);
      setStatus("recording");
      stopTimer();
      // Elapsed counts ticks, one for each second, and is not measured against a clock.
      timerRef.current = setInterval(() => setElapsed((e) => e + 1), 1000);
    } catch (err) {
      console.error("[voice] the microphone could not be opened:", err);
      setStatus("disabled");
    } finally {
      startingRef.current = false;
    }
  }, [setStatus, stopTimer]);

  const stop = useCallback(async () => {
    const recorder = recorderRef.current;
    if (statusRef.current !== "recording" || !recorder || stoppingRef.current) return;
    stoppingRef.current = true;
    let clip: Blob;
    try {
      clip = await recorder.stop();
    } finally {
      stoppingRef.current = false;
    }
    // Cancelled while the clip was being gathered: nothing to deliver.
    if (recorderRef.current !== recorder) return;
    stopTimer();
    setStatus("sending");
    // Let go before the delivery, so that leaving the screen while sending does not cancel a
    // recorder that has already given its clip.
    recorderRef.current = null;
    try {
      await callbacks.current.onRecorded(clip);
      setElapsed(0);
      setStatus("idle");
    } catch (err) {
      setElapsed(0);
      setStatus("error");
      // Passed on so the caller can report it; the status is already "error" and accepts a new
      // start.
      throw err;
    }
  }, [setStatus, stopTimer]);

  const cancel = useCallback(() => {
    recorderRef.current?.cancel();
    // Clearing the ref is also the signal to a stop still waiting for its clip: it finds another
    // value there and delivers nothing.
    recorderRef.current = null;
    stoppingRef.current = false;
    stopTimer();
    setElapsed(0);
    setStatus("idle");
  }, [setStatus, stopTimer]);

  // Reaching the limit sends the message.
  useEffect(() => {
    // With a limit of 60, the sixtieth tick sets elapsed to 60 and this sends the clip without a
    // key press.
    if (status === "recording" && elapsed >= maxVoiceMessageSeconds) {
      stop().catch((err: unknown) => console.error("[voice] the voice message could not be delivered:", err));
    }
  }, [status, elapsed, stop]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isTextEntryElement(document.activeElement)) return;
      if (event.code === "Space") {
        // Keeps Space from scrolling the page.
        event.preventDefault();
        if (statusRef.current === "recording") {
          stop().catch((err: unknown) => console.error("[voice] the voice message could not be delivered:", err));
        } else {
          // Needs no catch, since start handles its own errors, and it returns at once while a
          // clip is being sent.
          void start();
        }
      } else if (event.code === "Escape" && statusRef.current === "recording") {
        cancel();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [start, stop, cancel]);

  // Leaving the screen drops a running recording and frees the microphone.
  useEffect(
    () => () => {
      recorderRef.current?.cancel();
      recorderRef.current = null;
      if (timerRef.current) clearInterval(timerRef.current);
    },
    [],
  );

  return { status, elapsed, start, stop, cancel };
}
