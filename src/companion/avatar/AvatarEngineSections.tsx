/*
 * Renders the engine settings as an accordion whose items appear according to the sections flags.
 * Values are held by the host: each slider, text box and button shows a prop and reports changes
 * through the matching callback. Fidelity and face detail travel as fractions and become whole
 * percents only for display and dragging. The boost item has three faces, chosen by the creation
 * flag first and the attached lora second.
 */
import { Accordion, ActionIcon, Group, Slider, Text, Textarea } from "@mantine/core";
import { maxFacePromptLength } from "../../core/constants";
import { PrimaryButton } from "../../ui/kit/buttons";
import { RemoveIcon } from "../../ui/kit/icons";
import type { CustomLora } from "./avatarTypes";
import type { EditorSections } from "./selfieEngineRules";
import classes from "./avatar.module.css";

export interface AvatarEngineSectionsProps {
  /**
   * The facePrompt flag is read inside the face detail item, so it has no effect unless faceDetail
   * is set too.
   */
  sections: EditorSections;
  isCreateNewAI: boolean;
  /**
   * A fraction, where 1 means 100%. The slider goes up to 150, so values up to 1.5 can come back
   * through setFidelity.
   */
  fidelity: number;
  setFidelity: (value: number) => void;
  /**
   * Also a fraction, but capped at 100%, so the slider hands back 0 to 1.
   */
  faceDetail: number;
  setFaceDetail: (value: number) => void;
  facePrompt: string;
  setFacePrompt: (value: string) => void;
  /**
   * Null means nothing is attached, and the item then offers the Add button in place of the name,
   * weight and Remove button.
   */
  lora: CustomLora | null;
  /**
   * May be empty, for instance while the name isn't known; a general text is then shown before the
   * weight.
   */
  loraName: string;
  onRemoveBoost: () => void;
  /**
   * Serves both the Add and the Configure button, so the host has to tell the two cases apart by
   * lora.
   */
  onOpenBoost: () => void;
}

/**
 * Rounding is needed because the product is often not whole: 0.29 * 100 gives 28.999999999999996,
 * which would otherwise show as is and sit between two slider steps.
 */
const percent = (value: number) => Math.round(value * 100);

/** A fraction shown and moved in whole percent steps. */
function PercentSlider(props: { label: string; caption: string; max: number; value: number; onChange: (value: number) => void }) {
  // The slider works in whole numbers and the division by 100 turns them back into a fraction.
  // Dragging to 85 reports 0.85, which comes back in as value and is shown as 85% again. The label
  // names the thumb for screen readers, while the caption is the visible text.
  return (
    <>
      <Text variant="sliderHint" mt={8}>
        {props.caption}: {percent(props.value)}%
      </Text>
      <Slider thumbLabel={props.label} min={0} max={props.max} step={1} value={percent(props.value)} onChange={(v) => props.onChange(v / 100)} />
    </>
  );
}

/** The selfie-engine settings the companion's engine uses; several may be open at once. */
export function AvatarEngineSections(props: AvatarEngineSectionsProps) {
  // For the boost item, isCreateNewAI is tested before lora, so during creation the notice shows
  // even if a lora is passed in. The weight is printed as stored, without conversion to percent:
  // 0.7 reads "@ 0.7".
  const { sections, lora } = props;
  return (
    <Accordion multiple variant="separated">
      {sections.fidelity && (
        <Accordion.Item value="fidelity">
          <Accordion.Control>Avatar Fidelity</Accordion.Control>
          <Accordion.Panel>
            <Text variant="sectionHint">
              Influences how much to adhere to the avatar&apos;s features such as hair, face shape, and style. Higher fidelity will weigh the avatar
              qualities more heavily over prompts, while lower fidelities allow for more artistic freedom of styles at some expense of faithfulness to
              the avatar. This setting applies to the legacy selfie engines.
            </Text>
            <PercentSlider label="Avatar fidelity" caption="Avatar fidelity" max={150} value={props.fidelity} onChange={props.setFidelity} />
          </Accordion.Panel>
        </Accordion.Item>
      )}
      {sections.faceDetail && (
        <Accordion.Item value="face-detail">
          <Accordion.Control>Face Detail</Accordion.Control>
          <Accordion.Panel>
            <Text variant="sectionHint">
              In photoreal will add more realistic detail to the face, at some expense of consistency of avatar image. Set this low for more face
              structure consistency, and high for more detailed freckles, eye colors, beauty marks, etc, but more varied facial structures.
            </Text>
            <PercentSlider label="Face detail" caption="Face detail enhance" max={100} value={props.faceDetail} onChange={props.setFaceDetail} />
            {sections.facePrompt && (
              <>
                <Text variant="sliderHint" mt={12}>
                  Face detail prompt
                </Text>
                <Textarea
                  aria-label="Face detail prompt"
                  placeholder="freckles, piercing green eyes, ..."
                  value={props.facePrompt}
                  maxLength={maxFacePromptLength}
                  onChange={(e) => props.setFacePrompt(e.currentTarget.value)}
                  autosize
                  minRows={2}
                />
                <Text variant="sectionHint" mt={4}>
                  {props.facePrompt.length} / {maxFacePromptLength} chars. The prompt should be used in conjunction with a high face detail for best
                  results and adherence.
                </Text>
              </>
            )}
          </Accordion.Panel>
        </Accordion.Item>
      )}
      {sections.avatarBoost && (
        <Accordion.Item value="avatar-boost">
          <Accordion.Control>Avatar Boost</Accordion.Control>
          <Accordion.Panel>
            <Text variant="sectionHint">Avatar boost enhances the likeness of your images using your provided reference photos.</Text>
            {props.isCreateNewAI ? (
              <Text className={classes.errorText} mt={8}>
                Avatar boost is not available during creation flow and will be available in avatar settings once the AI is created.
              </Text>
            ) : lora ? (
              <>
                <Group gap={8} mt={8} wrap="nowrap" data-testid="attached-boost">
                  <Text variant="regular">
                    {props.loraName || "Avatar boost enabled"} @ {lora.custom_lora_weight}
                  </Text>
                  <ActionIcon variant="subtle" aria-label="Remove avatar boost" onClick={props.onRemoveBoost}>
                    <RemoveIcon boxSize={24} />
                  </ActionIcon>
                </Group>
                <PrimaryButton text="Configure Avatar Boost" w="100%" mt={8} onClick={props.onOpenBoost} />
              </>
            ) : (
              <PrimaryButton text="Add Avatar Boost" w="100%" mt={8} onClick={props.onOpenBoost} />
            )}
          </Accordion.Panel>
        </Accordion.Item>
      )}
    </Accordion>
  );
}
