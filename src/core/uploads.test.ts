/*
 * Checks where each kind of upload is stored, under what name and with what metadata, by running
 * the real upload functions against an in-memory object store. Each test gets a fresh store
 * through the platform configuration, calls an upload, then inspects the returned path and the
 * recorded object. Further tables cover custom voice names, refused path segments and the
 * extension derived from a media type.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configurePlatform, resetPlatform } from "../platform";
import type { ObjectStore, UploadMetadata } from "../platform/storage/types";
import {
  mediaExtension,
  safeCustomVoiceFileName,
  uploadAvatarImage,
  uploadChatImage,
  uploadCustomVoiceFile,
  uploadMedia,
  uploadQuizShareImage,
  uploadReferenceImage,
  uploadUserAvatar,
  uploadUserReferenceImage,
  uploadVideoSelfieImage,
  uploadVoiceMessage,
  downloadUrlOf,
} from "./uploads";

// A small in-test object store: keeps objects by path.
function fakeStore() {
  // Data is held by reference, so a test can check with toBe that the very same Blob arrived. A
  // second write to a path replaces the first entry.
  const objects = new Map<string, { data: unknown; metadata?: UploadMetadata }>();
  const store: ObjectStore = {
    async uploadBytes(path, data, metadata) {
      objects.set(path, { data, metadata });
      return { path };
    },
    async uploadDataUrl(path, data, metadata) {
      objects.set(path, { data, metadata });
      return { path };
    },
    async getDownloadUrl(path) {
      // Throwing on an unknown path makes a resolved download address proof that the object was
      // stored under the returned path.
      if (!objects.has(path)) throw new Error("object-not-found");
      return `https://store.example/${encodeURIComponent(path)}`;
    },
  };
  return { store, objects };
}

let objects: ReturnType<typeof fakeStore>["objects"];
// A new map for each test keeps the object counts below independent of the order in which tests
// run.
beforeEach(() => {
  const fake = fakeStore();
  objects = fake.objects;
  configurePlatform({ storage: fake.store });
});
afterEach(() => resetPlatform());

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = "[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";
/**
 * The JPEG type is deliberate to the expectations below: most uploads end in .png whatever the
 * type, while the user reference image follows the type and ends in .jpeg.
 */
const png = new Blob(["img"], { type: "image/jpeg" });

describe("upload paths", () => {
  it.each([
    ["uploadAvatarImage", () => uploadAvatarImage("u1", "a1", png), "users/u1/a1/avatars/UUID.png"],
    ["uploadAvatarImage (template)", () => uploadAvatarImage("u1", "template", png), "users/u1/template/avatars/UUID.png"],
    ["uploadUserAvatar", () => uploadUserAvatar("u1", png), "users/u1/useravatars/UUID.png"],
    ["uploadVideoSelfieImage", () => uploadVideoSelfieImage("u1", png), "users/u1/videoselfieimg/UUID.png"],
    ["uploadReferenceImage", () => uploadReferenceImage("u1", "a1", png), "users/u1/a1/images/references/UUID.png"],
    ["uploadUserReferenceImage (JPEG)", () => uploadUserReferenceImage("u1", png), "users/u1/ReferenceImages/UUID.jpeg"],
    ["uploadUserReferenceImage (PNG)", () => uploadUserReferenceImage("u1", new Blob(["i"], { type: "image/png" })), "users/u1/ReferenceImages/UUID.png"],
    ["uploadChatImage", () => uploadChatImage("u1", "a1", png), "users/u1/a1/images/chat/UUID.png"],
    ["uploadChatImage (group)", () => uploadChatImage("u1", "groups/g1", png), "users/u1/groups/g1/images/chat/UUID.png"],
    ["uploadMedia", () => uploadMedia("u1", "post-media-temp", new Blob(["v"], { type: "video/mp4" })), "users/u1/post-media-temp/UUID.mp4"],
    ["uploadVoiceMessage mp3", () => uploadVoiceMessage("u1", "a1", new Blob(["a"], { type: "audio/mpeg" })), "users/u1/a1/voice_messages/UUID.mp3"],
    ["uploadVoiceMessage webm", () => uploadVoiceMessage("u1", "groups/g2", new Blob(["a"], { type: "audio/webm;codecs=opus" })), "users/u1/groups/g2/voice_messages/UUID.webm"],
    ["uploadCustomVoiceFile", () => uploadCustomVoiceFile("u1", "a1", new File(["w"], "my voice.wav", { type: "audio/wav" })), "users/u1/a1/custom_voice/my voice.wav"],
    ["uploadQuizShareImage", () => uploadQuizShareImage("q1", "data:image/png;base64,iVBORw0KGgo="), "persistent_assets/q1/quiz/UUID.png"],
  ])("%s", async (_name, upload, expected) => {
    const result = await upload();
    // Dots are escaped before the UUID pattern goes in, so they match literally. The custom voice
    // row has no UUID placeholder and is therefore compared as a fixed name.
    expect(result.path).toMatch(new RegExp(`^${expected.replace(/[.]/g, "\\.").replace("UUID", uuid)}$`));
    expect(objects.get(result.path)?.metadata?.cacheControl).toBe("private, max-age=31536000");
    await expect(downloadUrlOf(result)).resolves.toContain("store.example");
  });

  it("records the file's media type and nothing else besides cache control", async () => {
    const { path } = await uploadChatImage("u1", "a1", png);
    // toEqual on the whole object would fail on an additional metadata key, such as one carrying
    // the original file name.
    expect(objects.get(path)?.metadata).toEqual({ contentType: "image/jpeg", cacheControl: "private, max-age=31536000" });
    expect(objects.get(path)?.data).toBe(png);
  });

  it("names two uploads of one image differently", async () => {
    const a = await uploadChatImage("u1", "a1", png);
    const b = await uploadChatImage("u1", "a1", png);
    expect(a.path).not.toBe(b.path);
    expect(objects.size).toBe(2);
  });

  // Custom voice files get no UUID, so the same user, folder and name lead to the same path and
  // one remaining object.
  it("lets a custom voice file of the same name replace the first", async () => {
    await uploadCustomVoiceFile("u1", "a1", new File(["one"], "sample.mp3"));
    await uploadCustomVoiceFile("u1", "a1", new File(["two"], "sample.mp3"));
    expect([...objects.keys()]).toEqual(["users/u1/a1/custom_voice/sample.mp3"]);
  });

  // Both slash styles separate folders, and a name reduced to nothing or to dots falls back to
  // voice-sample. In the long row, 304 characters exceed the limit of 100; the 4 characters of
  // .mp3 are kept, leaving room for 96 of the name.
  it.each([
    ["../../other-user/x.mp3", "x.mp3"],
    ["C:\\Users\\me\\voice.wav", "voice.wav"],
    ["..", "voice-sample"],
    [".", "voice-sample"],
    ["dir/..", "voice-sample"],
    ["", "voice-sample"],
    ["bad\u0000na\u001fme\u007f.wav", "badname.wav"],
    [`${"é".repeat(300)}.mp3`, `${"é".repeat(96)}.mp3`],
  ])("reduces the custom voice name %j to one safe segment %j", async (name, expected) => {
    expect(safeCustomVoiceFileName(name)).toBe(expected);
    // Uploading under the raw name as well shows that the upload itself applies the reduction.
    const { path } = await uploadCustomVoiceFile("u1", "a1", new File(["w"], name));
    expect(path).toBe(`users/u1/a1/custom_voice/${expected}`);
  });

  // Values are split at slashes and each segment is checked: "../u2" fails on its first segment,
  // and an empty folder fails because it gives one empty segment.
  it.each([
    ["uid", () => uploadUserAvatar("../u2", png)],
    ["folder", () => uploadChatImage("u1", "../../u2", png)],
    ["folder", () => uploadMedia("u1", "", png)],
    ["quiz id", () => uploadQuizShareImage("..", "data:image/png;base64,AA==")],
  ])("refuses a %s that would leave its folder", async (_what, upload) => {
    // The upload functions are async, so an error thrown while the path is built arrives as a
    // rejection.
    await expect(upload()).rejects.toThrow(/Invalid/);
    // An empty store shows that the check comes before any write.
    expect(objects.size).toBe(0);
  });

  it("refuses a quiz image that is not a data URL", async () => {
    await expect(uploadQuizShareImage("q1", "https://elsewhere.example/x.png")).rejects.toThrow();
  });
});

describe("mediaExtension", () => {
  // The subtype is what follows the first slash, up to a semicolon, in lower case.
  // "video/webm;codecs=vp9" gives webm, while "video/a/b" leaves "a/b", whose slash is not
  // allowed, so it falls back to mp4. Unusable image types fall back to png.
  it.each([
    ["image/jpeg", "jpeg"],
    ["image/webp", "webp"],
    ["video/mp4", "mp4"],
    ["video/quicktime", "quicktime"],
    ["image/svg+xml", "svg+xml"],
    ["video/webm;codecs=vp9", "webm"],
    ["video/MP4", "mp4"],
    ["image/", "png"],
    ["", "mp4"],
    ["image/../../../etc", "png"],
    ["image/x y", "png"],
    ["video/a/b", "mp4"],
    ["application/octet-stream", "octet-stream"],
  ])("%j gives %j", (type, ext) => {
    expect(mediaExtension(type)).toBe(ext);
  });
});
