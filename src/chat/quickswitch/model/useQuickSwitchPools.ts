import { useEffect, useMemo, useRef } from "react";
import { useAppSelector, useAuthUser, useGroupDocs, usePalverinDocs } from "../shared";
import type { QuickSwitchCompanion, QuickSwitchGroup } from "./navTree";
import { buildCompanionPool, buildGroupPool } from "./pools";

export interface QuickSwitchPools {
  uid: string;
  companions: QuickSwitchCompanion[] | null;
  groups: QuickSwitchGroup[] | null;
}

/** The pool lists of one view, read again whenever the uid, the menu panel or the current companion change. */
export function useQuickSwitchPools(): QuickSwitchPools {
  const storeUid = useAppSelector((s) => s.user.uid);
  const { user } = useAuthUser();
  // The record's `uid` field may lag the sign-in; the signed-in user is the same person.
  const uid = storeUid || user?.uid || "";
  const aiList = useAppSelector((s) => s.user.aiList);
  const groupsList = useAppSelector((s) => s.user.groupsList);
  const currentAI = useAppSelector((s) => s.user.currentAI);
  const menuState = useAppSelector((s) => s.general.menuState);

  const [aiDocs, refreshAis] = usePalverinDocs(uid);
  const [groupDocs, refreshGroups] = useGroupDocs(uid);

  // The hooks read on mount and on a new uid themselves; only later changes ask for a new read.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    void refreshAis();
    void refreshGroups();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [menuState, currentAI]);

  const companions = useMemo(() => buildCompanionPool(aiDocs, uid, aiList), [aiDocs, uid, aiList]);
  const groups = useMemo(() => buildGroupPool(groupDocs, uid, groupsList), [groupDocs, uid, groupsList]);
  return { uid, companions, groups };
}
