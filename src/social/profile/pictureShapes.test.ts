/*
 * Passes each picture kind's size limits to `planCrop` and checks the resulting canvas: a 3000 ×
 * 1000 cover shrinks 2.5 times to 1200 × 400, while a 600 × 200 one keeps its size.
 */
import { describe, expect, it } from "vitest";
import { planCrop } from "../../core/utils/images";
import { pictureShapes } from "./PictureDialog";

describe("cropped picture sizes", () => {
  it.each([
    ["cover", 3000, 1000, 1200, 400],
    ["cover", 600, 200, 600, 200],
    ["avatar", 2048, 2048, 512, 512],
    ["avatar", 300, 300, 300, 300],
  ] as const)("a %s framed at %i × %i comes out %i × %i (scaled down only)", (kind, width, height, outWidth, outHeight) => {
    const { maxWidth, maxHeight } = pictureShapes[kind];
    const plan = planCrop(4000, 4000, { x: 0, y: 0, width, height }, maxWidth, maxHeight);
    expect([plan.canvasWidth, plan.canvasHeight]).toEqual([outWidth, outHeight]);
  });
});
