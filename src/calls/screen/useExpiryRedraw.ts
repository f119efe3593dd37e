import { useEffect, useState } from "react";

/** Redraws once a ringing call's expiry passes, so it stops ringing without a record change. */
export function useExpiryRedraw(expiresAt: number | null | undefined): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!expiresAt) return;
    const wait = expiresAt - Date.now();
    if (wait < 0) return;
    const timer = setTimeout(() => redraw((n) => n + 1), wait + 1);
    return () => clearTimeout(timer);
  }, [expiresAt]);
}
