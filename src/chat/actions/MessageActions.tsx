import { useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from "react";
import { ApiEndpoints, apiClient, apiErrorText, requestAiText } from "../../core/services";
import { scrollToBottom } from "../../core/utils/scrollToBottom";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyFlagStore, WithBusyFlag } from "../bubble/busyFlag";
import {
  actionErrorFallback,
  editHint,
  groupEditHint,
  isValidEditText,
  isValidSuggestion,
  messageLengthError,
  suggestionLengthError,
  suggestionPayload,
} from "./actionRules";
import { emptyChatBreakDraft } from "./chatBreakDraft";
import { useChatTarget, type MessageChatTarget } from "./chatTarget";
import { useMountedWhileShown } from "./useMountedWhileShown";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";

// The dialogs' code loads the first time one of them opens, not with every chat.
const dialogs = () => import("./MessageDialogs");
const EditMessageDialog = lazyWhenShown(() => dialogs().then((m) => m.EditMessageDialog), (p) => p.isOpen);
const TweakMessageDialog = lazyWhenShown(() => dialogs().then((m) => m.TweakMessageDialog), (p) => p.isOpen);
const RegenerateDialog = lazyWhenShown(() => dialogs().then((m) => m.RegenerateDialog), (p) => p.isOpen);
const FlagDialog = lazyWhenShown(() => dialogs().then((m) => m.FlagDialog), (p) => p.isOpen);
const ChatBreakDialog = lazyWhenShown(() => import("./ChatBreakDialog").then((m) => m.ChatBreakDialog), (p) => p.isOpen);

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
  /** The chat addressed; the current companion's one-to-one chat when absent. */
  target?: MessageChatTarget;
  /** After a successful chat break (a group in automatic mode starts its next turns). */
  onChatBreak?: () => void;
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
  const { ref, id, message, isLoading, setIsLoading, isActing, setIsActing, containerRef, disableTextStreaming, onStreamingTextChange, onMessageChange, onChatBreak } =
    props;
  const target = useChatTarget(props.target);
  const { address, endpoints } = target;
  const isGroup = target.kind === "group";
  const toast = useAppToast();

  const dialogs = useMountedWhileShown<DialogName>();
  const busyFlag = useBusyFlagStore(isLoading);
  const [editText, setEditText] = useState("");
  const [tweakText, setTweakText] = useState(message ?? "");
  const [suggestion, setSuggestion] = useState("");
  const [flagReason, setFlagReason] = useState("");
  const [chatBreakDraft, setChatBreakDraft] = useState(emptyChatBreakDraft);
  const [isStreaming, setIsStreaming] = useState(false);
  const [isFlagging, setIsFlagging] = useState(false);
  const flagging = useRef(false);
  const [streamedText, setStreamedText] = useState("");

  // Read when a request starts: the flag changes without rendering the actions again.
  const isBusy = () => isActing || busyFlag.get();
  const close = dialogs.close;

  // The tweak text follows the stored message, so a change by the service replaces what was typed.
  // Adjusted while rendering: an effect would render the actions a second time per edit.
  const [tweakSource, setTweakSource] = useState(message);
  if (tweakSource !== message) {
    setTweakSource(message);
    setTweakText(message ?? "");
  }

  useEffect(() => {
    onStreamingTextChange(isStreaming ? streamedText : null);
  }, [isStreaming, streamedText, onStreamingTextChange]);

  // While a preview streams the list is kept at its bottom: at once on every new text, and every
  // 500 ms in between.
  // The scroll on new text waits for the next frame: the text's layout is then done once per
  // frame, however many chunks arrived, and no chunk forces a layout of the whole list.
  useEffect(() => {
    if (!isStreaming) return;
    const frame = requestAnimationFrame(() => scrollToBottom(containerRef, 0, true));
    const timer = setInterval(() => scrollToBottom(containerRef, 0, true), streamingScrollMs);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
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

  const continueMessage = () => runReplyRequest(endpoints.continueAIMessage, { ...address, message_id: id }, "continue");

  const confirmRegenerate = async () => {
    if (!isValidSuggestion(suggestion)) {
      toast({ status: "error", title: suggestionLengthError });
      return;
    }
    close();
    await runReplyRequest(
      endpoints.suggestRegenerate,
      { ...address, message_id: id, user_suggestion: suggestionPayload(suggestion) },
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
      await apiClient.post(endpoints.editAIMessage, { ...address, message_id: id, edited_message: tweakText.trim() });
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
    // A group edit is a request of this bubble too, and sent trimmed like a tweak.
    if (isGroup) setIsActing(true);
    setIsLoading(true);
    try {
      // In the one-to-one chat the user's own blanks are kept: an edit is sent as typed.
      await apiClient.post(endpoints.editUserMessage, { ...address, message_id: id, edited_message: isGroup ? editText.trim() : editText });
      if (isGroup) setEditText("");
    } catch (err) {
      failed("edit", err);
    } finally {
      if (isGroup) setIsActing(false);
      setIsLoading(false);
    }
  };

  // A second Submit while the report is on its way sends nothing.
  const submitFlag = async () => {
    if (flagging.current) return;
    if (flagReason.trim() === "") {
      toast({ status: "error", title: "Please provide a reason for flagging this content" });
      return;
    }
    flagging.current = true;
    setIsFlagging(true);
    try {
      await apiClient.post(ApiEndpoints.FlagInappropriateContent, { ...address, message_id: id, message, reason: flagReason });
      toast({ status: "success", title: "Content has been flagged for review. Thank you for your report." });
      close();
      setFlagReason("");
    } catch (err) {
      console.error("[message actions] flag failed:", err);
      toast({ status: "error", title: apiErrorText(err, "An error occurred while flagging the content") });
    } finally {
      flagging.current = false;
      setIsFlagging(false);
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
                hint={isGroup ? groupEditHint : editHint}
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
                textboxLabel={isGroup ? "Suggestion contents textbox" : "Suggestion textbox"}
              />
            );
          case "chatBreak":
            return (
              <ChatBreakDialog
                isOpen={isOpen}
                onClose={close}
                isConfirmDisabled={busy}
                target={target}
                onSuccess={() => {
                  onChatBreak?.();
                  scrollToBottom(containerRef, 0, true);
                }}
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
                isConfirmDisabled={busy || isFlagging}
              />
            );
        }
      }}
    </WithBusyFlag>
  );
}
