/*
 * Plays the call's short sounds through one gain node, connected to the shared audio context while
 * the hook is mounted. The first mount on the page starts loading the files, and a play takes its
 * bytes from that module-wide cache or fetches them itself. A play first stops what is sounding,
 * then notes a generation number and gives up after an await if the number has moved on.
 */
import { useCallback, useEffect, useRef } from "react";
import { useAudioContext } from "./AudioContextProvider";

export const callJingles = {
  callBegin: { file: "/audio/call-begin.mp3", volume: 1 },
  callEnd: { file: "/audio/call-end.mp3", volume: 1 },
  ringtone: { file: "/audio/ringtone.mp3", volume: 1 },
} as const;

export type JingleKey = keyof typeof callJingles;

// Jingle bytes are fetched once per page load, whichever screen instance plays them.
const cache = new Map<JingleKey, ArrayBuffer>();
/**
 * Set before the fetches begin, so a second mount does not start them again. A file that failed to
 * preload is fetched again by the play that needs it.
 */
let preloaded = false;

async function fetchJingle(key: JingleKey): Promise<ArrayBuffer> {
  const res = await fetch(callJingles[key].file);
  if (!res.ok) throw new Error(`status ${res.status}`);
  const bytes = await res.arrayBuffer();
  cache.set(key, bytes);
  return bytes;
}

/** The call's short sounds, one at a time; a newer play or a stop abandons a jingle still loading. */
export function useJinglePlayer() {
  const context = useAudioContext();
  const gain = useRef<GainNode | null>(null);
  const sources = useRef(new Set<AudioBufferSourceNode>());
  const generation = useRef(0);

  if (!gain.current) gain.current = context.createGain();

  // Handlers are cleared before the sources stop, so a stopped jingle does not call its onEnd. The
  // raised generation also drops a play still waiting on its fetch or decode.
  const stop = useCallback(() => {
    try {
      for (const source of sources.current) {
        source.onended = null;
        try {
          source.stop();
          source.disconnect(gain.current!);
        } catch {
          // Already stopped or disconnected.
        }
      }
      sources.current.clear();
      generation.current += 1;
    } catch (error) {
      console.error("Error stopping jingle:", error);
    }
  }, []);

  useEffect(() => {
    const node = gain.current!;
    node.connect(context.destination);
    if (!preloaded) {
      preloaded = true;
      for (const key of Object.keys(callJingles) as JingleKey[]) {
        fetchJingle(key).catch((error: unknown) => console.error(`Failed to load jingle ${key}:`, error));
      }
    }
    return () => {
      node.disconnect();
      stop();
    };
  }, [context, stop]);

  const play = useCallback(
    async (key: JingleKey, onEnd?: () => void, rate = 1, loop = false) => {
      stop();
      // Read after stop has raised the counter. From 0, a first play holds 1; a second play raises
      // it to 2, and the first finds 2 instead of 1 after its await and returns silently.
      const mine = generation.current;
      try {
        const bytes = cache.get(key) ?? (await fetchJingle(key).catch(() => undefined));
        if (generation.current !== mine) return;
        if (!bytes) throw new Error(`Failed to load jingle: ${key}`);
        // decodeAudioData detaches its input, so it gets a copy of the cached bytes.
        const buffer = await context.decodeAudioData(bytes.slice(0));
        if (generation.current !== mine) return;
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.loop = loop;
        gain.current!.gain.value = callJingles[key].volume;
        source.playbackRate.setValueAtTime(rate, context.currentTime);
        sources.current.add(source);
        source.connect(gain.current!);
        // Reached when the jingle plays out. A looping one does not end by itself; stop ends it
        // and has removed this handler by then.
        source.onended = () => {
          try {
            source.disconnect();
            sources.current.delete(source);
            if (generation.current === mine) onEnd?.();
          } catch (error) {
            console.error("Error in source onended:", error);
          }
        };
        source.start();
      } catch (error) {
        console.error("Error playing jingle:", error);
      }
    },
    [context, stop],
  );

  return { play, stop };
}
