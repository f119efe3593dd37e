/*
 * Captures the microphone with a MediaRecorder, hands its pieces to onData and feeds the same
 * stream to an analyser for level readings. Two effects own the microphone, one per mode, and the
 * mode flag lets only one of them act; both go through getStream, makeRecorder and release. A
 * third effect pauses and resumes the recording in normal mode. Stream, recorder and source node
 * live in refs, which release clears together.
 */
import { useCallback, useEffect, useRef } from "react";
import { useAppToast } from "../../ui/kit/toast";
import { useAudioContext } from "./AudioContextProvider";

export const microphoneDeniedText = "Microphone access denied or unavailable.";

export interface MicrophoneRecorderOptions {
  enable: boolean;
  isRecording: boolean;
  onError: (message: string) => void;
  onData: (piece: Blob) => void;
  iosBluetoothTeardown?: boolean;
}

const sliceMs = 50;

/**
 * Streams the microphone in 50 ms pieces. Normal mode keeps one recording for the whole call and
 * pauses it between turns; Bluetooth mode holds the microphone only while the user talks, one
 * recording per turn.
 */
export function useMicrophoneRecorder({ enable, isRecording, onError, onData, iosBluetoothTeardown = false }: MicrophoneRecorderOptions) {
  const context = useAudioContext();
  const toast = useAppToast();
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const sourceNode = useRef<MediaStreamAudioSourceNode | null>(null);
  const analyser = useRef<AnalyserNode | null>(null);
  const bins = useRef<Uint8Array<ArrayBuffer> | null>(null);
  // Refreshed at each render, so the stable callbacks and recorder handlers below reach the
  // current props without making the effects run again and reopen the microphone.
  const latest = useRef({ onError, onData, toast });
  latest.current = { onError, onData, toast };
  // Lets a microphone request that resolves late check what is wanted now, not what was wanted
  // when it was made.
  const wanted = useRef({ enable, isRecording });
  wanted.current = { enable, isRecording };

  if (!analyser.current) {
    const node = context.createAnalyser();
    node.smoothingTimeConstant = 0.4;
    // An fftSize of 32 gives 16 frequency bins, so `bins` holds 16 bytes.
    node.fftSize = 32;
    analyser.current = node;
    bins.current = new Uint8Array(node.frequencyBinCount);
  }

  const fail = useCallback((error: unknown) => {
    console.error("Error capturing audio:", error);
    latest.current.toast({ status: "error", title: microphoneDeniedText });
    const message = error instanceof Error && error.message ? error.message : "Microphone access denied or unavailable";
    latest.current.onError(message);
  }, []);

  /** Asks for the microphone; a stream that arrives after it is no longer wanted is let go. */
  const getStream = useCallback(
    async (stillWanted: () => boolean): Promise<MediaStream | null> => {
      if (stream.current) return stream.current;
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The prompt may stay open while the call or turn ends; without stopping the tracks here,
      // the microphone would stay on with no ref left to release it.
      if (!stillWanted()) {
        for (const t of s.getTracks()) t.stop();
        return null;
      }
      stream.current = s;
      return s;
    },
    [],
  );

  const makeRecorder = useCallback(
    (s: MediaStream) => {
      const r = new MediaRecorder(s);
      r.ondataavailable = (e) => {
        if (e.data.size > 0) latest.current.onData(e.data);
      };
      recorder.current = r;
      // Made once per stream and kept over restartRecording. It is connected to the analyser only,
      // so the user does not hear their own voice.
      if (!sourceNode.current) {
        sourceNode.current = context.createMediaStreamSource(s);
        sourceNode.current.connect(analyser.current!);
      }
      return r;
    },
    [context],
  );

  // The handler stays attached unless the caller removed it, so the last piece that stop()
  // produces can still reach onData. Bluetooth mode relies on this for the end of a turn.
  const release = useCallback(() => {
    const r = recorder.current;
    if (r && r.state !== "inactive") {
      try {
        if (r.state === "paused") r.resume();
        r.stop();
      } catch (error) {
        console.error("Error stopping mediaRecorder:", error);
      }
    }
    recorder.current = null;
    sourceNode.current?.disconnect();
    sourceNode.current = null;
    for (const t of stream.current?.getTracks() ?? []) t.stop();
    stream.current = null;
  }, []);

  // Normal mode: the microphone for the whole call.
  useEffect(() => {
    if (iosBluetoothTeardown || !enable) return;
    let live = true;
    getStream(() => live && wanted.current.enable)
      .then((s) => {
        if (!s || recorder.current) return;
        const r = makeRecorder(s);
        // The user may have started or stopped talking while the prompt was open, so the present
        // value decides. If not talking, the recorder stays inactive until the next effect starts
        // it.
        if (wanted.current.isRecording) r.start(sliceMs);
      })
      .catch(fail);
    return () => {
      live = false;
      const r = recorder.current;
      // Detached before release, so the final piece is not sent once the call is over.
      if (r) r.ondataavailable = null;
      release();
    };
  }, [enable, iosBluetoothTeardown, getStream, makeRecorder, release, fail]);

  // Has no dependency list and runs after every render, so the state checks matter: start, resume
  // and pause happen only from the state that allows them. With no recorder yet, nothing happens
  // and the effect above starts it later.
  useEffect(() => {
    if (iosBluetoothTeardown) return;
    const r = recorder.current;
    try {
      if (isRecording && r) {
        if (r.state === "inactive") r.start(sliceMs);
        else if (r.state === "paused") r.resume();
      } else if (!isRecording && r?.state === "recording") r.pause();
    } catch (error) {
      console.error("Error toggling recorder state:", error);
    }
  });

  // Bluetooth mode: the microphone per turn.
  useEffect(() => {
    if (!iosBluetoothTeardown || !enable || !isRecording) return;
    let live = true;
    // All three must still hold: a turn that ended during the prompt lets the new stream go at
    // once.
    getStream(() => live && wanted.current.enable && wanted.current.isRecording)
      .then((s) => {
        if (!s) return;
        const r = recorder.current ?? makeRecorder(s);
        if (r.state === "inactive") r.start(sliceMs);
        else if (r.state === "paused") r.resume();
      })
      .catch(fail);
    return () => {
      live = false;
      release();
    };
  }, [enable, isRecording, iosBluetoothTeardown, getStream, makeRecorder, release, fail]);

  /**
   * Ends the recording and goes on with a new one on the same microphone, so that what follows
   * begins with its own header: a service that lost the call hears a recording from its start.
   */
  const restartRecording = useCallback(() => {
    const old = recorder.current;
    const s = stream.current;
    if (!old || !s) return;
    const wasRecording = old.state === "recording";
    // stop() delivers its last piece later; detached, that piece cannot slip in between the new
    // recording's pieces.
    old.ondataavailable = null;
    try {
      if (old.state !== "inactive") old.stop();
    } catch (error) {
      console.error("Error stopping mediaRecorder:", error);
    }
    const r = makeRecorder(s);
    // A paused recording is replaced by an inactive one, which starts with the next turn.
    if (wasRecording) r.start(sliceMs);
  }, [makeRecorder]);

  // Fills and returns the same array on each call, so a caller that wants to keep a reading must
  // copy it.
  const getAnalyserData = useCallback((): Uint8Array => {
    const node = analyser.current;
    const out = bins.current;
    if (!node || !out) return new Uint8Array(0);
    node.getByteFrequencyData(out);
    return out;
  }, []);

  return { getAnalyserData, restartRecording };
}
