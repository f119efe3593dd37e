/*
 * Runs the Android save with the download, the data URL conversion and the filesystem plugin all
 * mocked, and compares the returned notice with the outcome of the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveVideoSelfieToDevice } from "./saveVideoSelfieToDevice";

const writeFile = vi.fn();
vi.mock("../../core/utils/blobToDataUrl", () => ({ blobToDataUrl: async () => "data:video/mp4;base64,AA==" }));
// `vi.mock` is hoisted above the constants, so the mock reaches `writeFile` through an arrow
// function that reads it only when called.
vi.mock("@capacitor/filesystem", () => ({ Directory: { Documents: "DOCUMENTS" }, Filesystem: { writeFile: (...args: unknown[]) => writeFile(...args) } }));

describe("saving a video selfie on Android", () => {
  beforeEach(() => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue({ ok: true, blob: async () => new Blob(["video"], { type: "video/mp4" }) } as Response);
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Keeps one case's recorded calls and arranged outcome from reaching the next.
    writeFile.mockReset();
  });

  it.each([
    ["the write succeeds", () => writeFile.mockResolvedValue({ uri: "file://v.mp4" }), { status: "success", title: "Video saved to device" }],
    ["the write fails", () => writeFile.mockRejectedValue(new Error("No space left")), { status: "error", title: "Failed to save video" }],
  ])("tells the truth when %s", async (_name, arrange, notice) => {
    arrange();
    // Passing 7 as the time makes the file name predictable.
    expect(await saveVideoSelfieToDevice("https://cdn/v.mp4", "android", 7)).toEqual(notice);
    expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: "video_selfie_7.mp4", directory: "DOCUMENTS" }));
  });
});
