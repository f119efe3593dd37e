// Which kind of medium an address holds, and how many columns a post's media take.
import { settings } from "../shared";

const imageEndings = [".jpg", ".jpeg", ".png", ".gif", ".webp"];
const videoEndings = [".mp4", ".mov", ".webm"];

function pathOf(url: string): string {
  // Cuts the query and ignores case, so "a.JPG?x=1" becomes "a.jpg" and still matches its ending.
  return url.split("?")[0].toLowerCase();
}

function isObjectStoreAddress(url: string, objectStoreHost: string): boolean {
  if (!objectStoreHost) return false;
  try {
    // `host` includes a port that isn't the scheme's default, so the setting must carry it too.
    // `new URL` throws on a relative address, which then counts as not in the store.
    return new URL(url).host === objectStoreHost;
  } catch {
    return false;
  }
}

export function isImageUrl(url: string, objectStoreHost = settings.objectStoreHost): boolean {
  const path = pathOf(url);
  if (imageEndings.some((e) => path.endsWith(e)) || url.includes("image/")) return true;
  // Stored files may have no ending at all, so an address in the store counts as a picture unless
  // its path ends like a video.
  return isObjectStoreAddress(url, objectStoreHost) && !videoEndings.some((e) => path.endsWith(e));
}

export function isVideoUrl(url: string): boolean {
  const path = pathOf(url);
  return videoEndings.some((e) => path.endsWith(e)) || url.includes("video/") || path.includes(".mp4");
}

export type MediaCellKind = "image" | "video" | "unknown";

export function mediaCellKind(url: string, objectStoreHost = settings.objectStoreHost): MediaCellKind {
  // The image test goes first, so an address that passes both tests is a picture.
  if (isImageUrl(url, objectStoreHost)) return "image";
  if (isVideoUrl(url)) return "video";
  return "unknown";
}

/** The preview's test when stepping through a post's media. */
export function previewMediaType(url: string): "image" | "video" {
  const lower = url.toLowerCase();
  return [".mp4", ".mov", "video/"].some((s) => lower.includes(s)) ? "video" : "image";
}

export function mediaGridColumns(count: number): number {
  // Gives 1 column for up to one medium, 2 for two to four, and 3 from five on.
  if (count <= 1) return 1;
  return count <= 4 ? 2 : 3;
}
