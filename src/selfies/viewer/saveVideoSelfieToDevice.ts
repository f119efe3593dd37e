/*
 * Saves a video by the route its platform offers and turns the outcome into a notice for the
 * caller to show. The web route leaves before any download, while the others first fetch the whole
 * video into memory.
 */
import { blobToDataUrl } from "../../core/utils/blobToDataUrl";
import type { NativePlatform } from "../../platform";
import type { ToastOptions } from "../../ui/kit/toast";

type Notice = Pick<ToastOptions, "status" | "title">;

/** The viewer's save: Documents on Android, the share sheet on iOS, a new tab on the web.
 * Answers the toast to show, if any. */
export async function saveVideoSelfieToDevice(
  videoUrl: string | null | undefined,
  platform: NativePlatform,
  now = Date.now(),
): Promise<Notice | null> {
  if (!videoUrl) return { status: "error", title: "No video to save" };
  if (platform === "web") {
    // `noopener` keeps the opened tab from reaching this page through `window.opener`.
    window.open(videoUrl, "_blank", "noopener");
    return null;
  }
  const name = `video_selfie_${now}.mp4`;
  let blob: Blob;
  try {
    const response = await fetch(videoUrl);
    // `fetch` also resolves on HTTP errors, so a 404 has to be thrown by hand. The catch then uses
    // the status text, such as "Not Found", as the title; when the response has none, the fixed
    // text steps in.
    if (!response.ok)
      throw new Error(response.statusText || "Failed to save video");
    blob = await response.blob();
  } catch (err) {
    return {
      status: "error",
      title:
        err instanceof Error && err.message
          ? err.message
          : "Failed to save video",
    };
  }
  if (platform === "android") {
    try {
      const data = await blobToDataUrl(blob);
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      // Awaited, so success is reported only once the file is written.
      await Filesystem.writeFile({
        path: name,
        data,
        directory: Directory.Documents,
      });
      return { status: "success", title: "Video saved to device" };
    } catch (err) {
      console.error("Video save error:", err);
      return { status: "error", title: "Failed to save video" };
    }
  }
  // The share sheet takes files, not blobs, hence the wrapping. Sharing can exist without support
  // for files, so `canShare` is asked about this very file first.
  const file = new File([blob], name, { type: "video/mp4" });
  if (
    typeof navigator.canShare !== "function" ||
    !navigator.canShare({ files: [file] })
  )
    return { status: "error", title: "Download not supported on this device" };
  // A cancelled or failed share is the user's own business.
  await navigator.share({ files: [file] }).catch(() => undefined);
  return null;
}
