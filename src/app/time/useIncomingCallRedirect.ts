import { useLayoutEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { RoutePath } from "../../core/constants";
import { useAppSelector, type IncomingVoiceCall } from "../../core/store";

/** A placed call rings while its expiry is set and still ahead. */
export function isCallLive(call: IncomingVoiceCall | null | undefined, now = Date.now()): boolean {
  return Boolean(call && call.call_expires_timestamp && call.call_expires_timestamp > now);
}

/** Sends the user to the call screen while a companion is calling. The test runs on every
 * render; an expiry that merely passes re-tests nothing until the next render. */
export function useIncomingCallRedirect({ shouldBlockRedirect }: { shouldBlockRedirect: boolean }) {
  const incomingVoiceCall = useAppSelector((state) => state.user.incomingVoiceCall);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const isOnCallPage = pathname === RoutePath.call;
  const hasIncomingVoiceCall = isCallLive(incomingVoiceCall);

  // Before paint, so the screen being left never flashes.
  useLayoutEffect(() => {
    if (!shouldBlockRedirect && hasIncomingVoiceCall && !isOnCallPage) navigate(RoutePath.call);
  }, [incomingVoiceCall, pathname, shouldBlockRedirect, hasIncomingVoiceCall, isOnCallPage, navigate]);

  return { incomingVoiceCall, isOnCallPage, hasIncomingVoiceCall };
}
