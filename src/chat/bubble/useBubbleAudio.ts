import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { BusyFlagStore } from "./busyFlag";
import { decodeAudioDuration, isUsableDuration } from "./measureAudioDuration";

export type AudioRef = RefObject<HTMLAudioElement | null>;

interface BubbleAudioArgs {
  audio: string | null;
  /** Whether audio may play now; read when it changes, so the bubble does not render for it. */
  audioAllowed: BusyFlagStore;
  handlePlay: (ref: AudioRef) => void;
  handleStop: (ref: AudioRef) => void;
  /** The platform refused to play the clip. */
  onPlayRefused?: () => void;
}

/**
 * One hidden audio element per bubble. Every playback reports one start and one stop to the
 * screen, which keeps a single clip playing at a time.
 */
export function useBubbleAudio({ audio, audioAllowed, handlePlay, handleStop, onPlayRefused }: BubbleAudioArgs) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const playRegistered = useRef(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);

  const stopStep = useCallback(() => {
    if (!playRegistered.current) return;
    playRegistered.current = false;
    handleStop(audioRef);
    setIsPlaying(false);
  }, [handleStop]);

  const onPlay = useCallback(() => {
    if (!playRegistered.current) {
      playRegistered.current = true;
      handlePlay(audioRef);
    }
    setIsPlaying(true);
  }, [handlePlay]);

  const onError = useCallback(
    (event: unknown) => {
      console.error("Audio playback error:", (event as { currentTarget?: HTMLAudioElement })?.currentTarget?.error ?? event);
      stopStep();
    },
    [stopStep],
  );

  const onTimeUpdate = useCallback(() => {
    const el = audioRef.current;
    if (!el) return;
    setCurrentTime(el.currentTime);
    if (el.ended || el.paused) stopStep();
    else setIsPlaying(true);
  }, [stopStep]);

  const onLoadedMetadata = useCallback(() => {
    const el = audioRef.current;
    if (!el) return;
    const own = el.duration;
    if (isUsableDuration(own)) {
      setDuration(own);
      return;
    }
    setDuration(Number.isFinite(own) ? own : 0);
    const src = el.currentSrc || el.src;
    void decodeAudioDuration(src).then((decoded) => {
      if (decoded !== null) setDuration(decoded);
    });
  }, []);

  const startPlayback = useCallback(() => {
    const el = audioRef.current;
    if (!el) return;
    el.play()?.catch((err: unknown) => {
      console.error("Audio playback error:", err);
      stopStep();
      onPlayRefused?.();
    });
  }, [stopStep, onPlayRefused]);

  const toggle = useCallback(
    (fromStart = true) => {
      const el = audioRef.current;
      if (!el) return;
      if (isPlaying) {
        el.pause();
        return;
      }
      if (fromStart) el.currentTime = 0;
      startPlayback();
    },
    [isPlaying, startPlayback],
  );

  const pauseIfPlaying = useCallback(() => {
    if (isPlaying) audioRef.current?.pause();
  }, [isPlaying]);

  const seek = useCallback((seconds: number) => {
    if (audioRef.current) audioRef.current.currentTime = seconds;
  }, []);

  // While the screen waits for a reply the control shows stopped; the element is left alone.
  useEffect(() => {
    const follow = () => {
      if (!audioAllowed.get()) setIsPlaying(false);
    };
    follow();
    return audioAllowed.subscribe(follow);
  }, [audioAllowed]);

  // A bubble that goes away mid-playback still reports its stop.
  const latestStop = useRef(stopStep);
  useEffect(() => {
    latestStop.current = stopStep;
  });
  useEffect(() => () => latestStop.current(), []);

  const elementProps = audio
    ? {
        ref: audioRef,
        src: audio,
        preload: "metadata" as const,
        onPlay,
        onPause: stopStep,
        onEnded: stopStep,
        onError,
        onTimeUpdate,
        onLoadedMetadata,
      }
    : null;

  return { audioRef, elementProps, isPlaying, currentTime, duration, toggle, pauseIfPlaying, seek, startPlayback, stopStep };
}
