import type { UserCustomAvatar } from "../../core/store";
import type { PalverinSummary } from "../record/groupRecord";

/** The user as a group selfie participant; only a user with their own avatar can be one. */
export function userParticipant(userName: string, userGender: string, avatar: Partial<UserCustomAvatar> | null | undefined): PalverinSummary | null {
  if (!avatar?.custom_avatar_url) return null;
  return {
    ai_id: "user",
    ai_name: userName,
    custom_avatar_url: avatar.custom_avatar_url,
    ai_avatar: -1,
    ai_gender: userGender,
  };
}
