/*
 * Turns a companion's stored avatar fields into the picture and clip URLs that the avatar panel
 * draws. HomeAvatarPanel calls chooseAvatarMedia inside a state updater, so it must stay free of
 * side effects, and passes in the last result as the fallback.
 */
import {
  presetFemaleAvatarImages,
  presetFemaleIdleVideos,
  presetFemaleTalkingVideos,
  presetMaleAvatarImages,
  presetMaleIdleVideos,
  presetMaleTalkingVideos,
} from "../../../core/constants";

export interface AvatarMedia {
  picture: string;
  idle: string | null;
  talking: string | null;
}

export const noAvatarMedia: AvatarMedia = { picture: "", idle: null, talking: null };

export interface AvatarSource {
  aiAvatar: number;
  aiGender: string;
  customAvatarUrl: string;
  customAvatarAnimation: Record<string, unknown> | null;
}

/**
 * The animation record is unchecked data, so a missing entry, a non-object or a url that is empty
 * or not a string gives null.
 */
function clipUrl(animation: Record<string, unknown> | null, name: "idle" | "talking"): string | null {
  const entry = animation?.[name];
  const url = entry && typeof entry === "object" ? (entry as { url?: unknown }).url : undefined;
  return typeof url === "string" && url !== "" ? url : null;
}

/** The picture and clips of a companion: a preset by index for "Male" and "Female", else the
 * custom picture with its animation. A preset index with another gender keeps what was shown. */
export function chooseAvatarMedia(previous: AvatarMedia, source: AvatarSource): AvatarMedia {
  const { aiAvatar, aiGender } = source;
  // The male picture list sets the range for both genders, so the preset lists must stay aligned
  // by index; -1 goes on to the custom branch.
  if (aiAvatar >= 0 && aiAvatar < presetMaleAvatarImages.length) {
    if (aiGender === "Male") {
      return { picture: presetMaleAvatarImages[aiAvatar], idle: presetMaleIdleVideos[aiAvatar], talking: presetMaleTalkingVideos[aiAvatar] };
    }
    if (aiGender === "Female") {
      return { picture: presetFemaleAvatarImages[aiAvatar], idle: presetFemaleIdleVideos[aiAvatar], talking: presetFemaleTalkingVideos[aiAvatar] };
    }
    return previous;
  }
  const idle = clipUrl(source.customAvatarAnimation, "idle");
  const talking = clipUrl(source.customAvatarAnimation, "talking");
  // Clips count only as a pair, as the panel fades one over the other: with idle "i" and no
  // talking clip, both become null.
  return { picture: source.customAvatarUrl, idle: idle && talking ? idle : null, talking: idle && talking ? talking : null };
}
