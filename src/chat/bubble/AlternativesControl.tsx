import type { CandidateMessage } from "../records/chatMessage";

export interface AlternativesControlProps {
  messageId: string;
  candidateMsgs: CandidateMessage[];
  chosenMsgId: string;
  isLoading: boolean;
  setIsLoading: (value: boolean) => void;
  /** Ends this bubble's playback before the choice is sent. */
  stopAudio: () => void;
  zIndex: number;
}

/** "n of m" with the previous and next arrows; built with the message actions. */
export function AlternativesControl(_props: AlternativesControlProps) {
  return null;
}
