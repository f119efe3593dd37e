/*
 * Pins the delay text around the change from seconds to minutes at 60 s and where a half is
 * rounded up.
 */
import { describe, expect, it } from "vitest";
import { spontaneousDelayText } from "./spontaneousVoice";

describe("spontaneous voice delay text", () => {
  // 105 s gives 105 / 6 = 17.5, rounded to 18, hence 1.8 minutes.
  it.each([
    [45, "after ~45 seconds of silence"],
    [60, "after ~1.0 minute of silence"],
    [75, "after ~1.3 minutes of silence"],
    [90, "after ~1.5 minutes of silence"],
    [105, "after ~1.8 minutes of silence"],
    [600, "after ~10.0 minutes of silence"],
  ])("%i s reads %s", (seconds, text) => {
    expect(spontaneousDelayText(seconds)).toBe(text);
  });
});
