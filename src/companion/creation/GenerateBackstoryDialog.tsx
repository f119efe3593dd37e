/*
 * Asks for a short description from which a backstory is generated. The text, its error and the
 * running state belong to the wizard; this dialog only reports edits and the click on Generate. It
 * sits one layer above aboveMenuZIndex, the level of the full-screen creation modal, so it appears
 * on top of it.
 */
import { Modal, Text, Textarea } from "@mantine/core";
import { maxBackstoryPromptLength } from "../../core/constants";
import { aboveMenuZIndex } from "../../ui/layers";
import { PrimaryButton } from "../../ui/kit/buttons";
import { LengthCounter } from "./LengthCounter";
import classes from "./wizard.module.css";

export interface GenerateBackstoryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  userName: string;
  descriptor: string;
  setDescriptor: (text: string) => void;
  /**
   * A non-empty text takes the place of the character count under the field.
   */
  error: string;
  /**
   * While true, the textarea is disabled and clicks on Generate are ignored, though the dialog can
   * still be closed.
   */
  isGenerating: boolean;
  onGenerate: () => void;
}

export function GenerateBackstoryDialog({ isOpen, onClose, userName, descriptor, setDescriptor, error, isGenerating, onGenerate }: GenerateBackstoryDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} closeOnClickOutside title="Generate a backstory" centered zIndex={aboveMenuZIndex + 1}>
      <Text className={classes.dialogHint}>
        Write a short descriptor for what you want your Palverin to be like, and watch the magic happen!
        {"\n\n"}
        Be advised that character count for backstories is intentionally capped to limit run-ons. For incomplete backstories, complete them yourself
        or remove the cutoff portion.
      </Text>
      <Textarea
        aria-label="Backstory generator short descriptor textarea"
        autosize
        minRows={4}
        maxLength={maxBackstoryPromptLength}
        disabled={isGenerating}
        placeholder={`a gothic, tsundere vampiress who stans BTS and loves feeding on ${userName}'s blood\n...or...\nan adventurous outdoorsman who loves to cook and play with his two dogs`}
        value={descriptor}
        onChange={(e) => {
          // Repeats the disabled check, so the descriptor cannot change during a running
          // generation.
          if (!isGenerating) setDescriptor(e.currentTarget.value);
        }}
      />
      <LengthCounter length={descriptor.length} limit={maxBackstoryPromptLength} error={error} />
      <PrimaryButton text="Generate" fullWidth className={classes.generate} onClick={() => !isGenerating && onGenerate()} />
    </Modal>
  );
}
