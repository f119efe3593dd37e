import { Group, Modal, Text } from "@mantine/core";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";

/** Above the settings menu, which hosts the panel. */
const overSettingsMenu = 100500;

export interface LongDescriptionDialogProps {
  isOpen: boolean;
  onContinue: () => void;
  onEdit: () => void;
}

/** Asks before a short description goes to the current selfie engine. */
export function LongDescriptionDialog({ isOpen, onContinue, onEdit }: LongDescriptionDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onEdit} centered closeOnClickOutside title="Longer description recommended" zIndex={overSettingsMenu}>
      <Text size="sm">
        The current selfie engine works best with a long and detailed avatar description. Try using the wand feature to auto-generate a longer
        description.
      </Text>
      <Group mt={16} grow>
        <PrimaryButton text="Edit" onClick={onEdit} />
        <PrimaryFilledButton text="Continue" onClick={onContinue} />
      </Group>
    </Modal>
  );
}
