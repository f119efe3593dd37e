/*
 * Wraps one reused audio element and tells the host, by key, which clip is playing. Starting a
 * clip first stops and rewinds the previous one.
 */
import { useCallback, useEffect, useRef, useState } from "react";

/** One audio player that plays one clip at a time and marks which; stopped when its host leaves. */
export function useSinglePlayer() {
  const ref = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState<string | null>(null);

  const stop = useCallback(() => {
    const audio = ref.current;
    if (audio) {
      audio.pause();
      audio.currentTime = 0;
    }
    setPlaying(null);
  }, []);

  const play = useCallback(
    (key: string, src: string) => {
      stop();
      // The element is created on the first play and then kept, so its "ended" listener is added
      // just once.
      if (!ref.current) {
        ref.current = new Audio();
        ref.current.addEventListener("ended", () => setPlaying(null));
      }
      const audio = ref.current;
      audio.src = src;
      setPlaying(key);
      audio.play().catch((err: unknown) => {
        console.error("[voice] playback failed:", err);
        setPlaying(null);
      });
    },
    [stop],
  );

  // Pressing the playing key stops it; another key switches clips.
  const toggle = useCallback((key: string, src: string) => (playing === key ? stop() : play(key, src)), [playing, play, stop]);

  useEffect(() => () => ref.current?.pause(), []);

  return { playing, play, toggle, stop };
}
