import { useCallback, useRef, useState } from "react";
import type { MessageActionsHandle } from "./MessageActions";

/**
 * A bubble's message actions, mounted the first time one is asked for: every bubble has them and
 * most never use them, so a new bubble does not pay for their state. Once mounted they stay, so a
 * dialog keeps what was typed in it and a streamed reply its preview.
 */
export function useActionsOnDemand() {
  const [mounted, setMounted] = useState(false);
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
  return { mounted, ref, run };
}
