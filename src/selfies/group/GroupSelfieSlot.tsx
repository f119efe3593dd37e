/*
 * Draws one slot of the group selfie form from props alone and keeps no state of its own. Taps on
 * the picture, taps on the clear button and typing go back to the parent with the slot's index,
 * and the result returns as a new `slot` or `prompt`. The prompt comes apart from `slot`, while
 * the messages shown under the picture and the text field come inside it.
 */
import { ActionIcon, Textarea, UnstyledButton } from "@mantine/core";
import { IconPlus, IconX } from "@tabler/icons-react";
import { limits } from "../../core/constants";
import { CharCounter } from "../../ui/kit/CharCounter";
import { groupAvatarPicture } from "./groupAvatarPicture";
import type { GroupSelfieSlotState } from "./groupSelfieRules";
import classes from "./group.module.css";

export interface GroupSelfieSlotProps {
  /**
   * Zero-based, as the callbacks expect it; the spoken labels add 1, so index 0 reads "Choose
   * avatar 1".
   */
  index: number;
  slot: GroupSelfieSlotState;
  prompt: string;
  onPick: (index: number) => void;
  onClear: (index: number) => void;
  onPromptChange: (index: number, text: string) => void;
}

/**
 * With the 600-character limit the rules' tests expect, this is 300, so the counter appears at the
 * 301st character.
 */
const counterFrom = limits.maxGroupSelfieCharacterPromptLength / 2;

/** One slot: its character (tap to choose), the slot's messages and its own prompt. */
export function GroupSelfieSlot({ index, slot, prompt, onPick, onClear, onPromptChange }: GroupSelfieSlotProps) {
  const character = slot.characterData;
  // May be undefined even with a character placed, for example a preset index without a matching
  // gender. The button then shows neither a picture nor the plus, which is kept for an empty slot.
  const picture = character ? groupAvatarPicture(character) : undefined;
  return (
    <div className={classes.slot} data-testid="group-selfie-slot">
      <div className={classes.slotTitle}>{character ? character.name : "Select avatar"}</div>
      <div className={classes.picture}>
        <UnstyledButton aria-label={`Choose avatar ${index + 1}`} onClick={() => onPick(index)} style={{ position: "absolute", inset: 0 }}>
          {picture ? <img src={picture} alt={character?.name ?? ""} /> : !character && <IconPlus size={36} aria-hidden style={{ margin: "auto", display: "block" }} />}
        </UnstyledButton>
        {character && (
          <ActionIcon size={24} radius="xl" variant="filled" color="dark" aria-label="Clear character" className={classes.clear} onClick={() => onClear(index)}>
            <IconX size={14} />
          </ActionIcon>
        )}
      </div>
      {slot.characterError && <div className={classes.error}>{slot.characterError}</div>}
      <Textarea
        aria-label={`Avatar ${index + 1} specific prompt (optional)`}
        placeholder="(optional) avatar specific prompt"
        classNames={{ input: classes.slotPrompt }}
        size="xs"
        value={prompt}
        onChange={(e) => onPromptChange(index, e.currentTarget.value)}
      />
      {slot.promptError && <div className={classes.error}>{slot.promptError}</div>}
      {prompt.length > counterFrom && <CharCounter text={prompt} max={limits.maxGroupSelfieCharacterPromptLength} />}
    </div>
  );
}
