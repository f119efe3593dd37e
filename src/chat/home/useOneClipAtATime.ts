/*
 * Keeps a ref to the clip that last asked to play, shared by the callbacks, so that starting
 * another clip pauses it first, and counts plays against stops. Analytics sits in its own guarded
 * function, so an error thrown there cannot keep a clip from starting.
 */
import { useCallback, useRef, useState } from "react";
import { platform } from "../../platform";
import type { AudioRef } from "../bubble/useBubbleAudio";

function logAudioPlay() {
  try {
    platform.analytics.logEvent("audio_play");
  } catch (err) {
    console.error("[home] analytics unavailable:", err);
  }
}

/** One message clip plays at a time; the count drives the avatar's talking clip. */
export function useOneClipAtATime() {
  const current = useRef<AudioRef | null>(null);
  const [amountOfAudioPlaying, setAmountOfAudioPlaying] = useState(0);

  const handlePlay = useCallback((ref: AudioRef) => {
    const previous = current.current;
    if (previous && previous !== ref && previous.current) previous.current.pause();
    current.current = ref;
    const el = ref.current;
    if (!el) return;
    logAudioPlay();
    el.play()?.catch((err: unknown) => console.error("Audio playback error:", err));
    setAmountOfAudioPlaying((n) => n + 1);
  }, []);

  const handleStop = useCallback((ref: AudioRef) => {
    const el = ref.current;
    if (!el) return;
    el.pause();
    // Held at 0, since onPauseCurrentAudio may already have reset the count when a clip's own stop
    // comes in.
    setAmountOfAudioPlaying((n) => Math.max(0, n - 1));
  }, []);

  const onPauseCurrentAudio = useCallback(() => {
    current.current?.current?.pause();
    setAmountOfAudioPlaying(0);
  }, []);

  return { amountOfAudioPlaying, handlePlay, handleStop, onPauseCurrentAudio };
}
