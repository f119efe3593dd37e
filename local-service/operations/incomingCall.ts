import type { DocumentStore } from "../store/documents";

/**
 * Stops a companion's incoming call from ringing once the user answered, declined or missed it.
 * Only the call `isThisCall` recognises is cleared: a newer one that rings meanwhile stays.
 */
export function clearIncomingCall(docs: DocumentStore, uid: string, isThisCall: (call: Record<string, unknown>) => boolean): void {
  const call = docs.get(`Users/${uid}`)?.incoming_voice_call;
  if (call && typeof call === "object" && isThisCall(call as Record<string, unknown>)) docs.patch(`Users/${uid}`, { incoming_voice_call: null });
}
