/*
 * Holds the selected ids and the pending tree action for one editor, and leaves the selection
 * rules to the navTree helpers. The selection can change only while the action is "none"; after
 * that it stays fixed until it is cleared or the action is set back.
 */
import { useCallback, useState } from "react";
import {
  isAutomaticallySelected as autoSelected,
  toggleNavSelection,
  type NavTreeDisplayNode,
  type TreeAction,
} from "./navTree";

/** Edit-mode selection: picking a folder picks everything inside it, which then moves with it. */
export function useTreeSelection(treeData: readonly NavTreeDisplayNode[]) {
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [action, setAction] = useState<TreeAction>("none");

  const isAutomaticallySelected = useCallback((id: string) => autoSelected(treeData, selectedIds, id), [treeData, selectedIds]);

  // During a pending action this answers true for each node, although handleSelect then ignores
  // the click.
  const isItemSelectable = useCallback(
    (node: NavTreeDisplayNode, _parentId: string | null) => action !== "none" || !autoSelected(treeData, selectedIds, node.id),
    [action, treeData, selectedIds],
  );

  const handleSelect = useCallback(
    (node: NavTreeDisplayNode, _parentId: string | null) => {
      if (action !== "none") return;
      setSelectedIds((current) => toggleNavSelection(treeData, current, node));
    },
    [action, treeData],
  );

  // Both are reset together, so no action is left pending without its selection.
  const clearSelection = useCallback(() => {
    setSelectedIds(new Set());
    setAction("none");
  }, []);

  return { selectedIds, action, setAction, isAutomaticallySelected, isItemSelectable, handleSelect, clearSelection };
}
