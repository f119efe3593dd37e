/*
 * Edits the user's public display name in a small modal. The text starts from the stored name, is
 * held locally while typed, and goes to the service on Save. The dialog doesn't change the stored
 * name itself; it receives it as a prop and follows it when it changes.
 */
import { Modal, Stack, Text, TextInput } from "@mantine/core";
import { useEffect, useState } from "react";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";

/** The body of a display-name change: blanks remove the name; anything else goes as typed. */
export function displayNameBody(text: string): { displayName: string | null; removeName: boolean } {
  // Text of spaces only counts as blank and sends a null name with the removal flag. Other text
  // isn't trimmed: " Bo " keeps its spaces.
  return text.trim() === "" ? { displayName: null, removeName: true } : { displayName: text, removeName: false };
}

/**
 * `shareDisplayName` is null for a user without a name, which the field shows as empty text.
 */
export interface DisplayNameDialogProps {
  isOpen: boolean;
  onClose: () => void;
  shareDisplayName: string | null;
}

/** "Edit Display Name": the public handle shown on every shared Palverin. */
export function DisplayNameDialog({ isOpen, onClose, shareDisplayName }: DisplayNameDialogProps) {
  const toast = useAppToast();
  const [text, setText] = useState(shareDisplayName ?? "");
  const [saving, setSaving] = useState(false);
  // The stored name replaces the text whenever it changes.
  useEffect(() => setText(shareDisplayName ?? ""), [shareDisplayName]);

  const save = async () => {
    // Keeps a second click from sending another request while one is under way.
    if (saving) return;
    setSaving(true);
    try {
      await apiClient.post(ApiEndpoints.UpdateShareDisplayName, displayNameBody(text));
      toast({ status: "success", title: "Display name updated successfully." });
      // Reached only on success; after a failure the dialog stays open with the typed text, ready
      // for another try.
      onClose();
    } catch (error) {
      console.error("Error updating display name:", error);
      toast({ status: "error", title: apiErrorText(error, "Error updating display name.") });
    } finally {
      // Runs on both outcomes, so the button leaves its loading state after an error as well.
      setSaving(false);
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} centered size={400} title="Edit Display Name">
      <Stack gap={12}>
        <TextInput aria-label="Display name" placeholder="Enter new display name" value={text} onChange={(e) => setText(e.currentTarget.value)} />
        <Text variant="sectionHint">Display name is your public handle. It will be visible on all the Palverins you share.</Text>
        <Text variant="sectionHint">Display name should be 3-20 characters, letters, numbers, and underscores only.</Text>
        <PrimaryFilledButton text="Save" isLoading={saving} onClick={() => void save()} />
      </Stack>
    </Modal>
  );
}
