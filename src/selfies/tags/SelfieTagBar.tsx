/*
 * Shows the gallery's tag filter and runs the creating, editing and deleting of tags. Chip presses
 * compute a new selection and pass it to the host, which owns the filter. The dialogs are driven
 * from here: their drafts and open flags are state of this component, and each server call goes
 * through `attempt`, which shares one busy flag and reports failures. Deleting takes two dialogs,
 * as the manage editor opens the confirmation.
 */
import { Group, Loader, Modal, Stack } from "@mantine/core";
import { useState } from "react";
import { limits, selfieTagColors } from "../../core/constants";
import { useAppSelector } from "../../core/store";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyRun } from "../../ui/kit/useBusyRun";
import { deleteRed } from "../BulkDeleteDialog";
import { SelfieTagChip } from "./SelfieTagChip";
import type { SelfieTagEditorModalProps } from "./SelfieTagEditorModal";
import { isChipGrayed, pressedTagFilter, pressedUntaggedFilter, untaggedMarker } from "./tagFilter";
import { createSelfieTag, deleteSelfieTag, editSelfieTag, tagFailureText } from "./tagOperations";
import { useSelfieTagList } from "./useSelfieTagList";
import classes from "./tags.module.css";

/**
 * Loaded through a dynamic import, with `isOpen` telling the wrapper when the editor is shown.
 */
const SelfieTagEditorModal = lazyWhenShown<SelfieTagEditorModalProps>(() => import("./SelfieTagEditorModal").then((m) => m.default), (p) => p.isOpen);

export interface SelfieTagBarProps {
  /**
   * Holds tag ids and, when the untagged filter is on, `untaggedMarker` in the same array.
   */
  selectedTagIds: string[];
  visible: boolean;
  /**
   * Receives the full new selection, not just the id that was pressed.
   */
  onTagSelected: (ids: string[]) => void;
}

/**
 * Typed as a plain string so that the colour states accept any picked colour, not only a palette
 * entry.
 */
const firstColor: string = selfieTagColors[0];
// The confirmation opens from the manage editor and lies over it, whichever mounted last.
const overEditorZIndex = 210;
const confirmOverlay = { background: "#000000bb", backdropFilter: "blur(10px)" };

/** The gallery's tag filter, with the create, manage and delete dialogs of the tags. */
export function SelfieTagBar({ selectedTagIds, visible, onTagSelected }: SelfieTagBarProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const tags = useSelfieTagList();
  const toast = useAppToast();
  // One flag for create, save and delete, so both editors and the confirmation show as busy
  // together.
  const [busy, run] = useBusyRun();
  const [createOpen, setCreateOpen] = useState(false);
  // The draft outlives the dialog: closing it without saving keeps the name and colour for the
  // next opening, and only a successful create resets them.
  const [createName, setCreateName] = useState("");
  const [createColor, setCreateColor] = useState(firstColor);
  // Separate from `manageOpen`: closing the editor leaves the id set, and the next `manage` call
  // replaces it.
  const [managedId, setManagedId] = useState<string | null>(null);
  const [manageOpen, setManageOpen] = useState(false);
  const [manageName, setManageName] = useState("");
  const [manageColor, setManageColor] = useState(firstColor);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // Catches inside the busy run, so a failure of any of the three operations ends as a toast and
  // not as a rejected promise.
  const attempt = (work: () => Promise<void>) =>
    run(async () => {
      try {
        await work();
      } catch (err) {
        toast({ status: "error", title: tagFailureText(err) });
      }
    });

  const create = () =>
    attempt(async () => {
      // Awaited before the resets: if it rejects, they are skipped, so the dialog stays open with
      // the typed name and colour for another try.
      await createSelfieTag(aiID, createName, createColor);
      setCreateName("");
      setCreateColor(firstColor);
      setCreateOpen(false);
      toast({ status: "success", title: "Tag created." });
    });

  const saveManaged = () => {
    // Without a managed tag there is nothing to address, so no request is sent.
    if (!managedId) return;
    void attempt(async () => {
      await editSelfieTag(aiID, managedId, manageName, manageColor);
      setManageName("");
      setManageColor(firstColor);
      setManagedId(null);
      setManageOpen(false);
      toast({ status: "success", title: "Tag updated." });
    });
  };

  const deleteManaged = () => {
    if (!managedId) return;
    const id = managedId;
    void attempt(async () => {
      // The filter and dialogs change only after the server call succeeds; a failure leaves both
      // dialogs open and the selection untouched.
      await deleteSelfieTag(aiID, id);
      setManagedId(null);
      // Takes the deleted id out of the filter, which would otherwise go on naming a tag that is
      // gone. With ["a", "b"] selected, deleting b hands on ["a"]; if b was not selected, the host
      // is not called.
      if (selectedTagIds.includes(id)) onTagSelected(selectedTagIds.filter((x) => x !== id));
      // Closes the editor along with the confirmation above it, since the tag it was editing no
      // longer exists.
      setManageOpen(false);
      setDeleteOpen(false);
      toast({ status: "success", title: "Tag deleted." });
    });
  };

  const manage = (id: string, name: string, color: string) => {
    // Copies the tag's values into the draft, so typing in the editor leaves the chips in the bar
    // unchanged until the edit is saved.
    setManagedId(id);
    setManageName(name);
    setManageColor(color);
    setManageOpen(true);
  };

  // Undefined when no listed tag has the managed id; the confirmation's chip then falls back to
  // the draft name and colour. While the tag is listed, the chip shows its saved values, not
  // unsaved edits.
  const managedTag = tags.find((t) => t.id === managedId);
  const untaggedOn = selectedTagIds.includes(untaggedMarker);
  return (
    <>
      {visible && (
        <div className={classes.bar} data-testid="selfie-tag-bar">
          {tags.map((tag) => (
            <SelfieTagChip
              key={tag.id}
              name={tag.tag_name}
              color={tag.tag_color}
              isGrayed={isChipGrayed(selectedTagIds, tag.id)}
              onSelect={() => onTagSelected(pressedTagFilter(selectedTagIds, tag.id))}
              onManage={() => manage(tag.id, tag.tag_name, tag.tag_color)}
            />
          ))}
          {tags.length < limits.maxSelfieTags && (
            <button type="button" className={classes.barButton} aria-label="Add tag" onClick={() => setCreateOpen(true)}>
              + Add tag
            </button>
          )}
          <button
            type="button"
            className={`${classes.barButton} ${classes.untagged} ${untaggedOn ? "" : classes.half}`}
            aria-pressed={untaggedOn}
            onClick={() => onTagSelected(pressedUntaggedFilter(selectedTagIds))}
          >
            🚫 Filter for untagged
          </button>
        </div>
      )}
      <SelfieTagEditorModal
        mode="create"
        title="Create new tag"
        isOpen={createOpen}
        onClose={() => setCreateOpen(false)}
        tagName={createName}
        setTagName={setCreateName}
        tagColor={createColor}
        setTagColor={setCreateColor}
        onSave={() => void create()}
        deleteConfirmOpen={() => setDeleteOpen(true)}
        isLoading={busy}
      />
      <SelfieTagEditorModal
        mode="manage"
        title="Manage tag"
        isOpen={manageOpen}
        onClose={() => setManageOpen(false)}
        tagName={manageName}
        setTagName={setManageName}
        tagColor={manageColor}
        setTagColor={setManageColor}
        onSave={saveManaged}
        deleteConfirmOpen={() => setDeleteOpen(true)}
        isLoading={busy}
      />
      <Modal
        opened={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        centered
        closeOnClickOutside
        title="Confirm tag deletion"
        zIndex={overEditorZIndex}
        // The editor stays open underneath: a dark overlay keeps its buttons from showing through.
        styles={{ overlay: confirmOverlay }}
      >
        <Stack gap={16}>
          <div>
            <SelfieTagChip name={managedTag?.tag_name ?? manageName} color={managedTag?.tag_color ?? manageColor} />
          </div>
          {busy ? (
            <Group justify="center">
              <Loader aria-label="working" />
            </Group>
          ) : (
            <PrimaryFilledButton className="no-invert" text="Delete tag" style={{ background: deleteRed }} onClick={deleteManaged} />
          )}
        </Stack>
      </Modal>
    </>
  );
}
