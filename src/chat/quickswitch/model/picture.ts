import { predefinedAvatarUrl } from "../shared";

/** A companion's picture: its custom one when it uses a custom avatar, else its preset picture. */
export function companionPictureUrl(
  avatarIndex: number | null | undefined,
  customUrl: string | null | undefined,
  gender: string | null | undefined,
): string | undefined {
  if (avatarIndex === -1 && customUrl) return customUrl;
  return predefinedAvatarUrl(avatarIndex ?? 0, gender ?? "Male") ?? undefined;
}
