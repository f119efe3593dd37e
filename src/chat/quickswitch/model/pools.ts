// The two pool lists every Quick Switch view builds from the cached companion and group documents.
import { decryptField } from "../../../core/encryptedField";
import type { QuickSwitchCompanion, QuickSwitchGroup } from "./navTree";

type Doc = Record<string, unknown>;

const collator = new Intl.Collator();

/**
 * An absent value stays undefined so that each caller picks its own fallback: a group name becomes
 * an empty string, a picture stays undefined.
 */
function decryptedText(value: unknown, uid: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  const plain = decryptField(value, uid);
  return typeof plain === "string" ? plain : String(plain);
}

/**
 * Two entries that both stand in the order list keep that order; any other pair goes by name in
 * the user's locale.
 */
function byListThenName<T>(items: T[], order: readonly string[], idOf: (item: T) => string, nameOf: (item: T) => string): T[] {
  const position = new Map<string, number>();
  // The first position of a repeated id counts: with a, b, a the entry a stays at 0.
  order.forEach((id, i) => {
    if (!position.has(id)) position.set(id, i);
  });
  // Sorting works in place, so it runs on a copy and leaves the caller's array as it was.
  return [...items].sort((a, b) => {
    const pa = position.get(idOf(a));
    const pb = position.get(idOf(b));
    if (pa !== undefined && pb !== undefined) return pa - pb;
    return collator.compare(nameOf(a), nameOf(b));
  });
}

export function buildCompanionPool(
  docs: readonly Doc[] | null | undefined,
  uid: string,
  aiList: readonly string[] | null | undefined,
): QuickSwitchCompanion[] | null {
  // Null means the documents have not been read yet; an empty list means they were read and none
  // was usable.
  if (!docs) return null;
  const list: QuickSwitchCompanion[] = [];
  for (const doc of docs) {
    // The id is the key for ordering and member lookup, so a document without a non-empty string
    // id is skipped.
    if (typeof doc.ai_id !== "string" || doc.ai_id === "") continue;
    list.push({
      ai_id: doc.ai_id,
      ai_name: typeof doc.ai_name === "string" ? doc.ai_name : "",
      ai_avatar: typeof doc.ai_avatar === "number" ? doc.ai_avatar : undefined,
      ai_gender: typeof doc.ai_gender === "string" ? doc.ai_gender : undefined,
      custom_avatar_url: decryptedText(doc.custom_avatar_url, uid),
      selfie_notification: Boolean(doc.selfie_notification),
    });
  }
  // Without an order list no entry has a position, and the whole pool goes by name.
  return byListThenName(list, aiList ?? [], (c) => c.ai_id, (c) => c.ai_name);
}

export function buildGroupPool(
  docs: readonly Doc[] | null | undefined,
  uid: string,
  groupsList: readonly string[] | null | undefined,
): QuickSwitchGroup[] | null {
  if (!docs) return null;
  const list: QuickSwitchGroup[] = [];
  for (const doc of docs) {
    if (typeof doc.group_id !== "string" || doc.group_id === "") continue;
    // The group name is decrypted here, whereas a companion's name is taken as it stands. Member
    // ids that are not strings are filtered out.
    list.push({
      group_id: doc.group_id,
      group_name: decryptedText(doc.group_name, uid) ?? "",
      group_ais: Array.isArray(doc.group_ais) ? doc.group_ais.filter((id): id is string => typeof id === "string") : [],
    });
  }
  return byListThenName(list, groupsList ?? [], (g) => g.group_id, (g) => g.group_name);
}

/** The members of a group that are still companions of the user, in member order, at most `limit`. */
export function groupMemberCompanions(
  group: QuickSwitchGroup,
  companions: readonly QuickSwitchCompanion[],
  limit = 4,
): QuickSwitchCompanion[] {
  // An id listed twice in the group is returned twice. Passing Infinity as the limit never meets
  // the length check, so the loop runs through all members.
  const found: QuickSwitchCompanion[] = [];
  for (const id of group.group_ais) {
    const companion = companions.find((c) => c.ai_id === id);
    if (companion) found.push(companion);
    if (found.length === limit) break;
  }
  return found;
}
