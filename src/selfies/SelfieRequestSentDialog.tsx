/*
 * Confirms that a selfie request was sent and tells the user the result comes later; closing the
 * dialog and pressing OK both call onClose, and the parent holds the open state.
 */
import { Modal, Stack, Text } from "@mantine/core";
import { useAppSelector } from "../core/store";
import { PrimaryButton } from "../ui/kit/buttons";

export function SelfieRequestSentDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const aiName = useAppSelector((s) => s.ai.aiName);
  return (
    <Modal opened={isOpen} onClose={onClose} centered closeOnClickOutside title="Selfie request sent">
      <Stack align="center">
        <Text ta="center">
          {aiName} got your selfie request! You&apos;ll get a notification in the main chat soon. This may take a few minutes, and you are free to leave here to chat
          with {aiName} and come back later.
        </Text>
        <PrimaryButton text="OK" aria-label="ok" className="no-invert" onClick={onClose} />
      </Stack>
    </Modal>
  );
}

/**
 * SelfiesScreen loads this through React.lazy, which needs a default export.
 */
export default SelfieRequestSentDialog;
