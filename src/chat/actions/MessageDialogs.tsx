/*
 * Draws the modal dialogs for tweaking, editing, regenerating and flagging a message. They are
 * controlled: the text comes in as value, each change goes out through onChange, and nothing shows
 * as typed until the caller passes the new value back. Closing and confirming are callbacks too,
 * so sending a request, clearing the text and judging whether it is valid stay with the caller.
 * The length limits are shared with the text checks in actionRules, but here they only cap typing
 * and feed the counters.
 */
import { Button, Collapse, Group, Modal, Stack, Text, Textarea, UnstyledButton } from "@mantine/core";
import { useState, type ReactNode } from "react";
import { maxMessageLength, maxRegenerateSuggestionLength } from "../../core/constants";
import { PrimaryButton } from "../../ui/kit/buttons";
import { editHint, flagReasonLimit, regenerateButtonText } from "./actionRules";

/**
 * The contract the dialogs share. A caller must keep isOpen, value and isConfirmDisabled in step,
 * since no dialog closes itself after a confirm.
 */
interface TextDialogProps {
  isOpen: boolean;
  onClose: () => void;
  value: string;
  onChange: (value: string) => void;
  onConfirm: () => void;
  /**
   * Computed by the caller; the dialogs never check the text themselves. The field's maxLength
   * cannot stand in for it, because a text of three blanks fits the limit yet fails
   * isValidEditText.
   */
  isConfirmDisabled: boolean;
}

/**
 * Takes the raw length, blanks included, which is also what maxLength counts: " a " shows as 3,
 * although isValidEditText would measure it as 1.
 */
function Counter({ length, limit }: { length: number; limit: number }) {
  return (
    <Text variant="messageCounter" size="xs" ta="right" data-testid="text-counter">
      {`${length} / ${limit} chars`}
    </Text>
  );
}

/** Clicks inside a dialog stay out of the bubble behind it (the dialog is a child of the bubble). */
function DialogBody({ children }: { children: ReactNode }) {
  // React passes events up the component tree, not the DOM tree, so a click in here would reach
  // the bubble's handlers even when the modal is drawn elsewhere in the page.
  return (
    <Stack gap={12} onClick={(e) => e.stopPropagation()}>
      {children}
    </Stack>
  );
}

/** The message's text, growing with it up to 14 rows. */
function MessageTextarea({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <Textarea
      aria-label={label}
      value={value}
      maxLength={maxMessageLength}
      autosize
      minRows={4}
      maxRows={14}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  );
}

export function TweakMessageDialog({ isOpen, onClose, value, onChange, onConfirm, isConfirmDisabled }: TextDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} title="Tweak AI Message" centered>
      <DialogBody>
        <Text variant="sectionHint">Use tweak to fix grammar or formatting in the AI message.</Text>
        <MessageTextarea label="Edit AI message contents textbox" value={value} onChange={onChange} />
        <Counter length={value.length} limit={maxMessageLength} />
        <PrimaryButton text="Confirm" disabled={isConfirmDisabled} onClick={onConfirm} />
      </DialogBody>
    </Modal>
  );
}

/**
 * The default hint speaks of a one-to-one chat; a group chat has to pass its own, such as
 * groupEditHint. Typing stops at maxMessageLength here as well, though no counter shows it.
 */
export function EditMessageDialog({ isOpen, onClose, value, onChange, onConfirm, isConfirmDisabled, hint = editHint }: TextDialogProps & { hint?: string }) {
  return (
    <Modal opened={isOpen} onClose={onClose} title="Edit Message" centered>
      <DialogBody>
        <Text variant="sectionHint">{hint}</Text>
        <MessageTextarea label="Edit message contents textbox" value={value} onChange={onChange} />
        <PrimaryButton text="Confirm" disabled={isConfirmDisabled} onClick={onConfirm} />
      </DialogBody>
    </Modal>
  );
}

/**
 * Each text serves as button label, React key and the suggestion itself, so the entries must stay
 * distinct. Pressing one replaces whatever was typed instead of adding to it, and since maxLength
 * restrains typing only, an entry must itself fit maxRegenerateSuggestionLength.
 */
export const suggestionChips = ["Take it in another direction", "Make it longer", "Narrate thoughts more", "Avoid metaphors"] as const;

export const suggestionPlaceholder =
  '(Optional suggestion) "take it in a different direction", or "be more descriptive"\n\nLeave blank to regenerate from scratch (may be similar to previous response).';

export function RegenerateDialog({
  isOpen,
  onClose,
  value,
  onChange,
  onConfirm,
  isConfirmDisabled,
  message,
  textboxLabel = "Suggestion textbox",
}: TextDialogProps & { message: string; textboxLabel?: string }) {
  // Held outside the Modal's content, so an unfolded original stays unfolded when the dialog
  // closes and reopens while this component remains mounted.
  const [showOriginal, setShowOriginal] = useState(false);
  return (
    <Modal opened={isOpen} onClose={onClose} title="Regenerate/Suggest Change" centered>
      <DialogBody>
        <Text variant="sectionHint">
          Write a suggestion for your Palverin to revise their message, or leave blank to regenerate the response (which may be similar to previous
          response). To get a different response altogether, suggest &quot;take it in a different direction&quot;.
        </Text>
        <UnstyledButton onClick={() => setShowOriginal((v) => !v)} aria-expanded={showOriginal}>
          <Text size="sm" td="underline">
            Show original message
          </Text>
        </UnstyledButton>
        <Collapse expanded={showOriginal}>
          <Text size="sm" style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }} data-testid="original-message">
            {message}
          </Text>
        </Collapse>
        <Textarea
          aria-label={textboxLabel}
          placeholder={suggestionPlaceholder}
          value={value}
          maxLength={maxRegenerateSuggestionLength}
          styles={{ input: { height: 200 } }}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        <Counter length={value.length} limit={maxRegenerateSuggestionLength} />
        <Group gap={6}>
          {suggestionChips.map((chip) => (
            <Button key={chip} size="compact-sm" radius="xl" variant="light" color="purple" c="primaryWhite" onClick={() => onChange(chip)}>
              {chip}
            </Button>
          ))}
        </Group>
        <PrimaryButton text={regenerateButtonText(value)} disabled={isConfirmDisabled} onClick={onConfirm} />
      </DialogBody>
    </Modal>
  );
}

/**
 * The field has no maxRows, so it grows with the reason; flagReasonLimit, 1000 characters, is what
 * bounds it.
 */
export function FlagDialog({ isOpen, onClose, value, onChange, onConfirm, isConfirmDisabled }: TextDialogProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} title="Flag bad AI output" centered>
      <DialogBody>
        <Text variant="sectionHint">Please provide details about why you are flagging this content. This will help us review the message.</Text>
        <Textarea
          aria-label="Flag reason textbox"
          placeholder="Please explain why this content is inappropriate..."
          value={value}
          maxLength={flagReasonLimit}
          autosize
          minRows={4}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        <Text variant="messageCounter" size="xs" ta="right" data-testid="text-counter">
          {`${value.length} / ${flagReasonLimit} chars`}
        </Text>
        <PrimaryButton text="Submit" aria-label="Submit flag" disabled={isConfirmDisabled} onClick={onConfirm} />
      </DialogBody>
    </Modal>
  );
}
