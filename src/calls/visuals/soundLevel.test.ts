/*
 * Pins the numbers that turn an analyser byte into a level and a level into ring sizes, then the
 * order of avatar modes on a click. The functions under test are pure, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { AvatarDisplayMode, nextAvatarMode } from "./avatarMode";
import { avatarRings, microphoneLevel, speechLevel, talkRings, waveRings } from "./soundLevel";

describe("ring levels", () => {
  it.each([
    // sampled byte, speech level, microphone level
    [0, 30, 30],
    [60, 60, 50],
    [128, 94, 72.66666666666667],
    [140, 100, 76.66666666666667],
    [255, 100, 100],
  ])("byte %i gives %d for speech and %d for the microphone", (v, speech, mic) => {
    // Byte 140 is where speech reaches its cap, 140 / 2 + 30 = 100, while the microphone's gentler
    // slope gives 140 / 3 + 30 = 76.67.
    expect(speechLevel(v)).toBeCloseTo(speech);
    expect(microphoneLevel(v)).toBeCloseTo(mic);
  });

  it.each([
    [0, { outer: 240, inner: 240 }],
    [94, { outer: 282, inner: 253.8 }],
    [100, { outer: 300, inner: 270 }],
  ])("avatar rings at level %d", (level, sizes) => {
    // Level 94 gives 94% of 300 = 282 outside and 0.9 of that, 253.8, inside; at level 0 both stop
    // at the 240 px floor.
    expect(avatarRings(level).outer).toBeCloseTo(sizes.outer);
    expect(avatarRings(level).inner).toBeCloseTo(sizes.inner);
  });

  it.each([
    [0, true, { outer: 160, inner: 140 }],
    [0, false, { outer: 140, inner: 120 }],
    [100, true, { outer: 288, inner: 216 }],
  ])("wave rings at level %d, active %s", (level, active, sizes) => {
    // Exact equality works because these rows give whole numbers; the other ring tests allow for
    // rounding.
    expect(waveRings(level, active)).toEqual(sizes);
  });

  it.each([
    [0, [{ width: 100, height: 60 }, { width: 100, height: 60 }]],
    [100, [{ width: 140, height: 123.2 }, { width: 119, height: 104.72 }]],
  ])("talk rings at level %d", (level, sizes) => {
    // At level 100 the second pill is 140 * 0.85 = 119 wide and 119 * 0.88 = 104.72 high.
    talkRings(level).forEach((r, i) => {
      expect(r.width).toBeCloseTo(sizes[i].width);
      expect(r.height).toBeCloseTo(sizes[i].height);
    });
  });
});

describe("avatar display mode on click", () => {
  it.each([
    [AvatarDisplayMode.Video, true, AvatarDisplayMode.Picture],
    [AvatarDisplayMode.Picture, true, AvatarDisplayMode.Hidden],
    [AvatarDisplayMode.Hidden, true, AvatarDisplayMode.Video],
    [AvatarDisplayMode.Hidden, false, AvatarDisplayMode.Picture],
    [AvatarDisplayMode.Picture, false, AvatarDisplayMode.Hidden],
  ])("%i with both clips %s goes to %i", (mode, both, next) => {
    // The clips matter when leaving Hidden; Picture goes to Hidden with or without them.
    expect(nextAvatarMode(mode, both)).toBe(next);
  });
});
