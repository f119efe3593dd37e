/*
 * Renders one entry of the tree as a round button holding a companion picture, a group mosaic or a
 * folder icon, with a name below it in the grid. The parent owns the selection, the open folders
 * and the edit state; this component turns them into styling and ARIA attributes and reports
 * clicks back. A folder has two routes for input: the circle calls onItemClick, while the extra
 * chevron shown during editing calls onToggleFolder, so a folder can be selected without being
 * opened.
 */
import { ActionIcon } from "@mantine/core";
import { IconCheck, IconChevronDown, IconChevronUp, IconFolder, IconFolderOpen } from "@tabler/icons-react";
import type { CSSProperties } from "react";
import type { NavTreeDisplayNode, QuickSwitchCompanion, QuickSwitchGroup } from "../model/navTree";
import { CompanionPicture, GroupMosaic } from "../pictures";
import { selectedGlowShadow, useAppSelector } from "../shared";
import classes from "../QuickSwitch.module.css";
import { editHighlight, folderColorById, lightBackground, uncolouredFolder } from "./folderColors";

export type ViewMode = "line" | "grid";

export interface QuickSwitchNodeProps {
  item: NavTreeDisplayNode;
  parentId: string | null;
  isSelected: boolean;
  isSelectable: boolean;
  isEditing: boolean;
  viewMode: ViewMode;
  openFolders: ReadonlySet<string>;
  palverins: readonly QuickSwitchCompanion[];
  groups: readonly QuickSwitchGroup[];
  onItemClick: (item: NavTreeDisplayNode, parentId: string | null) => void;
  onToggleFolder: (folderId: string) => void;
  /**
   * Only changes the class of the folder tab, so it has no effect unless the folder is open in the
   * grid.
   */
  isOpenFolderOnNewLine?: boolean;
}

const leafBackground = "#2b2b2b";

export function QuickSwitchNode({
  item,
  parentId,
  isSelected,
  isSelectable,
  isEditing,
  viewMode,
  openFolders,
  palverins,
  groups,
  onItemClick,
  onToggleFolder,
  isOpenFolderOnNewLine = false,
}: QuickSwitchNodeProps) {
  const currentAI = useAppSelector((s) => s.user.currentAI);
  const isFolder = item.type === "folder";
  const isOpen = isFolder && openFolders.has(item.id);
  // Outside editing an unselectable node is dimmed by circleStyle alone; the grey filter is kept
  // for the editor.
  const greyed = isEditing && !isSelectable;

  // Folder colours are stored as ids and looked up here; a folder with no colour gets the neutral
  // background.
  const background = isFolder ? (item.color ? folderColorById(item.color).dark : uncolouredFolder) : leafBackground;
  // The glow marks the current companion and is dropped while editing, where the border shows
  // selection instead. Folders have no refId, so the type check must come before the comparison.
  const circleStyle: CSSProperties = {
    background,
    border: isSelected ? `2px solid ${editHighlight}` : undefined,
    boxShadow: !isEditing && item.type !== "folder" && item.refId === currentAI ? selectedGlowShadow : undefined,
    opacity: isSelectable ? 1 : 0.6,
    cursor: isSelectable ? "pointer" : "not-allowed",
  };
  // This opacity multiplies with the circle's own: an unselectable node in the editor shows its
  // picture at 0.6 × 0.4 = 0.24. A selected companion fades only to 0.7, so it still reads as
  // chosen.
  const pictureFilter: CSSProperties | undefined = greyed
    ? { filter: "grayscale(1)", opacity: 0.4 }
    : isEditing && isSelected && item.type === "palverin"
      ? { filter: "grayscale(1)", opacity: 0.7 }
      : undefined;

  let content;
  if (item.type === "palverin") {
    content = (
      <CompanionPicture
        companion={{ ai_name: item.name, ai_avatar: item.avatarIndex, custom_avatar_url: item.avatarUrl, ai_gender: item.gender }}
      />
    );
  } else if (item.type === "group") {
    content = <GroupMosaic group={groups.find((g) => g.group_id === item.refId)} companions={palverins} />;
  } else {
    content = isOpen ? <IconFolderOpen size={20} aria-hidden /> : <IconFolder size={20} aria-hidden />;
  }

  // The tab belongs to an opened folder's contents, which the line view does not show.
  const showTab = isOpen && viewMode === "grid";
  return (
    <div className={classes.node} data-node-id={item.id} data-node-type={item.type}>
      {showTab && (
        <div
          className={`${classes.tab} ${isOpenFolderOnNewLine ? classes.tabNewLine : ""}`}
          style={{ background: isFolder ? lightBackground(item.color) : undefined }}
          aria-hidden
        />
      )}
      <button
        type="button"
        className={`${classes.circle} ${isSelectable ? classes.selectable : ""}`}
        style={circleStyle}
        aria-label={item.name}
        aria-pressed={isEditing ? isSelected : undefined}
        aria-expanded={isFolder && !isEditing ? isOpen : undefined}
        disabled={!isSelectable}
        onClick={() => isSelectable && onItemClick(item, parentId)}
      >
        <div className={`${classes.circleInner} no-invert`} style={pictureFilter}>
          {content}
        </div>
        {isEditing && isSelected && (
          <span className={classes.badge} aria-hidden>
            <IconCheck size={12} />
          </span>
        )}
      </button>
      {isFolder && isEditing && (
        <ActionIcon
          size={24}
          radius="xl"
          variant="default"
          mt={2}
          aria-label={isOpen ? "Collapse folder" : "Expand folder"}
          onClick={() => onToggleFolder(item.id)}
        >
          {isOpen ? <IconChevronUp size={12} /> : <IconChevronDown size={12} />}
        </ActionIcon>
      )}
      {viewMode === "grid" && <div className={classes.name}>{item.name}</div>}
    </div>
  );
}
