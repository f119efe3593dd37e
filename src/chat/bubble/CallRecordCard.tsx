import type { CallPreviewLine } from "../records/chatMessage";

export interface CallRecordCardProps {
  startTimestamp: number;
  endTimestamp: number;
  callId: string;
  ai_id: string;
  previewMessages: CallPreviewLine[];
  isVideoCall: boolean;
  didPickUp: boolean;
  didDecline: boolean;
  didMiss: boolean;
  expirationTimestamp?: number;
  isLastMessage: boolean;
}

/** What a call record shows in the chat; built with the message actions. */
export function CallRecordCard(_props: CallRecordCardProps) {
  return null;
}
