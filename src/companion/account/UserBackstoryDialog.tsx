/*
 * Edits the user's backstory in a local draft and posts it on Save. The draft starts from the
 * store and is replaced whenever the stored text changes, while typing never touches the store. A
 * successful save closes the dialog; a failed one shows a toast and leaves the draft open for
 * another try.
 */
import { Modal, Stack, Text, Textarea } from "@mantine/core";
import { useEffect, useState } from "react";
import { maxUserBackstoryLength } from "../../core/constants";
import { apiErrorText, postUpdateInfo } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyRun } from "../../ui/kit/useBusyRun";
import { aboveMenuZIndex } from "../../ui/layers";
import classes from "./account.module.css";

export interface UserBackstoryDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The user's own backstory, which every companion reads. Save always posts, as typed. */
export function UserBackstoryDialog({ isOpen, onClose }: UserBackstoryDialogProps) {
  const stored = useAppSelector((s) => s.user.userBackstory);
  const toast = useAppToast();
  // The initial value counts only for the first render; later store values arrive through the
  // effect below.
  const [text, setText] = useState(stored);
  const [saving, run] = useBusyRun();

  // Depends on the stored text alone, not on `isOpen`. Closing and reopening therefore keeps an
  // unsaved draft for as long as the component stays mounted, and the first run merely sets the
  // value the draft already has.
  useEffect(() => setText(stored), [stored]);

  const save = () =>
    run(async () => {
      try {
        await postUpdateInfo({ user_backstory: text });
        toast({ status: "success", title: "User backstory updated successfully." });
        // Stays inside the try after the awaited post, so a rejected request skips it and the
        // typed text remains on screen.
        onClose();
      } catch (err) {
        console.error("[user backstory] saving failed:", err);
        toast({ status: "error", title: apiErrorText(err, "An error occurred while updating the user backstory.") });
      }
    });

  return (
    <Modal zIndex={aboveMenuZIndex} opened={isOpen} onClose={onClose} centered closeOnClickOutside title="Edit Your Backstory">
      <Stack gap={12}>
        <Text variant="sectionHint">This information will be accessible to all your Palverins in conversations, including group chats and voice calls.</Text>
        {/* A stored text longer than the limit shows whole; the limit only stops further typing. */}
        <Textarea
          aria-label="Edit backstory contents textbox"
          placeholder="Enter your backstory here..."
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          maxLength={maxUserBackstoryLength}
          autosize
          minRows={8}
          maxRows={16}
          styles={{ input: { minHeight: 200 } }}
        />
        <Text className={classes.counter}>{`${text.length}/${maxUserBackstoryLength} chars.\u00a0`}</Text>
        <PrimaryButton text="Save" aria-label="Save" disabled={saving} onClick={() => void save()} />
      </Stack>
    </Modal>
  );
}
