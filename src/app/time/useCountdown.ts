import { useEffect, useState } from "react";
import { formatPacificCountdown, formatSlotCountdown, nextPacificMidnight, nextSlotBoundary } from "./clock";

const tickMs = 1000;

function useTicker(nextTarget: (now: number) => number, format: (remaining: number) => string, key: unknown): string {
  const [text, setText] = useState("");
  useEffect(() => {
    let target = nextTarget(Date.now());
    const tick = () => {
      const now = Date.now();
      let remaining = target - now;
      if (remaining <= 0) {
        target = nextTarget(now);
        remaining = target - now;
      }
      setText(format(remaining));
    };
    tick();
    const id = setInterval(tick, tickMs);
    return () => clearInterval(id);
    // nextTarget and format are derived from `key`; restarting on anything else would reset the slot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return text;
}

/** Time left to the next slot boundary, ticking every second; "" before the first tick. */
export function useCountdownToNextSlot(minuteStep = 20, hourStep?: number): string {
  return useTicker(
    (now) => nextSlotBoundary(now, minuteStep, hourStep),
    formatSlotCountdown,
    `${minuteStep}/${hourStep ?? ""}`,
  );
}

/** Time left to midnight in Pacific time, ticking every second; "" before the first tick. */
export function useCountdownToPacificMidnight(): string {
  return useTicker(nextPacificMidnight, formatPacificCountdown, "pacific");
}
