// The player draws no real waveform: bar heights are a fixed pseudo-random pattern of the
// duration, so a message always shows the same bars.

/** 10 bars for a second or less, growing with the square root of the length up to 40 at 60 s. */
export function waveformBarCount(duration: number | null | undefined): number {
  const d = typeof duration === "number" && !Number.isNaN(duration) && duration !== 0 ? duration : 1;
  const held = Math.min(60, Math.max(1, d));
  // Math.round takes a half up, as the count wants.
  return Math.round(10 + 30 * Math.sqrt((held - 1) / 59));
}

/** In [0, 1): the fractional part of |43758.5453 × sin((i + 1) × (seed + 1) × 12.9898)|. */
export function waveformBarHeight(index: number, seed: number): number {
  const v = Math.abs(43758.5453 * Math.sin((index + 1) * (seed + 1) * 12.9898));
  return v - Math.floor(v);
}

/** Bar heights in percent of the strip: 30 + 70 × the pattern. */
export function waveformBars(duration: number): number[] {
  const count = waveformBarCount(duration);
  return Array.from({ length: count }, (_, i) => 30 + 70 * waveformBarHeight(i, duration));
}

/** "9\"" under a minute, "1' 05\"" from a minute on. */
export function formatVoiceTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const m = Math.floor(whole / 60);
  const r = whole % 60;
  return m > 0 ? `${m}' ${String(r).padStart(2, "0")}"` : `${r}"`;
}

/** Played fraction, or -1 while nothing has played (before 0.1 s, or with no duration yet). */
export function voiceProgress(currentTime: number, duration: number): number {
  return duration !== 0 && currentTime > 0.1 ? currentTime / duration : -1;
}

/** A bar counts as played once its place along the strip is reached. */
export function isBarPlayed(index: number, count: number, progress: number): boolean {
  if (progress < 0) return false;
  const place = count > 1 ? index / (count - 1) : 0;
  return place <= progress;
}

/** Seconds to seek to for a click at `clickX` on a strip; null while the duration is unknown. */
export function seekSeconds(clickX: number, stripLeft: number, stripWidth: number, duration: number): number | null {
  if (duration === 0 || !(stripWidth > 0)) return null;
  const fraction = Math.min(1, Math.max(0, (clickX - stripLeft) / stripWidth));
  return fraction * duration;
}

/** The label shows the length until playback has begun, then the position. */
export function voiceLabel(isPlaying: boolean, currentTime: number, duration: number): string {
  return !isPlaying && currentTime < 0.1 ? formatVoiceTime(duration) : formatVoiceTime(currentTime);
}
