import { blobToDataUrl } from "../../core/utils/blobToDataUrl";
import { savedPhotoName } from "./generatedAvatarRules";

/** Fetches the photo and hands it to the phone's Documents folder; the write is not awaited. */
export async function savePhotoToDocuments(url: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The photo could not be fetched (${response.status})`);
  const data = await blobToDataUrl(await response.blob());
  const { Directory, Filesystem } = await import("@capacitor/filesystem");
  void Filesystem.writeFile({ path: savedPhotoName(Date.now()), data, directory: Directory.Documents }).catch((err: unknown) =>
    console.error("[avatar studio] saving to the device failed:", err),
  );
}
