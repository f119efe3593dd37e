import { blobToDataUrl } from "../../core/utils/blobToDataUrl";

/** Android: fetches the picture and writes it into Documents; a failed write goes unreported.
 * Answers once the picture is fetched, so the dialog can close; throws when the fetch fails. */
export async function saveSelfieToDevice(url: string, now = Date.now()): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(response.statusText || "An error has occurred");
  const blob = await response.blob();
  void (async () => {
    try {
      const data = await blobToDataUrl(blob);
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      await Filesystem.writeFile({ path: `${now / 1000}.jpg`, data, directory: Directory.Documents });
    } catch (err) {
      console.error("Selfie save error:", err);
    }
  })();
}
