import { useEffect, useImperativeHandle, useState, type Ref, type RefObject } from "react";
import { ApiEndpoints, apiClient, apiErrorText, requestAiText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { scrollToBottom } from "../../core/utils/scrollToBottom";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyFlagStore, WithBusyFlag } from "../bubble/busyFlag";
import {
  actionErrorFallback,
  isValidEditText,
  isValidSuggestion,
  messageLengthError,
  suggestionLengthError,
  suggestionPayload,
} from "./actionRules";
import { ChatBreakDialog, emptyChatBreakDraft } from "./ChatBreakDialog";
import { EditMessageDialog, FlagDialog, RegenerateDialog, TweakMessageDialog } from "./MessageDialogs";
import { useMountedWhileShown } from "./useMountedWhileShown";

/** What the bubble's controls ask of the message actions. */
export interface MessageActionsHandle {
  openEdit: () => void;
  openTweak: () => void;
  openRegenerate: () => void;
  openChatBreak: () => void;
  openFlag: () => void;
  continueMessage: () => void;
}

export interface MessageActionsProps {
  ref?: Ref<MessageActionsHandle>;
  id: string;
  message: string;
  /** The screen's busy flag; under the message list it comes from `BusyFlagProvider` instead. */
  isLoading?: boolean;
  setIsLoading: (value: boolean) => void;
  isActing: boolean;
  setIsActing: (value: boolean) => void;
  containerRef: RefObject<HTMLDivElement | null>;
  disableTextStreaming: boolean;
  /** Reports a streamed regenerate or continue: the text so far, or null when none runs. */
  onStreamingTextChange: (text: string | null) => void;
  /** After a regenerate or continue changed the message: the screen may voice the new reply. */
  onMessageChange?: () => void;
}

type DialogName = "edit" | "tweak" | "regenerate" | "chatBreak" | "flag";

const streamingScrollMs = 500;

/**
 * The edit, tweak, regenerate, continue, chat-break and flag actions of one bubble with their
 * dialogs. Each sends one request; the changed record comes back through the live list.
 * Every bubble has these, so a dialog is mounted only while it is shown; what must outlive a
 * close (texts typed, the chat-break draft) is kept here.
 */
export function MessageActions(props: MessageActionsProps) {
  const { ref, id, message, isLoading, setIsLoading, isActing, setIsActing, containerRef, disableTextStreaming, onStreamingTextChange, onMessageChange } =
    props;
  const aiID = useAppSelector((s) => s.ai.aiID);
  const toast = useAppToast();

  const dialogs = useMountedWhileShown<DialogName>();
  const busyFlag = useBusyFlagStore(isLoading);
  const [editText, setEditText] = useState("");
  const [tweakText, setTweakText] = useState(message ?? "");
  const [suggestion, setSuggestion] = useState("");
  const [flagReason, setFlagReason] = useState("");
  const [chatBreakDraft, setChatBreakDraft] = useState(emptyChatBreakDraft);
  const [isStreaming, setIsStreaming] = useState(false);
  const [streamedText, setStreamedText] = useState("");

  // Read when a request starts: the flag changes without rendering the actions again.
  const isBusy = () => isActing || busyFlag.get();
  const close = dialogs.close;

  // The tweak text follows the stored message, so a change by the service replaces what was typed.
  useEffect(() => {
    setTweakText(message ?? "");
  }, [message]);

  useEffect(() => {
    onStreamingTextChange(isStreaming ? streamedText : null);
  }, [isStreaming, streamedText, onStreamingTextChange]);

  // While a preview streams the list is kept at its bottom: at once on every new text, and every
  // 500 ms in between.
  useEffect(() => {
    if (!isStreaming) return;
    scrollToBottom(containerRef, 0, true);
    const timer = setInterval(() => scrollToBottom(containerRef, 0, true), streamingScrollMs);
    return () => clearInterval(timer);
  }, [isStreaming, streamedText, containerRef]);

  const failed = (what: string, err: unknown) => {
    console.error(`[message actions] ${what} failed:`, err);
    toast({ status: "error", title: apiErrorText(err, actionErrorFallback) });
  };

  /** Regenerate and continue: streamed into the preview unless the user turned streaming off. */
  const runReplyRequest = async (endpoint: string, body: Record<string, unknown>, what: string): Promise<void> => {
    if (isBusy()) return;
    setIsActing(true);
    setIsLoading(true);
    const streamed = !disableTextStreaming;
    let changed = false;
    try {
      if (streamed) {
        setIsStreaming(true);
        await requestAiText({ endpoint, payload: { ...body, stream: true } }, true, setStreamedText);
      } else {
        await apiClient.post(endpoint, body);
      }
      changed = true;
    } catch (err) {
      failed(what, err);
    } finally {
      setIsLoading(false);
      setIsActing(false);
      setIsStreaming(false);
      setStreamedText("");
      scrollToBottom(containerRef, 0, true);
    }
    if (changed) onMessageChange?.();
  };

  const continueMessage = () => runReplyRequest(ApiEndpoints.ContinueAIMessage, { ai_id: aiID, message_id: id }, "continue");

  const confirmRegenerate = async () => {
    if (!isValidSuggestion(suggestion)) {
      toast({ status: "error", title: suggestionLengthError });
      return;
    }
    close();
    await runReplyRequest(
      ApiEndpoints.SuggestRegenerate,
      { ai_id: aiID, message_id: id, user_suggestion: suggestionPayload(suggestion) },
      "regenerate",
    );
    setSuggestion("");
  };

  const confirmTweak = async () => {
    if (!isValidEditText(tweakText)) {
      toast({ status: "error", title: messageLengthError });
      return;
    }
    close();
    if (isBusy()) return;
    setIsActing(true);
    setIsLoading(true);
    try {
      await apiClient.post(ApiEndpoints.EditAIMessage, { ai_id: aiID, message_id: id, edited_message: tweakText.trim() });
    } catch (err) {
      failed("tweak", err);
    } finally {
      setIsActing(false);
      setIsLoading(false);
    }
  };

  const confirmEdit = async () => {
    if (!isValidEditText(editText)) {
      toast({ status: "error", title: messageLengthError });
      return;
    }
    close();
    if (isBusy()) return;
    setIsLoading(true);
    try {
      // The user's own blanks are kept: an edit is sent as typed.
      await apiClient.post(ApiEndpoints.EditUserMessage, { ai_id: aiID, message_id: id, edited_message: editText });
    } catch (err) {
      failed("edit", err);
    } finally {
      setIsLoading(false);
    }
  };

  const submitFlag = async () => {
    if (flagReason.trim() === "") {
      toast({ status: "error", title: "Please provide a reason for flagging this content" });
      return;
    }
    try {
      await apiClient.post(ApiEndpoints.FlagInappropriateContent, { ai_id: aiID, message_id: id, message, reason: flagReason });
      toast({ status: "success", title: "Content has been flagged for review. Thank you for your report." });
      close();
      setFlagReason("");
    } catch (err) {
      console.error("[message actions] flag failed:", err);
      toast({ status: "error", title: apiErrorText(err, "An error occurred while flagging the content") });
    }
  };

  useImperativeHandle(ref, () => ({
    openEdit: () => {
      setEditText(message ?? "");
      dialogs.open("edit");
    },
    openTweak: () => dialogs.open("tweak"),
    openRegenerate: () => dialogs.open("regenerate"),
    openChatBreak: () => dialogs.open("chatBreak"),
    openFlag: () => dialogs.open("flag"),
    continueMessage: () => void continueMessage(),
  }));

  if (dialogs.mounted === null) return null;
  const shown = dialogs.mounted;
  const isOpen = dialogs.opened === shown;
  return (
    <WithBusyFlag flag={busyFlag}>
      {(loading) => {
        const busy = isActing || loading;
        switch (shown) {
          case "edit":
            return (
              <EditMessageDialog
                isOpen={isOpen}
                onClose={close}
                value={editText}
                onChange={setEditText}
                onConfirm={() => void confirmEdit()}
                isConfirmDisabled={busy}
              />
            );
          case "tweak":
            return (
              <TweakMessageDialog
                isOpen={isOpen}
                onClose={close}
                value={tweakText}
                onChange={setTweakText}
                onConfirm={() => void confirmTweak()}
                isConfirmDisabled={busy}
              />
            );
          case "regenerate":
            return (
              <RegenerateDialog
                isOpen={isOpen}
                onClose={close}
                value={suggestion}
                onChange={setSuggestion}
                onConfirm={() => void confirmRegenerate()}
                isConfirmDisabled={busy}
                message={message ?? ""}
              />
            );
          case "chatBreak":
            return (
              <ChatBreakDialog
                isOpen={isOpen}
                onClose={close}
                isConfirmDisabled={busy}
                onSuccess={() => scrollToBottom(containerRef, 0, true)}
                draft={chatBreakDraft}
                onDraftChange={setChatBreakDraft}
              />
            );
          case "flag":
            return (
              <FlagDialog
                isOpen={isOpen}
                onClose={close}
                value={flagReason}
                onChange={setFlagReason}
                onConfirm={() => void submitFlag()}
                isConfirmDisabled={busy}
              />
            );
        }
      }}
    </WithBusyFlag>
  );
}
