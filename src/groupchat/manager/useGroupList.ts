import { useCallback } from "react";
import { useGroupDocs } from "../../core/lists";
import { useShownRecords } from "../../core/lists/useShownRecords";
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

/** The manager's list and its stored order. */
export function useGroupList() {
  const uid = useAppSelector((s) => s.user.uid);
  const groupsList = useAppSelector((s) => s.user.groupsList);
  const [docs, refresh] = useGroupDocs(uid);
  const toList = useCallback((d: Record<string, unknown>[], list: readonly string[]) => groupsInOrder(d, list, uid), [uid]);
  const [shown, setShown] = useShownRecords(docs, refresh, groupsList, toList);
  return { groupsList, shown, setShown, refresh };
}
