/** The screen's step: the request form or the gallery. */
export enum SelfiesStep {
  EnterPrompt = 0,
  GalleryList = 1,
}

export enum SelfieGalleryType {
  Photos = "photos",
  Videos = "videos",
}
