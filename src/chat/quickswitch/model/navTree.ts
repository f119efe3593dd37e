// The Quick Switch tree: stored and display forms and the pure functions the editor is made of.
// Every function returns a new tree and leaves its input alone, so an edit can always be undone
// by putting the backup back.
import { v4 as uuidv4 } from "uuid";
import { pinnedNavTreeMaxBytes } from "../../../core/constants";
import type { NavTreeFolder, NavTreeLeaf, NavTreeNode, PinnedItem } from "../../../core/store";

export { pinnedNavTreeMaxBytes };

export const unnamedFolderName = "Unnamed Folder";
export const defaultFolderColor = "gray";

// ---- stored form (`pinned_nav_tree` of the PinnedNavTree record): the store's own types ----

export type { NavTreeNode, PinnedItem };
export type StoredNavFolder = NavTreeFolder;
export type StoredNavLeaf = NavTreeLeaf;

// ---- display form (what the views draw and the editor changes) ----

export interface NavDisplayFolder {
  type: "folder";
  id: string;
  name: string;
  color?: string;
  children: NavTreeDisplayNode[];
}

export interface NavDisplayCompanionLeaf {
  type: "palverin";
  id: string;
  name: string;
  avatarIndex?: number;
  avatarUrl?: string;
  gender?: string;
  refId: string;
}

export interface NavDisplayGroupLeaf {
  type: "group";
  id: string;
  name: string;
  refId: string;
}

export type NavTreeDisplayNode = NavDisplayFolder | NavDisplayCompanionLeaf | NavDisplayGroupLeaf;

// ---- pool lists and the older flat list ----

export interface QuickSwitchCompanion {
  ai_id: string;
  ai_name: string;
  ai_avatar?: number;
  ai_gender?: string;
  custom_avatar_url?: string;
  selfie_notification?: boolean;
}

export interface QuickSwitchGroup {
  group_id: string;
  group_name: string;
  group_ais: string[];
}


export type TreeAction = "none" | "move" | "duplicate" | "create-folder" | "add-from-pool";

export function newNodeId(): string {
  return uuidv4();
}

function keptId(id: unknown): string {
  return typeof id === "string" && id.length === 36 ? id : newNodeId();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optional<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** Builds the display tree. Leaves whose companion or group is gone, and unknown kinds, are dropped. */
export function hydrateNavTree(
  stored: readonly unknown[] | null | undefined,
  companions: readonly QuickSwitchCompanion[],
  groups: readonly QuickSwitchGroup[],
  includeGroups = true,
): NavTreeDisplayNode[] {
  const out: NavTreeDisplayNode[] = [];
  for (const node of stored ?? []) {
    if (!isRecord(node)) continue;
    if (node.type === "folder") {
      const name = typeof node.name === "string" && node.name !== "" ? node.name : unnamedFolderName;
      const folder: NavDisplayFolder = {
        type: "folder",
        id: keptId(node.id),
        name,
        color: optional(node.color as string | null | undefined),
        children: hydrateNavTree(Array.isArray(node.children) ? node.children : [], companions, groups, includeGroups),
      };
      if (folder.color === undefined) delete folder.color;
      out.push(folder);
    } else if (node.type === "palverin") {
      const companion = companions.find((c) => c.ai_id === node.refId);
      if (!companion) continue;
      out.push(companionLeaf(keptId(node.id), companion));
    } else if (node.type === "group") {
      if (!includeGroups) continue;
      const group = groups.find((g) => g.group_id === node.refId);
      if (!group) continue;
      out.push({ type: "group", id: keptId(node.id), name: group.group_name, refId: group.group_id });
    }
  }
  return out;
}

function companionLeaf(id: string, companion: QuickSwitchCompanion): NavDisplayCompanionLeaf {
  const leaf: NavDisplayCompanionLeaf = { type: "palverin", id, name: companion.ai_name, refId: companion.ai_id };
  const avatarIndex = optional(companion.ai_avatar);
  const avatarUrl = optional(companion.custom_avatar_url);
  const gender = optional(companion.ai_gender);
  // Keep the display field order: type, id, name, avatarIndex, avatarUrl, gender, refId.
  return {
    type: leaf.type,
    id: leaf.id,
    name: leaf.name,
    ...(avatarIndex !== undefined ? { avatarIndex } : {}),
    ...(avatarUrl !== undefined ? { avatarUrl } : {}),
    ...(gender !== undefined ? { gender } : {}),
    refId: leaf.refId,
  };
}

/** The older flat list as stored leaves, each with a fresh id. */
export function navTreeFromPinnedList(list: readonly PinnedItem[]): StoredNavLeaf[] {
  return list.map((item) => ({
    type: item.type === "ai" ? "palverin" : "group",
    id: newNodeId(),
    refId: item.id,
  }));
}

/** The stored form: folders keep type, id, name, color and children; leaves type, id and refId. */
export function serializeNavTree(tree: readonly NavTreeDisplayNode[]): NavTreeNode[] {
  return tree.map((node): NavTreeNode => {
    if (node.type === "folder") {
      const folder: StoredNavFolder = { type: "folder", id: node.id, name: node.name, color: node.color, children: [] };
      if (folder.color === undefined) delete folder.color;
      folder.children = serializeNavTree(node.children ?? []);
      return folder;
    }
    return { type: node.type, id: node.id, refId: node.refId };
  });
}

/** Bytes of the display form as compact JSON in UTF-8; absent (null or missing) values are left out. */
export function navTreeDisplayBytes(tree: readonly NavTreeDisplayNode[]): number {
  const json = JSON.stringify(tree, (_key, value) => (value === null ? undefined : value));
  return new TextEncoder().encode(json).length;
}

export function fitsNavTreeCap(tree: readonly NavTreeDisplayNode[]): boolean {
  return navTreeDisplayBytes(tree) <= pinnedNavTreeMaxBytes;
}

// ---- traversal ----

export function findNavNode(tree: readonly NavTreeDisplayNode[], id: string): NavTreeDisplayNode | null {
  for (const node of tree) {
    if (node.id === id) return node;
    if (node.type === "folder") {
      const found = findNavNode(node.children, id);
      if (found) return found;
    }
  }
  return null;
}

export function findNavParent(tree: readonly NavTreeDisplayNode[], id: string): NavDisplayFolder | null {
  for (const node of tree) {
    if (node.type !== "folder") continue;
    if (node.children.some((child) => child.id === id)) return node;
    const found = findNavParent(node.children, id);
    if (found) return found;
  }
  return null;
}

export function navDescendantIds(tree: readonly NavTreeDisplayNode[], folderId: string): string[] {
  const folder = findNavNode(tree, folderId);
  if (!folder || folder.type !== "folder") return [];
  const ids: string[] = [];
  const walk = (nodes: readonly NavTreeDisplayNode[]) => {
    for (const node of nodes) {
      ids.push(node.id);
      if (node.type === "folder") walk(node.children);
    }
  };
  walk(folder.children);
  return ids;
}

/** Ids of the folders that hold the node, nearest first. */
export function navAncestorIds(tree: readonly NavTreeDisplayNode[], id: string): string[] {
  const ids: string[] = [];
  let parent = findNavParent(tree, id);
  while (parent) {
    ids.push(parent.id);
    parent = findNavParent(tree, parent.id);
  }
  return ids;
}

// ---- structural edits ----

export function removeNavNodes(tree: readonly NavTreeDisplayNode[], ids: ReadonlySet<string>): NavTreeDisplayNode[] {
  const out: NavTreeDisplayNode[] = [];
  for (const node of tree) {
    if (ids.has(node.id)) continue;
    out.push(node.type === "folder" ? { ...node, children: removeNavNodes(node.children, ids) } : node);
  }
  return out;
}

/** Takes out the nodes in the set, each whole with its subtree, in depth-first order. */
export function extractNavNodes(
  tree: readonly NavTreeDisplayNode[],
  ids: ReadonlySet<string>,
): { taken: NavTreeDisplayNode[]; rest: NavTreeDisplayNode[] } {
  const taken: NavTreeDisplayNode[] = [];
  const walk = (nodes: readonly NavTreeDisplayNode[]): NavTreeDisplayNode[] => {
    const kept: NavTreeDisplayNode[] = [];
    for (const node of nodes) {
      if (ids.has(node.id)) {
        taken.push(node);
        continue;
      }
      kept.push(node.type === "folder" ? { ...node, children: walk(node.children) } : node);
    }
    return kept;
  };
  const rest = walk(tree);
  return { taken, rest };
}

export function collectNavNodes(tree: readonly NavTreeDisplayNode[], ids: ReadonlySet<string>): NavTreeDisplayNode[] {
  const out: NavTreeDisplayNode[] = [];
  const walk = (nodes: readonly NavTreeDisplayNode[]) => {
    for (const node of nodes) {
      if (ids.has(node.id)) out.push(node);
      if (node.type === "folder") walk(node.children);
    }
  };
  walk(tree);
  return out;
}

export function duplicateNavNodes(nodes: readonly NavTreeDisplayNode[]): NavTreeDisplayNode[] {
  return nodes.map((node): NavTreeDisplayNode => {
    const name = `${node.name} (Copy)`;
    if (node.type === "folder") return { ...node, id: newNodeId(), name, children: duplicateNavNodes(node.children) };
    return { ...node, id: newNodeId(), name };
  });
}

export function insertNavNodes(
  tree: readonly NavTreeDisplayNode[],
  nodes: readonly NavTreeDisplayNode[],
  parentId: string | null,
  index: number,
): NavTreeDisplayNode[] {
  if (parentId === null) {
    const copy = [...tree];
    copy.splice(index, 0, ...nodes);
    return copy;
  }
  return tree.map((node) => {
    if (node.type !== "folder") return node;
    if (node.id === parentId) {
      const children = [...node.children];
      children.splice(index, 0, ...nodes);
      return { ...node, children };
    }
    return { ...node, children: insertNavNodes(node.children, nodes, parentId, index) };
  });
}

/** The nodes of one level: the top level for a null parent, else that folder's children. */
export function navLevelNodes(tree: readonly NavTreeDisplayNode[], parentId: string | null): readonly NavTreeDisplayNode[] {
  if (parentId === null) return tree;
  const folder = findNavNode(tree, parentId);
  return folder && folder.type === "folder" ? folder.children : [];
}

// ---- edit operations ----

/** A gap is valid at the top and in any folder that is neither selected nor inside a selected folder. */
export function isValidInsertLocation(
  tree: readonly NavTreeDisplayNode[],
  selectedIds: ReadonlySet<string>,
  parentId: string | null,
): boolean {
  if (parentId === null) return true;
  if (selectedIds.has(parentId)) return false;
  return !navAncestorIds(tree, parentId).some((id) => selectedIds.has(id));
}

export function moveNavSelection(
  tree: readonly NavTreeDisplayNode[],
  selectedIds: ReadonlySet<string>,
  parentId: string | null,
  index: number,
): NavTreeDisplayNode[] {
  if (selectedIds.size === 0) return [...tree];
  const before = navLevelNodes(tree, parentId).slice(0, index);
  const adjusted = index - before.filter((node) => selectedIds.has(node.id)).length;
  const { taken, rest } = extractNavNodes(tree, selectedIds);
  return insertNavNodes(rest, taken, parentId, adjusted);
}

/** The selected ids whose direct parent folder is not selected. */
export function navSelectionRoots(tree: readonly NavTreeDisplayNode[], selectedIds: ReadonlySet<string>): Set<string> {
  const roots = new Set<string>();
  for (const id of selectedIds) {
    const parent = findNavParent(tree, id);
    if (!parent || !selectedIds.has(parent.id)) roots.add(id);
  }
  return roots;
}

export function duplicateNavSelection(
  tree: readonly NavTreeDisplayNode[],
  selectedIds: ReadonlySet<string>,
  parentId: string | null,
  index: number,
): NavTreeDisplayNode[] {
  if (selectedIds.size === 0) return [...tree];
  const copies = duplicateNavNodes(collectNavNodes(tree, navSelectionRoots(tree, selectedIds)));
  return insertNavNodes(tree, copies, parentId, index);
}

/** A new folder, or null when the trimmed name is empty. */
export function makeNavFolder(name: string, color: string): NavDisplayFolder | null {
  const trimmed = name.trim();
  if (trimmed === "") return null;
  return { type: "folder", id: newNodeId(), name: trimmed, color, children: [] };
}

/** Companion leaves in pool order, then group leaves; entries already in the tree are added again. */
export function navLeavesFromPool(
  selection: ReadonlySet<string>,
  companions: readonly QuickSwitchCompanion[],
  groups: readonly QuickSwitchGroup[],
): NavTreeDisplayNode[] {
  const leaves: NavTreeDisplayNode[] = [];
  for (const companion of companions) {
    if (selection.has(companion.ai_id)) leaves.push(companionLeaf(newNodeId(), companion));
  }
  for (const group of groups) {
    if (selection.has(group.group_id)) {
      leaves.push({ type: "group", id: newNodeId(), name: group.group_name, refId: group.group_id });
    }
  }
  return leaves;
}

/** Renames and recolours one folder wherever it stands. */
export function updateNavFolder(
  tree: readonly NavTreeDisplayNode[],
  folderId: string,
  name: string,
  color: string,
): NavTreeDisplayNode[] {
  return tree.map((node) => {
    if (node.type !== "folder") return node;
    if (node.id === folderId) return { ...node, name, color, children: node.children };
    return { ...node, children: updateNavFolder(node.children, folderId, name, color) };
  });
}

export function withoutGroupLeaves(tree: readonly NavTreeDisplayNode[]): NavTreeDisplayNode[] {
  const out: NavTreeDisplayNode[] = [];
  for (const node of tree) {
    if (node.type === "group") continue;
    out.push(node.type === "folder" ? { ...node, children: withoutGroupLeaves(node.children) } : node);
  }
  return out;
}

// ---- selection ----

/** True when the id is selected and so is the folder that directly holds it. */
export function isAutomaticallySelected(
  tree: readonly NavTreeDisplayNode[],
  selectedIds: ReadonlySet<string>,
  id: string,
): boolean {
  if (!selectedIds.has(id)) return false;
  const parent = findNavParent(tree, id);
  return parent !== null && selectedIds.has(parent.id);
}

/** The selection after a tap on a node (only while no action is under way). */
export function toggleNavSelection(
  tree: readonly NavTreeDisplayNode[],
  selectedIds: ReadonlySet<string>,
  node: NavTreeDisplayNode,
): Set<string> {
  const affected = node.type === "folder" ? [node.id, ...navDescendantIds(tree, node.id)] : [node.id];
  const next = new Set(selectedIds);
  if (selectedIds.size > 0 && selectedIds.has(node.id)) {
    for (const id of affected) next.delete(id);
  } else {
    for (const id of affected) next.add(id);
  }
  return next;
}

/** How many selected ids were picked by the user rather than with their folder. */
export function explicitSelectionCount(tree: readonly NavTreeDisplayNode[], selectedIds: ReadonlySet<string>): number {
  let count = 0;
  for (const id of selectedIds) if (!isAutomaticallySelected(tree, selectedIds, id)) count++;
  return count;
}
