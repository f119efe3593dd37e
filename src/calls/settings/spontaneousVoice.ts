export const spontaneousMin = 45;
export const spontaneousMax = 600;
export const spontaneousStep = 15;
export const spontaneousPostDelayMs = 1000;

/** How long the companion waits in silence before it speaks up, as the row reads it. */
export function spontaneousDelayText(seconds: number): string {
  if (seconds < 60) return `after ~${seconds} seconds of silence`;
  // One decimal, a half going up (75 s reads 1.3 minutes).
  const minutes = (Math.round(seconds / 6) / 10).toFixed(1);
  return `after ~${minutes} minute${seconds === 60 ? "" : "s"} of silence`;
}
