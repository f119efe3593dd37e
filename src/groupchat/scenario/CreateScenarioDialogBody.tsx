/*
 * Shows the scenario form in a modal, asks the passed-in state to create the scenario, and moves
 * to the new chat when an id comes back. The form's values, busy flag and error belong to the host
 * and arrive as props. This component adds only the toast for errors, the navigation and the
 * closing.
 */
import { Modal, Stack, Text } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { GroupSettingsForm } from "../settings/GroupSettingsForm";
import type { CreateScenarioState } from "../useCreateScenario";

export interface CreateScenarioDialogProps extends CreateScenarioState {
  isOpen: boolean;
  onClose: () => void;
}

export const scenarioHint =
  "Create a new scenario from this point in chat. New scenario will be separate from the original chat, but still subject to the settings below.";

/** "Create new scenario": the scenario form, then the new scenario's chat. */
export default function CreateScenarioDialogBody(props: CreateScenarioDialogProps) {
  const { isOpen, onClose, isLoading, createScenario, error, setError } = props;
  const toast = useAppToast();
  const navigate = useNavigate();
  const isWide = useMediaQuery("(min-width: 1440px)") ?? false;

  // Each message is shown once, while the dialog is open.
  useEffect(() => {
    if (!isOpen || !error) return;
    toast({ status: "error", title: error });
    // Clearing the error makes the effect run again and stop at the guard above. It also lets the
    // same text show again after a second failure, since the value changes from null once more.
    setError(null);
  }, [isOpen, error, setError, toast]);

  const create = async () => {
    const id = await createScenario();
    // Without an id the dialog stays open and the user remains in the current chat.
    if (!id) return;
    void navigate(`/groupchat/${id}`);
    onClose();
  };

  return (
    <Modal opened={isOpen} onClose={onClose} title="Create new scenario" centered size={isWide ? 800 : 640} closeOnClickOutside>
      <Stack gap={16}>
        <Text variant="sectionHint">{scenarioHint}</Text>
        <GroupSettingsForm {...props} isCreateInstanceChat />
        <PrimaryButton text="Create scenario" disabled={isLoading} onClick={() => void create()} />
      </Stack>
    </Modal>
  );
}
