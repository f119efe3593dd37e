/*
 * Turns a chat message's optional call data into complete card properties, with a fallback for
 * each missing value.
 */
import type { ChatMessage } from "../records/chatMessage";
import type { CallRecordCardProps } from "./CallRecordCard";

/** The card's properties from a call record; an unknown pick-up counts as answered. */
export function callRecordCardProps(
  message: Pick<ChatMessage, "id" | "timestamp" | "voice_call_data">,
  aiID: string,
  isLast: boolean,
): CallRecordCardProps {
  const call = message.voice_call_data ?? {};
  // Without an end timestamp the call ends where it started, giving a length of zero.
  const props: CallRecordCardProps = {
    startTimestamp: message.timestamp,
    endTimestamp: call.end_timestamp ?? message.timestamp,
    callId: message.id,
    ai_id: aiID,
    previewMessages: call.preview_messages ?? [],
    isVideoCall: call.is_video_call ?? false,
    didPickUp: call.did_pick_up ?? true,
    didDecline: call.did_decline ?? false,
    didMiss: call.did_miss ?? false,
    isLastMessage: isLast,
  };
  // Null and undefined leave the property out altogether; a value of 0 is still passed on.
  if (call.call_expires_timestamp !== undefined && call.call_expires_timestamp !== null) {
    props.expirationTimestamp = call.call_expires_timestamp;
  }
  return props;
}
