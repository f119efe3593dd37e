/*
 * Checks the fade and the clamp separately on small buffers, at a rate where one sample lasts one
 * millisecond.
 */
import { describe, expect, it } from "vitest";
import { shapeEdges } from "./edgeShaping";

const rate = 1000; // 30 samples of fade, 50 of clamp

describe("edge shaping", () => {
  it.each([
    ["the first sample", 0, 0],
    ["the fifteenth sample, half way in", 15, 0.5],
    ["past the fade", 30, 1],
    ["the middle", 100, 1],
    ["the last sample", 199, 0],
    ["fifteen before the end", 184, 0.5],
  ])("scales %s", (_n, index, factor) => {
    // A level of 0.5 stays below the 0.98 limit, so only the fade can change it.
    const s = new Float32Array(200).fill(0.5);
    shapeEdges(s, rate);
    expect(s[index]).toBeCloseTo(0.5 * factor, 6);
  });

  it.each([
    ["clamps peaks in the first 50 ms", 40, 1.5, 0.98],
    ["clamps troughs in the last 50 ms", 160, -1.5, -0.98],
    ["leaves the middle alone", 100, 1.5, 1.5],
  ])("%s", (_n, index, value, expected) => {
    const s = new Float32Array(200);
    // Index 40 lies past the 30 faded samples but within the 50 clamped ones; index 160 is 39 from
    // the end, likewise.
    s[index] = value;
    shapeEdges(s, rate);
    expect(s[index]).toBeCloseTo(expected, 6);
  });

  // The divisor stays 30 although only 10 samples exist, so sample 5 becomes 5/30 × 4/30, about
  // 0.022.
  it("fades a buffer shorter than 30 ms over its whole length from both ends", () => {
    const s = new Float32Array(10).fill(1);
    shapeEdges(s, rate);
    // Each sample is scaled by its distance from the start and from the end.
    for (let i = 0; i < 10; i++) expect(s[i]).toBeCloseTo((i / 30) * ((9 - i) / 30), 6);
  });
});
