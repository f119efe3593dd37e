import { Modal, Stack, Switch, Text, Textarea } from "@mantine/core";
import { useRef, useState } from "react";
import { maxMessageLength } from "../../core/constants";
import { apiClient } from "../../core/services";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { isValidGreeting, messageLengthError } from "./actionRules";
import { emptyChatBreakDraft, type ChatBreakDraft } from "./chatBreakDraft";
import { useChatTarget, type MessageChatTarget } from "./chatTarget";

export interface ChatBreakDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Blocks "Confirm" (a busy chat, or an un-stick request that runs). */
  isConfirmDisabled?: boolean;
  /** After "Chat break successful" (the bubble scrolls its list to the bottom). */
  onSuccess?: () => void;
  /** The greeting and the switch, when the host keeps them (it mounts the dialog only while shown). */
  draft?: ChatBreakDraft;
  onDraftChange?: (draft: ChatBreakDraft) => void;
  /** The chat to break; the current companion's one-to-one chat when absent. */
  target?: MessageChatTarget;
}


export const chatBreakIntro =
  "Chat break lets you reset the current conversation's short term memory (such as your most recent chat messages) but keep your Palverin's backstory, selfies, key memories, and long term memories. Use this when your Palverin severely gets off track as a soft reset, or when you have a major change in backstory and want your Palverin to take on a new tone.";

export const groupChatBreakIntro =
  "Chat break lets you reset the current conversation's short term memory (such as your most recent chat messages) in case things get off track. ";
export const groupChatBreakNote =
  "IMPORTANT NOTE: chat break in groupchats differ from in single-Palverin conversation. The greeting you're entering is YOUR greeting to your group, not any particular Palverin's. You should set the new context for the groupchat to kick things off.";

export const wipeOnHint =
  "This will flush all previous cascaded memories. This is a nuclear option to reset conversation context continuity, but you may lose up to hundreds or thousands of messages worth of Cascaded Memory if they existed.";
export const wipeOffHint =
  "This will keep existing cascaded memories (can be memories of up to thousands of messages) for better long-term context continuity. After chat break, your Palverin will still remember older events.";

/**
 * The chat-break dialog of the last reply's menu and of the waiting indicator. The greeting and
 * the switch survive a close until a break succeeds: kept here while the dialog stays mounted, or
 * by the host through `draft`.
 */
export function ChatBreakDialog({ isOpen, onClose, isConfirmDisabled = false, onSuccess, draft, onDraftChange, target: given }: ChatBreakDialogProps) {
  const target = useChatTarget(given);
  const isGroup = target.kind === "group";
  const toast = useAppToast();
  // A second Confirm while the break is on its way would write a second greeting.
  const sending = useRef(false);
  const [ownDraft, setOwnDraft] = useState(emptyChatBreakDraft);
  const { greeting, wipeCascaded } = draft ?? ownDraft;
  const setDraft = onDraftChange ?? setOwnDraft;

  const confirm = async () => {
    if (sending.current) return;
    if (!isValidGreeting(greeting)) {
      toast({ status: "error", title: messageLengthError });
      return;
    }
    sending.current = true;
    onClose();
    try {
      await apiClient.post(target.endpoints.chatBreak, { ...target.address, greeting, wipe_cascaded: wipeCascaded });
      toast({ status: "success", title: "Chat break successful" });
      setDraft(emptyChatBreakDraft);
      onSuccess?.();
    } catch (err) {
      console.error("[chat break] failed:", err);
      toast({ status: "error", title: "Chat break failed" });
    } finally {
      sending.current = false;
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} title="Chat break" centered={!isGroup} closeOnClickOutside>
      <Stack gap={12} onClick={(e) => e.stopPropagation()}>
        {isGroup ? (
          <Text size="sm" style={{ whiteSpace: "pre-wrap" }}>{`${groupChatBreakIntro}\n\n${groupChatBreakNote}`}</Text>
        ) : (
          <>
            <Text size="sm">{chatBreakIntro}</Text>
            <Text size="sm">
              Below, enter the greeting message you want <u>your Palverin to say to you</u> to start the new conversation; this message will set your
              Palverin&apos;s tone and style in your new conversation.
            </Text>
          </>
        )}
        <Textarea
          aria-label="Chat break greeting textbox"
          placeholder={isGroup ? "Your message, set the setting for the groupchat's new context" : "Your Palverin's new greeting message"}
          value={greeting}
          maxLength={maxMessageLength}
          autosize
          minRows={3}
          onChange={(e) => setDraft({ greeting: e.currentTarget.value, wipeCascaded })}
        />
        <Switch
          id="wipe-cascaded-memory"
          label="Reset Cascaded Memory"
          checked={wipeCascaded}
          onChange={(e) => setDraft({ greeting, wipeCascaded: e.currentTarget.checked })}
        />
        <Text size="xs" c={wipeCascaded ? "red" : "#C8C8C8"} data-testid="wipe-cascaded-hint">
          {wipeCascaded ? wipeOnHint : wipeOffHint}
        </Text>
        <PrimaryButton text="Confirm" disabled={isConfirmDisabled} onClick={() => void confirm()} />
      </Stack>
    </Modal>
  );
}
