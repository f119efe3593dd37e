import { decryptField } from "../../core/encryptedField";
import { companionPictureUrl } from "../../core/utils/avatars";

/** A group chat or a scenario (`Users/{uid}/Groups/{groupId}`), texts decrypted. */
export interface GroupRecord {
  group_id: string;
  created: unknown;
  group_name: string;
  group_context: string;
  group_directive: string;
  group_ais: string[];
  use_manual_turntaking: boolean;
  share_short_term_memory: boolean;
  disable_ltm_recall: boolean;
  disable_ltm_consolidate: boolean;
  user_persona_id: string;
}

/** The short form of a companion that the group screens show. */
export interface PalverinSummary {
  ai_id: string;
  ai_name: string;
  ai_avatar: number;
  ai_gender: string;
  custom_avatar_url: string;
  /** The companion's selfie engine key, for group selfies. */
  legacy_selfies_model?: string;
}

function text(value: unknown, uid: string): string {
  const plain = decryptField(value ?? "", uid);
  return typeof plain === "string" ? plain : "";
}

/** A stored group as the client reads it; null for a document without its `group_id`. */
export function readGroupRecord(doc: Record<string, unknown>, uid: string): GroupRecord | null {
  if (typeof doc.group_id !== "string" || doc.group_id === "") return null;
  return {
    group_id: doc.group_id,
    created: doc.created ?? null,
    group_name: text(doc.group_name, uid),
    group_context: text(doc.group_context, uid),
    group_directive: text(doc.group_directive, uid),
    group_ais: Array.isArray(doc.group_ais) ? doc.group_ais.filter((id): id is string => typeof id === "string") : [],
    // Missing switches count as off.
    use_manual_turntaking: doc.use_manual_turntaking === true,
    share_short_term_memory: doc.share_short_term_memory === true,
    disable_ltm_recall: doc.disable_ltm_recall === true,
    disable_ltm_consolidate: doc.disable_ltm_consolidate === true,
    user_persona_id: typeof doc.user_persona_id === "string" ? doc.user_persona_id : "",
  };
}

/**
 * The user's companions as summaries, in the order of `ai_list`; a companion missing from the list
 * comes first, since the service may not have listed it yet.
 */
export function toPalverinSummaries(docs: readonly Record<string, unknown>[], aiList: readonly string[], uid: string): PalverinSummary[] {
  return inListOrder(docs, aiList, (d) => toPalverinSummary(d, uid));
}

/** The companion documents that carry an id, each read by `read`, in the order of `ai_list`
 * (a companion missing from the list first). */
export function inListOrder<T extends { ai_id: string }>(
  docs: readonly Record<string, unknown>[],
  aiList: readonly string[],
  read: (doc: Record<string, unknown> & { ai_id: string }) => T,
): T[] {
  const position = (id: string) => aiList.indexOf(id);
  return docs
    .filter((d): d is Record<string, unknown> & { ai_id: string } => typeof d.ai_id === "string" && d.ai_id !== "")
    .map(read)
    .sort((a, b) => position(a.ai_id) - position(b.ai_id));
}

/** One companion document as a summary; its custom picture decrypted. */
export function toPalverinSummary(d: Record<string, unknown> & { ai_id: string }, uid: string): PalverinSummary {
  return {
    ai_id: d.ai_id,
    ai_name: typeof d.ai_name === "string" ? d.ai_name : "",
    ai_avatar: typeof d.ai_avatar === "number" ? d.ai_avatar : 0,
    ai_gender: typeof d.ai_gender === "string" ? d.ai_gender : "",
    custom_avatar_url: text(d.custom_avatar_url, uid),
    ...(typeof d.legacy_selfies_model === "string" ? { legacy_selfies_model: d.legacy_selfies_model } : {}),
  };
}

export function palverinPictureUrl(p: Pick<PalverinSummary, "ai_avatar" | "custom_avatar_url" | "ai_gender">): string | undefined {
  return companionPictureUrl(p.ai_avatar, p.custom_avatar_url, p.ai_gender);
}
