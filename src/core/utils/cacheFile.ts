import { Directory, Filesystem } from "@capacitor/filesystem";
import { platform } from "../../platform";
import { blobToDataUrl } from "./blobToDataUrl";

/** Downloads an address into the phone's cache directory and resolves to the file's address. */
export async function saveUrlToCacheFile(url: string, path: string): Promise<string> {
  try {
    if (!platform.native.isNative()) throw new Error("The cache directory exists only in the app");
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
