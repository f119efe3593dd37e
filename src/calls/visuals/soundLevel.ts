import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { timed } from "../callTiming";

export const levelRefreshMs = 100;

/** The speech player's third time-domain byte (128 is silence) as a ring level. */
export const speechLevel = (v: number) => Math.min(100, v / 2 + 30);
/** The microphone's third frequency-bin byte as a ring level. */
export const microphoneLevel = (v: number) => Math.min(100, v / 3 + 30);

/** The ring level from an analyser, refreshed every 100 ms while `active`, else 0. */
export function useSoundLevel(getAnalyserData: () => Uint8Array, active: boolean, toLevel: (v: number) => number): number {
  const [level, setLevel] = useState(0);
  const read = useRef({ getAnalyserData, toLevel });
  read.current = { getAnalyserData, toLevel };
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      const { getAnalyserData: data, toLevel: to } = read.current;
      const next = to(data()[2] ?? 0);
      // Rendered at once, so the refresh's cost is measured as one piece of work.
      timed("ringRefresh", () => flushSync(() => setLevel(next)));
    }, levelRefreshMs);
    return () => clearInterval(timer);
  }, [active]);
  return active ? level : 0;
}

/** Avatar rings in a 300 px area, never smaller than the 240 px circle. */
export function avatarRings(level: number): { outer: number; inner: number } {
  const outer = (level / 100) * 300;
  return { outer: Math.max(240, outer), inner: Math.max(240, outer * 0.9) };
}

/** Wave-circle rings in a 288 px area, with the floors of its active and resting looks. */
export function waveRings(level: number, active: boolean): { outer: number; inner: number } {
  const outer = (level / 100) * 288;
  return { outer: Math.max(active ? 160 : 140, outer), inner: Math.max(active ? 140 : 120, outer * 0.75) };
}

/** Talk-button pill rings in a 140 px wide area: heights 0.88 of widths, never below 100 by 60. */
export function talkRings(level: number): Array<{ width: number; height: number }> {
  return [1, 0.85].map((k) => {
    const width = (level / 100) * 140 * k;
    return { width: Math.max(100, width), height: Math.max(60, width * 0.88) };
  });
}
