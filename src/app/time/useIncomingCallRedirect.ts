import { useLayoutEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { RoutePath } from "../../core/constants";
import { useAppSelector, type IncomingVoiceCall } from "../../core/store";

/** A placed call rings while its expiry is set and still ahead. */
export function isCallLive(call: IncomingVoiceCall | null | undefined, now = Date.now()): boolean {
  return Boolean(call && call.call_expires_timestamp && call.call_expires_timestamp > now);
}

// Calls the user has declined or missed here. The live record still shows such a call until the
// service's clear arrives, and it must not send the user back to a screen they just left.
const dismissedCalls = new Set<string>();
const callKey = (call: IncomingVoiceCall) => `${call.ai_id}|${call.proactive_action_record_id}|${call.call_expires_timestamp}`;

/** Marks a call as answered by the user: it no longer redirects, whatever the record says. */
export function dismissIncomingCall(call: IncomingVoiceCall | null | undefined): void {
  if (call) dismissedCalls.add(callKey(call));
}

/** Sends the user to the call screen while a companion is calling. The test runs on every
 * render; an expiry that merely passes re-tests nothing until the next render. */
export function useIncomingCallRedirect({ shouldBlockRedirect }: { shouldBlockRedirect: boolean }) {
  const incomingVoiceCall = useAppSelector((state) => state.user.incomingVoiceCall);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const isOnCallPage = pathname === RoutePath.call;
  const hasIncomingVoiceCall = isCallLive(incomingVoiceCall) && !dismissedCalls.has(callKey(incomingVoiceCall!));

  // Before paint, so the screen being left never flashes.
  useLayoutEffect(() => {
    if (!shouldBlockRedirect && hasIncomingVoiceCall && !isOnCallPage) navigate(RoutePath.call);
  }, [incomingVoiceCall, pathname, shouldBlockRedirect, hasIncomingVoiceCall, isOnCallPage, navigate]);

  return { incomingVoiceCall, isOnCallPage, hasIncomingVoiceCall };
}
