import { presetFemaleAvatarImages, presetMaleAvatarImages } from "../constants";

/** The picture of a preset avatar (index 0 to 9); anything else has none. */
export function predefinedAvatarUrl(index: number, gender: string | null | undefined): string | undefined {
  const list = gender === "Male" ? presetMaleAvatarImages : presetFemaleAvatarImages;
  if (!Number.isInteger(index) || index < 0 || index > 9) return undefined;
  return list[index];
}

/** A companion's picture: its custom one when it uses a custom avatar, else its preset picture. */
export function companionPictureUrl(
  avatarIndex: number | null | undefined,
  customUrl: string | null | undefined,
  gender: string | null | undefined,
): string | undefined {
  if (avatarIndex === -1 && customUrl) return customUrl;
  return predefinedAvatarUrl(avatarIndex ?? 0, gender ?? "Male") ?? undefined;
}
