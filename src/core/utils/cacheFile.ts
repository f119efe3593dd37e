import { Directory, Filesystem } from "@capacitor/filesystem";
import { blobToDataUrl } from "./blobToDataUrl";

/** Downloads an address into the app's cache directory and resolves to the file's address (in a
 * browser the file-system plugin keeps it in the page's own storage). */
export async function saveUrlToCacheFile(url: string, path: string): Promise<string> {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const data = await blobToDataUrl(await response.blob());
    const written = await Filesystem.writeFile({ path, data, directory: Directory.Cache });
    return written.uri;
  } catch (error) {
    console.error("Error converting URL to local file:", JSON.stringify(error, Object.getOwnPropertyNames(error ?? {})));
    throw error;
  }
}
