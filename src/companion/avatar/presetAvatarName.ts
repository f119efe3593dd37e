// The first five presets are photographs, the other five the same characters drawn as anime.
const photoCount = 5;

/** The accessible name of a preset avatar: its style and its character, counted from 1. */
export const presetAvatarName = (index: number): string =>
  index < photoCount ? `Photo avatar ${index + 1}` : `Anime avatar ${index - photoCount + 1}`;
