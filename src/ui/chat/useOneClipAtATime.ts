import { useCallback, useRef, useState, type RefObject } from "react";
import { platform } from "../../platform";

type AudioRef = RefObject<HTMLAudioElement | null>;

function logAudioPlay() {
  try {
    platform.analytics.logEvent("audio_play");
  } catch (err) {
    console.error("[chat] analytics unavailable:", err);
  }
}

export interface ClipEvents {
  /** A clip of the screen began to play. */
  onClipStart?: () => void;
  /** A clip of the screen stopped, by its end, a pause or another clip. */
  onClipStop?: () => void;
  /** The platform refused to play a clip. */
  onClipRefused?: () => void;
}

/** One message clip plays at a time; the count drives the avatar's talking clip and the composer. */
export function useOneClipAtATime(events: ClipEvents = {}) {
  const current = useRef<AudioRef | null>(null);
  const [amountOfAudioPlaying, setAmountOfAudioPlaying] = useState(0);
  const latest = useRef(events);
  latest.current = events;

  const handlePlay = useCallback((ref: AudioRef) => {
    const previous = current.current;
    if (previous && previous !== ref && previous.current) previous.current.pause();
    current.current = ref;
    const el = ref.current;
    if (!el) return;
    logAudioPlay();
    el.play()?.catch((err: unknown) => {
      console.error("Audio playback error:", err);
      latest.current.onClipRefused?.();
    });
    setAmountOfAudioPlaying((n) => n + 1);
    latest.current.onClipStart?.();
  }, []);

  const handleStop = useCallback((ref: AudioRef) => {
    const el = ref.current;
    if (!el) return;
    latest.current.onClipStop?.();
    el.pause();
    setAmountOfAudioPlaying((n) => Math.max(0, n - 1));
  }, []);

  const onPauseCurrentAudio = useCallback(() => {
    const playing = current.current?.current;
    if (playing) latest.current.onClipStop?.();
    playing?.pause();
    setAmountOfAudioPlaying(0);
  }, []);

  return { amountOfAudioPlaying, handlePlay, handleStop, onPauseCurrentAudio };
}
