import type { MPEGDecoderWebWorker } from "mpg123-decoder";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAudioContext } from "../audio/AudioContextProvider";
import { shapeEdges } from "./edgeShaping";

let decoderModule: Promise<typeof import("mpg123-decoder")> | null = null;

/** The decoder's code (with its compiled module): loaded when a call starts, not with the screen. */
export function loadSpeechDecoder(): Promise<typeof import("mpg123-decoder")> {
  return (decoderModule ??= import("mpg123-decoder").catch((error: unknown) => {
    // The next answer tries again.
    decoderModule = null;
    throw error;
  }));
}

const watchdogEveryMs = 3000;
const silentInputMs = 30000;

/**
 * Plays the companion's streamed MP3 speech: everything received is decoded in one batch on a
 * freshly reset decoder, shaped at its edges and queued; the next batch is decoded while the
 * current buffer plays. Decoding runs in a worker, so a long batch never blocks the page, and a
 * buffer decoded while another sounds is scheduled to start on the audio clock the moment that
 * one ends, so no event-loop delay falls between them.
 */
export function useStreamedSpeechPlayer({ onPlayingEnded }: { onPlayingEnded: (interrupted: boolean) => void }) {
  const context = useAudioContext();
  const [playing, setPlayingState] = useState(false);
  const playingRef = useRef(false);
  const decoder = useRef<MPEGDecoderWebWorker | null>(null);
  // The worker's decodes and resets, one after another; a new decoder starts a new chain.
  const decoderJobs = useRef<Promise<unknown>>(Promise.resolve());
  // Bumped by an interruption or a stop: a decode still in the worker then lands nowhere.
  const generation = useRef(0);
  const chunks = useRef<Uint8Array[]>([]);
  const buffers = useRef<AudioBuffer[]>([]);
  // The sounding source first, then the one scheduled to follow it; and when the last one ends.
  const sources = useRef<AudioBufferSourceNode[]>([]);
  const endsAt = useRef(0);
  const analyser = useRef<AnalyserNode | null>(null);
  const analyserBytes = useRef<Uint8Array<ArrayBuffer> | null>(null);
  const sounding = useRef(false);
  const [soundingNow, setSoundingNow] = useState(false);
  const decoding = useRef(false);
  const fullyTransmitted = useRef(false);
  const interruptedRef = useRef(false);
  const lastChunkAt = useRef(0);
  const ended = useRef(onPlayingEnded);
  ended.current = onPlayingEnded;

  const setPlaying = useCallback((value: boolean) => {
    playingRef.current = value;
    setPlayingState(value);
  }, []);

  const finish = useCallback(
    (interrupted: boolean) => {
      setPlaying(false);
      fullyTransmitted.current = false;
      lastChunkAt.current = 0;
      setTimeout(() => ended.current(interrupted), 200);
    },
    [setPlaying],
  );

  // The step functions call one another; a ref keeps them in one closure.
  const steps = useRef<{ decode: () => void; queue: () => void }>({ decode: () => undefined, queue: () => undefined });

  const playBuffer = useCallback(
    (buffer: AudioBuffer) => {
      if (interruptedRef.current || !analyser.current) return;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(analyser.current);
      analyser.current.connect(context.destination);
      const startAt = Math.max(context.currentTime, endsAt.current);
      // The decodes at 40 % and 90 % count from the buffer's own start.
      const leadMs = (startAt - context.currentTime) * 1000;
      const ms = buffer.duration * 1000;
      if (buffer.duration > 5) setTimeout(() => steps.current.decode(), leadMs + ms * 0.4);
      setTimeout(() => steps.current.decode(), leadMs + ms * 0.9);
      source.onended = () => {
        source.disconnect();
        sources.current = sources.current.filter((s) => s !== source);
        if (!sources.current.length) {
          sounding.current = false;
          setSoundingNow(false);
        }
        steps.current.queue();
      };
      try {
        source.start(startAt);
        endsAt.current = startAt + buffer.duration;
        sources.current.push(source);
        sounding.current = true;
        setSoundingNow(true);
      } catch (error) {
        console.error("Error starting audio source:", error);
        source.disconnect();
      }
    },
    [context],
  );

  steps.current.queue = () => {
    if (sounding.current) {
      // One buffer ahead: the next one waits on the audio clock for the sounding one's end.
      if (sources.current.length === 1 && buffers.current.length) playBuffer(buffers.current.shift()!);
      return;
    }
    const next = buffers.current.shift();
    if (next) playBuffer(next);
    else if (chunks.current.length) steps.current.decode();
    else if (fullyTransmitted.current && playingRef.current) finish(false);
  };

  steps.current.decode = () => {
    const dec = decoder.current;
    // Without a ready decoder the chunks wait for the first decode after it is ready.
    if (decoding.current || interruptedRef.current || !dec || !chunks.current.length) return;
    decoding.current = true;
    const batch = chunks.current.splice(0);
    const joined = new Uint8Array(batch.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of batch) {
      joined.set(c, at);
      at += c.length;
    }
    const gen = generation.current;
    const live = () => decoder.current === dec && generation.current === gen;
    const decoded = decoderJobs.current.then(() => dec.decode(joined));
    // Every batch starts on a fresh decoder state; the reset finishes before the next decode.
    const reset = decoded.catch(() => undefined).then(() => dec.reset());
    decoderJobs.current = reset.catch(() => undefined);
    decoded.then(
      (out) => {
        if (!live()) return;
        const length = out.channelData[0]?.length ?? 0;
        if (length === 0) return;
        const buffer = context.createBuffer(out.channelData.length, length, out.sampleRate);
        out.channelData.forEach((samples, ch) => {
          shapeEdges(samples, out.sampleRate);
          buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, ch);
        });
        buffers.current.push(buffer);
        steps.current.queue();
      },
      (error: unknown) => {
        if (live()) console.error("Error decoding audio:", error);
      },
    );
    reset.then(
      () => {
        if (!live()) return;
        decoding.current = false;
        if (!sounding.current && chunks.current.length) steps.current.decode();
      },
      (error: unknown) => {
        if (live()) console.error("Error decoding audio:", error);
      },
    );
  };

  const stopAudio = useCallback(() => {
    generation.current++;
    for (const source of sources.current) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // Never started.
      }
      source.disconnect();
    }
    sources.current = [];
    endsAt.current = 0;
    analyser.current?.disconnect();
    analyser.current = null;
    analyserBytes.current = null;
    // A decoder mid-decode is dropped with its work.
    decoder.current?.free().catch(() => undefined);
    decoder.current = null;
    decoderJobs.current = Promise.resolve();
    chunks.current = [];
    buffers.current = [];
    fullyTransmitted.current = false;
    sounding.current = false;
    decoding.current = false;
    setPlaying(false);
  }, [setPlaying]);

  const onBegin = useCallback(async () => {
    interruptedRef.current = false;
    stopAudio();
    if (context.state === "suspended") await context.resume();
    const { MPEGDecoderWebWorker } = await loadSpeechDecoder();
    const dec = new MPEGDecoderWebWorker({ enableGapless: true });
    await dec.ready;
    decoder.current = dec;
    const node = context.createAnalyser();
    node.fftSize = 2048;
    analyser.current = node;
    analyserBytes.current = new Uint8Array(node.fftSize / 2);
    if (chunks.current.length && !sounding.current) steps.current.decode();
  }, [context, stopAudio]);

  const storeAudioData = useCallback(
    (chunk: ArrayBuffer | Uint8Array) => {
      if (fullyTransmitted.current || interruptedRef.current) return;
      lastChunkAt.current = Date.now();
      chunks.current.push(chunk instanceof Uint8Array ? chunk : new Uint8Array(chunk));
      if (!playingRef.current) setPlaying(true);
      if (!sounding.current) steps.current.decode();
    },
    [setPlaying],
  );

  // While speech plays an interruption always ends the answer, also between two buffers.
  const interruptPlayback = useCallback(() => {
    if (!playingRef.current && !sounding.current) return;
    interruptedRef.current = true;
    generation.current++;
    // The sounding source and the one scheduled after it; their ends find nothing to do.
    for (const source of sources.current) {
      try {
        source.stop();
      } catch {
        // Never started.
      }
    }
    sources.current = [];
    endsAt.current = 0;
    chunks.current = [];
    buffers.current = [];
    decoding.current = false;
    finish(true);
  }, [finish]);

  const setFullyTransmitted = useCallback((value: boolean) => {
    fullyTransmitted.current = value;
  }, []);
  const processPlaybackQueue = useCallback(() => steps.current.queue(), []);

  const getAnalyserData = useCallback((): Uint8Array => {
    const node = analyser.current;
    const out = analyserBytes.current;
    if (!node || !out) return new Uint8Array(0);
    node.getByteTimeDomainData(out);
    return out;
  }, []);

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => {
      if (!lastChunkAt.current || Date.now() - lastChunkAt.current <= silentInputMs || fullyTransmitted.current) return;
      console.log("No new chunks for 30s, setting fullyTransmitted...");
      fullyTransmitted.current = true;
      const empty = !chunks.current.length && !buffers.current.length;
      if (sounding.current && empty) {
        sounding.current = false;
        finish(false);
      } else if (!sounding.current) steps.current.queue();
    }, watchdogEveryMs);
    return () => clearInterval(timer);
  }, [playing, finish]);

  useEffect(() => stopAudio, [stopAudio]);

  return { soundingNow, onBegin, playing, storeAudioData, stopAudio, processPlaybackQueue, getAnalyserData, setFullyTransmitted, interruptPlayback, interruptedRef };
}
