/*
 * Lets the user pick the companion's chat model from a dropdown whose value is read straight from
 * the store. A choice travels to the store first and to the server second; the outcome decides
 * between a success toast and a rollback with an error toast. There is no local copy of the
 * selection, so whatever the store holds is what the dropdown shows.
 */
import { memo } from "react";
import { Modal, Stack, Text } from "@mantine/core";
import { llmModelOptions } from "../../../core/constants";
import { apiErrorText, postUpdateInfo } from "../../../core/services";
import { aiActions, useAppDispatch, useAppSelector } from "../../../core/store";
import { SelectBox } from "../../../ui/kit/SelectBox";
import { useAppToast } from "../../../ui/kit/toast";
import { genericErrorText } from "../status/ChatStatusIndicator";

export interface ChangeLlmModelDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Built at module level, so the array keeps one identity across renders.
 */
const options = llmModelOptions.map((o) => ({ value: o.value, label: o.label }));

export const latestHint =
  'We recommend using the latest model for the best experience - selecting "Latest" will automatically update you to the newest models. Non-latest legacy models may be slower and don\'t get updates.';

/** The companion's chat model. The choice shows at once; a failed save puts the previous model
 * back rather than leaving an unsaved one on the badge. */
export const ChangeLlmModelDialog = memo(function ChangeLlmModelDialog({ isOpen, onClose }: ChangeLlmModelDialogProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const legacyLLMModel = useAppSelector((s) => s.ai.legacyLLMModel);
  const dispatch = useAppDispatch();
  const toast = useAppToast();

  const choose = async (value: string) => {
    // Must be read before the dispatch below. It is the value the catch block restores: going from
    // "palverin-v7" to a refused choice ends at "palverin-v7" again.
    const previous = legacyLLMModel;
    dispatch(aiActions.setLegacyLLMModel(value));
    try {
      await postUpdateInfo({ ai_id: aiID, legacy_llm_model: value });
      toast({ status: "success", title: "LLM model changed", description: "Your LLM model has been changed successfully" });
    } catch (err) {
      console.error("Failed to update model:", err);
      dispatch(aiActions.setLegacyLLMModel(previous));
      // Shows the server's own explanation when apiErrorText finds one, with the generic text as
      // fallback.
      toast({ status: "error", title: apiErrorText(err, genericErrorText) });
    }
  };

  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      title="Change LLM Model"
      centered
      closeOnClickOutside
      overlayProps={{ backgroundOpacity: 0.8 }}
      styles={{ content: { maxHeight: "90vh", overflowY: "auto" } }}
    >
      <Stack gap={14} pb={150}>
        <SelectBox aria-label="Select LLM Model Dropdown" options={options} value={legacyLLMModel} onChange={(o) => void choose(o.value)} />
        <Text size="sm" c="#9A9A9A">
          {latestHint}
        </Text>
      </Stack>
    </Modal>
  );
});
