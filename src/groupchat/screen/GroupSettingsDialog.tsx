/*
 * Edits an existing group in a modal: the form works on settings state owned by the host, and
 * confirming checks the members, saves, asks the host to read again, and closes. The busy flag
 * also belongs to the host and is held from just before the request until it has ended either way.
 */
import { Modal, Stack } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { apiErrorText } from "../../core/services";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { updateGroup } from "../record/groupSettings";
import type { PalverinSummary } from "../record/groupRecord";
import { GroupSettingsForm } from "../settings/GroupSettingsForm";
import type { GroupSettingsState } from "../settings/useGroupSettingsValues";

export const noMembersText = "You need to select at least one Palverin in the group.";

export interface GroupSettingsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  groupId: string;
  /** Every companion of the user, not only the members. */
  palverins: PalverinSummary[];
  settings: GroupSettingsState;
  isLoading: boolean;
  setIsLoading: (busy: boolean) => void;
  /** Reads the group documents again after a save. */
  onSaved: () => void;
}

/** "Edit group chat settings": the group form, sent whole with "Confirm edits". */
export function GroupSettingsDialog({ isOpen, onClose, groupId, palverins, settings, isLoading, setIsLoading, onSaved }: GroupSettingsDialogProps) {
  const toast = useAppToast();
  const isWide = useMediaQuery("(min-width: 1440px)") ?? false;

  const confirm = async () => {
    if (isLoading) return;
    // Checked before the busy flag is raised, so this early return leaves nothing to reset and
    // sends no request.
    if (settings.newGroupAIs.length === 0) {
      toast({ status: "error", title: noMembersText });
      return;
    }
    setIsLoading(true);
    try {
      await updateGroup(groupId, settings);
      // Reached only once the update has succeeded, so the host reads the saved values. A failed
      // update skips this and the closing, leaving the dialog open with the edits in it.
      onSaved();
      toast({ status: "success", title: "Group updated!" });
      onClose();
    } catch (err) {
      console.error("[groupchat] settings save failed:", err);
      toast({ status: "error", title: apiErrorText(err, "An error has occurred, try again later.") });
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the button
      // disabled.
      setIsLoading(false);
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} title="Edit group chat settings" centered size={isWide ? 800 : 640} closeOnClickOutside={false}>
      <Stack gap={16}>
        <GroupSettingsForm palverins={palverins} {...settings} />
        <PrimaryButton text="Confirm edits" disabled={isLoading} onClick={() => void confirm()} />
      </Stack>
    </Modal>
  );
}
