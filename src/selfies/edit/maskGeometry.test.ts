/*
 * Pins down the pure helpers behind the edit dialog with worked numbers: pointer mapping, pinch
 * and pan limits, overlay colours, prompt messages and the throttle. None of them needs a rendered
 * canvas, so plain values go in and results are compared directly. Only the throttle cases use
 * fake timers, restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { editPromptError } from "./editPrompt";
import { clampedView, maskPoint, paintOverlay, pinchedView } from "./maskGeometry";
import { rateLimited } from "./rateLimit";

const still = { zoom: 1, pan: { x: 0, y: 0 } };

describe("mask point", () => {
  // The pan is taken off before dividing by zoom. In the portrait case x is (100 + 100) / 4 = 50,
  // and 50 of 200 is 64 on the mask; y is (300 + 300) / 4 = 150, and 150 of 300 is 128.
  it.each([
    ["the centre of a square canvas", { x: 200, y: 200 }, still, 400, 400, { x: 128, y: 128 }],
    ["the far corner of a landscape canvas", { x: 600, y: 400 }, still, 600, 400, { x: 256, y: 256 }],
    ["the right edge of a landscape canvas", { x: 600, y: 0 }, still, 600, 400, { x: 256, y: 0 }],
    ["a point under zoom 2 without pan", { x: 200, y: 200 }, { zoom: 2, pan: { x: 0, y: 0 } }, 400, 400, { x: 64, y: 64 }],
    ["a point under zoom 2 panned to the far corner", { x: 0, y: 0 }, { zoom: 2, pan: { x: -400, y: -400 } }, 400, 400, { x: 128, y: 128 }],
    ["a portrait canvas under zoom 4", { x: 100, y: 300 }, { zoom: 4, pan: { x: -100, y: -300 } }, 200, 300, { x: 64, y: 128 }],
  ])("maps %s", (_what, pointer, view, w, h, expected) => {
    const p = maskPoint(pointer, view, w, h)!;
    expect(p.x).toBeCloseTo(expected.x);
    expect(p.y).toBeCloseTo(expected.y);
  });

  it("has no point on a canvas without size", () => expect(maskPoint({ x: 1, y: 1 }, still, 0, 100)).toBeNull());
});

describe("pinch", () => {
  // In the last case zoom is 2 * 75 / 100 = 1.5, a ratio of 0.75. Holding the midpoint would need
  // a pan of 400 - 400 * 0.75 = 100, which would bare the left and top edges, so it is clamped to
  // 0.
  it.each([
    ["closing past the start to zoom 1 and no offset", { zoom: 2, pan: { x: -100, y: -100 } }, 100, 20, { x: 50, y: 50 }, { zoom: 1, pan: { x: 0, y: 0 } }],
    ["spreading far to zoom 5 at most", still, 10, 1000, { x: 0, y: 0 }, { zoom: 5, pan: { x: 0, y: 0 } }],
    ["spreading at the far corner", still, 100, 200, { x: 400, y: 400 }, { zoom: 2, pan: { x: -400, y: -400 } }],
    ["closing at the far corner, the pan held at 0", { zoom: 2, pan: { x: 0, y: 0 } }, 100, 75, { x: 400, y: 400 }, { zoom: 1.5, pan: { x: 0, y: 0 } }],
  ])("holds %s", (_what, view, from, to, mid, expected) => {
    const next = pinchedView({ distance: from, mid, view }, to, 400, 400);
    expect(next.zoom).toBeCloseTo(expected.zoom);
    expect(next.pan.x).toBeCloseTo(expected.pan.x);
    expect(next.pan.y).toBeCloseTo(expected.pan.y);
  });

  it("keeps the midpoint over the same point of the picture", () => {
    const start = { distance: 100, mid: { x: 200, y: 100 }, view: { zoom: 1, pan: { x: 0, y: 0 } } };
    const view = pinchedView(start, 200, 400, 400);
    // Doubling the spread doubles the zoom, and 200 - 200 * 2 gives -200. The midpoint then maps
    // to 128, 64 on the mask both before and after.
    expect(view).toEqual({ zoom: 2, pan: { x: -200, y: -100 } });
    const under = maskPoint(start.mid, view, 400, 400)!;
    const before = maskPoint(start.mid, start.view, 400, 400)!;
    expect(under.x).toBeCloseTo(before.x);
    expect(under.y).toBeCloseTo(before.y);
  });

  // At zoom 5 the 400 pixel picture is 2000 wide, so a pan may run from -1600 to 0.
  it.each([
    [{ x: -5000, y: 10 }, { x: -1600, y: 0 }],
    [{ x: -800, y: -300 }, { x: -800, y: -300 }],
  ])("clamps the pan %j at zoom 5 to %j", (pan, expected) => expect(clampedView(5, pan, 400, 400).pan).toEqual(expected));
});

describe("overlay pixels", () => {
  // Only an exact 255, 0, 0 counts, so blended stroke edges drop out of the highlight. Alpha 102
  // is 40% of 255.
  it.each([
    ["pure red", [255, 0, 0, 255], [255, 255, 0, 102]],
    ["black", [0, 0, 0, 255], [0, 0, 0, 0]],
    ["a soft red edge", [254, 0, 0, 255], [0, 0, 0, 0]],
    ["red with a trace of green", [255, 1, 0, 255], [0, 0, 0, 0]],
    ["white", [255, 255, 255, 255], [0, 0, 0, 0]],
  ])("turns %s into %j", (_what, pixel, expected) => {
    const data = new Uint8ClampedArray(pixel);
    paintOverlay(data);
    expect([...data]).toEqual(expected);
  });
});

describe("edit prompt", () => {
  it.each([
    ["", "Please enter a prompt"],
    ["   \n ", "Please enter a prompt"],
    [`  ${"a".repeat(300)}  `, ""],
    ["a".repeat(301), "Prompt must be less than 300 characters"],
    ["hand holding cup", ""],
  ])("%j gives %j", (prompt, message) => expect(editPromptError(prompt)).toBe(message));
});

describe("rate limit", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the first call at once and a burst at most once per window, the last at its end", () => {
    const work = vi.fn();
    const call = rateLimited(work, 20);
    call();
    expect(work).toHaveBeenCalledTimes(1);
    for (let t = 0; t < 100; t += 2) {
      call();
      vi.advanceTimersByTime(2);
    }
    // Five windows of 20 ms fit into the 100 ms loop, so with the immediate call about six runs
    // are due; the bounds allow one either way.
    expect(work.mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(work.mock.calls.length).toBeLessThanOrEqual(7);
    const before = work.mock.calls.length;
    // Once calls stop, at most the one run already waiting may follow.
    vi.advanceTimersByTime(40);
    expect(work.mock.calls.length).toBeLessThanOrEqual(before + 1);
  });
});
