/*
 * Asks for confirmation, posts the voice chat break for one companion and reports the outcome in a
 * toast. The unified history setting in the store decides the wording, whether the memory switch
 * appears and what the request carries. Success closes the dialog; a failure leaves it open with
 * the choice intact, so the user can confirm again.
 */
import { Group, Modal, Stack, Switch, Text } from "@mantine/core";
import { useEffect, useState } from "react";
import { wipeOffHint, wipeOnHint } from "../../chat/actions/ChatBreakDialog";
import { apiClient, ApiEndpoints } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";

export interface VoiceChatBreakDialogProps {
  isOpen: boolean;
  onClose: () => void;
  aiId: string;
}

const unifiedOnText =
  "Voice Chat Break clears the current voice conversation history. You have unified text/voice memory ON, which means this will also do a chat break on your main text chat.";
const unifiedOffText =
  "Voice Chat Break clears the current voice conversation history. Unified text/voice memory is OFF, so this will only reset voice history and not affect main text chat.";

/** Clears the voice conversation; with unified history also the text chat, optionally its cascaded memory. */
export function VoiceChatBreakDialog({ isOpen, onClose, aiId }: VoiceChatBreakDialogProps) {
  const toast = useAppToast();
  const unified = useAppSelector((s) => s.ai.voiceCallUnifiedContext);
  const [wipe, setWipe] = useState(false);
  const [busy, setBusy] = useState(false);

  // Every opening starts with the memory kept.
  useEffect(() => {
    // Also runs when the unified setting changes while the dialog is open, so a choice made under
    // the old setting is not carried over.
    if (isOpen) setWipe(false);
  }, [isOpen, unified]);

  // While the request runs, `busy` disables both buttons and the switch, which prevents a second
  // post and a change of choice halfway.
  const confirm = async () => {
    setBusy(true);
    try {
      // With unified history on, the switch's true or false is sent, so an untouched switch sends
      // false. With it off the switch is not drawn and null is sent instead.
      await apiClient.post(ApiEndpoints.VoiceChatBreak, { ai_id: aiId, wipe_cascaded: unified ? wipe : null });
      toast({ status: "success", title: "Voice chat history cleared." });
      onClose();
    } catch (err) {
      console.error("Failed to perform voice chat break:", err);
      toast({ status: "error", title: "Failed to clear voice chat history." });
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled at the
      // next attempt.
      setBusy(false);
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} title="Voice Chat Break" centered closeOnClickOutside>
      <Stack gap={12}>
        <Text size="sm">{unified ? unifiedOnText : unifiedOffText}</Text>
        {unified && (
          <>
            <Switch label="Reset Cascaded Memory" checked={wipe} disabled={busy} onChange={(e) => setWipe(e.currentTarget.checked)} />
            <Text size="xs" c={wipe ? "red" : "#C8C8C8"} data-testid="voice-wipe-hint">
              {wipe ? wipeOnHint : wipeOffHint}
            </Text>
          </>
        )}
        <Group justify="flex-end" gap={8}>
          <PrimaryButton text="Cancel" disabled={busy} onClick={onClose} />
          <PrimaryButton text="Confirm" aria-label="Confirm Voice Chat Break" disabled={busy} onClick={() => void confirm()} />
        </Group>
      </Stack>
    </Modal>
  );
}
