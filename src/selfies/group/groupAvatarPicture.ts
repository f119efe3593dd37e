import { presetFemaleAvatarImages, presetMaleAvatarImages } from "../../core/constants";
import type { GroupSelfieCharacter } from "./groupSelfieRules";

/** A preset index (0 to 9) shows that preset of the character's gender (none for another
 * gender); anything else shows the custom avatar. */
export function groupAvatarPicture(c: GroupSelfieCharacter): string | undefined {
  const index = c.aiAvatar;
  if (typeof index === "number" && Number.isInteger(index) && index >= 0 && index < presetMaleAvatarImages.length) {
    if (c.aiGender === "Male") return presetMaleAvatarImages[index];
    if (c.aiGender === "Female") return presetFemaleAvatarImages[index];
    return undefined;
  }
  return c.customAvatarUrl;
}
