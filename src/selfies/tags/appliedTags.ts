import { useEffect, useState } from "react";
import { useAppSelector } from "../../core/store";

/** The record's tags without ids the companion's tag map no longer holds. */
export function definedTagIds(tags: readonly string[] | undefined, tagMap: Record<string, unknown> | null | undefined): string[] {
  return (tags ?? []).filter((id) => Object.prototype.hasOwnProperty.call(tagMap ?? {}, id));
}

/** Appends an id that is not there, removes one that is. */
export function toggledId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** The applied list of one record's tag dialog: starts from the record, follows record and map,
 * and keeps unsaved presses until either changes. */
export function useAppliedTags(tags: string[] | undefined) {
  const tagMap = useAppSelector((s) => s.ai.selfieTags);
  const key = JSON.stringify(tags ?? []);
  const [applied, setApplied] = useState(() => definedTagIds(tags, tagMap));
  useEffect(() => {
    setApplied(definedTagIds(JSON.parse(key) as string[], tagMap));
  }, [key, tagMap]);
  return { applied, toggle: (id: string) => setApplied((list) => toggledId(list, id)) };
}
