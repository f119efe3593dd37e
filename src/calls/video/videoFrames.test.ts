/*
 * Checks the pure size and position helpers against tables of numbers, with no DOM. Several rows
 * sit right at a limit, so a shifted threshold or a changed comparison makes one fail.
 */
import { describe, expect, it } from "vitest";
import { clampPosition, frameScale, isTap, previewBoxSize, startPreviewWidth } from "./videoFrames";

// 1280×720 shrinks by 500 / 1280 to a height of 281.25. 500×28 just passes, 1000×50 halves to a 25
// px side and is refused, and 30×27 is refused because small frames are not enlarged.
describe("frame scale and the 28 px rule", () => {
  it.each([
    // stage size, sent size (null: refused)
    [1280, 720, [500, 281]],
    [640, 480, [500, 375]],
    [448, 448, [448, 448]],
    [500, 28, [500, 28]],
    [1000, 50, null],
    [30, 27, null],
  ] as const)("%i×%i", (w, h, sent) => {
    const { scale, sendable } = frameScale(w, h);
    expect(sendable).toBe(sent !== null);
    if (sent) expect([Math.round(w * scale), Math.floor(h * scale)]).toEqual(sent);
  });

  it("1280×720 scales by 0.390625 and 1000×50 by 0.5", () => {
    expect(frameScale(1280, 720).scale).toBe(0.390625);
    expect(frameScale(1000, 50).scale).toBe(0.5);
  });
});

// A third of 1280 is about 427, capped at 400 for a share. At 900 the width is 300, and the 20:1
// shape makes the height 15.
describe("preview box sizes", () => {
  it.each([
    ["narrow window, camera", 400, false, null, { width: 200, height: 200 }],
    ["narrow window, share of 16:9", 400, true, { width: 1600, height: 900 }, { width: 200, height: 112.5 }],
    ["wide window, camera", 1280, false, null, { width: 350, height: 350 }],
    ["wide window, share before its video reports a size", 1280, true, null, { width: 400, height: 400 }],
    ["middle window, share of 1000×50", 900, true, { width: 1000, height: 50 }, { width: 300, height: 15 }],
  ] as const)("%s", (_n, windowWidth, sharing, video, box) => {
    expect(previewBoxSize(windowWidth, sharing, video)).toEqual(box);
  });

  it.each([
    [400, false, 240],
    [500, false, 350],
    [400, true, 400],
  ])("a start in a %i px window (sharing %s) sets the width %i", (w, sharing, width) => {
    expect(startPreviewWidth(w, sharing)).toBe(width);
  });

  it.each([
    [2, -2, true],
    [3, 0, false],
    [0, -3, false],
  ])("a drag of %i, %i is a tap: %s", (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });

  // Here -5 rises to 0, and 900 falls to 400 - 100 = 300.
  it("keeps the box inside its area", () => {
    expect(clampPosition(-5, 900, { width: 100, height: 100 }, { width: 500, height: 400 })).toEqual({ x: 0, y: 300 });
  });
});
