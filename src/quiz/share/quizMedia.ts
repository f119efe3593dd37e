// The result's portrait and video, fetched as anonymous cross-origin loads so that the stages
// that draw them can still be exported.

export function loadQuizImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture ${url} did not load`));
    image.src = url;
  });
}

/** Looping, muted and inline; loaded once its metadata has arrived. */
export function loadQuizVideo(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement("video");
    video.crossOrigin = "anonymous";
    video.loop = true;
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    video.onloadedmetadata = () => resolve(video);
    video.onerror = () => reject(new Error(`The video ${url} did not load`));
    video.src = url;
    video.load();
  });
}
