// Shared set-up of the avatar component tests: the cropper reports a crop at once (jsdom loads no
// pictures), the canvas crop answers a PNG file, and uploads land in a memory store.
import { useEffect } from "react";
import { vi } from "vitest";
import { configurePlatform } from "../../platform";
import { MemoryObjectStore } from "../../platform/storage/memory";
import { setupChatTest } from "../../chat/testSupport";

export const croppedFile = () => new File([new Uint8Array([137, 80, 78, 71])], "crop.png", { type: "image/png" });

/** Memory adapters, an "ok" answer for every post, an object store and object addresses. */
export function setupAvatarTest(options: Omit<Parameters<typeof setupChatTest>[0], "quietErrors"> = {}) {
  const base = setupChatTest({ ...options, quietErrors: true });
  const storage = new MemoryObjectStore();
  configurePlatform({ storage });
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
  return { ...base, storage };
}

/** The posts of one operation path, bodies only. */
export function postsTo(post: ReturnType<typeof setupChatTest>["post"], path: string): unknown[] {
  return post.mock.calls.filter((c: unknown[]) => c[0] === path).map((c: unknown[]) => c[1]);
}

export const pngFile = (name = "me.png") => new File([new Uint8Array([1, 2, 3])], name, { type: "image/png" });

/** Stands in for the cropper module: one crop reported once the picture is in, as the real one does
 * after loading it. Use as `vi.mock("react-easy-crop", async () => (await import(...)).fakeCropperModule)`. */
export const fakeCropperModule = {
  default: function FakeCropper({ image, onCropComplete }: { image: string; onCropComplete: (a: unknown, p: unknown) => void }) {
    useEffect(() => onCropComplete({}, { x: 0, y: 0, width: 300, height: 300 }), [image]); // eslint-disable-line react-hooks/exhaustive-deps
    return <img data-testid="cropper" src={image} alt="" />;
  },
};

/** The image helpers with the canvas crop answering a PNG file (jsdom has no canvas). */
export async function fakeImagesModule(original: () => Promise<object>) {
  return { ...(await original()), cropImageToPng: vi.fn(async () => croppedFile()) };
}
