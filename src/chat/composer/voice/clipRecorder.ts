// One recording from the microphone: a media recorder on an audio-only stream, collected in
// 250 ms slices.
import { isIOS } from "../../../core/utils/platformChecks";

/**
 * Order is preference: the first entry the recorder supports wins, so a new type's position
 * matters.
 */
export const recordingTypePreference = [
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/ogg;codecs=opus",
  "audio/mp4",
  "audio/wav",
] as const;

export const sliceMs = 250;
export const fallbackClipType = "audio/webm";

/** None on iOS or where the recorder cannot test types; else the first type it supports. */
export function preferredRecordingType(recorder: typeof MediaRecorder | undefined = globalThis.MediaRecorder, ios = isIOS()): string | undefined {
  if (ios || !recorder || typeof recorder.isTypeSupported !== "function") return undefined;
  return recordingTypePreference.find((type) => recorder.isTypeSupported(type));
}

export interface ClipRecorder {
  start(): Promise<void>;
  stop(): Promise<Blob>;
  cancel(): void;
}

export interface ClipRecorderOptions {
  mimeType?: string;
  onSlice?: (slice: Blob) => void;
}

export function createClipRecorder({ mimeType, onSlice }: ClipRecorderOptions = {}): ClipRecorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let slices: Blob[] = [];
  // Shared by repeated stop calls, so a second one made while the first is waiting gets the same
  // clip.
  let pendingStop: Promise<Blob> | null = null;

  // Stopping the tracks is what frees the microphone; ending the recorder alone would leave the
  // stream open.
  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    recorder = null;
    slices = [];
  };

  return {
    async start() {
      try {
        // Stored before the recorder is built, so that if the constructor or its start throws,
        // release can still close the microphone.
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        if (typeof MediaRecorder === "undefined") throw new Error("This browser has no media recorder");
        // The browser's default settings: the preferred type only labels the clip.
        const r = new MediaRecorder(stream);
        r.ondataavailable = (event) => {
          // Empty slices are dropped and never reach onSlice.
          if (event.data && event.data.size > 0) {
            slices.push(event.data);
            onSlice?.(event.data);
          }
        };
        recorder = r;
        r.start(sliceMs);
      } catch (err) {
        release();
        throw err;
      }
    },
    stop() {
      if (pendingStop) return pendingStop;
      const r = recorder;
      if (!r) return Promise.reject(new Error("Nothing is being recorded"));
      pendingStop = new Promise<Blob>((resolve) => {
        r.onstop = () => {
          // The clip must be built before release, which discards the slices. Its label is the
          // type the recorder reports, then the requested type, then the fallback.
          const clip = new Blob(slices, { type: r.mimeType || mimeType || fallbackClipType });
          release();
          pendingStop = null;
          resolve(clip);
        };
        if (r.state === "inactive") r.onstop(new Event("stop"));
        else r.stop();
      });
      return pendingStop;
    },
    cancel() {
      const r = recorder;
      if (r) {
        // Both handlers come off before stopping, because a stopping recorder still emits a last
        // slice and a stop event; a cancelled recording should hand out neither.
        r.ondataavailable = null;
        r.onstop = null;
        if (r.state !== "inactive") r.stop();
      }
      release();
    },
  };
}
