import type { Dispatch, RefObject, SetStateAction } from "react";

export interface ChatComposerProps {
  isLoading: boolean;
  setIsLoading: Dispatch<SetStateAction<boolean>>;
  aiID?: string;
  groupID?: string;
  containerRef: RefObject<HTMLDivElement | null>;
  setIntermediateText: (text: string) => void;
  isWaitingForResponse: boolean;
  amountOfAudioPlaying: number;
  onPauseCurrentAudio: () => void;
  onSendMessage: () => void;
  onFinishSendMessage?: () => void;
}

/** The message composer; built with the send pipeline. */
export function ChatComposer(_props: ChatComposerProps) {
  return null;
}
