/** What the call's avatar area shows. */
export enum AvatarDisplayMode {
  Video = 0,
  Picture = 1,
  Hidden = 2,
}

/** A click: video to picture, picture to hidden, hidden back to video when both clips exist. */
export function nextAvatarMode(mode: AvatarDisplayMode, hasBothVideos: boolean): AvatarDisplayMode {
  if (mode === AvatarDisplayMode.Video) return AvatarDisplayMode.Picture;
  if (mode === AvatarDisplayMode.Picture) return AvatarDisplayMode.Hidden;
  return hasBothVideos ? AvatarDisplayMode.Video : AvatarDisplayMode.Picture;
}
