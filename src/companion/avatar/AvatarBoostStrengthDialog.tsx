/*
 * Lets the user pick a boost weight on a slider and hands the number to the host on Apply. The
 * position is local state, so the host learns of it through onApply alone, and closing the dialog
 * in another way reports nothing.
 */
import { Group, Modal, Slider, Stack, Text } from "@mantine/core";
import { useState } from "react";
import { PrimaryButton } from "../../ui/kit/buttons";
import { subDialogZIndex } from "./studioLayers";

export interface AvatarBoostStrengthDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onApply: (strength: number) => void;
}

export const strengthHint =
  "A strength of 0.7 provides a balanced boost effect. Higher values will make the output look more similar to your training photos but may result in more unwanted limb and poorer image quality. Use the lowest weight that still results in acceptable consistency. Group selfies will slightly lower set weight automatically.";

/**
 * The slider moves in hundredths from 0.01 to 1.5, so zero can't be chosen. Two fixed decimals
 * keep the readout steady: 0.7 reads as 0.70.
 */
export function AvatarBoostStrengthDialog({ isOpen, onClose, onApply }: AvatarBoostStrengthDialogProps) {
  // Kept for the next boost chosen while the host stays open.
  const [strength, setStrength] = useState(0.7);
  return (
    <Modal zIndex={subDialogZIndex} opened={isOpen} onClose={onClose} title="Select Avatar Boost Strength" centered size="sm">
      <Stack gap={12}>
        <Text variant="sectionHint">{strengthHint}</Text>
        <Group gap={12} wrap="nowrap">
          <Slider
            style={{ flex: 1 }}
            min={0.01}
            max={1.5}
            step={0.01}
            value={strength}
            onChange={setStrength}
            label={null}
            thumbLabel="Weight slider"
          />
          <Text>{strength.toFixed(2)}</Text>
        </Group>
        <PrimaryButton
          text="Apply"
          onClick={() => {
            // The host receives the weight before it is told to close.
            onApply(strength);
            onClose();
          }}
        />
      </Stack>
    </Modal>
  );
}
