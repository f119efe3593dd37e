/*
 * Lays out one level of the navigation tree and calls itself for the children of each open folder.
 * Selection, open folders and the pending action come from above and pass unchanged through all
 * levels, while items, depth, parent and color are replaced on each step down. Clicks travel back
 * through the callbacks together with the parent id, so the owner knows which level was meant.
 */
import { Fragment } from "react";
import type { NavTreeDisplayNode, QuickSwitchCompanion, QuickSwitchGroup, TreeAction } from "../model/navTree";
import classes from "../QuickSwitch.module.css";
import { lightBackground } from "./folderColors";
import { QuickSwitchNode, type ViewMode } from "./QuickSwitchNode";

export interface QuickSwitchLevelProps {
  items: readonly NavTreeDisplayNode[];
  level: number;
  parentId: string | null;
  /**
   * Color id of the folder whose contents this level shows; it is used only below the top level.
   */
  levelColorId?: string;
  treeData: readonly NavTreeDisplayNode[];
  isEditing: boolean;
  viewMode: ViewMode;
  action: TreeAction;
  selectedIds: ReadonlySet<string>;
  openFolders: ReadonlySet<string>;
  palverins: readonly QuickSwitchCompanion[];
  groups: readonly QuickSwitchGroup[];
  isItemSelectable: (node: NavTreeDisplayNode, parentId: string | null) => boolean;
  /**
   * Asked once per level, not per gap, so a parent that is not allowed loses all its gaps
   * together.
   */
  isValidInsertLocation: (parentId: string | null) => boolean;
  onItemClick: (item: NavTreeDisplayNode, parentId: string | null) => void;
  onToggleFolder: (folderId: string) => void;
  /**
   * The index is a position in this level's items before anything is inserted or moved.
   */
  onInsertAt: (level: number, parentId: string | null, index: number) => void;
}

function Gap({ onClick, index }: { onClick: () => void; index: number }) {
  return <button type="button" className={classes.gap} aria-label="Insert here" data-gap-index={index} onClick={onClick} />;
}

/** One level of the grid view; an open folder's contents follow it on a row of their own. */
export function QuickSwitchLevel(props: QuickSwitchLevelProps) {
  const { items, level, parentId, levelColorId, isEditing, action, selectedIds, openFolders } = props;
  // Gaps appear only when a click would have something to place: move and duplicate need a
  // selection, while a new folder or pool items are chosen elsewhere.
  const showGaps =
    isEditing &&
    (((action === "move" || action === "duplicate") && selectedIds.size > 0) ||
      action === "create-folder" ||
      action === "add-from-pool") &&
    props.isValidInsertLocation(parentId);

  // The inset stops growing at the third level so that deep folders keep their width. At level 5
  // depth is 3, which with the 4px fallback gives 12px on each side and a basis of 100% minus
  // 24px.
  const depth = Math.min(level, 3);
  const panelStyle =
    level > 0
      ? {
          background: lightBackground(levelColorId),
          marginInline: `calc(var(--qs-inset, 4px) * ${depth})`,
          flexBasis: `calc(100% - 2 * var(--qs-inset, 4px) * ${depth})`,
        }
      : undefined;

  return (
    <div
      className={`${classes.level} ${level > 0 ? classes.panel : ""}`}
      style={panelStyle}
      data-level={level}
      data-parent-id={parentId ?? ""}
    >
      {items.map((item, index) => {
        const previous = items[index - 1];
        // An open folder's panel takes a row of its own, so the item after it starts a new line.
        // With two open folders A and B in a row, both count as being on a new line. Items that
        // merely wrap for lack of width are not detected.
        const onNewLine = index === 0 || (previous?.type === "folder" && openFolders.has(previous.id));
        const open = item.type === "folder" && openFolders.has(item.id);
        // The gap before an item carries that item's index and the one after the loop carries the
        // length, so three items give gaps 0 to 3 and an empty folder still offers gap 0.
        return (
          <Fragment key={item.id}>
            {showGaps && <Gap index={index} onClick={() => props.onInsertAt(level, parentId, index)} />}
            <QuickSwitchNode
              item={item}
              parentId={parentId}
              isSelected={selectedIds.has(item.id)}
              isSelectable={!isEditing || props.isItemSelectable(item, parentId)}
              isEditing={isEditing}
              viewMode={props.viewMode}
              openFolders={openFolders}
              palverins={props.palverins}
              groups={props.groups}
              onItemClick={props.onItemClick}
              onToggleFolder={props.onToggleFolder}
              isOpenFolderOnNewLine={open && onNewLine}
            />
            {open && item.type === "folder" && (
              <QuickSwitchLevel {...props} items={item.children} level={level + 1} parentId={item.id} levelColorId={item.color} />
            )}
          </Fragment>
        );
      })}
      {showGaps && <Gap index={items.length} onClick={() => props.onInsertAt(level, parentId, items.length)} />}
    </div>
  );
}
