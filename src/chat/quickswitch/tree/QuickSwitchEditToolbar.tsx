/*
 * Picks the buttons above the tree editor from the pending action and the selection. A pending
 * action comes first and shows its own cancel button with a hint to click a gap; otherwise a
 * selection brings up the item commands, and with neither the user can start a folder or add from
 * the pool. The toolbar changes nothing itself and reports each click to its parent.
 */
import { Button, Group, Text } from "@mantine/core";
import { IconCopy, IconFolder, IconPlus, IconTrash } from "@tabler/icons-react";
import { findNavNode, type NavTreeDisplayNode, type TreeAction } from "../model/navTree";

export interface QuickSwitchEditToolbarProps {
  selectedIds: ReadonlySet<string>;
  action: TreeAction;
  treeData: readonly NavTreeDisplayNode[];
  /**
   * Tells whether an id is selected only through a folder around it; such ids are left out of the
   * counts.
   */
  isAutomaticallySelected: (id: string) => boolean;
  onCreateFolder: () => void;
  onAddFromPool: () => void;
  onEditFolder: (folderId: string) => void;
  onDelete: () => void;
  onSetAction: (action: TreeAction) => void;
  onClearSelection: () => void;
  /**
   * Cancel and Done appear only if both this and onSave are given; one alone shows neither.
   */
  onCancel?: () => void;
  onSave?: () => void;
  onCancelCreateFolderDestination: () => void;
  onCancelAddFromPoolDestination: () => void;
  selectedPoolItemsCount: number;
  /**
   * Used just for the cancel text; while it is empty, the quoted name is left out.
   */
  newFolderName: string;
  isSaving?: boolean;
}

function Hint({ children }: { children: string }) {
  return (
    <Text size="xs" c="dimmed">
      {children}
    </Text>
  );
}

export function QuickSwitchEditToolbar(props: QuickSwitchEditToolbarProps) {
  const { selectedIds, action, treeData, isAutomaticallySelected } = props;
  // Counts what the user picked rather than what came along. If a folder f and its items x and y
  // are selected, and x and y count as automatic, n is 1 and the button reads "Move (1)".
  const explicit = [...selectedIds].filter((id) => !isAutomaticallySelected(id));
  const n = explicit.length;
  // Looks at the whole set, automatic ids included, unlike n.
  const hasSelection = selectedIds.size > 0;
  // Only a single explicit pick is looked up, since Edit works on one folder. A folder selected
  // along with its contents still qualifies, because the contents are not counted.
  const single = n === 1 ? findNavNode(treeData, explicit[0]) : null;

  let left;
  // These two actions have no dialog state to restore, so cancelling just sets the action back to
  // "none" and leaves the selection to the parent.
  if (action === "move" || action === "duplicate") {
    left = (
      <>
        <Button size="xs" variant="default" onClick={() => props.onSetAction("none")}>
          {`Cancel ${action === "move" ? "Move" : "Copy"}`}
        </Button>
        <Hint>{action === "move" ? "Click on a gap to move selected items there" : "Click on a gap to duplicate selected items there"}</Hint>
      </>
    );
  } else if (action === "create-folder") {
    // Cancelling goes through its own callback instead of onSetAction, which lets the parent
    // decide what becomes of the name already entered.
    left = (
      <>
        <Button size="xs" variant="default" onClick={props.onCancelCreateFolderDestination}>
          {`Cancel Creating Folder${props.newFolderName ? ` "${props.newFolderName}"` : ""}`}
        </Button>
        <Hint>Click on a gap to place the new folder there</Hint>
      </>
    );
  } else if (action === "add-from-pool") {
    // The count comes from the pool selection, which is separate from the ids selected in the
    // tree.
    left = (
      <>
        <Button size="xs" variant="default" onClick={props.onCancelAddFromPoolDestination}>
          {`Cancel Adding ${props.selectedPoolItemsCount} Items`}
        </Button>
        <Hint>Click on a gap to add the selected items there</Hint>
      </>
    );
  } else if (hasSelection) {
    // Duplicate and Move only set the action here; the place is chosen afterwards by clicking a
    // gap. Delete calls the parent at once.
    left = (
      <>
        {single?.type === "folder" && (
          <Button size="xs" variant="default" onClick={() => props.onEditFolder(single.id)}>
            Edit
          </Button>
        )}
        <Button size="xs" color="red" leftSection={<IconTrash size={14} />} aria-label={`Delete (${n})`} onClick={props.onDelete}>
          {`(${n})`}
        </Button>
        <Button
          size="xs"
          variant="default"
          leftSection={<IconCopy size={14} />}
          aria-label={`Duplicate (${n})`}
          onClick={() => props.onSetAction("duplicate")}
        >
          {`(${n})`}
        </Button>
        <Button size="xs" variant="default" onClick={() => props.onSetAction("move")}>
          {`Move (${n})`}
        </Button>
        <Button size="xs" variant="subtle" onClick={props.onClearSelection}>
          Deselect All
        </Button>
      </>
    );
  } else {
    left = (
      <>
        <Button size="xs" variant="default" aria-label="New folder" onClick={props.onCreateFolder}>
          <IconPlus size={14} />
          <IconFolder size={14} />
        </Button>
        <Button size="xs" variant="default" onClick={props.onAddFromPool}>
          Add from Pool
        </Button>
      </>
    );
  }

  return (
    <Group gap={6} wrap="wrap" justify="space-between" mb={6}>
      <Group gap={6} wrap="wrap">
        {left}
      </Group>
      {props.onCancel && props.onSave && (
        <Group gap={6}>
          <Button size="xs" variant="default" onClick={props.onCancel}>
            Cancel
          </Button>
          <Button size="xs" onClick={props.onSave} loading={props.isSaving}>
            Done
          </Button>
        </Group>
      )}
    </Group>
  );
}
