/** "2 minutes", "1 hour and 1 minute": whole minutes, never fewer than one. */
export function formatCallDuration(ms: number): string {
  const safe = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const hours = Math.floor(safe / 3600000);
  const minutes = Math.max(1, Math.floor((safe % 3600000) / 60000));
  const hourText = hours > 0 ? `${hours} hour${hours > 1 ? "s" : ""} and ` : "";
  return `${hourText}${minutes} minute${minutes > 1 ? "s" : ""}`;
}

export interface CallOutcome {
  didPickUp: boolean;
  didDecline: boolean;
  didMiss: boolean;
  expirationTimestamp?: number;
}

export type CallStatusWord = "Missed" | "Declined" | "Incoming" | "";

/** Worked out at drawing time: a ringing call turns to "Missed" once its expiry has passed. */
export function callStatusWord(call: CallOutcome, now: number): CallStatusWord {
  const expired = call.expirationTimestamp !== undefined && now > call.expirationTimestamp && !call.didPickUp;
  if (call.didMiss || expired) return "Missed";
  if (call.didDecline) return "Declined";
  if (call.didPickUp) return "";
  return "Incoming";
}

export function callKindText(isVideoCall: boolean): string {
  return isVideoCall ? "Video Call" : "Voice Call";
}
