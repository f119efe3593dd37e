import { useEffect, useMemo, useState } from "react";
import { useGroupDocs } from "../../core/lists";
import { useAppSelector } from "../../core/store";
import { readGroupRecord, type GroupRecord } from "../record/groupRecord";

/** A group of the manager's list: what its card and the reorder list show. */
export type GroupListEntry = Pick<GroupRecord, "created" | "group_id" | "group_name" | "group_ais">;

/** The user's groups in the order of `groups_list` (a group not listed there comes first). */
export function groupsInOrder(docs: readonly Record<string, unknown>[], groupsList: readonly string[], uid: string): GroupListEntry[] {
  return docs
    .map((doc) => readGroupRecord(doc, uid))
    .filter((g): g is GroupRecord => g !== null)
    .map(({ created, group_id, group_name, group_ais }) => ({ created, group_id, group_name, group_ais }))
    .sort((a, b) => groupsList.indexOf(a.group_id) - groupsList.indexOf(b.group_id));
}

/**
 * The manager's list, read again whenever the user record's group list changes (a new, deleted
 * or reordered group), with a local copy that a drag replaces at once.
 */
export function useGroupList() {
  const uid = useAppSelector((s) => s.user.uid);
  const groupsList = useAppSelector((s) => s.user.groupsList);
  const [docs, refresh] = useGroupDocs(uid);
  const groups = useMemo(() => groupsInOrder(docs ?? [], groupsList, uid), [docs, groupsList, uid]);
  const [shown, setShown] = useState<GroupListEntry[]>(groups);

  useEffect(() => setShown(groups), [groups]);
  useEffect(() => {
    void refresh();
  }, [groupsList, refresh]);

  return { groupsList, shown, setShown, refresh };
}
