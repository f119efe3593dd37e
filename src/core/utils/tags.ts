import { decryptField } from "../encryptedField";

export interface SelfieTag {
  tag_color: string;
  tag_name: string;
}

export interface DecodedTag extends SelfieTag {
  id: string;
}

/** A companion's selfie tag map as a list sorted by name (plain character order, stable). */
export function decodeTagList(tagsById: Record<string, SelfieTag> | null | undefined, uid: string): DecodedTag[] {
  const tags = Object.entries(tagsById ?? {}).map(([id, tag]) => ({
    id,
    tag_color: tag?.tag_color,
    tag_name: decryptField(tag?.tag_name, uid) as string,
  }));
  return tags.sort((a, b) => (a.tag_name < b.tag_name ? -1 : a.tag_name > b.tag_name ? 1 : 0));
}
