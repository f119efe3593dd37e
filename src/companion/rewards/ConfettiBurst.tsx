/*
 * Fires the confetti library once on mount from the position of an invisible anchor element and
 * reports the end by its own timer. A changed duration or force clears the running burst and
 * starts another.
 */
import confetti from "canvas-confetti";
import { useEffect, useRef } from "react";
import classes from "./rewards.module.css";

export interface ConfettiBurstProps {
  durationMs: number;
  /** 0 to 1: how hard the pieces fly out. */
  force: number;
  onComplete: () => void;
}

const framesPerSecond = 60;
// Over every dialog and toast.
const aboveEverything = 10_000;

/** One burst of confetti from where it is placed, over the whole page. */
export function ConfettiBurst({ durationMs, force, onComplete }: ConfettiBurstProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const done = useRef(onComplete);
  // Keeps the newest callback within the timer's reach, so a parent passing a new function on each
  // render doesn't restart the burst.
  done.current = onComplete;

  useEffect(() => {
    const rect = anchor.current?.getBoundingClientRect();
    // The library takes the origin as fractions of the window: a centre at 400 px in a window 1600
    // px wide gives x 0.25.
    const origin = rect
      ? { x: (rect.left + rect.width / 2) / window.innerWidth, y: rect.top / window.innerHeight }
      : { x: 0.5, y: 0.3 };
    void confetti({
      origin,
      particleCount: 150,
      spread: 360,
      startVelocity: 90 * force,
      ticks: Math.round((durationMs / 1000) * framesPerSecond),
      zIndex: aboveEverything,
      disableForReducedMotion: true,
    });
    // The timer runs even when reduced motion suppresses the pieces, so the end is still reported.
    const timer = setTimeout(() => done.current(), durationMs);
    return () => {
      clearTimeout(timer);
      confetti.reset();
    };
  }, [durationMs, force]);

  return <span ref={anchor} className={classes.confettiOrigin} data-testid="confetti-burst" aria-hidden />;
}
