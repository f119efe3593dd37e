import { describe, expect, it, vi } from "vitest";
import { noMedia, pickChatMedia, type ChatMedia } from "./pickChatMedia";

const image = (name: string) => new File(["x"], name, { type: "image/png" });

function video(name: string, size: number): File {
  const file = new File(["v"], name, { type: "video/mp4" });
  Object.defineProperty(file, "size", { value: size });
  return file;
}

function harness(initial: ChatMedia = noMedia, durations: Record<string, number | Error> = {}) {
  let media = initial;
  const toast = vi.fn();
  const resetPicker = vi.fn();
  const readVideoDuration = vi.fn(async (file: File) => {
    const d = durations[file.name] ?? 10;
    if (d instanceof Error) throw d;
    return d;
  });
  const ctx = { getMedia: () => media, setMedia: (m: ChatMedia) => void (media = m), toast, resetPicker, readVideoDuration };
  return { ctx, toast, resetPicker, readVideoDuration, media: () => media, titles: () => toast.mock.calls.map((c) => c[0].title) };
}

const nine = Array.from({ length: 9 }, (_, i) => image(`i${i}.png`));

describe("pickChatMedia images", () => {
  it("appends images in order up to 10 and refuses the whole pick beyond", async () => {
    const h = harness({ images: nine, video: null });
    await pickChatMedia([image("a.png"), image("b.png")], h.ctx);
    expect(h.media().images).toHaveLength(9);
    expect(h.titles()).toEqual(["You can upload up to 10 images."]);

    await pickChatMedia([image("a.png")], h.ctx);
    expect(h.media().images.map((f) => f.name).slice(-2)).toEqual(["i8.png", "a.png"]);
  });

  it("replaces an attached video with the images and ignores other files", async () => {
    const h = harness({ images: [], video: video("v.mp4", 10) });
    await pickChatMedia([new File(["t"], "notes.txt", { type: "text/plain" }), image("a.png")], h.ctx);
    expect(h.media()).toEqual({ images: [expect.objectContaining({ name: "a.png" })], video: null });
    expect(h.toast).not.toHaveBeenCalled();
  });
});

describe("pickChatMedia video", () => {
  it("attaches only the first video of a mixed pick and drops the images", async () => {
    const h = harness({ images: [image("old.png")], video: null });
    await pickChatMedia([image("a.png"), video("first.mp4", 100), video("second.mp4", 100)], h.ctx);
    expect(h.media().images).toEqual([]);
    expect(h.media().video?.name).toBe("first.mp4");
  });

  it.each([
    ["exactly 32 MiB and 60 s", 33554432, 60, null],
    ["one byte too many", 33554433, 10, "Video must be under 32MB"],
    ["60.5 s", 1000, 60.5, "Video must be under 60 seconds"],
  ])("%s", async (_what, size, seconds, error) => {
    const h = harness(noMedia, { "v.mp4": seconds });
    await pickChatMedia([video("v.mp4", size)], h.ctx);
    if (error) {
      expect(h.titles()).toEqual([error]);
      expect(h.resetPicker).toHaveBeenCalled();
      expect(h.media()).toEqual(noMedia);
    } else {
      expect(h.toast).not.toHaveBeenCalled();
      expect(h.media().video?.name).toBe("v.mp4");
    }
  });

  it("refuses a too large video before reading its length", async () => {
    const h = harness();
    await pickChatMedia([video("v.mp4", 33554433)], h.ctx);
    expect(h.readVideoDuration).not.toHaveBeenCalled();
  });

  it("leaves everything as it was when the length cannot be read, without a toast", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const h = harness({ images: [image("keep.png")], video: null }, { "v.mp4": new Error("no metadata") });
    await pickChatMedia([video("v.mp4", 100)], h.ctx);
    expect(h.media().images.map((f) => f.name)).toEqual(["keep.png"]);
    expect(h.toast).not.toHaveBeenCalled();
  });
});
