import type { Ref, RefObject } from "react";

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
  isLoading: boolean;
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

/**
 * The edit, tweak, regenerate, continue, chat-break and flag actions with their dialogs; built with
 * the message actions. Until then it exposes no handle, so the controls do nothing.
 */
export function MessageActions(_props: MessageActionsProps) {
  return null;
}
