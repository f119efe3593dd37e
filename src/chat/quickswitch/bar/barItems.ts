/*
 * Turns the stored pinned list into rows for the bar and back again, so that names, avatars and
 * flags come fresh from the pools while only type and id are written back. The edits in between,
 * moving and appending, return new arrays and leave their input as it was.
 */
import type { PinnedItem, QuickSwitchCompanion, QuickSwitchGroup } from "../model/navTree";

export type BarItem =
  | {
      type: "palverin";
      id: string;
      name: string;
      avatarIndex?: number;
      avatarUrl?: string;
      gender?: string;
      selfieNotification: boolean;
    }
  | { type: "group"; id: string; name: string };

/** The row from the stored list; entries whose companion or group is gone are skipped. */
export function barItemsFromPinnedList(
  list: readonly PinnedItem[],
  companions: readonly QuickSwitchCompanion[],
  groups: readonly QuickSwitchGroup[],
): BarItem[] {
  const items: BarItem[] = [];
  for (const entry of list) {
    if (entry.type === "ai") {
      // The id is looked up within its own kind, so a companion and a group may share one.
      const c = companions.find((x) => x.ai_id === entry.id);
      if (c) items.push(companionBarItem(c));
    } else if (entry.type === "group") {
      const g = groups.find((x) => x.group_id === entry.id);
      if (g) items.push(groupBarItem(g));
    }
  }
  return items;
}

export function companionBarItem(c: QuickSwitchCompanion): BarItem {
  return {
    type: "palverin",
    id: c.ai_id,
    name: c.ai_name,
    avatarIndex: c.ai_avatar,
    avatarUrl: c.custom_avatar_url,
    gender: c.ai_gender,
    selfieNotification: Boolean(c.selfie_notification),
  };
}

export function groupBarItem(g: QuickSwitchGroup): BarItem {
  return { type: "group", id: g.group_id, name: g.group_name };
}

export function pinnedListFromBarItems(items: readonly BarItem[]): PinnedItem[] {
  return items.map((item) => ({ type: item.type === "palverin" ? "ai" : "group", id: item.id }));
}

/** Moves one entry; a drop without destination changes nothing. */
export function moveBarItem<T>(items: readonly T[], from: number, to: number | null): T[] {
  // Out-of-range positions also yield a plain copy.
  if (to === null || from === to || from < 0 || from >= items.length || to < 0 || to >= items.length) return [...items];
  const next = [...items];
  const [moved] = next.splice(from, 1);
  // The target counts after the removal: moving 0 to 2 in [a, b, c] leaves [b, c], then gives [b,
  // c, a].
  next.splice(to, 0, moved);
  return next;
}

/** Appends an entry unless one with the same id and type is there already. */
export function appendBarItem(items: readonly BarItem[], item: BarItem): BarItem[] {
  // Both fields must match for an entry to count as present.
  return items.some((x) => x.id === item.id && x.type === item.type) ? [...items] : [...items, item];
}
