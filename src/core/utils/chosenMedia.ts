// Files chosen for a picture field: only pictures (and videos where the field takes them) go on;
// the others are named to the user when they are chosen.

export interface ChosenMedia {
  taken: File[];
  /** One line naming each refused file. */
  refusals: string[];
}

/** Sorts chosen files into those the field takes and refusals naming the others. */
export function sortChosenMedia(files: readonly File[], { videos = false } = {}): ChosenMedia {
  const taken: File[] = [];
  const refusals: string[] = [];
  for (const file of files) {
    if (file.type.startsWith("image/") || (videos && file.type.startsWith("video/"))) taken.push(file);
    else refusals.push(`"${file.name}" is not a picture${videos ? " or a video" : ""}.`);
  }
  return { taken, refusals };
}
