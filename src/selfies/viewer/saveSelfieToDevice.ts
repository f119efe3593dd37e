import { blobToDataUrl } from "../../core/utils/blobToDataUrl";

/** Android's long-press save: fetches the medium and writes it into Documents, named by the time
 * in seconds; a failed write goes unreported. Answers once the medium is fetched, so the dialog
 * can close; throws when the fetch fails. */
export async function saveSelfieToDevice(
  url: string,
  extension: ".jpg" | ".mp4",
  now = Date.now(),
): Promise<void> {
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(response.statusText || "An error has occurred");
  const blob = await response.blob();
  void (async () => {
    try {
      const data = await blobToDataUrl(blob);
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      await Filesystem.writeFile({
        path: `${now / 1000}${extension}`,
        data,
        directory: Directory.Documents,
      });
    } catch (err) {
      console.error("Selfie save error:", err);
    }
  })();
}
