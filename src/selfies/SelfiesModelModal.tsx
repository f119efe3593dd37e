/*
 * Lets the user choose the selfie engine for the current companion. A choice is written to the
 * store first and then sent to the service, and a toast reports the outcome. The dialog stays open
 * after a choice, since closing is left to the parent.
 */
import { Modal, Stack, Text } from "@mantine/core";
import { selfieModelOptions } from "../core/constants";
import { apiErrorText, postUpdateInfo } from "../core/services";
import { aiActions, useAppDispatch, useAppSelector } from "../core/store";
import { SelectBox } from "../ui/kit/SelectBox";
import { useAppToast } from "../ui/kit/toast";

/** Picks the companion's selfie engine. The store follows at once; a refused change puts the
 * previous engine back, so the forms never run on an engine the service does not hold. */
export function SelfiesModelModal({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const legacySelfiesModel = useAppSelector((s) => s.ai.legacySelfiesModel);
  const dispatch = useAppDispatch();
  const toast = useAppToast();

  // Applies the choice, sends it, and undoes it on failure. Errors are handled inside, so the
  // caller can drop the promise.
  const choose = async (value: string) => {
    // Kept for the rollback: with "latest" stored, a refused switch to "selfie-v2" writes "latest"
    // back.
    const previous = legacySelfiesModel;
    // Comes before the request so that the select and the request form follow without waiting for
    // the network.
    dispatch(aiActions.setLegacySelfiesModel(value));
    try {
      await postUpdateInfo({ ai_id: aiID, legacy_selfies_model: value });
      toast({ status: "success", title: "Selfies model changed", description: "Your selfies model has been changed successfully" });
    } catch (err) {
      console.error("Failed to update model:", err);
      dispatch(aiActions.setLegacySelfiesModel(previous));
      toast({ status: "error", title: apiErrorText(err, "An error has occurred, try again later.") });
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} centered closeOnClickOutside title="Change Selfies Model">
      <Stack>
        <SelectBox
          aria-label="Select Selfies Model Dropdown"
          options={selfieModelOptions.map((o) => ({ value: o.value, label: o.label }))}
          value={legacySelfiesModel}
          onChange={(o) => void choose(o.value)}
        />
        <Text size="sm" variant="sectionHint">
          We recommend using the latest model for the best experience - selecting &quot;Latest&quot; will automatically update you to the newest models. Non-latest
          legacy models may be slower and don&apos;t get updates.
        </Text>
      </Stack>
    </Modal>
  );
}

/**
 * The default export is what React.lazy in SelfiesScreen resolves to.
 */
export default SelfiesModelModal;
