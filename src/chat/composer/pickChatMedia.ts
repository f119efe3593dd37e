// Which picked or pasted files become the message's attachments: up to 10 images, or one video
// within the size and length limits.
import { maxVideoUploadBytes, maxVideoUploadSeconds } from "../../core/constants";
import { readImageFile } from "../../core/utils/images";
import type { ToastOptions } from "../../ui/kit/toast";

export const maxChatImages = 10;

export interface ChatMedia {
  images: File[];
  video: File | null;
}

export const noMedia: ChatMedia = { images: [], video: null };

export const tooManyImagesText = `You can upload up to ${maxChatImages} images.`;
export const videoTooLargeText = `Video must be under ${Math.round(maxVideoUploadBytes / 1048576)}MB`;
export const videoTooLongText = `Video must be under ${maxVideoUploadSeconds} seconds`;
export const notMediaText = "Only pictures and videos can be attached";
export const unreadableImageText = "This picture cannot be opened";
export const unreadableVideoText = "This video cannot be opened";

const names = (files: readonly File[]) => files.map((f) => f.name || "The file").join(", ");

export interface PickChatMediaContext {
  /** The attachments at this moment (read again after every await). */
  getMedia: () => ChatMedia;
  setMedia: (next: ChatMedia) => void;
  toast: (options: ToastOptions) => unknown;
  /** Clears the file picker's selection, so the same file can be chosen again. */
  resetPicker: () => void;
  /** Seconds of a local video; rejects when its metadata cannot be read. */
  readVideoDuration?: (file: File) => Promise<number>;
  /** Resolves when a picked image can be opened as a picture; rejects otherwise. */
  readImage?: (file: File) => Promise<void>;
}

/** A video's length from its metadata, read by a hidden element from a temporary local address. */
export function readVideoDuration(file: File): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    const done = () => {
      URL.revokeObjectURL(url);
      video.removeAttribute("src");
      video.load();
    };
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      done();
      if (Number.isFinite(seconds)) resolve(seconds);
      else reject(new Error("The video has no readable length"));
    };
    video.onerror = () => {
      done();
      reject(new Error("The video's metadata cannot be read"));
    };
    video.src = url;
  });
}

export async function pickChatMedia(files: readonly File[], ctx: PickChatMediaContext): Promise<void> {
  const videos = files.filter((f) => f.type.includes("video"));
  const images = files.filter((f) => f.type.includes("image"));
  // Files of other kinds are left out, and the user is told which, rather than nothing happening.
  const others = files.filter((f) => !f.type.includes("video") && !f.type.includes("image"));
  if (others.length > 0) {
    ctx.toast({ status: "error", title: notMediaText, description: `${names(others)}: not a picture or a video.` });
    ctx.resetPicker();
  }

  if (videos.length > 0) {
    const video = videos[0];
    if (video.size > maxVideoUploadBytes) {
      ctx.toast({ status: "error", title: videoTooLargeText });
      ctx.resetPicker();
      return;
    }
    let seconds: number;
    try {
      seconds = await (ctx.readVideoDuration ?? readVideoDuration)(video);
    } catch (err) {
      console.warn("[composer] video length unreadable:", err);
      ctx.toast({ status: "error", title: unreadableVideoText, description: `${names([video])}: its length cannot be read.` });
      ctx.resetPicker();
      return;
    }
    if (seconds > maxVideoUploadSeconds) {
      ctx.toast({ status: "error", title: videoTooLongText });
      ctx.resetPicker();
      return;
    }
    ctx.setMedia({ images: [], video });
    return;
  }

  if (images.length === 0) return;
  // A file named as a picture that the browser cannot open would fail only on send; refuse it now.
  const readImage = ctx.readImage ?? readImageFile;
  const opened = await Promise.all(
    images.map((image) =>
      readImage(image).then(
        () => true,
        (err: unknown) => {
          console.warn("[composer] picture unreadable:", err);
          return false;
        },
      ),
    ),
  );
  const unreadable = images.filter((_, i) => !opened[i]);
  const readable = images.filter((_, i) => opened[i]);
  if (unreadable.length > 0) {
    ctx.toast({ status: "error", title: unreadableImageText, description: `${names(unreadable)}: not a picture that can be sent.` });
    ctx.resetPicker();
  }
  if (readable.length === 0) return;
  const current = ctx.getMedia();
  if (current.images.length + readable.length > maxChatImages) {
    // The video goes even when the images are refused: images and a video never stay together.
    if (current.video) ctx.setMedia({ images: current.images, video: null });
    ctx.toast({ status: "error", title: tooManyImagesText });
    return;
  }
  ctx.setMedia({ images: [...current.images, ...readable], video: null });
}
