// Files chosen for a picture field: only pictures that open (and videos where the field takes
// them) go on; the others are named to the user when they are chosen, not when they fail later.
import { readImageFile } from "./images";

export interface ChosenMedia {
  taken: File[];
  /** One line naming each refused file. */
  refusals: string[];
}

const isPicture = (file: File) => file.type.startsWith("image/");

/** Whether the browser can decode the file as a picture. SVG has no bitmap decoder: it opens as an image. */
export async function opensAsPicture(file: File): Promise<boolean> {
  try {
    if (file.type === "image/svg+xml") await readImageFile(file);
    else (await createImageBitmap(file)).close();
    return true;
  } catch (err) {
    console.warn(`[media] "${file.name}" does not open as a picture:`, err);
    return false;
  }
}

/** Sorts chosen files into those the field takes and refusals naming the others, in their order. */
export async function readChosenMedia(files: readonly File[], { videos = false } = {}): Promise<ChosenMedia> {
  const verdicts = await Promise.all(
    files.map(async (file): Promise<string | null> => {
      if (videos && file.type.startsWith("video/")) return null;
      if (!isPicture(file)) return `"${file.name}" is not a picture${videos ? " or a video" : ""}.`;
      return (await opensAsPicture(file)) ? null : `"${file.name}" cannot be opened as a picture.`;
    }),
  );
  return {
    taken: files.filter((_, i) => verdicts[i] === null),
    refusals: verdicts.filter((v): v is string => v !== null),
  };
}
