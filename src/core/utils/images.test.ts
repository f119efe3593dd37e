/*
 * Tests the crop and fit arithmetic directly with numbers, then the functions that load, draw and
 * encode with a fake image and a patched canvas. The fakes record the canvas size and drawing
 * coordinates, so the drawing tests check what would be painted, not pixels. Failures are switched
 * on through shared variables that are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cropImageToPng, fitWithin, planCrop, resizeImageToJpeg } from "./images";

describe("planCrop", () => {
  it("keeps the part of the area left of the image transparent", () => {
    // The area starts 50 pixels left of the image, so only 256 - 50 = 206 columns can be read, and
    // they are drawn 50 pixels in on a canvas of the full area size.
    expect(planCrop(256, 256, { x: -50, y: 0, width: 256, height: 256 }, 256, 256)).toEqual({
      sx: 0, sy: 0, sw: 206, sh: 256, canvasWidth: 256, canvasHeight: 256, dx: 50, dy: 0, dw: 206, dh: 256,
    });
  });

  it("scales an area larger than the bounds, dropping pixel fractions", () => {
    // The scale is the smaller of 512 / 1000 and 512 / 700, so 0.512. The 30 rows above the image
    // leave 670 to read, and the canvas height is 358.4 cut to 358.
    const plan = planCrop(2000, 1000, { x: 100, y: -30, width: 1000, height: 700 }, 512, 512);
    const scale = 512 / 1000;
    expect(plan).toMatchObject({ sx: 100, sy: 0, sw: 1000, sh: 670, canvasWidth: 512, canvasHeight: Math.floor(700 * scale) });
    // The offset and drawn height keep their fractions (15.36 and 343.04), unlike the canvas size,
    // so they are compared approximately.
    expect(plan.dy).toBeCloseTo(30 * scale);
    expect(plan.dh).toBeCloseTo(670 * scale);
  });

  it("clips an area that runs past the right and bottom edges", () => {
    // Only 300 - 200 = 100 columns and 200 - 150 = 50 rows exist, yet the canvas keeps the full
    // 200 x 100 of the area.
    expect(planCrop(300, 200, { x: 200, y: 150, width: 200, height: 100 }, 640, 640)).toMatchObject({ sw: 100, sh: 50, canvasWidth: 200, canvasHeight: 100, dx: 0, dy: 0 });
  });

  it.each([
    ["right of", { x: 300, y: 0, width: 100, height: 100 }],
    ["below", { x: 0, y: 256, width: 100, height: 100 }],
    ["left of", { x: -120, y: 0, width: 100, height: 100 }],
  ])("refuses an area entirely %s the image", (_where, area) => {
    // The readable width is 256 - 300 = -44 on the right and 100 - 120 = -20 on the left. Below,
    // the height is exactly 0, which is refused as well.
    expect(() => planCrop(256, 256, area, 256, 256)).toThrow("Crop area is outside the image bounds.");
  });
});

describe("fitWithin", () => {
  it.each([
    [1024, 768, 512, 384],
    [768, 1024, 384, 512],
    [400, 300, 400, 300],
    [1000, 1000, 512, 512],
    [1000, 333, 512, 170],
  ])("%d x %d fits as %d x %d", (w, h, fw, fh) => {
    // 1000 x 333 gives 333 * 512 / 1000 = 170.496, rounded to 170. The 400 x 300 row shows that
    // nothing is enlarged.
    expect(fitWithin(w, h, 512, 512)).toEqual({ width: fw, height: fh });
  });
});

// jsdom draws nothing: a stand-in image and canvas record what the functions ask of them.
describe("drawing", () => {
  let drawn: unknown[][];
  let encoded: Blob | null;
  let imageSize = { width: 256, height: 256 };
  let failLoad = false;

  beforeEach(() => {
    drawn = [];
    encoded = new Blob(["png"], { type: "image/png" });
    failLoad = false;
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      crossOrigin: string | null = null;
      /**
       * The size is read when an image is constructed, so a test can change it after the setup has
       * run.
       */
      naturalWidth = imageSize.width;
      naturalHeight = imageSize.height;
      width = imageSize.width;
      height = imageSize.height;
      set src(_value: string) {
        // Answering in a microtask keeps the load asynchronous, as in a browser, and reads the
        // failure switch only at that point.
        queueMicrotask(() => (failLoad ? this.onerror?.(new Error("load failed")) : this.onload?.()));
      }
    }
    vi.stubGlobal("Image", FakeImage);
    // A plain function is used, not an arrow, because the canvas being drawn on arrives as "this".
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
      // Each record starts with the canvas width and height, followed by the drawing arguments
      // without the image itself.
      return { clearRect: () => {}, drawImage: (...args: unknown[]) => drawn.push([this.width, this.height, ...args.slice(1)]) } as never;
    });
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((cb) => cb(encoded));
    // jsdom has no object addresses, so these functions are assigned, as there is nothing to spy
    // on.
    URL.createObjectURL = vi.fn(() => "blob:test");
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("crops into a PNG file named by the time", async () => {
    imageSize = { width: 256, height: 256 };
    const file = await cropImageToPng("https://img/x.png", { x: -50, y: 0, width: 256, height: 256 });
    // The first two numbers are the canvas size, the next four the source rectangle and the last
    // four its place on the canvas.
    expect(drawn).toEqual([[256, 256, 0, 0, 206, 256, 50, 0, 206, 256]]);
    expect(file.type).toBe("image/png");
    expect(file.name).toMatch(/^\d+\.png$/);
  });

  it.each([
    ["a failed load", () => (failLoad = true), "Failed to load image from URL"],
    ["an empty encoding", () => (encoded = null), "Failed to process image"],
  ])("crop rejects on %s", async (_case, arrange, message) => {
    // The switches are set here, after the setup has reset them, and take effect during the call
    // below.
    arrange();
    await expect(cropImageToPng("https://img/x.png", { x: 0, y: 0, width: 10, height: 10 })).rejects.toThrow(message);
  });

  it("resizes into a JPEG with the input's name and releases the address", async () => {
    imageSize = { width: 1024, height: 768 };
    encoded = new Blob(["jpg"], { type: "image/jpeg" });
    const file = await resizeImageToJpeg(new File(["x"], "holiday.heic"));
    // 1024 x 768 is halved to fit 512; this draw names no source rectangle, so four coordinates
    // follow the canvas size.
    expect(drawn).toEqual([[512, 384, 0, 0, 512, 384]]);
    expect(file).toMatchObject({ name: "holiday.heic", type: "image/jpeg" });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:test");
  });

  it.each([
    ["an empty canvas", () => (encoded = null), "Canvas is empty"],
    ["a failed load", () => (failLoad = true), "load failed"],
  ])("resize rejects on %s and releases the address", async (_case, arrange, message) => {
    arrange();
    await expect(resizeImageToJpeg(new File(["x"], "a.png"))).rejects.toThrow(message);
    // The two cases leave by different paths, one before and one after the image has loaded, and
    // both must release the address.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:test");
  });
});
