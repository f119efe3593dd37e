/*
 * Shows the user's pinned companions, groups and folders as a line or a grid, and lets them
 * rearrange the tree in an edit mode. Entering edit mode stores a backup; each edit then replaces
 * treeData with the result of a navTree helper, Cancel restores the backup and Save sends the
 * whole tree. Placing something takes two steps: the toolbar or a dialog sets a pending action,
 * then a click on a gap reaches onInsertAt, which carries it out. The selection or draft behind
 * that action must therefore survive until the gap is clicked.
 */
import { ActionIcon, Box, Divider, Group } from "@mantine/core";
import { IconChevronDown, IconEdit } from "@tabler/icons-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import {
  defaultFolderColor,
  duplicateNavSelection,
  findNavNode,
  fitsNavTreeCap,
  insertNavNodes,
  isValidInsertLocation as validInsertLocation,
  makeNavFolder,
  moveNavSelection,
  navLeavesFromPool,
  removeNavNodes,
  updateNavFolder,
  type NavTreeDisplayNode,
} from "../model/navTree";
import { usePinnedNavTreeData, treeSaveFailedToast } from "../model/usePinnedNavTreeData";
import { useQuickSwitchPools } from "../model/useQuickSwitchPools";
import { useTreeSelection } from "../model/useTreeSelection";
import { RoutePath, setMenuOpen, setMenuState, useAppDispatch, useAppSelector, useAppToast, userActions } from "../shared";
import classes from "../QuickSwitch.module.css";
import { QuickSwitchEmpty } from "../QuickSwitchEmpty";
import { AddFromPoolDialog } from "./AddFromPoolDialog";
import { CreateFolderDialog, EditFolderDialog } from "./FolderDialogs";
import { QuickSwitchEditToolbar } from "./QuickSwitchEditToolbar";
import { QuickSwitchLevel } from "./QuickSwitchLevel";
import { QuickSwitchModeButtons } from "./QuickSwitchModeButtons";
import { QuickSwitchNode, type ViewMode } from "./QuickSwitchNode";

export interface QuickSwitchTreeProps {
  /**
   * When false, the edit buttons are left out of both views and the empty state is told that
   * editing is not allowed.
   */
  allowEdit?: boolean;
  displayGroups?: boolean;
  /**
   * Also called once after the first render, with the initial "line".
   */
  onGridModeChange?: (mode: ViewMode) => void;
}

export const tooLargeToast = {
  status: "error",
  description: "Too many entities; please reduce the number of items and try again.",
  duration: 5000,
} as const;

/**
 * One shared empty set serves as the starting and reset value for open folders and pool picks. The
 * updaters below copy a set before changing it, so this one stays empty.
 */
const noSelection: ReadonlySet<string> = new Set();

/** The Quick Switch tree: a line or grid of folders and shortcuts, and its editor. */
export function QuickSwitchTree({ allowEdit = true, displayGroups = true, onGridModeChange }: QuickSwitchTreeProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const toast = useAppToast();
  const pinnedList = useAppSelector((s) => s.user.pinnedList);
  const pinnedNavTree = useAppSelector((s) => s.user.pinnedNavTree);
  const { companions, groups } = useQuickSwitchPools();

  const [viewMode, setViewMode] = useState<ViewMode>("line");
  const [openFolders, setOpenFolders] = useState<ReadonlySet<string>>(noSelection);
  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // treeData is the working copy that is both displayed and edited. It is separate from the
  // pinnedNavTree in the store, so edits made here stay local until onSave passes them to
  // savePinnedNavTree.
  const { treeData, setTreeData, backupTreeData, setBackupTreeData, savePinnedNavTree } = usePinnedNavTreeData(
    pinnedNavTree,
    pinnedList,
    companions,
    groups,
    isEditing,
    displayGroups,
  );
  const { selectedIds, action, setAction, isAutomaticallySelected, isItemSelectable, handleSelect, clearSelection } =
    useTreeSelection(treeData);

  const [poolSelection, setPoolSelection] = useState<ReadonlySet<string>>(noSelection);
  // The folder draft and the pool picks live here rather than in their dialogs because they are
  // still needed after the dialog closes, while the user chooses a gap.
  const [newFolderName, setNewFolderName] = useState("");
  const [newFolderColor, setNewFolderColor] = useState(defaultFolderColor);
  // Null means the edit dialog is closed. Otherwise this is a draft, and the tree changes only on
  // confirmation.
  const [editedFolder, setEditedFolder] = useState<{ id: string; name: string; color: string } | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [poolOpen, setPoolOpen] = useState(false);

  // The ref always holds the latest callback, so the effect can depend on viewMode alone. A parent
  // that passes a new inline function on each render does not cause repeated reports.
  const gridModeRef = useRef(onGridModeChange);
  gridModeRef.current = onGridModeChange;
  useEffect(() => {
    gridModeRef.current?.(viewMode);
  }, [viewMode]);

  const palverins = companions ?? [];
  const groupList = groups ?? [];

  const toggleViewMode = () => {
    if (viewMode === "grid") {
      // The line view shows the top level only.
      setOpenFolders(noSelection);
      setViewMode("line");
    } else {
      setViewMode("grid");
    }
  };

  // Opening a folder from the line view must also switch to the grid, since the line draws no
  // children. The set is copied because React skips an update that returns the same object.
  const onToggleFolder = useCallback(
    (folderId: string) => {
      setOpenFolders((open) => {
        const next = new Set(open);
        if (next.has(folderId)) next.delete(folderId);
        else next.add(folderId);
        return next;
      });
      if (viewMode === "line") setViewMode("grid");
    },
    [viewMode],
  );

  // The deep copy is taken before any edit so that the backup shares no nodes with the tree being
  // changed. The grid is forced because the line view draws its nodes with editing turned off and
  // offers no gaps. Setting isEditing also gets an empty tree past the early return below, so the
  // toolbar can appear.
  const enterEditMode = () => {
    setBackupTreeData(structuredClone(treeData));
    clearSelection();
    setIsEditing(true);
    setViewMode("grid");
  };

  const onItemClick = (item: NavTreeDisplayNode, parentId: string | null) => {
    if (isEditing) {
      // Taps on nodes are ignored while an action is pending, so the selection cannot change
      // between choosing Move and clicking a gap.
      if (action === "none") handleSelect(item, parentId);
      return;
    }
    if (item.type === "folder") {
      onToggleFolder(item.id);
    } else if (item.type === "palverin") {
      dispatch(userActions.setCurrentAI(item.refId));
      // This flips the view instead of closing it: a tap in the grid returns to the line with all
      // folders closed, while a tap in the line leaves the grid showing.
      toggleViewMode();
      dispatch(setMenuOpen(false));
    } else {
      navigate(`${RoutePath.groupchat}/${item.refId}`);
      toggleViewMode();
      dispatch(setMenuState("main"));
    }
  };

  const resetNewFolder = () => {
    setNewFolderName("");
    setNewFolderColor(defaultFolderColor);
  };

  // Carries out the pending action at the clicked gap; parentId is null for the top level. With
  // Bo, Work and Crew at the top level, moving Work to parent null and index 0 gives Work, Bo,
  // Crew. With no pending action nothing happens.
  const onInsertAt = (_level: number, parentId: string | null, index: number) => {
    if (action === "move") {
      if (selectedIds.size === 0) return;
      setTreeData(moveNavSelection(treeData, selectedIds, parentId, index));
      clearSelection();
    } else if (action === "duplicate") {
      if (selectedIds.size === 0) return;
      setTreeData(duplicateNavSelection(treeData, selectedIds, parentId, index));
      clearSelection();
    } else if (action === "create-folder") {
      // The folder is built only now, from the draft that confirmCreateFolder left in state, so
      // that draft must not be reset earlier.
      const folder = makeNavFolder(newFolderName, newFolderColor);
      if (!folder) return;
      setTreeData(insertNavNodes(treeData, [folder], parentId, index));
      resetNewFolder();
      setAction("none");
    } else if (action === "add-from-pool") {
      const leaves = navLeavesFromPool(poolSelection, palverins, groupList);
      // Picks that yield no leaves leave the tree untouched, but the pending action still ends.
      if (leaves.length > 0) setTreeData(insertNavNodes(treeData, leaves, parentId, index));
      setPoolSelection(noSelection);
      setAction("none");
    }
  };

  const onDelete = () => {
    if (selectedIds.size === 0) return;
    setTreeData(removeNavNodes(treeData, selectedIds));
    clearSelection();
  };

  // Building the folder here first checks the name: a blank one yields no folder and the dialog
  // stays open. In a tree that already has nodes this folder is discarded, and onInsertAt builds
  // another from the same draft.
  const confirmCreateFolder = () => {
    const folder = makeNavFolder(newFolderName, newFolderColor);
    if (!folder) return;
    // Only the open flag is cleared. Calling closeCreateFolder here would wipe the name before a
    // gap is chosen.
    setCreateOpen(false);
    if (treeData.length === 0) {
      // The first folder needs no gap to be placed in.
      setTreeData([folder]);
      resetNewFolder();
    } else {
      setAction("create-folder");
    }
  };

  const closeCreateFolder = () => {
    setCreateOpen(false);
    resetNewFolder();
    setAction("none");
  };

  const onAddSelectedItems = () => {
    if (poolSelection.size === 0) return;
    setPoolOpen(false);
    // An empty tree takes the picks directly and clears them. Otherwise they are kept, since
    // onInsertAt reads them when a gap is clicked.
    if (treeData.length === 0) {
      setTreeData(navLeavesFromPool(poolSelection, palverins, groupList));
      setPoolSelection(noSelection);
    } else {
      setAction("add-from-pool");
    }
  };

  // Dismissing the dialog drops the picks, unlike confirming it, which keeps them for placement.
  const closePool = () => {
    setPoolOpen(false);
    setPoolSelection(noSelection);
    setAction("none");
  };

  const togglePoolItem = (id: string) => {
    // The updater form works from the latest set, so quick successive taps do not overwrite each
    // other.
    setPoolSelection((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const openEditFolder = (folderId: string) => {
    const folder = findNavNode(treeData, folderId);
    if (!folder || folder.type !== "folder") return;
    // A folder without a colour enters the draft with the default one, so confirming passes that
    // colour on even if only the name was changed.
    setEditedFolder({ id: folder.id, name: folder.name, color: folder.color ?? defaultFolderColor });
  };

  const confirmEditFolder = () => {
    if (!editedFolder) return;
    const name = editedFolder.name.trim();
    // A name made only of spaces trims to nothing, and the dialog stays open with the tree
    // unchanged.
    if (name === "") return;
    setTreeData(updateNavFolder(treeData, editedFolder.id, name, editedFolder.color));
    clearSelection();
    setEditedFolder(null);
  };

  // Restores the copy made by enterEditMode and sends nothing. The view stays in the grid.
  const onCancel = () => {
    setTreeData(backupTreeData);
    setIsEditing(false);
    clearSelection();
  };

  const onSave = async () => {
    // The size is checked before anything is sent; an oversized tree only brings up the toast, and
    // the editor stays open so that items can be removed.
    if (!fitsNavTreeCap(treeData)) {
      toast(tooLargeToast);
      return;
    }
    setIsSaving(true);
    try {
      // Edit mode ends only after the save succeeds. If it rejects, the two lines below are
      // skipped, so the edited tree and the editor remain for another try.
      await savePinnedNavTree(treeData);
      setIsEditing(false);
      clearSelection();
    } catch {
      toast(treeSaveFailedToast);
    } finally {
      // Runs after success and failure alike, so the toolbar does not remain in its saving state.
      setIsSaving(false);
    }
  };

  // Cancel and Save are handed to the toolbar only while idle. With one node selected or a move
  // pending, both are undefined, so the user has to finish or clear that first.
  const idle = selectedIds.size === 0 && action === "none";

  // This return has to stay below all the hooks, because React needs them to run in the same order
  // on every render.
  if (!isEditing && treeData.length === 0) {
    // Something may be stored although nothing can be displayed yet. A stored tree with one
    // unresolved companion waits with a count of 1; no tree and an older list of three entries
    // gives 3; nothing stored in either gives null, which leads to the set-up button if editing is
    // allowed.
    const hasPinned = (pinnedList?.length ?? 0) > 0 || (pinnedNavTree?.length ?? 0) > 0;
    const count = Array.isArray(pinnedNavTree) ? pinnedNavTree.length : (pinnedList?.length ?? 0);
    return <QuickSwitchEmpty waitingFor={hasPinned ? count : null} allowEdit={allowEdit} editLabel="Set up Quick Switch" onEdit={enterEditMode} />;
  }

  return (
    <Box mah="90vh" className={viewMode === "grid" ? classes.treeBox : undefined} style={{ overflowY: "auto" }} data-testid="quick-switch-tree" data-view-mode={viewMode} data-editing={isEditing}>
      {isEditing && (
        <QuickSwitchEditToolbar
          selectedIds={selectedIds}
          action={action}
          treeData={treeData}
          isAutomaticallySelected={isAutomaticallySelected}
          onCreateFolder={() => {
            // Starts from a blank draft, so nothing typed earlier shows up in the dialog.
            resetNewFolder();
            setCreateOpen(true);
          }}
          onAddFromPool={() => {
            setPoolSelection(noSelection);
            setPoolOpen(true);
          }}
          onEditFolder={openEditFolder}
          onDelete={onDelete}
          onSetAction={setAction}
          onClearSelection={clearSelection}
          onCancel={idle ? onCancel : undefined}
          onSave={idle ? () => void onSave() : undefined}
          onCancelCreateFolderDestination={() => {
            // Backing out while choosing a gap must drop the draft as well as the action, because
            // the dialog is already closed by then.
            resetNewFolder();
            setAction("none");
          }}
          onCancelAddFromPoolDestination={() => {
            setPoolSelection(noSelection);
            setAction("none");
          }}
          selectedPoolItemsCount={poolSelection.size}
          newFolderName={newFolderName}
          isSaving={isSaving}
        />
      )}

      {viewMode === "line" ? (
        <>
          <div className={classes.row}>
            {treeData.map((item) => (
              <QuickSwitchNode
                key={item.id}
                item={item}
                parentId={null}
                isSelected={false}
                isSelectable
                isEditing={false}
                viewMode="line"
                openFolders={openFolders}
                palverins={palverins}
                groups={groupList}
                onItemClick={onItemClick}
                onToggleFolder={onToggleFolder}
              />
            ))}
            {allowEdit && (
              <ActionIcon
                variant="subtle"
                color="gray"
                radius="xl"
                size="lg"
                aria-label="Edit Quick Switch"
                onClick={enterEditMode}
                style={{ alignSelf: "center" }}
              >
                <IconEdit size={18} />
              </ActionIcon>
            )}
          </div>
          <Group justify="flex-end">
            <ActionIcon variant="subtle" color="gray" size="sm" aria-label="Show grid view" onClick={toggleViewMode}>
              <IconChevronDown size={14} />
            </ActionIcon>
          </Group>
        </>
      ) : (
        <>
          <QuickSwitchLevel
            items={treeData}
            level={0}
            parentId={null}
            treeData={treeData}
            isEditing={isEditing}
            viewMode="grid"
            action={action}
            selectedIds={selectedIds}
            openFolders={openFolders}
            palverins={palverins}
            groups={groupList}
            isItemSelectable={isItemSelectable}
            isValidInsertLocation={(parentId) => validInsertLocation(treeData, selectedIds, parentId)}
            onItemClick={onItemClick}
            onToggleFolder={onToggleFolder}
            onInsertAt={onInsertAt}
          />
          {!isEditing && (
            <>
              <QuickSwitchModeButtons
                viewMode="grid"
                onToggleViewMode={toggleViewMode}
                onEnterEditMode={allowEdit ? enterEditMode : undefined}
              />
              <Divider my={6} />
            </>
          )}
        </>
      )}

      <CreateFolderDialog
        isOpen={createOpen}
        onClose={closeCreateFolder}
        folderName={newFolderName}
        folderColor={newFolderColor}
        onFolderNameChange={setNewFolderName}
        onFolderColorChange={setNewFolderColor}
        onConfirm={confirmCreateFolder}
      />
      <EditFolderDialog
        isOpen={editedFolder !== null}
        onClose={() => setEditedFolder(null)}
        folderName={editedFolder?.name ?? ""}
        folderColor={editedFolder?.color ?? defaultFolderColor}
        onFolderNameChange={(name) => setEditedFolder((f) => (f ? { ...f, name } : f))}
        onFolderColorChange={(color) => setEditedFolder((f) => (f ? { ...f, color } : f))}
        onConfirm={confirmEditFolder}
      />
      <AddFromPoolDialog
        isOpen={poolOpen}
        onClose={closePool}
        selectedPoolItems={poolSelection}
        palverins={palverins}
        groups={groupList}
        displayGroups={displayGroups}
        onPoolItemSelect={togglePoolItem}
        onAddSelectedItems={onAddSelectedItems}
      />
    </Box>
  );
}
