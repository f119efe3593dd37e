import { useCallback, useRef, useState } from "react";

/**
 * One busy flag for a dialog or panel that sends requests: `run` ignores a call while an earlier
 * one is still running, and `busy` drives the disabled buttons and spinners.
 */
export function useBusyRun(): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
