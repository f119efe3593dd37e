/*
 * Lets the user pick tags to add to or remove from several selfies at once. The modal keeps only
 * the choice itself: `mode` selects the wording, and the chosen ids go to the host through
 * `onConfirm`, which is left to carry out the change.
 */
import { Modal, Stack, Text } from "@mantine/core";
import { useState } from "react";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { toggledId } from "./appliedTags";
import { LabelledText, SelfieTagChip } from "./SelfieTagChip";
import { useSelfieTagList } from "./useSelfieTagList";
import classes from "./tags.module.css";

export interface BulkSelfieTagsModalProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: (tagIds: string[]) => void;
  mode: "add" | "remove";
  isLoading: boolean;
}

const texts = {
  add: { title: "Add Tags to Selected Selfies", hint: "Select tags to add to the selected selfies", button: "Add Selected Tags" },
  remove: { title: "Remove Tags from Selected Selfies", hint: "Select tags to remove from the selected selfies", button: "Remove Selected Tags" },
};

/** Chooses tags for the gallery's selection; confirming hands them over and closes at once. */
export default function BulkSelfieTagsModal({ isOpen, onClose, onConfirm, mode, isLoading }: BulkSelfieTagsModalProps) {
  const tags = useSelfieTagList();
  // Cleared on confirming only: closing the modal another way keeps the choice for as long as the
  // component stays mounted.
  const [chosen, setChosen] = useState<string[]>([]);
  return (
    <Modal opened={isOpen} onClose={onClose} centered title={texts[mode].title}>
      <Stack gap={14}>
        <Text size="sm">{texts[mode].hint}</Text>
        <div className={classes.chipList}>
          {tags.map((tag) => (
            <SelfieTagChip key={tag.id} name={tag.tag_name} color={tag.tag_color} isGrayed={!chosen.includes(tag.id)} onSelect={() => setChosen((list) => toggledId(list, tag.id))} />
          ))}
        </div>
        <PrimaryFilledButton
          className="no-invert"
          text={<LabelledText shown={texts[mode].button} label="Confirm tag selection" />}
          disabled={chosen.length === 0}
          isLoading={isLoading}
          onClick={() => {
            // Backs up the disabled button, so `onConfirm` is not called with an empty list.
            if (chosen.length === 0) return;
            // The result is not awaited, so the modal closes without knowing the outcome. Clearing
            // afterwards sets a new array and leaves the one handed over intact.
            onConfirm(chosen);
            setChosen([]);
            onClose();
          }}
        />
      </Stack>
    </Modal>
  );
}
