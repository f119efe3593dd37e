import { predefinedAvatarUrl } from "../../core/utils/avatars";

/** A shared or sharable companion's picture: its own photo when it has one, else its preset one. */
export const sharingPicture = (p: { custom_avatar_url?: string; ai_avatar?: number; ai_gender?: string }): string | undefined =>
  p.custom_avatar_url || predefinedAvatarUrl(p.ai_avatar ?? 0, p.ai_gender ?? "Female");
