/*
 * Runs picks of in-memory files through pickChatMedia and checks which attachments remain and
 * which toasts appear. Each test builds a harness that holds the attachments in a closure
 * variable: the code under test reads it through getMedia and replaces it through setMedia, and
 * the test reads the result through media(). The video and picture readers are fakes steered by
 * file name, so nothing is decoded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { noMedia, pickChatMedia, type ChatMedia } from "./pickChatMedia";

const image = (name: string) => new File(["x"], name, { type: "image/png" });

/**
 * An own size property shadows the inherited getter, so a file of one byte can pass for 32 MiB
 * without allocating it.
 */
function video(name: string, size: number): File {
  const file = new File(["v"], name, { type: "video/mp4" });
  Object.defineProperty(file, "size", { value: size });
  return file;
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Durations are keyed by file name: a number is the length in seconds, an Error makes the reader
 * reject, and a name without an entry gets 10 seconds.
 */
function harness(initial: ChatMedia = noMedia, durations: Record<string, number | Error> = {}) {
  // Refused files are logged; the toasts are what the tests read.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Reassigned by setMedia and never mutated, so the shared noMedia default stays empty from test
  // to test.
  let media = initial;
  const toast = vi.fn();
  const resetPicker = vi.fn();
  const readVideoDuration = vi.fn(async (file: File) => {
    const d = durations[file.name] ?? 10;
    if (d instanceof Error) throw d;
    return d;
  });
  const readImage = vi.fn(async (file: File) => {
    if (file.name.startsWith("broken")) throw new Error("not a picture");
  });
  const ctx = { getMedia: () => media, setMedia: (m: ChatMedia) => void (media = m), toast, resetPicker, readVideoDuration, readImage };
  return { ctx, toast, resetPicker, readVideoDuration, media: () => media, titles: () => toast.mock.calls.map((c) => c[0].title) };
}

const nine = Array.from({ length: 9 }, (_, i) => image(`i${i}.png`));

describe("pickChatMedia images", () => {
  it("appends images in order up to 10 and refuses the whole pick beyond", async () => {
    const h = harness({ images: nine, video: null });
    // 9 + 2 = 11 exceeds 10, so neither image is added; the later pick of one on the same harness
    // gives 9 + 1 = 10 and fits.
    await pickChatMedia([image("a.png"), image("b.png")], h.ctx);
    expect(h.media().images).toHaveLength(9);
    expect(h.titles()).toEqual(["You can upload up to 10 images."]);

    await pickChatMedia([image("a.png")], h.ctx);
    expect(h.media().images.map((f) => f.name).slice(-2)).toEqual(["i8.png", "a.png"]);
  });

  it("replaces an attached video with the images, and says which other files were left out", async () => {
    const h = harness({ images: [], video: video("v.mp4", 10) });
    const others = [new File(["t"], "notes.txt", { type: "text/plain" }), new File(["p"], "report.pdf", { type: "application/pdf" })];
    // The text file and the PDF surround the image to show that one toast names both in pick order
    // while the image still goes through.
    await pickChatMedia([others[0], image("a.png"), others[1]], h.ctx);
    expect(h.media()).toEqual({ images: [expect.objectContaining({ name: "a.png" })], video: null });
    expect(h.toast.mock.calls.map((c) => c[0])).toEqual([
      { status: "error", title: "Only pictures and videos can be attached", description: "notes.txt, report.pdf: not a picture or a video." },
    ]);
    expect(h.resetPicker).toHaveBeenCalled();
  });

  it.each([
    ["only files that are not pictures", [image("broken.png")], ["i0.png"]],
    ["the unreadable ones of a mixed pick", [image("a.png"), image("broken-big.png"), image("b.png")], ["i0.png", "a.png", "b.png"]],
  ])("refuses %s, naming them, and keeps the rest", async (_, picked, kept) => {
    const h = harness({ images: [image("i0.png")], video: null });
    await pickChatMedia(picked, h.ctx);
    expect(h.media().images.map((f) => f.name)).toEqual(kept);
    // Uses the same name prefix that makes the fake reader reject, so the expected toast follows
    // each row's pick.
    const refused = picked.filter((f) => f.name.startsWith("broken")).map((f) => f.name);
    expect(h.toast.mock.calls.map((c) => c[0])).toEqual([
      { status: "error", title: "This picture cannot be opened", description: `${refused.join(", ")}: not a picture that can be sent.` },
    ]);
  });

  it("counts only the pictures that open against the limit of 10", async () => {
    const h = harness({ images: nine, video: null });
    // The unreadable file is dropped before counting: 9 + 1 = 10 fits, whereas counting both would
    // give 11 and refuse the good picture too.
    await pickChatMedia([image("broken.png"), image("a.png")], h.ctx);
    expect(h.media().images).toHaveLength(10);
    expect(h.titles()).toEqual(["This picture cannot be opened"]);
  });
});

describe("pickChatMedia video", () => {
  it("attaches only the first video of a mixed pick and drops the images", async () => {
    const h = harness({ images: [image("old.png")], video: null });
    await pickChatMedia([image("a.png"), video("first.mp4", 100), video("second.mp4", 100)], h.ctx);
    expect(h.media().images).toEqual([]);
    expect(h.media().video?.name).toBe("first.mp4");
  });

  // 33554432 is 32 × 1048576. Both limits are inclusive, so the first row sits on each of them and
  // passes; null means no toast is expected.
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
    // The size check returns first, so an oversized file never costs a metadata load.
    expect(h.readVideoDuration).not.toHaveBeenCalled();
  });

  it("leaves everything as it was when the length cannot be read, and says so", async () => {
    // The rejected read returns before setMedia is reached, which is why the earlier image
    // survives although a successful video pick would have replaced it.
    const h = harness({ images: [image("keep.png")], video: null }, { "v.mp4": new Error("no metadata") });
    await pickChatMedia([video("v.mp4", 100)], h.ctx);
    expect(h.media().images.map((f) => f.name)).toEqual(["keep.png"]);
    expect(h.toast.mock.calls.map((c) => c[0])).toEqual([
      { status: "error", title: "This video cannot be opened", description: "v.mp4: its length cannot be read." },
    ]);
  });
});
