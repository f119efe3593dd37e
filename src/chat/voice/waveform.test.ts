/*
 * Pins the arithmetic behind the voice player with tables of inputs and expected results. The
 * functions depend on their arguments alone, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { formatVoiceTime, isBarPlayed, seekSeconds, voiceLabel, voiceProgress, waveformBarCount, waveformBarHeight, waveformBars } from "./waveform";

describe("waveformBarCount", () => {
  it.each([
    [1, 10],
    [2, 14],
    [15, 25],
    [30, 31],
    [60, 40],
    [600, 40],
    [0.2, 10],
    [0, 10],
    [Number.NaN, 10],
    [-5, 10],
  ])("%s s gives %i bars", (d, bars) => {
    // For 15 s: 10 + 30 × √(14 / 59) ≈ 24.6, rounded to 25. Zero and NaN are replaced by 1, while
    // 0.2 and -5 are raised to 1 and 600 is lowered to 60.
    expect(waveformBarCount(d)).toBe(bars);
  });
});

describe("waveformBarHeight", () => {
  it("is the same pattern for the same duration, within [0, 1)", () => {
    const a = waveformBars(15.3);
    expect(waveformBars(15.3)).toEqual(a);
    // Both durations give 25 bars, so the difference lies in the heights.
    expect(waveformBars(15.4)).not.toEqual(a);
    for (let i = 0; i < 40; i++) {
      const h = waveformBarHeight(i, 7.25);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(1);
    }
    expect(a.every((p) => p >= 30 && p < 100)).toBe(true);
  });

  it("follows the formula", () => {
    // Index 1 and seed 2 enter the formula as 2 and 3, each raised by one.
    const v = Math.abs(43758.5453 * Math.sin(2 * 3 * 12.9898));
    expect(waveformBarHeight(1, 2)).toBeCloseTo(v - Math.floor(v), 12);
  });
});

describe("formatVoiceTime", () => {
  it.each([
    [0, '0"'],
    [9.9, '9"'],
    [59.99, '59"'],
    [60, "1' 00\""],
    [65.4, "1' 05\""],
    [754, "12' 34\""],
  ])("%s s reads %s", (t, text) => {
    expect(formatVoiceTime(t)).toBe(text);
  });
});

describe("progress, lit bars and label", () => {
  it.each([
    // currentTime, duration, progress
    [0, 15, -1],
    [0.1, 15, -1],
    [7.5, 15, 0.5],
    [3, 0, -1],
  ])("at %s s of %s s the progress is %s", (t, d, p) => {
    // The 0.1 s threshold is exclusive, so exactly 0.1 still counts as not started.
    expect(voiceProgress(t, d)).toBe(p);
  });

  it("lights bars whose place is at most the progress", () => {
    const lit = Array.from({ length: 11 }, (_, i) => isBarPlayed(i, 11, 0.5));
    // Places run 0, 0.1 up to 1, and the bar at exactly 0.5 is included: indexes 0 to 5.
    expect(lit.filter(Boolean)).toHaveLength(6);
    // Bar 0 has place 0, so it needs the negative progress to stay unlit.
    expect(isBarPlayed(0, 11, -1)).toBe(false);
    expect(isBarPlayed(10, 11, 1)).toBe(true);
  });

  it.each([
    [false, 0, 15, '15"'],
    [false, 0.1, 15, '0"'],
    [true, 0, 15, '0"'],
    [false, 12.3, 15, '12"'],
  ])("playing %s at %s s of %s s shows %s", (playing, t, d, text) => {
    // A paused player at exactly 0.1 s already shows the position, because the length is shown
    // only below 0.1.
    expect(voiceLabel(playing, t, d)).toBe(text);
  });
});

describe("seekSeconds", () => {
  it.each([
    [50, 0, 100, 20, 10],
    [-30, 0, 100, 20, 0],
    [500, 0, 100, 20, 20],
    [60, 10, 100, 10, 5],
    [50, 0, 100, 0, null],
  ])("a click at %s on a strip from %s, %s wide, of %s s seeks to %s", (x, left, width, d, expected) => {
    // The strip's left edge is subtracted first: (60 - 10) / 100 × 10 = 5. Clicks beyond either
    // edge are held at 0 or the full length.
    expect(seekSeconds(x, left, width, d)).toBe(expected);
  });
});
