// Saving a shown medium to the device: Documents on Android, the share sheet on iOS, a download on the web.
import { blobToDataUrl } from "../../core/utils/blobToDataUrl";
import type { NativePlatform } from "../../platform";
import type { MediaType } from "../records";

/**
 * What the caller shows as a toast. A save that needs no message answers null instead.
 */
export interface SaveNotice {
  status: "success" | "error" | "info";
  title: string;
}

/**
 * The extension follows the media type alone, not the address: an image saved at time 9 is named
 * `palverin_media_9.jpg` even if its address ends in `.png`.
 */
export const savedMediaName = (type: MediaType, now: number) => `palverin_media_${now}${type === "video" ? ".mp4" : ".jpg"}`;

/** Starts a download of the bytes and releases the local address right after. */
export function downloadBytes(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // An object URL keeps the blob in memory until it is revoked or the page goes away.
  URL.revokeObjectURL(address);
}

/**
 * Answers "" when there is no usable message, so that callers can add their own text with `||`.
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : "");

/**
 * Reading and writing fail separately, each with its own notice. Both are answered here rather
 * than thrown, so the general message of `saveMedia` does not replace them.
 */
async function saveOnAndroid(blob: Blob, name: string, type: MediaType): Promise<SaveNotice> {
  let data: string;
  try {
    data = await blobToDataUrl(blob);
  } catch (err) {
    console.error("FileReader error:", err);
    return { status: "error", title: `Failed to read ${type} data` };
  }
  try {
    // Imported inside the `try` so the plugin loads with the first Android save, and a failed load
    // is reported like a failed write.
    const { Directory, Filesystem } = await import("@capacitor/filesystem");
    await Filesystem.writeFile({ path: name, data, directory: Directory.Documents });
    return { status: "success", title: type === "video" ? "Video saved to device" : "Image saved to device" };
  } catch (err) {
    console.error("Android save error:", err);
    return { status: "error", title: messageOf(err) || `Failed to save ${type}` };
  }
}

async function saveOnIos(blob: Blob, name: string, type: MediaType): Promise<SaveNotice | null> {
  const file = new File([blob], name, { type: type === "video" ? "video/mp4" : "image/jpeg" });
  // `canShare` is missing in some browsers and may refuse files; both cases fall through to the
  // download below.
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return null;
    } catch (err) {
      // Closing the share sheet rejects with `AbortError`. That is the user's choice, so no toast
      // is shown.
      if (err instanceof DOMException && err.name === "AbortError") return null;
      console.error("iOS share error:", err);
      return { status: "error", title: `Failed to share ${type}` };
    }
  }
  console.warn("The share sheet does not take this file; downloading it instead.");
  downloadBytes(blob, name);
  return { status: "info", title: "Attempting download. You might need to use the 'Save to Files' option." };
}

/** Fetches the medium and saves it as the platform allows; answers the toast to show, if any. */
export async function saveMedia(url: string, type: MediaType, platform: NativePlatform, now = Date.now()): Promise<SaveNotice | null> {
  // Tested before the request because `fetch("")` would load the current page itself.
  if (!url) return { status: "error", title: "No media to save" };
  const name = savedMediaName(type, now);
  try {
    const response = await fetch(url);
    // `fetch` does not reject on an HTTP error. Throwing sends a 404 to the catch below, giving
    // for example "Failed to fetch media: Not Found".
    if (!response.ok) throw new Error(`Failed to fetch media: ${response.statusText}`);
    const blob = await response.blob();
    // The `await` matters: without it a rejection would bypass this function's `catch`.
    if (platform === "android") return await saveOnAndroid(blob, name, type);
    if (platform === "ios") return await saveOnIos(blob, name, type);
    downloadBytes(blob, name);
    return null;
  } catch (err) {
    console.error("General save/download error:", err);
    return { status: "error", title: messageOf(err) || `Failed to save/download ${type}` };
  }
}
