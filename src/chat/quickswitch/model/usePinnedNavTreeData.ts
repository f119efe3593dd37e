import { useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../../../platform";
import { ApiEndpoints, apiClient, useAppToast } from "../shared";
import {
  hydrateNavTree,
  navTreeFromPinnedList,
  serializeNavTree,
  withoutGroupLeaves,
  type NavTreeDisplayNode,
  type NavTreeNode,
  type PinnedItem,
  type QuickSwitchCompanion,
  type QuickSwitchGroup,
} from "./navTree";

export const saveFailedToast = { status: "error", title: "Error", description: "Failed to save changes", duration: 3000 } as const;
export const treeSaveFailedToast = { status: "error", title: "Error", description: "Failed to save tree changes", duration: 3000 } as const;
export const listClearFailedToast = { status: "error", title: "Error", description: "Failed to save list changes", duration: 3000 } as const;

/**
 * Whether the stored tree record holds no node, read from the database itself. The store cannot
 * tell: its tree is an empty list until the listener's first snapshot (and again after a listener
 * error), so a migration trusting it could overwrite a real tree with the older list.
 */
async function storedTreeIsEmpty(): Promise<boolean> {
  const uid = platform.auth.currentUser()?.uid;
  if (!uid) return false;
  const snap = await platform.db.getDoc(`Users/${uid}/Metadata/PinnedNavTree`);
  const tree = snap.exists ? snap.data?.pinned_nav_tree : undefined;
  return !Array.isArray(tree) || tree.length === 0;
}

/** Loads the display tree from the store, migrates the older flat list once, and saves whole trees. */
export function usePinnedNavTreeData(
  storedTree: readonly NavTreeNode[] | null | undefined,
  pinnedList: readonly PinnedItem[] | null | undefined,
  companions: readonly QuickSwitchCompanion[] | null,
  groups: readonly QuickSwitchGroup[] | null,
  editing: boolean,
  includeGroups = true,
) {
  const [treeData, setTreeData] = useState<NavTreeDisplayNode[]>([]);
  const [backupTreeData, setBackupTreeData] = useState<NavTreeDisplayNode[]>([]);
  const toast = useAppToast();
  // The toast function may change identity on every render; the load rule must not rerun for it.
  const toastRef = useRef(toast);
  toastRef.current = toast;
  // A saved tree stands in for the store's until the store's next snapshot of the record, so
  // leaving the editor does not bring back the tree from before the save.
  const storedTreeRef = useRef(storedTree);
  storedTreeRef.current = storedTree;
  const saved = useRef<{ tree: NavTreeNode[]; replaces: typeof storedTree } | null>(null);

  const savePinnedNavTree = useCallback(async (tree: readonly NavTreeDisplayNode[]) => {
    const serialized = serializeNavTree(tree);
    try {
      await apiClient.post(ApiEndpoints.UpdatePinnedNavTree, { pinned_nav_tree: serialized });
      saved.current = { tree: serialized, replaces: storedTreeRef.current };
    } catch (error) {
      console.error("Failed to save pinned nav tree:", error);
      toastRef.current(saveFailedToast);
      throw error;
    }
  }, []);

  useEffect(() => {
    // An edit in progress is never overwritten by incoming snapshots.
    if (editing) return;
    if (!companions || companions.length === 0 || !groups) return;
    if (saved.current && saved.current.replaces !== storedTree) saved.current = null;
    const tree = saved.current?.tree ?? storedTree;
    if (tree && tree.length > 0) {
      setTreeData(hydrateNavTree(tree, companions, groups, includeGroups));
      return;
    }
    if (pinnedList && pinnedList.length > 0) {
      // A newer run (new snapshot, or editing begun) takes over from a check still under way.
      let superseded = false;
      void (async () => {
        try {
          if (!(await storedTreeIsEmpty())) return;
        } catch (error) {
          console.error("Failed to read pinned nav tree:", error);
          return;
        }
        if (superseded) return;
        // The stored tree keeps group leaves whichever view migrates.
        const migrated = hydrateNavTree(navTreeFromPinnedList(pinnedList), companions, groups, true);
        setTreeData(includeGroups ? migrated : withoutGroupLeaves(migrated));
        try {
          await savePinnedNavTree(migrated);
        } catch {
          toastRef.current(treeSaveFailedToast);
          return;
        }
        try {
          await apiClient.post(ApiEndpoints.UpdateInfo, { pinned_list: [] });
        } catch (error) {
          console.error("Failed to clear pinned list:", error);
          toastRef.current(listClearFailedToast);
        }
      })();
      return () => {
        superseded = true;
      };
    }
    setTreeData([]);
  }, [storedTree, pinnedList, companions, groups, editing, includeGroups, savePinnedNavTree]);

  return { treeData, setTreeData, backupTreeData, setBackupTreeData, savePinnedNavTree };
}
