import type { PostMediaItem } from "../../social/composer/postMedia";

/** Hands media to the post composer and opens it; absent while the companion has no profile. */
export type ShareMediaToPost = (items: PostMediaItem[]) => void;

export const maxSharedMedia = 9;

export const photoEntry = (url: string): PostMediaItem => ({ type: "url", content: url, previewUrl: url });
export const videoEntry = (videoUrl: string, imageUrl: string | null | undefined): PostMediaItem => ({
  type: "url",
  content: videoUrl,
  previewUrl: videoUrl,
  videoPreviewUrl: imageUrl ?? undefined,
});

interface ShareableRecord {
  id?: unknown;
  url?: unknown;
  video_url?: unknown;
  image_url?: unknown;
}

const address = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** The selected records in gallery order, first 9 with a media address (ones still being made
 * have none, and the composer needs one for every entry). */
export function galleryShareEntries(records: readonly ShareableRecord[], selectedIds: ReadonlySet<string> | readonly string[]): PostMediaItem[] {
  const selected = new Set(selectedIds);
  const entries: PostMediaItem[] = [];
  for (const r of records) {
    if (entries.length === maxSharedMedia) break;
    if (!selected.has(String(r.id))) continue;
    const video = address(r.video_url);
    const photo = address(r.url);
    if (video) entries.push(videoEntry(video, address(r.image_url)));
    else if (photo) entries.push(photoEntry(photo));
  }
  return entries;
}
