/*
 * Shows the tags of one photo or video selfie and saves them. The applied list belongs to the
 * host: a chip press goes out through `onToggle` and comes back as a new `applied`, which Save
 * sends to the server. Only the saving state is kept here.
 */
import { Group, Loader, Modal, Stack, Text } from "@mantine/core";
import { useAppSelector } from "../../core/store";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyRun } from "../../ui/kit/useBusyRun";
import { SelfieTagChip } from "./SelfieTagChip";
import { saveSelfieTags, saveVideoSelfieTags, tagFailureText } from "./tagOperations";
import { useSelfieTagList } from "./useSelfieTagList";
import classes from "./tags.module.css";

export interface SelfieTagAssignDialogProps {
  /**
   * Selects both the texts and the save function, so the two kinds share the rest of the dialog.
   */
  kind: "photo" | "video";
  isOpen: boolean;
  onClose: () => void;
  selfieId: string;
  /** The viewer's applied list: unsaved presses stay in it after closing. */
  applied: string[];
  /**
   * Changes the host's list only; nothing reaches the server until Save is pressed.
   */
  onToggle: (id: string) => void;
}

const texts = {
  photo: { title: "Selfie tags", hint: "Add or remove tags from this selfie. Applied tags will be in color and unapplied in gray." },
  video: { title: "Video selfie tags", hint: "Add or remove tags from this video selfie. Applied tags will be in color and unapplied in gray." },
};

/** One record's tags: chips to apply or remove, saved as the full list. */
export function SelfieTagAssignDialog({ kind, isOpen, onClose, selfieId, applied, onToggle }: SelfieTagAssignDialogProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const tags = useSelfieTagList();
  const toast = useAppToast();
  // While `saving` is true a loader replaces the Save button, so there is nothing to press a
  // second time.
  const [saving, run] = useBusyRun();
  const save = () =>
    run(async () => {
      try {
        // Sends the whole list instead of the changes: if a and b were applied and b was pressed
        // off, the call carries just a.
        await (kind === "photo" ? saveSelfieTags : saveVideoSelfieTags)(aiID, selfieId, applied);
        // Reached only once the save has succeeded. On failure the dialog stays open with its
        // presses, and the error appears as a toast.
        onClose();
        toast({ status: "success", title: "Tags saved." });
      } catch (err) {
        toast({ status: "error", title: tagFailureText(err) });
      }
    });
  return (
    <Modal opened={isOpen} onClose={onClose} centered title={texts[kind].title}>
      <Stack gap={14}>
        <Text size="sm">{texts[kind].hint}</Text>
        {tags.length === 0 ? (
          <Text size="sm">No tags available - create some first.</Text>
        ) : (
          <div className={classes.chipList}>
            {tags.map((tag) => (
              <SelfieTagChip key={tag.id} name={tag.tag_name} color={tag.tag_color} isGrayed={!applied.includes(tag.id)} onSelect={() => onToggle(tag.id)} />
            ))}
          </div>
        )}
        {saving ? (
          <Group justify="center">
            <Loader aria-label="Saving tags" />
          </Group>
        ) : (
          <PrimaryFilledButton className="no-invert" text="Save" aria-label="Save tags" onClick={() => void save()} />
        )}
      </Stack>
    </Modal>
  );
}
