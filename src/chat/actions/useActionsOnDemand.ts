import { useCallback, useRef, useState } from "react";
import type { MessageActionsHandle } from "./MessageActions";

/**
 * A bubble's message actions, mounted the first time one is asked for: every bubble has them and
 * most never use them, so a new bubble does not pay for their state. Once mounted they stay, so a
 * dialog keeps what was typed in it and a streamed reply its preview. The bubble's own state that
 * the actions report into (a request of theirs running, the streamed text) lives here too.
 */
export function useActionsOnDemand() {
  const [mounted, setMounted] = useState(false);
  const [isActing, setIsActing] = useState(false);
  const [streamingText, setStreamingText] = useState<string | null>(null);
  const handle = useRef<MessageActionsHandle | null>(null);
  const pending = useRef<((actions: MessageActionsHandle) => void) | null>(null);
  // The action asked for before the mount runs as soon as the actions are there.
  const ref = useCallback((actions: MessageActionsHandle | null) => {
    handle.current = actions;
    const action = pending.current;
    if (!actions || !action) return;
    pending.current = null;
    action(actions);
  }, []);
  const run = useCallback((action: (actions: MessageActionsHandle) => void) => {
    if (handle.current) {
      action(handle.current);
      return;
    }
    pending.current = action;
    setMounted(true);
  }, []);
  return { mounted, ref, run, isActing, setIsActing, streamingText, setStreamingText };
}

export type ActionsOnDemand = ReturnType<typeof useActionsOnDemand>;
