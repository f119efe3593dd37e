// Shared set-up of the avatar component tests: the cropper reports a crop at once (jsdom loads no
// pictures), the canvas crop answers a PNG file, and uploads land in a memory store.
import { vi } from "vitest";
import { configurePlatform } from "../../platform";
import { MemoryObjectStore } from "../../platform/storage/memory";
import { setupChatTest } from "../../chat/testSupport";

export const croppedFile = () => new File([new Uint8Array([137, 80, 78, 71])], "crop.png", { type: "image/png" });

/** Memory adapters, an "ok" answer for every post, an object store and object addresses. */
export function setupAvatarTest() {
  const base = setupChatTest({ quietErrors: true });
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
