import { useEffect } from "react";
import { platform } from "../../platform";

export const activePingMs = 600_000;

/** "User active ping" every ten minutes while someone is signed in; the first after ten minutes. */
export function useActivePing(uid: string): void {
  useEffect(() => {
    if (!uid) return;
    const timer = setInterval(() => platform.analytics.track("User active ping"), activePingMs);
    return () => clearInterval(timer);
  }, [uid]);
}
