/*
 * Shows the settings form for a new group in a modal and keeps no state itself: the form's values
 * arrive through `settings`, and the button merely calls `onCreate`, which leaves creating and
 * closing to the parent.
 */
import { Modal, Stack, Text } from "@mantine/core";
import { PrimaryButton } from "../../ui/kit/buttons";
import type { PalverinSummary } from "../record/groupRecord";
import { GroupSettingsForm } from "../settings/GroupSettingsForm";
import type { GroupSettingsState } from "../settings/useGroupSettingsValues";

export interface CreateGroupDialogProps {
  isOpen: boolean;
  onClose: () => void;
  palverins: PalverinSummary[];
  /**
   * Spread whole into the form; `palverins` is set after the spread, so it wins over a key of the
   * same name.
   */
  settings: GroupSettingsState;
  /**
   * Holds back the create button only, so `onClose` can still be called while this is true.
   */
  isBusy: boolean;
  onCreate: () => void;
}

/** "Create a new group chat": closed only by its close button, so no tap outside loses the form. */
export function CreateGroupDialog({ isOpen, onClose, palverins, settings, isBusy, onCreate }: CreateGroupDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} title="Create a new group chat" centered size="lg" closeOnClickOutside={false}>
      <Stack gap={16}>
        <Text variant="sectionHint">You can change all of these settings in the group chat itself after creation.</Text>
        <GroupSettingsForm {...settings} palverins={palverins} />
        <PrimaryButton text="Create group" disabled={isBusy} isLoading={isBusy} onClick={onCreate} />
      </Stack>
    </Modal>
  );
}
