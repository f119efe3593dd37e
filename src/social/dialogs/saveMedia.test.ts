/*
 * Runs `saveMedia` for the web and Android against a stubbed `fetch` and a fake Capacitor
 * filesystem, and checks the notice it answers. A fixed number is passed as the time, so file
 * names can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveMedia, savedMediaName } from "./saveMedia";

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well. `fail` makes the next writes throw.
 */
const fs = vi.hoisted(() => ({ writes: [] as Array<{ path: string; directory: string }>, fail: false }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Documents: "DOCUMENTS" },
  Filesystem: {
    writeFile: async (o: { path: string; directory: string }) => {
      if (fs.fail) throw new Error("disk full");
      fs.writes.push({ path: o.path, directory: o.directory });
    },
  },
}));

beforeEach(() => {
  fs.writes = [];
  fs.fail = false;
  // An address containing "missing" answers 404 without rejecting, as the real `fetch` does.
  vi.stubGlobal("fetch", vi.fn(async (url: string) => (url.includes("missing") ? { ok: false, status: 404, statusText: "Not Found" } : { ok: true, status: 200, statusText: "OK", blob: async () => new Blob(["bytes"]) })));
  // Assigned by hand because jsdom does not provide the object URL functions.
  URL.createObjectURL = vi.fn(() => "blob:x");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

describe("saving a previewed medium", () => {
  it.each([
    ["no address", "", "image", "web", { status: "error", title: "No media to save" }],
    ["an address answering 404", "https://m.test/missing.png", "image", "web", { status: "error", title: "Failed to fetch media: Not Found" }],
    ["a video on Android", "https://m.test/v.mp4", "video", "android", { status: "success", title: "Video saved to device" }],
    ["an image on the web", "https://m.test/a.png", "image", "web", null],
  ] as const)("%s", async (_name, url, type, platform, notice) => {
    expect(await saveMedia(url, type, platform, 42)).toEqual(notice);
  });

  it("writes Android saves into Documents under the media name, and reports a failed write", async () => {
    await saveMedia("https://m.test/v.mp4", "video", "android", 7);
    expect(fs.writes).toEqual([{ path: "palverin_media_7.mp4", directory: "DOCUMENTS" }]);
    // The error thrown by the write must come back as the notice's title, not as a rejection.
    fs.fail = true;
    expect(await saveMedia("https://m.test/a.png", "image", "android", 8)).toEqual({ status: "error", title: "disk full" });
  });

  it("downloads on the web through a local address released at once", async () => {
    await saveMedia("https://m.test/a.png", "image", "web", 9);
    // The address released has to be the one that was created.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:x");
    expect(savedMediaName("image", 9)).toBe("palverin_media_9.jpg");
  });
});
