/*
 * Renders the description box with its hints, a character counter, an error line and an optional
 * wand button. It holds no state: the text, the count and the running flag come in as props, and
 * edits and wand clicks go back out through callbacks.
 */
import { ActionIcon, Loader, Text, Textarea } from "@mantine/core";
import { IconWand } from "@tabler/icons-react";
import type { ChangeEvent } from "react";
import { maxAvatarDescriptionLength } from "../../core/constants";
import classes from "./avatar.module.css";

export interface AvatarDescriptionFieldProps {
  value: string;
  error: string | null;
  /**
   * Supplied next to the value and not derived from it here, so the host has to keep the two in
   * step.
   */
  charCount: number;
  onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  /**
   * True hides the hint about the selfies engine and the text chat.
   */
  isUserAvatar: boolean;
  /** Absent while no user is signed in. */
  onWand?: () => void;
  /**
   * While true, the textarea is locked and a loader takes the place of the wand icon.
   */
  wandRunning: boolean;
}

/**
 * The input's right padding of 44 keeps typed text clear of the wand button, which shares the box
 * with it.
 */
export function AvatarDescriptionField({ value, error, charCount, onChange, isUserAvatar, onWand, wandRunning }: AvatarDescriptionFieldProps) {
  return (
    <div>
      <Text variant="sectionHint">Describe the physical appearance (max {maxAvatarDescriptionLength} chars).</Text>
      {!isUserAvatar && (
        <Text variant="sectionHint">This will be used in the selfies engine and in the text chat so your AI is aware of their appearance.</Text>
      )}
      <Text variant="sectionHint" mb={8}>
        This is <b>extremely important</b> for rendering custom avatars; see the user guide for more tips and common pitfalls.
      </Text>
      <div className={classes.descriptionBox}>
        <Textarea
          aria-label="Avatar description"
          placeholder="white hair, short, long hair, slight tan, ..."
          value={value}
          onChange={onChange}
          maxLength={maxAvatarDescriptionLength}
          disabled={wandRunning}
          autosize
          minRows={4}
          styles={{ input: { paddingRight: 44 } }}
        />
        {onWand && (
          <ActionIcon className={classes.wand} variant="subtle" aria-label="Get avatar description" onClick={onWand}>
            {wandRunning ? <Loader size="xs" color="white" /> : <IconWand size={20} />}
          </ActionIcon>
        )}
      </div>
      <Text variant="sectionHint" mt={4}>
        {charCount} / {maxAvatarDescriptionLength} chars
      </Text>
      {error && <Text className={classes.errorText}>{error}</Text>}
    </div>
  );
}
